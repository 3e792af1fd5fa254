import { useRouter } from 'vue-router'
import { toast } from '@/core/ui/notify'
import { useUserStore } from '@/core/user/UserStore'

/** "退出登录": the login ends, a toast says so and the sign-in screen opens. */
export function useSignOut() {
  const router = useRouter()
  const store = useUserStore()
  return () => {
    store.signOut()
    toast.success('已退出登录')
    void router.push('/login')
  }
}
