import { ApiError } from '@/core/http/types'
import type { UserStore } from '@/core/user/UserStore'

/**
 * The shell's refresh of the signed-in member. Only a 401 for the token ends the login (the user
 * store signs out on it); any other failure (no network on a mountain road, a 503) keeps the stored
 * member and token, so the app stays signed in, and the refresh runs again when the network comes
 * back, together with `alsoOnReturn`. Answers a stop for when the shell goes away.
 */
export function keepMemberFresh(store: Pick<UserStore, 'getUserInfo' | 'token'>, alsoOnReturn: () => void = () => {}): () => void {
  let stopped = false
  const again = () => {
    if (stopped || !store.token) return
    alsoOnReturn()
    refresh()
  }
  function refresh() {
    store.getUserInfo().catch((error: unknown) => {
      if (stopped || (error instanceof ApiError && error.status === 401)) return
      window.addEventListener('online', again, { once: true })
    })
  }
  refresh()
  return () => {
    stopped = true
    window.removeEventListener('online', again)
  }
}
