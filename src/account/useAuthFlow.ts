import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import type { ApiResponse } from '@/core/http/types'
import { toastFailure } from '@/core/screen/failure'
import { useCountdown } from '@/core/screen/useCountdown'
import { toast } from '@/core/ui/notify'
import { useUserStore } from '@/core/user/UserStore'
import { sendEmailCode, sendPhoneCode, type LoginReply } from './api'

type FailedFields = { errors: Array<{ name?: string }> }
export type Focusable = { focus: () => void }

/** What the sign-in and registration screens share: the code countdown, sending codes, finishing. */
export function useAuthFlow() {
  const router = useRouter()
  const userStore = useUserStore()
  const countdown = useCountdown({ seconds: 60, interval: 1000 })
  const busy = ref(false)

  /** Sends a code to the address and starts the countdown once the server took it. */
  async function sendCode(to: { email: string } | { phone: string }) {
    const email = 'email' in to
    try {
      if (email) await sendEmailCode(to.email)
      else await sendPhoneCode(to.phone)
    } catch {
      return toast.error('发送失败')
    }
    toast.success(email ? '验证码已发送到邮箱' : '验证码已发送')
    countdown.start()
  }

  /**
   * Runs the sign-in call; an answer it returns is kept as the login (a call through the user store
   * keeps its own). Success goes home; a failure shows the server's message and keeps every field.
   */
  async function finish(call: () => Promise<ApiResponse<LoginReply> | void>, texts: { success: string; failure: string }) {
    busy.value = true
    try {
      const answer = await call()
      if (answer) userStore.applyLogin(answer)
      toast.success(texts.success)
      void router.push('/home')
    } catch (error) {
      toastFailure(error, texts.failure)
    } finally {
      busy.value = false
    }
  }

  /** The form's handler for empty required fields: prompt for the first one and focus it. */
  function promptMissing<N extends string>(texts: () => Record<N, string>, fields: Record<N, Readonly<Ref<Focusable | null>>>) {
    return ({ errors }: FailedFields) => {
      const name = errors[0]?.name as N | undefined
      if (!name || !(name in fields)) return
      toast.warning(texts()[name])
      fields[name].value?.focus()
    }
  }

  return { userStore, countdown, busy, sendCode, finish, promptMissing }
}
