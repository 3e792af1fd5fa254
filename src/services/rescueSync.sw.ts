// Built on its own into "rescue-sync.js", which the service worker imports: Background Sync sends
// the rescue requests kept without a network, even while the app is closed.
//
// It signs the requests the way the app does, with the member's bearer token, which it opens from
// the app's key store (the same non-extractable key; the token never leaves the origin). It sends
// only the requests of the member that token belongs to (asked of the server), so a request kept
// before a change of login never goes out under another member. Without a login it sends nothing:
// the page sends once the member is signed in again.
import { readStoredToken } from '@/core/storage/tokenVault'
import { flushRescues, keptRescues, outcomeOf, requestBody, stateOf, SYNC_TAG, type SendOutcome } from './rescueOutbox'

interface SyncEvent extends Event {
  readonly tag: string
  waitUntil(work: Promise<unknown>): void
}

const worker = self as unknown as { addEventListener(type: 'sync', listener: (event: SyncEvent) => void): void }

const TIMEOUT_MS = 15_000

async function call(url: string, token: string, body?: unknown): Promise<{ status?: number; json?: Record<string, unknown> }> {
  try {
    // eslint-disable-next-line no-restricted-globals -- the service worker has no ApiClient (it needs the window's settings and toasts)
    const res = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    const json = (await res.json().catch(() => undefined)) as Record<string, unknown> | undefined
    return { status: res.status, json }
  } catch {
    return {}
  }
}

/** Resolves with how many still wait for a network; the sync is tried again by the browser while any do. */
async function sendKept(): Promise<number> {
  const due = (await keptRescues()).filter((e) => stateOf(e) === 'pending')
  if (!due.length) return 0
  const token = await readStoredToken()
  if (!token) return 0
  const who = await call(`${due[0].api_base}/user/info`, token)
  const id = (who.json?.data as { id?: number | string } | undefined)?.id
  if (who.status === undefined || who.status >= 500) return due.length
  if (id === undefined) return 0
  const { waiting } = await flushRescues(id, async (entry): Promise<SendOutcome> => {
    const answer = await call(`${entry.api_base}/rescue`, token, requestBody(entry))
    return outcomeOf(answer.status, answer.json?.message)
  })
  return waiting
}

worker.addEventListener('sync', (event) => {
  if (event.tag !== SYNC_TAG) return
  event.waitUntil(
    sendKept().then((waiting) => {
      if (waiting) throw new Error('rescue requests still waiting for a network')
    }),
  )
})
