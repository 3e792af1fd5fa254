import type { Router } from 'vue-router'
import { TabStore } from '@/core/storage/TabStore'

// A visitor sent to sign in comes back to the screen that sent them, and, when that screen asked
// for it, to the action they had started (a follow, a booking form): the screen takes the action up
// again once it is shown to the signed-in member.

const KEY = 'sign_in_resume'
/** A resume older than this is stale: the member went elsewhere and signed in for another reason. */
const RESUME_MS = 15 * 60_000

interface Resume {
  path: string
  action: string
  data?: unknown
  at: number
  /** Set once the sign-in went through; only then does the screen take the action up. */
  signedIn?: boolean
}

function readResume(): Resume | null {
  try {
    const value = JSON.parse(TabStore.get(KEY) ?? 'null') as Resume | null
    return value && typeof value.path === 'string' && typeof value.action === 'string' ? value : null
  } catch {
    return null
  }
}

/** The address a sign-in returns to: one of the app's own paths, never the sign-in screens, else home. */
export function signInTarget(redirect: unknown): string {
  if (typeof redirect !== 'string' || !redirect.startsWith('/') || /^\/[/\\]/.test(redirect)) return '/home'
  if (/^\/(login|register)(?=[/?#]|$)/i.test(redirect)) return '/home'
  return redirect
}

/**
 * Sends the visitor to the sign-in screen, remembering this screen (and the action, with what it
 * needs to start again) for the way back.
 */
export function askSignIn(router: Router, resume?: { action: string; data?: unknown }): void {
  const here = router.currentRoute.value.fullPath
  if (resume) TabStore.set(KEY, JSON.stringify({ path: here, action: resume.action, data: resume.data, at: Date.now() }))
  else TabStore.remove(KEY)
  void router.push({ path: '/login', query: { redirect: here } })
}

/** The address to hand on between the sign-in and registration screens. */
export const signInQuery = (redirect: string) => (redirect ? { redirect } : {})

/**
 * After a sign-in: back to the screen that asked for it, in place of the sign-in screen, so Back from
 * there does not open the form again.
 */
export function returnAfterSignIn(router: Router, redirect: unknown): void {
  const target = signInTarget(redirect)
  const resume = readResume()
  if (resume && resume.path === target) TabStore.set(KEY, JSON.stringify({ ...resume, signedIn: true }))
  const back = (window.history.state as { back?: unknown } | null)?.back
  if (back === target) router.back()
  else void router.replace(target)
}

/**
 * The action this screen had started before its visitor went to sign in, taken once; null when there
 * is none for this address, it is stale, or the sign-in did not go through.
 */
export function takeResume(router: Router, action: string): { data: unknown } | null {
  const resume = readResume()
  if (!resume || resume.action !== action || resume.path !== router.currentRoute.value.fullPath) return null
  TabStore.remove(KEY)
  if (!resume.signedIn || Date.now() - resume.at > RESUME_MS) return null
  return { data: resume.data }
}
