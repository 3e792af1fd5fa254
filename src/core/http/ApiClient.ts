import { config } from '@/config'
import { LocalStore } from '@/core/storage/LocalStore'
import { startAfresh } from '@/core/router/startAfresh'
import { confirm } from '@/core/ui/notify'
import { takeEmbedded } from './embedded'
import { queryString } from './enc'
import { pageOf, payloadOf, replyOf } from './envelope'
import { rewriteUploads } from './rewriteUploads'
import { sendWithProgress } from './sendWithProgress'
import { ApiError, type ApiResponse, type Page, type Query, type Reply } from './types'

export const TIMEOUT_MS = 15000

export interface ClientOptions {
  origin: string
  fetch?: typeof fetch
  onNotCertified?: () => void
}

export function promptCertification(): void {
  void confirm({
    title: '实名认证提示',
    message: '参加活动、购买会员 / 保险 / 商品前需先完成实名认证，是否前往认证？',
    confirmText: '去认证',
    cancelText: '暂不',
    tone: 'warning',
  }).then((ok) => {
    if (ok) startAfresh('/certify')
  })
}

/** The parsed body, or undefined for an empty or non-JSON one; rejects when the body is cut off. */
async function readBody(res: Response): Promise<ApiResponse | undefined> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text) as ApiResponse
  } catch {
    return undefined
  }
}

export function createApiClient(options: ClientOptions) {
  const origin = options.origin.replace(/\/$/, '')
  const base = `${origin}/api`
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const onNotCertified = options.onNotCertified ?? promptCertification

  function baseHeaders(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' }
    // Read at every request so a sign-in or sign-out takes effect on the next call.
    const token = LocalStore.get('token')
    if (token) headers.Authorization = `Bearer ${token}`
    return headers
  }

  /** A success's body with its picture paths made absolute, or the failure after the 401 and 403 rules. */
  function settle(ok: boolean, status: number, parsed: ApiResponse | undefined): unknown {
    if (ok) return rewriteUploads(parsed ?? {}, origin)
    if (status === 401) {
      LocalStore.remove('token')
      LocalStore.remove('user')
    } else if (status === 403 && parsed?.code === 'NOT_CERTIFIED') {
      onNotCertified()
    }
    throw new ApiError(status, parsed)
  }

  /** The answer body as it came, its picture paths made absolute. */
  async function request(method: string, path: string, body?: unknown, query?: Query): Promise<unknown> {
    const headers = baseHeaders()
    let payload: BodyInit | undefined
    if (body instanceof FormData) payload = body
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json'
      payload = JSON.stringify(body)
    }
    const qs = query ? queryString(query) : ''
    const address = `${path}${qs ? (path.includes('?') ? '&' : '?') + qs : ''}`
    const url = `${base}${address}`

    // One time-out covers the whole answer, body included.
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
    let res: Response
    let parsed: ApiResponse | undefined
    try {
      // The page may have brought this answer along (same origin only): see embedded.ts.
      res = (origin ? null : takeEmbedded(method, address, 'Authorization' in headers)) ?? (await doFetch(url, { method, headers, body: payload, signal: controller.signal }))
    } catch (cause) {
      clearTimeout(timer)
      throw new ApiError(undefined, undefined, cause)
    }
    try {
      parsed = await readBody(res)
    } catch (cause) {
      // A success whose body never fully came is no answer, not an empty success; a failure
      // status still counts without its body.
      if (res.ok) throw new ApiError(undefined, undefined, cause)
    } finally {
      clearTimeout(timer)
    }
    return settle(res.ok, res.status, parsed)
  }

  const payload = <T>(answer: Promise<unknown>) => answer.then((body) => payloadOf(body) as T | null)
  const whole = <T>(answer: Promise<unknown>) => answer.then((body) => replyOf<T>(body))

  return {
    /** A record: the answer's payload, or null when it carries none. */
    get: <T>(path: string, query?: Query) => payload<T>(request('GET', path, undefined, query)),
    /** A list, empty when the answer holds none. */
    list: <T>(path: string, query?: Query): Promise<T[]> =>
      request('GET', path, undefined, query).then((body) => pageOf<T>(body).items),
    /** One page of a list with the count of all its records. */
    page: <T>(path: string, query?: Query): Promise<Page<T>> => request('GET', path, undefined, query).then((body) => pageOf<T>(body)),
    post: <T>(path: string, body?: unknown) => payload<T>(request('POST', path, body)),
    put: <T>(path: string, body?: unknown) => payload<T>(request('PUT', path, body)),
    delete: <T>(path: string) => payload<T>(request('DELETE', path)),
    /** The same calls answering the whole reply: its payload, `message`, `success` and top-level fields. */
    reply: {
      get: <T>(path: string, query?: Query): Promise<Reply<T>> => whole<T>(request('GET', path, undefined, query)),
      post: <T>(path: string, body?: unknown): Promise<Reply<T>> => whole<T>(request('POST', path, body)),
      put: <T>(path: string, body?: unknown): Promise<Reply<T>> => whole<T>(request('PUT', path, body)),
      delete: <T>(path: string): Promise<Reply<T>> => whole<T>(request('DELETE', path)),
    },
    /** Multipart upload of one picture under the part name "avatar"; the whole reply. */
    upload: <T = { url: string }>(file: Blob, fileName?: string): Promise<Reply<T>> => {
      const form = new FormData()
      if (fileName) form.append('avatar', file, fileName)
      else form.append('avatar', file)
      return whole<T>(request('POST', '/upload/avatar', form))
    },
    /**
     * A picture for a post or a cover, under the part name "picture", telling how much has gone
     * (0 to 1) as it goes; the time-out counts from the last progress. The whole reply.
     */
    uploadPicture: async (file: Blob, fileName: string, onProgress: (fraction: number) => void): Promise<Reply<{ url?: string }>> => {
      const form = new FormData()
      form.append('picture', file, fileName)
      let answer: Awaited<ReturnType<typeof sendWithProgress>>
      try {
        answer = await sendWithProgress(`${base}/upload/picture`, form, baseHeaders(), onProgress, TIMEOUT_MS)
      } catch (cause) {
        throw new ApiError(undefined, undefined, cause)
      }
      let parsed: ApiResponse | undefined
      try {
        parsed = answer.text ? (JSON.parse(answer.text) as ApiResponse) : undefined
      } catch {
        parsed = undefined
      }
      return replyOf<{ url?: string }>(settle(answer.status >= 200 && answer.status < 300, answer.status, parsed))
    },
  }
}

export type ApiClient = ReturnType<typeof createApiClient>

export const api: ApiClient = createApiClient({ origin: config.apiOrigin })
