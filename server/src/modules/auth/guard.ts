import { fail } from '../../shared/envelope.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const FIRST_LOCK = 30_000
const LONGEST_LOCK = 15 * MINUTE
const ACCOUNT_WINDOW = 15 * MINUTE
// Entries are forgotten an hour after their last event; the maps are swept when they grow.
const SWEEP_AT = 10_000

/** How long to wait, in the words a member reads. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 120 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`
}

/** An account name (user name, phone, e-mail) as the limits count it: one account, however it is typed. */
export const accountKey = (account: string) => account.normalize('NFKC').trim().toLowerCase()

interface AccountState {
  failures: number
  lockedUntil: number
  attempts: number[]
  last: number
}

/**
 * Guessing defences of the sign-in calls, per account: at most `perWindow` attempts in 15 minutes,
 * and after `lockAfter` failures in a row a lock of 30 seconds that doubles with every further
 * failure, up to 15 minutes. Kept in memory: a restart forgets them, which only ever lets a member in.
 */
export function createLoginGuard(options: { lockAfter: number; perWindow: number; now?: () => number }) {
  const now = options.now ?? Date.now
  const accounts = new Map<string, AccountState>()

  const sweep = (at: number) => {
    if (accounts.size < SWEEP_AT) return
    for (const [key, state] of accounts) if (at - state.last > HOUR && state.lockedUntil < at) accounts.delete(key)
  }

  return {
    /** Throws 429 with the time to wait when the account may not be tried now; counts the attempt. */
    admit(account: string) {
      const at = now()
      const key = accountKey(account)
      const state = accounts.get(key) ?? { failures: 0, lockedUntil: 0, attempts: [], last: at }
      if (state.lockedUntil > at) throw fail(429, `登录失败次数过多，请 ${waitText(state.lockedUntil - at)}后再试`)
      state.attempts = state.attempts.filter((t) => at - t < ACCOUNT_WINDOW)
      if (state.attempts.length >= options.perWindow) {
        throw fail(429, `该账号登录尝试过于频繁，请 ${waitText(state.attempts[0] + ACCOUNT_WINDOW - at)}后再试`)
      }
      state.attempts.push(at)
      state.last = at
      accounts.set(key, state)
      sweep(at)
    },
    failed(account: string) {
      const at = now()
      const state = accounts.get(accountKey(account))
      if (!state) return
      state.failures += 1
      state.last = at
      if (state.failures >= options.lockAfter) {
        state.lockedUntil = at + Math.min(LONGEST_LOCK, FIRST_LOCK * 2 ** (state.failures - options.lockAfter))
      }
    },
    succeeded(account: string) {
      const state = accounts.get(accountKey(account))
      if (state) {
        state.failures = 0
        state.lockedUntil = 0
      }
    },
  }
}

/** A count of events per key in a sliding hour (code requests per client address). */
export function createHourlyCounter(limit: number, now: () => number = Date.now) {
  const events = new Map<string, number[]>()
  return {
    /** Throws 429 when the key has used its hour; counts the event otherwise. */
    take(key: string, message: (wait: string) => string) {
      const at = now()
      const recent = (events.get(key) ?? []).filter((t) => at - t < HOUR)
      if (recent.length >= limit) throw fail(429, message(waitText(recent[0] + HOUR - at)))
      recent.push(at)
      events.set(key, recent)
      if (events.size >= SWEEP_AT) for (const [k, list] of events) if (at - list[list.length - 1] > HOUR) events.delete(k)
    },
  }
}
