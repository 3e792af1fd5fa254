import { askSignIn } from '@/core/router/signIn'
import { ref, type ShallowRef } from 'vue'
import { useRouter } from 'vue-router'
import type { Reply } from '@/core/http/types'
import { toast } from '@/core/ui/notify'
import { useUserStore } from '@/core/user/UserStore'
import { toastFailure } from './failure'

export interface ToggleState {
  on: boolean
  count: number
}

export interface ToggleAction {
  /** The whole reply (`api.reply.post`): the new state is in its top-level fields. */
  send: () => Promise<Reply>
  /** The answer's top-level fields with the new state, e.g. "liked" and "like_count". */
  flag: string
  count: string
  /** Success toasts when the answer has no message of its own. */
  texts: { on: string; off: string }
  /** Error toast without a server message; "操作失败" unless given. */
  failure?: string
  /** What to do with the new state; without it the state is merged into the options' record. */
  apply?: (state: ToggleState) => void
  /** No success toast: the changed button says it all (the community's likes). */
  silent?: boolean
}

export interface ToggleOptions<T> {
  /** The record that shows the state (a detail screen's); gets `flag` and `count` from the answer. */
  record?: ShallowRef<T | null>
  /** What is toggled; an answer that arrives after it changed is dropped. */
  key?: () => unknown
  /** Sends every tap (a feed); otherwise a tap while one runs is ignored (a detail screen). */
  everyTap?: boolean
}

const asCount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Like, collect and follow. A guest is told "请先登录" and sent to the sign-in screen; the new state
 * comes from the answer, never from guessing; success and failure each get their toast.
 */
export function useToggle<T extends object>(options: ToggleOptions<T> = {}) {
  const router = useRouter()
  const user = useUserStore()
  const running = ref(0)
  const busy = ref(false)

  async function toggle(action: ToggleAction): Promise<void> {
    if (busy.value && !options.everyTap) return
    if (!user.isLoggedIn) {
      toast.warning('请先登录')
      askSignIn(router)
      return
    }
    const key = options.key?.()
    running.value += 1
    busy.value = true
    try {
      const answer = await action.send()
      if (options.key && options.key() !== key) return
      const state = { on: !!answer[action.flag], count: asCount(answer[action.count]) }
      if (action.apply) action.apply(state)
      else if (options.record?.value) {
        options.record.value = { ...options.record.value, [action.flag]: state.on, [action.count]: state.count }
      } else return
      if (!action.silent) toast.success(answer.message || (state.on ? action.texts.on : action.texts.off))
    } catch (e) {
      toastFailure(e, action.failure ?? '操作失败')
    } finally {
      running.value -= 1
      busy.value = running.value > 0
    }
  }

  return { busy, toggle }
}
