import { openDatabase, transact, value } from '@/core/storage/idb'
import type { RescueRequest } from './api'

// Rescue requests that could not be sent for want of a network, kept on the device until they go.
//
// Three senders may reach for the same request: the service worker's Background Sync, the page's
// own retries (on "online", on returning to the app, at start) and "立即重试". Each first claims
// the request in one IndexedDB transaction: a claimed request is left alone by the others until
// the claim has run out (longer than a send may take), and "取消" deletes only an unclaimed one.
// So a cancelled request is never sent, and the server's answer to the client request id makes
// the rare second arrival (a claim run out while an answer was on its way) the same request.
//
// Nothing here touches the window or the app's HTTP client: the service worker runs this file too.

export interface KeptRescue {
  /** The client request id the server knows the request by. */
  id: string
  /** Whose request it is: only that member's login sends it. */
  member_id: number | string | null
  request: RescueRequest
  /** When the member asked for help (ISO). */
  made_at: string
  /** Milliseconds; after this the request is shown as not sent and never goes. */
  expires_at: number
  /** The API's address ("{origin}/api") at the time it was kept: the service worker knows no settings. */
  api_base: string
  /** A sender holds it until then (milliseconds), or 0. */
  claimed_until: number
  /** The server refused it: its message, shown to the member. */
  refused?: string
}

export type KeptState = 'pending' | 'sending' | 'expired' | 'refused'

const DB_NAME = 'rovanta-outbox'
const STORE = 'rescue'
/** Longer than one send may take (the client's 15 s time-out), short enough to retry soon after a crash. */
export const CLAIM_MS = 30_000
/** A request that could no longer be sent is kept this long for the member to see, then dropped. */
const SHOWN_AFTER_EXPIRY_MS = 7 * 24 * 3600_000
/** The Background Sync tag, and the channel on which pages hear that the outbox changed. */
export const SYNC_TAG = 'rescue-outbox'
const CHANNEL = 'rovanta-rescue-outbox'

const db = () => openDatabase(DB_NAME, 1, (d) => d.createObjectStore(STORE, { keyPath: 'id' }))
const withStore = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => T | (() => T)) =>
  transact(await db(), STORE, mode, work)

/** Tells every page of the app (and the page itself) that the outbox changed. */
export function announceChange(): void {
  if (typeof BroadcastChannel === 'undefined') return
  const channel = new BroadcastChannel(CHANNEL)
  channel.postMessage('changed')
  channel.close()
}

/** Runs `onChange` whenever a page or the service worker changes the outbox; returns the stop. */
export function onOutboxChange(onChange: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined
  const channel = new BroadcastChannel(CHANNEL)
  channel.onmessage = onChange
  return () => channel.close()
}

export function stateOf(entry: KeptRescue, now = Date.now()): KeptState {
  if (entry.refused) return 'refused'
  if (entry.expires_at <= now) return 'expired'
  return entry.claimed_until > now ? 'sending' : 'pending'
}

export async function keepRescue(entry: KeptRescue): Promise<void> {
  await withStore('readwrite', (s) => void s.put(entry))
  announceChange()
}

/** Every kept request, newest first. */
export async function keptRescues(): Promise<KeptRescue[]> {
  const all = await withStore('readonly', (s) => value(s.getAll() as IDBRequest<KeptRescue[]>))
  return all.sort((a, b) => b.made_at.localeCompare(a.made_at))
}

/** Changes one entry in one transaction; `change` returns the new entry, null to delete, undefined to leave it. */
function update<T>(id: string, change: (entry: KeptRescue | undefined) => { next?: KeptRescue | null; result: T }): Promise<T> {
  return withStore('readwrite', (s) => {
    let result: T
    const req = s.get(id) as IDBRequest<KeptRescue | undefined>
    req.onsuccess = () => {
      const out = change(req.result)
      result = out.result
      if (out.next === null) s.delete(id)
      else if (out.next) s.put(out.next)
    }
    return () => result
  })
}

/** Takes the request for sending, or null when it is gone, claimed by another sender or past sending. */
export const claimRescue = (id: string, now = Date.now()) =>
  update<KeptRescue | null>(id, (entry) => {
    if (!entry || stateOf(entry, now) !== 'pending') return { result: null }
    const next = { ...entry, claimed_until: now + CLAIM_MS }
    return { next, result: next }
  })

/** After a send that did not go through: free for the next try, with the server's refusal if any. */
export const releaseRescue = (id: string, refused?: string) =>
  update<void>(id, (entry) => ({ next: entry && { ...entry, claimed_until: 0, ...(refused ? { refused } : {}) }, result: undefined }))

/** After the server took it. */
export const removeSent = (id: string) => update<void>(id, () => ({ next: null, result: undefined }))

/**
 * "取消": deletes a request that no sender holds. "sending" when one does (it may already be at the
 * server, so it cannot be called back from here); "gone" when it was sent or removed meanwhile.
 */
export async function cancelRescue(id: string, now = Date.now()): Promise<'cancelled' | 'sending' | 'gone'> {
  const outcome = await update<'cancelled' | 'sending' | 'gone'>(id, (entry) => {
    if (!entry) return { result: 'gone' }
    if (stateOf(entry, now) === 'sending') return { result: 'sending' }
    return { next: null, result: 'cancelled' }
  })
  announceChange()
  return outcome
}

/** What became of one attempt. */
export type SendOutcome = { kind: 'sent' } | { kind: 'retry' } | { kind: 'refused'; message: string }

/**
 * How an answer counts: no answer, a time-out, a busy or unreachable server and a lost login are
 * tried again later (the login once the member signs in again); any other refusal is final and shown to the member.
 */
export function outcomeOf(status: number | undefined, message?: unknown): SendOutcome {
  if (status !== undefined && status >= 200 && status < 300) return { kind: 'sent' }
  if (status === undefined || status === 401 || status === 408 || status >= 500) return { kind: 'retry' }
  const text = typeof message === 'string' && message.trim() ? message : '发送失败'
  return { kind: 'refused', message: text }
}

/**
 * Sends every kept request of `memberId` that is due, one at a time, through `send`. Requests past
 * their time stay unsent (shown as such) and are dropped a week later. Resolves with how many went
 * and whether any is still waiting for a network.
 */
export async function flushRescues(
  memberId: number | string | null,
  send: (entry: KeptRescue) => Promise<SendOutcome>,
  now: () => number = Date.now,
): Promise<{ sent: number; waiting: number }> {
  let sent = 0
  let waiting = 0
  let changed = false
  for (const entry of await keptRescues()) {
    if (entry.expires_at + SHOWN_AFTER_EXPIRY_MS <= now()) {
      await removeSent(entry.id)
      changed = true
      continue
    }
    if (memberId === null || String(entry.member_id) !== String(memberId)) continue
    const claimed = await claimRescue(entry.id, now())
    if (!claimed) continue
    let outcome: SendOutcome
    try {
      outcome = await send(claimed)
    } catch {
      outcome = { kind: 'retry' }
    }
    changed = true
    if (outcome.kind === 'sent') {
      await removeSent(entry.id)
      sent++
    } else if (outcome.kind === 'refused') {
      await releaseRescue(entry.id, outcome.message)
    } else {
      await releaseRescue(entry.id)
      waiting++
    }
  }
  if (changed) announceChange()
  return { sent, waiting }
}

/** What the server is sent: the request with its client id and the time it was made. */
export const requestBody = (entry: KeptRescue) => ({ ...entry.request, client_request_id: entry.id, made_at: entry.made_at })

/** A new client request id. */
export function newRequestId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}
