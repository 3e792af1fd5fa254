import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { fail } from '../shared/envelope.ts'
import { isOwnHost } from '../shared/ownOrigin.ts'
import type { Db } from './db.ts'
import type { Uploads } from './uploads.ts'

/** How long an uploaded picture may wait for something to publish it. */
export const DRAFT_PICTURE_TTL_MS = 24 * 3_600_000
const SWEEP_MS = 3_600_000

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32})\.[a-z0-9]+$/

export const NOT_ISSUED = '图片地址无效，请重新上传图片'

export interface ContentPictures {
  /** Stores the multipart part `field` as a picture issued to the signed-in member; answers its address. */
  upload(request: FastifyRequest, field: string): Promise<string>
  /**
   * The stored addresses of pictures this server issued to the member and nothing has published
   * yet, marked as published. Refuses anything else (another member's picture, one already used,
   * an outside address, a path this server never gave out). Call it inside the transaction that
   * stores what publishes them, so a failed publication leaves them to the draft.
   */
  take(request: FastifyRequest, sent: readonly string[]): string[]
  /** Removes the pictures no publication took within a day; answers how many. */
  sweep(now?: Date): Promise<number>
}

/**
 * The "/uploads/…" path of an address this server gave out: the path itself, or the absolute
 * form the client was handed (its own origin or the site's). Null for anything else.
 */
export function ownUploadPath(sent: string, request: FastifyRequest, config: ServerConfig): string | null {
  const text = sent.trim()
  let path = text
  if (/^https?:\/\//i.test(text)) {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return null
    }
    if (!isOwnHost(url, request, [config.publicOrigin, config.apiOrigin]) || url.search || url.hash) return null
    path = url.pathname
  }
  return UPLOAD_PATH.test(path) ? path : null
}

export function createContentPictures(db: Db, uploads: Uploads, config: ServerConfig): ContentPictures {
  const insert = db.prepare('INSERT INTO content_pictures (path, member_id, created_at) VALUES (?, ?, ?)')
  const find = db.prepare<[string], { member_id: number; used_at: string | null }>(
    'SELECT member_id, used_at FROM content_pictures WHERE path = ?',
  )
  const use = db.prepare('UPDATE content_pictures SET used_at = ? WHERE path = ? AND used_at IS NULL')
  const stale = db.prepare<[string], { path: string }>('SELECT path FROM content_pictures WHERE used_at IS NULL AND created_at < ?')
  const remove = db.prepare('DELETE FROM content_pictures WHERE path = ? AND used_at IS NULL')

  return {
    async upload(request, field) {
      const path = await uploads.saveImage(request, field)
      insert.run(path, request.member!.id, new Date().toISOString())
      return path
    },

    take(request, sent) {
      const member = request.member!.id
      const paths = sent.map((text) => ownUploadPath(text, request, config))
      if (paths.some((p) => p === null)) throw fail(400, NOT_ISSUED)
      if (new Set(paths).size !== paths.length) throw fail(400, '同一张图片只能添加一次')
      const at = new Date().toISOString()
      for (const path of paths as string[]) {
        const row = find.get(path)
        if (!row || row.member_id !== member || row.used_at !== null) throw fail(400, NOT_ISSUED)
        use.run(at, path)
      }
      return paths as string[]
    },

    async sweep(now = new Date()) {
      const before = new Date(now.getTime() - DRAFT_PICTURE_TTL_MS).toISOString()
      const rows = stale.all(before)
      if (!rows.length) return 0
      const names = await readdir(uploads.dir)
      for (const { path } of rows) {
        // Deleted first: a publication that comes now finds the picture gone, not half gone.
        if (!remove.run(path).changes) continue
        // The stored picture and any other size made of it share its random name.
        const base = UPLOAD_PATH.exec(path)![1]
        await Promise.all(names.filter((n) => n.startsWith(base)).map((n) => rm(join(uploads.dir, n), { force: true })))
      }
      return rows.length
    },
  }
}

/** Sweeps left-behind draft pictures at start and every hour. */
export function sweepDraftPictures(pictures: ContentPictures, onError: (error: unknown) => void): () => void {
  const run = () => void pictures.sweep().catch(onError)
  run()
  const timer = setInterval(run, SWEEP_MS)
  timer.unref()
  return () => clearInterval(timer)
}
