import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { ROLE } from './auth.ts'
import { hasMark, markDatabase, MARKS, type Db } from './db.ts'
import { createUploadAllowance, reencodePicture, saveImage, sniffImage } from './uploads.ts'

/**
 * Pictures of identity documents (identity cards, permits, shop photos of a merchant application):
 * drawn again like every upload (no metadata, bounded size, decompression bombs and non-pictures
 * refused), but kept in the database, never under the public "/uploads", and readable only by the
 * member who uploaded them and by staff, never from a cache.
 */

/** The address a private picture is read at, and the only form an application may name it in. */
export const IDENTITY_PREFIX = '/api/upload/identity/'
const NAME = /^[0-9a-f]{32}$/
// What the client sends back: the address as given, or made absolute on some origin.
const ADDRESS = /^(?:https?:\/\/[^/?#]+)?\/api\/upload\/identity\/([0-9a-f]{32})$/

export interface PrivatePicture {
  media_type: string
  bytes: Buffer
}

const MEDIA_TYPES = { jpg: 'image/jpeg', webp: 'image/webp' } as const

/** A private picture as an answer: for the one who asked only, never kept by any cache. */
export function sendPrivatePicture(reply: FastifyReply, picture: PrivatePicture) {
  return reply
    .header('content-type', picture.media_type)
    .header('cache-control', 'private, no-store')
    .header('x-content-type-options', 'nosniff')
    .send(picture.bytes)
}

/**
 * The picture drawn again, or null when it is none (its first bytes name no picture type, or it
 * does not decode: junk behind a JPEG head, a cut-off file, more pixels than any photo has).
 */
export async function cleanPicture(bytes: Buffer): Promise<PrivatePicture | null> {
  const type = sniffImage(bytes.subarray(0, 12))
  if (!type) return null
  try {
    const drawn = await reencodePicture(bytes, type)
    return { media_type: MEDIA_TYPES[drawn.ext], bytes: drawn.data }
  } catch {
    return null
  }
}

const DAY = 86_400_000

export function createIdentityPictures(db: Db, config: ServerConfig) {
  // Uploads are drawn again in a folder of their own and leave it at once for the database.
  const scratch = join(config.dataDir, 'identity-scratch')
  mkdirSync(scratch, { recursive: true })
  for (const name of readdirSync(scratch)) rmSync(join(scratch, name), { force: true })
  const allowance = createUploadAllowance(config)

  const insert = db.prepare('INSERT INTO identity_pictures (name, member_id, media_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
  const byName = db.prepare<[string], PrivatePicture & { member_id: number }>(
    'SELECT member_id, media_type, bytes FROM identity_pictures WHERE name = ?',
  )
  // An application keeps its own copy; one never used is of no use after a day.
  const sweep = db.prepare<[string]>('DELETE FROM identity_pictures WHERE created_at < ?')

  return {
    /** Takes the multipart part `field` as the signed-in member's picture; answers its address. */
    async save(request: FastifyRequest, field: string): Promise<string> {
      const member = request.member!
      allowance.admit(member.id)
      const address = await saveImage(request, field, scratch, config.uploadMaxBytes)
      const file = join(scratch, address.slice(address.lastIndexOf('/') + 1))
      try {
        const bytes = await readFile(file)
        const type = sniffImage(bytes.subarray(0, 12))
        const name = randomBytes(16).toString('hex')
        const now = new Date()
        sweep.run(new Date(now.getTime() - DAY).toISOString())
        insert.run(name, member.id, type === 'jpg' ? MEDIA_TYPES.jpg : MEDIA_TYPES.webp, bytes, now.toISOString())
        allowance.count(member.id, bytes.length)
        return `${IDENTITY_PREFIX}${name}`
      } finally {
        await rm(file, { force: true })
      }
    },

    /** The picture for whoever asks: its owner, or an administrator; undefined for anyone else. */
    read(name: string, viewer: { id: number; role: number } | null): PrivatePicture | undefined {
      if (!viewer || !NAME.test(name)) return undefined
      const row = byName.get(name)
      if (!row || (row.member_id !== viewer.id && viewer.role !== ROLE.admin)) return undefined
      return { media_type: row.media_type, bytes: row.bytes }
    },

    /** The member's own picture at an address this store gave them, for their application. */
    ownedBy(address: string, memberId: number): PrivatePicture | undefined {
      const name = ADDRESS.exec(address.trim())?.[1]
      const row = name ? byName.get(name) : undefined
      return row && row.member_id === memberId ? { media_type: row.media_type, bytes: row.bytes } : undefined
    },
  }
}

export type IdentityPictures = ReturnType<typeof createIdentityPictures>

const PUBLIC_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/
// Where a public upload may be in use; a copy named in any of these stays.
const PICTURE_COLUMNS = [
  ['members', 'avatar'],
  ['routes', 'cover_image'],
  ['route_images', 'image_url'],
  ['posts', 'images'],
  ['activities', 'cover_image'],
] as const

/**
 * Once per database: certification pictures stored before they were drawn again lose their
 * metadata, and the public copies that merchant applications used to upload (through the avatar
 * upload, into "/uploads") are removed, unless something else shows the same file.
 */
export async function privatiseStoredIdentityPictures(db: Db, uploadsDir: string) {
  if (hasMark(db, MARKS.identityPicturesPrivate)) return
  const rows = db.prepare<[], { id: number; bytes: Buffer }>('SELECT id, bytes FROM certification_pictures').all()
  const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
  const stored = new Set(rows.map((row) => `${row.bytes.length}:${digest(row.bytes)}`))

  const inUse = PICTURE_COLUMNS.map(([table, column]) =>
    db.prepare<[string], { one: number }>(`SELECT 1 AS one FROM ${table} WHERE instr(${column}, ?) > 0 LIMIT 1`),
  )
  for (const name of readdirSync(uploadsDir)) {
    if (!PUBLIC_NAME.test(name)) continue
    const path = join(uploadsDir, name)
    if (!stored.has(`${statSync(path).size}:${digest(readFileSync(path))}`)) continue
    if (inUse.some((statement) => statement.get(`/uploads/${name}`))) continue
    rmSync(path, { force: true })
  }

  const update = db.prepare('UPDATE certification_pictures SET media_type = ?, bytes = ? WHERE id = ?')
  for (const row of rows) {
    // One that does not decode stays as it was: staff can still look at it.
    const clean = await cleanPicture(row.bytes)
    if (clean) update.run(clean.media_type, clean.bytes, row.id)
  }
  markDatabase(db, MARKS.identityPicturesPrivate)
}
