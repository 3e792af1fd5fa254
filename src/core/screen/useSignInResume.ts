import { watch } from 'vue'
import { useRouter } from 'vue-router'
import { takeResume } from '@/core/router/signIn'

/**
 * Takes up the action a visitor started on this screen before signing in (see `askSignIn`), once
 * the screen is ready for it (its record has loaded); at most once per visit.
 */
export function useSignInResume<T = unknown>(action: string, ready: () => boolean, resume: (data: T) => void): void {
  const router = useRouter()
  let done = false
  watch(
    ready,
    (now) => {
      if (!now || done) return
      done = true
      const found = takeResume(router, action)
      if (found) resume(found.data as T)
    },
    // After the screen has drawn the record, so the parts the action opens are there.
    { immediate: true, flush: 'post' },
  )
}
