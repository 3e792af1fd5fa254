import { config } from '@/config'
import { ApiError } from '@/core/http/types'
import { LocalStore } from '@/core/storage/LocalStore'
import { toast } from '@/core/ui/notify'
import { sendRescue, type RescueRequest } from './api'
import {
  claimRescue,
  flushRescues,
  keepRescue,
  outcomeOf,
  releaseRescue,
  removeSent,
  requestBody,
  SYNC_TAG,
  announceChange,
  type KeptRescue,
  type SendOutcome,
} from './rescueOutbox'

// The page's side of the outbox: keeping a request that found no network, and sending kept ones
// when the network may be back (Background Sync in the service worker does the same while the app
// is closed; whichever comes first sends, the claim keeps it to one).

const memberId = () => LocalStore.getJSON<{ id?: number | string }>('user')?.id ?? null

function apiBase(): string {
  const origin = config.apiOrigin.replace(/\/$/, '') || globalThis.location?.origin || ''
  return `${origin}/api`
}

/** Asks the service worker to send when the network returns; without one, the page's retries do. */
export function requestBackgroundSync(): void {
  const container = globalThis.navigator?.serviceWorker
  if (!container) return
  void container.ready
    .then((reg) => (reg as ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }).sync?.register(SYNC_TAG))
    .catch(() => undefined)
}

/** Keeps a member's request on the device; false when the device cannot keep it (no IndexedDB). */
export async function keepForLater(request: RescueRequest, id: string, madeAt: Date, member: number | string | null = memberId()): Promise<boolean> {
  const entry: KeptRescue = {
    id,
    member_id: member,
    request,
    made_at: madeAt.toISOString(),
    expires_at: madeAt.getTime() + config.rescueOutboxMaxHours * 3600_000,
    api_base: apiBase(),
    claimed_until: 0,
  }
  try {
    await keepRescue(entry)
  } catch {
    return false
  }
  requestBackgroundSync()
  return true
}

async function send(entry: KeptRescue): Promise<SendOutcome> {
  try {
    await sendRescue(requestBody(entry))
    return { kind: 'sent' }
  } catch (error) {
    if (error instanceof ApiError) return outcomeOf(error.status, error.body?.message)
    return { kind: 'retry' }
  }
}

let running: Promise<{ sent: number; waiting: number }> | null = null

/** Sends the signed-in member's due requests; one run at a time in this page. */
export function flushKept(): Promise<{ sent: number; waiting: number }> {
  running ??= flushRescues(memberId(), send)
    .catch(() => ({ sent: 0, waiting: 0 }))
    .finally(() => (running = null))
  return running
}

/** "立即重试" of one request: what became of it, or null when another sender holds it or it is gone. */
export async function retryKept(id: string): Promise<SendOutcome | null> {
  const entry = await claimRescue(id)
  if (!entry) return null
  const outcome = await send(entry)
  if (outcome.kind === 'sent') await removeSent(id)
  else await releaseRescue(id, outcome.kind === 'refused' ? outcome.message : undefined)
  announceChange()
  return outcome
}

let started = false

/**
 * Sends what was kept at the next start, whenever the network comes back and whenever the member
 * returns to the app, and says so when one went. Started once: at start-up when the app is idle,
 * or earlier by a screen that shows kept requests.
 */
export function startKeptRescues(): void {
  if (started || typeof window === 'undefined') return
  started = true
  const run = () =>
    void flushKept().then(({ sent }) => {
      if (sent) toast.success('已保存的求救信息已发送，请耐心等待')
    })
  window.addEventListener('online', run)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') run()
  })
  run()
}
