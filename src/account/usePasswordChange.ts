import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { toastFailure } from '@/core/screen/failure'
import { toast } from '@/core/ui/notify'
import { useUserStore } from '@/core/user/UserStore'
import { changePassword } from './api'
import { passwordChangeBody, type PasswordChange } from './passwordChange'

/**
 * The change both password forms send: on success the login ends and the login screen takes the
 * place of this one; a refusal keeps the login. One change at a time.
 */
export function usePasswordChange() {
  const router = useRouter()
  const userStore = useUserStore()
  const sending = ref(false)

  async function send(form: PasswordChange, beforeLeaving?: () => void) {
    if (sending.value) return
    sending.value = true
    try {
      await changePassword(passwordChangeBody(form))
      toast.success('密码修改成功，请重新登录')
      beforeLeaving?.()
      userStore.logout()
      void router.replace('/login')
    } catch (error) {
      toastFailure(error, '修改失败')
    } finally {
      sending.value = false
    }
  }

  return { sending, send }
}
