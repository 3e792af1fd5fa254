import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { ApiError } from '@/core/http/types'
import { returnAfterSignIn } from '@/core/router/signIn'
import { toastFailure } from '@/core/screen/failure'
import { useBusy } from '@/core/screen/useBusy'
import { toast } from '@/core/ui/notify'
import { useUserStore, type LoginAnswer } from '@/core/user/UserStore'
import { sendEmailCode, sendPhoneCode } from './api'
import { useCodeCooldown } from './codeCooldown'

type FailedFields = { errors: Array<{ name?: string }> }
export type Focusable = { focus: () => void }

/**
 * What the sign-in and registration screens share: the code pause, sending codes, finishing.
 * `redirect` is the screen that sent the visitor here.
 */
export function useAuthFlow(redirect: () => string) {
  const router = useRouter()
  const userStore = useUserStore()
  const cooldown = useCodeCooldown()
  const sending = useBusy()
  const busy = ref(false)

  /**
   * Sends a code to the address and starts its pause once the server took it. A tap while a send
   * runs, or while the address's pause lasts, sends nothing.
   */
  function sendCode(to: { email: string } | { phone: string }) {
    const email = 'email' in to
    const address = email ? to.email : to.phone
    if (cooldown.remaining(address) > 0) return
    return sending.run(async () => {
      try {
        if (email) await sendEmailCode(to.email)
        else await sendPhoneCode(to.phone)
      } catch (error) {
        // Too many codes: the server says when another may be asked for.
        if (error instanceof ApiError && error.status === 429) return toastFailure(error, '发送失败')
        return toast.error('发送失败')
      }
      toast.success(email ? '验证码已发送到邮箱' : '验证码已发送')
      cooldown.start(address)
    })
  }

  /**
   * Runs the sign-in call; an answer it returns is kept as the login (a call through the user store
   * keeps its own). Success returns to the screen that sent the visitor (else home), in place of
   * this one; a failure shows the server's message and keeps every field.
   */
  async function finish(call: () => Promise<LoginAnswer | void>, texts: { success: string; failure: string }) {
    busy.value = true
    try {
      const answer = await call()
      if (answer !== undefined) await userStore.applyLogin(answer)
      toast.success(texts.success)
      returnAfterSignIn(router, redirect())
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

  return { userStore, remaining: cooldown.remaining, sending: sending.busy, busy, sendCode, finish, promptMissing }
}
