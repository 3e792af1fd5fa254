/*
 * Drives the password screen and the security list through their route records and the user store,
 * with the HTTP client and the toasts replaced by mocks. `signIn` plants a stored login, a helper
 * fills the form and submits, and the assertions read the toasts, the `put` calls, the store and
 * the router's path. Mocks, storage, Pinia and the document body are shared between tests, so
 * `beforeEach` resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/testing/notify'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { LocalStore } from '@/core/storage/LocalStore'
import { useUserStore } from '@/core/user/UserStore'
import { mountScreen } from '@/testing/mountScreen'

const put = vi.fn()
// The factory wraps `put` in an arrow function because `vi.mock` is hoisted: the factory may run
// before that constant has its value, and the arrow reads it only when a request is made.
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ put: (...a: unknown[]) => put(...a) }) }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

const { paths } = await import('./paths')
// Loaded here, outside any test's time limit; the path records then find them ready.
await Promise.all([import('./ChangePassword.vue'), import('./AccountSecurity.vue')])
const { ApiError } = await import('@/core/http/types')

/**
 * Storage must be filled before `restoreFromCache`, which works from it, and the fresh Pinia comes
 * in between so that the login lands in a new store. Tests that skip this call run without a
 * login.
 */
function signIn() {
  LocalStore.set('token', 'token-1')
  localStorage.setItem('user', JSON.stringify({ id: 1, is_certified: true, phone: '13800138000', email: '' }))
  setActivePinia(createPinia())
  useUserStore().restoreFromCache()
}

beforeEach(() => {
  localStorage.clear()
  LocalStore.remove('token')
  setActivePinia(createPinia())
  put.mockReset()
  Object.values(toast).forEach((f) => f.mockReset())
  // The dialog is looked up through `document`, so markup left by an earlier test could be found
  // instead of the current one.
  document.body.innerHTML = ''
})

describe('ChangePassword', () => {
  async function fill(old: string, next: string, confirm: string) {
    const screen = await mountScreen(paths.shell, '/change-password')
    await screen.input('oldPassword').setValue(old)
    await screen.input('newPassword').setValue(next)
    await screen.input('confirmPassword').setValue(confirm)
    const submit = async () => {
      await screen.wrapper.find('form').trigger('submit')
      await flushPromises()
    }
    return { ...screen, submit }
  }

  it('sends a member without a login to the login screen', async () => {
    const { router } = await mountScreen(paths.shell, '/change-password')
    await flushPromises()
    expect(toast.warning).toHaveBeenCalledWith('请先登录后再修改密码')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('reports a differing confirmation under its field only, and clears it on the next try', async () => {
    signIn()
    // Both new values are six characters long, so the length check passes and the differing
    // confirmation is the first problem found.
    const { wrapper, input, submit } = await fill('old123', 'abc123', 'abc124')
    expect(wrapper.text()).toContain('密码长度至少6位')
    await submit()
    expect(wrapper.text()).toContain('两次输入的新密码不一致')
    expect(toast.warning).not.toHaveBeenCalled()
    expect(put).not.toHaveBeenCalled()

    // The fields end up as old123 three times, which passes the blank, length and confirmation
    // checks and stops at the last one, equality with the current password.
    await input('confirmPassword').setValue('abc123')
    await input('newPassword').setValue('old123')
    await input('confirmPassword').setValue('old123')
    await submit()
    expect(wrapper.text()).not.toContain('两次输入的新密码不一致')
    expect(toast.warning).toHaveBeenCalledWith('新密码不能与当前密码相同')
  })

  it('signs out and replaces the screen by the login after a change', async () => {
    signIn()
    put.mockResolvedValue({ success: true })
    const { router, submit } = await fill('old123', 'abc123', 'abc123')
    await submit()
    expect(put).toHaveBeenCalledWith('/user/password', { oldPassword: 'old123', newPassword: 'abc123' })
    expect(toast.success).toHaveBeenCalledWith('密码修改成功，请重新登录')
    expect(LocalStore.get('token')).toBeNull()
    expect(useUserStore().isLoggedIn).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  // The second error carries neither status nor body, so there is no server message to show and
  // the fallback 修改失败 appears.
  it.each([
    [new ApiError(400, { success: false, message: '当前密码错误' }), '当前密码错误'],
    [new ApiError(undefined, undefined), '修改失败'],
  ])('keeps the login when the change is refused (%#)', async (error, message) => {
    signIn()
    put.mockRejectedValue(error)
    const { router, submit, wrapper } = await fill('old123', 'abc123', 'abc123')
    await submit()
    expect(toast.error).toHaveBeenCalledWith(message)
    expect(useUserStore().isLoggedIn).toBe(true)
    expect(router.currentRoute.value.path).toBe('/change-password')
    expect(wrapper.find('button[type="submit"]').text()).toBe('确认修改')
  })
})

describe('AccountSecurity', () => {
  it('shows the bound phone, no e-mail and the certification from the user record', async () => {
    signIn()
    const { wrapper } = await mountScreen(paths.shell, '/account-security')
    // Each text is title and description run together. The order matters to the tests below too,
    // which click entry 0 for the password and entry 5 for closing the account.
    const lines = wrapper.findAll('.account-security__item').map((item) => item.text())
    expect(lines).toEqual([
      '修改密码定期修改密码保护账号安全',
      '绑定手机13800138000',
      '绑定邮箱未绑定',
      '实名认证已认证',
      '登录设备管理已登录的设备',
      '账号注销注销后将无法恢复',
    ])
  })

  it('shows 未绑定 and 未认证 without a login', async () => {
    const { wrapper } = await mountScreen(paths.shell, '/account-security')
    expect(wrapper.text()).toContain('绑定手机未绑定')
    expect(wrapper.text()).toContain('实名认证未认证')
  })

  async function openDialog() {
    const screen = await mountScreen(paths.shell, '/account-security')
    await screen.wrapper.findAll('.account-security__item')[0].trigger('click')
    await flushPromises()
    const field = (name: string) => document.querySelector<HTMLInputElement>(`.account-security__dialog input[name="${name}"]`)!
    const type = async (name: string, value: string) => {
      const input = field(name)
      input.value = value
      // Setting `value` from script fires no event, so the input event is sent by hand for the
      // form to take up the text.
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const confirm = async () => {
      // This event does not bubble, so the submit listener has to sit on the dialog element
      // itself.
      document.querySelector('.account-security__dialog')!.dispatchEvent(new Event('submit'))
      await flushPromises()
    }
    return { ...screen, field, type, confirm }
  }

  // In the second row abc12 is also too short, yet the mismatch is reported, since
  // `securityDialogProblem` compares the confirmation before it tests the length.
  it.each([
    [['old123', 'abc123', ''], '请填写完整信息'],
    [['old123', 'abc12', 'other'], '两次输入的新密码不一致'],
    [['old123', 'abc12', 'abc12'], '密码长度至少6位'],
    [['abc123', 'abc123', 'abc123'], '新密码不能与当前密码相同'],
  ])('the dialog refuses %j with %s', async ([old, next, confirmation], message) => {
    signIn()
    const { type, confirm } = await openDialog()
    await type('oldPassword', old)
    await type('newPassword', next)
    await type('confirmPassword', confirmation)
    await confirm()
    expect(toast.warning).toHaveBeenCalledWith(message)
    expect(put).not.toHaveBeenCalled()
  })

  it('stays open with the server message on a refusal, and signs out after a change', async () => {
    signIn()
    const { type, confirm, router } = await openDialog()
    await type('oldPassword', 'old123')
    await type('newPassword', 'abc123')
    await type('confirmPassword', 'abc123')
    put.mockRejectedValueOnce(new ApiError(400, { success: false, message: '当前密码错误' }))
    await confirm()
    expect(toast.error).toHaveBeenCalledWith('当前密码错误')
    expect(document.querySelector('.account-security__dialog')).not.toBeNull()

    // Nothing is typed again: had the refusal emptied the fields, the blank check would stop this
    // second submit before `put`.
    put.mockResolvedValueOnce({ success: true })
    await confirm()
    expect(toast.success).toHaveBeenCalledWith('密码修改成功，请重新登录')
    expect(useUserStore().isLoggedIn).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('asks before pointing to customer service and deletes nothing', async () => {
    // The first click is declined and the second accepted, so the silence after the first shows
    // that the toast depends on the answer.
    const ask = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true)
    vi.stubGlobal('confirm', ask)
    const { wrapper } = await mountScreen(paths.shell, '/account-security')
    const item = wrapper.findAll('.account-security__item')[5]
    await item.trigger('click')
    expect(toast.info).not.toHaveBeenCalled()
    await item.trigger('click')
    expect(ask).toHaveBeenCalledWith('确定要注销账号吗？此操作不可恢复！')
    expect(toast.info).toHaveBeenCalledWith('账号注销功能请联系客服')
    expect(put).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
