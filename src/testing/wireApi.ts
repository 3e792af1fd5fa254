import { pageOf, payloadOf, replyOf } from '@/core/http/envelope'

type Call = (path: string, ...rest: unknown[]) => unknown

/**
 * A stand-in for the HTTP client whose calls answer what the server sends (whole envelopes), read
 * as the real client reads them. For tests of code that calls `api` itself:
 *   vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ get }) }))
 */
export function wireApi(calls: { get?: Call; post?: Call; put?: Call; delete?: Call; upload?: Call }) {
  const send =
    (method: keyof typeof calls) =>
    (path: string, ...rest: unknown[]): Promise<unknown> => {
      const call = calls[method]
      if (!call) return Promise.reject(new Error(`no ${method} in this test`))
      try {
        return Promise.resolve(call(path, ...rest))
      } catch (error) {
        return Promise.reject(error)
      }
    }
  const read =
    <T>(method: keyof typeof calls, as: (body: unknown) => T) =>
    (path: string, ...rest: unknown[]) =>
      send(method)(path, ...rest).then(as)
  return {
    get: read('get', payloadOf),
    list: read('get', (body) => pageOf(body).items),
    page: read('get', pageOf),
    post: read('post', payloadOf),
    put: read('put', payloadOf),
    delete: read('delete', payloadOf),
    reply: { get: read('get', replyOf), post: read('post', replyOf), put: read('put', replyOf), delete: read('delete', replyOf) },
    upload: read('upload', replyOf),
  }
}
