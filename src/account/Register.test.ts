/*
 * Drives the registration screen through its rendered form, with the HTTP client replaced so that
 * requests land on a local `post` mock and toasts land on mock functions. `mountRegister` mounts
 * the screen at its route and returns helpers that type, submit and switch tabs. The cases then
 * compare what the member sees with the path and body that reached `post`. Pinia, browser storage
 * and the mocks are shared state, so they are reset before a case mounts its screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/testing/notify'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { LocalStore } from '@/core/storage/LocalStore'
import { mountScreen } from '@/testing/mountScreen'

const post = vi.fn()
// Vitest hoists this call above the imports, so the arrow reads `post` only when a request is
// made. Handing over `post` directly could touch the constant before it is initialised.
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ post: (...a: unknown[]) => post(...a) }) }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

/**
 * Loaded dynamically so that the screen's modules run after `post` exists; a static import would
 * be evaluated ahead of the constants above.
 */
const { default: Register } = await import('./Register.vue')
const { ApiError } = await import('@/core/http/types')

async function mountRegister() {
  const { router, wrapper, input } = await mountScreen(Register, '/register')
  // Gives an empty string both when the field has no message and when no surrounding field element
  // is found, so an expected '' proves only that no text is shown.
  const errorUnder = (name: string) => input(name).element.closest('.van-field')?.querySelector('.van-field__error-message')?.textContent ?? ''
  // Types the values one after another in the object's key order, which matters for checks that
  // compare two fields.
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
  }
  // The flush lets validation and the mocked request settle before the caller asserts.
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const toEmailMode = () => wrapper.findAll('.van-tab')[1].trigger('click')
  return { wrapper, router, input, errorUnder, fill, submit, toEmailMode }
}

/**
 * A set that passes the phone-mode rules; cases spread it and override just the value they want to
 * break.
 */
const filled = { username: 'road_trip', phone: '13800138000', code: '123456', password: 'abc123', confirmPassword: 'abc123' }

describe('Register', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    sessionStorage.clear()
    LocalStore.remove('token')
    // `mockReset` also drops answers queued with the Once variants, so an unused one cannot leak
    // into the next case.
    post.mockReset()
    Object.values(toast).forEach((f) => f.mockReset())
    document.body.innerHTML = ''
  })

  it('shows each field check under its field, the confirmation only when it changes', async () => {
    const { fill, errorUnder } = await mountRegister()
    await fill({ username: 'ab-cd', password: 'abcdef' })
    expect(errorUnder('username')).toBe('账号只能是字母、数字或下划线，长度6-20位')
    expect(errorUnder('password')).toBe('密码需包含字母和数字')
    await fill({ confirmPassword: 'abcdef' })
    expect(errorUnder('confirmPassword')).toBe('')
    // The passwords now differ (abc123 against abcdef), yet the confirmation stays without a
    // message because only a change of its own field runs its check.
    await fill({ password: 'abc123' })
    expect(errorUnder('password')).toBe('')
    expect(errorUnder('confirmPassword')).toBe('')
    await fill({ confirmPassword: 'abcde' })
    expect(errorUnder('confirmPassword')).toBe('两次密码不一致')
  })

  it('reports a differing confirmation as an error and a wrong number only after the rest passed', async () => {
    const { fill, submit } = await mountRegister()
    // Two values are wrong at once. `registerProblem` compares the passwords before it looks at
    // the phone, so the mismatch is reported first and with the error tone.
    await fill({ ...filled, phone: '12800138000', confirmPassword: 'abc124' })
    await submit()
    expect(toast.error).toHaveBeenCalledWith('两次密码不一致')
    expect(toast.warning).not.toHaveBeenCalled()
    await fill({ confirmPassword: 'abc123' })
    await submit()
    expect(toast.warning).toHaveBeenCalledWith('手机号格式不正确')
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['username', 20],
    ['phone', 11],
    ['code', 6],
    ['password', 128],
    ['confirmPassword', 128],
  ])('the %s field stops at the server’s %i characters', async (name, limit) => {
    const { input } = await mountRegister()
    // Setting a value from script is not cut by the native maxlength attribute, so the field's own
    // handling has to shorten it: 25 characters become 20 for the username.
    await input(name).setValue('7'.repeat(limit + 5))
    expect((input(name).element as HTMLInputElement).value).toHaveLength(limit)
  })

  it('the e-mail field stops at the server’s 100 characters', async () => {
    const { input, toEmailMode } = await mountRegister()
    await toEmailMode()
    await input('email').setValue(`${'a'.repeat(100)}@qq.com`)
    expect((input('email').element as HTMLInputElement).value).toHaveLength(100)
  })

  it('refuses an empty field with its prompt and points at it', async () => {
    const { fill, submit, input } = await mountRegister()
    await fill({ ...filled, code: '' })
    await submit()
    expect(toast.warning).toHaveBeenCalledWith('请输入验证码')
    expect(document.activeElement).toBe(input('code').element)
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['phone', { phone: '' }, '请输入手机号', null],
    ['phone', { phone: '  ' }, '请输入手机号', null],
    ['phone', { phone: '123' }, null, ['/auth/send-code', { phone: '123' }]],
    ['email', { email: '' }, '请输入邮箱', null],
    ['email', { email: 'trip' }, null, ['/auth/send-email-code', { email: 'trip' }]],
  ])('the code button in %s mode with %j tests only emptiness', async (mode, values, warning, call) => {
    const { wrapper, fill, toEmailMode } = await mountRegister()
    if (mode === 'email') await toEmailMode()
    await fill(values)
    post.mockResolvedValue({ success: true })
    await wrapper.find('.code-field__button').trigger('click')
    await flushPromises()
    if (warning) expect(toast.warning).toHaveBeenCalledWith(warning)
    if (call) expect(post).toHaveBeenCalledWith(...call)
    else expect(post).not.toHaveBeenCalled()
  })

  it('keeps the shared values across a mode switch and registers by e-mail with a picked domain', async () => {
    const { wrapper, fill, input, submit, toEmailMode, router } = await mountRegister()
    await fill({ username: 'road_trip', code: '123456', password: 'abc123', confirmPassword: 'abc123' })
    await toEmailMode()
    expect((input('username').element as HTMLInputElement).value).toBe('road_trip')
    await fill({ email: 'trip' })
    await wrapper.find('select').setValue('163.com')
    expect((input('email').element as HTMLInputElement).value).toBe('trip@163.com')
    post.mockResolvedValueOnce({ success: true, data: { token: 'T2', user: { id: 3, email: 'trip@163.com' } } })
    await submit()
    // The body is compared as a whole, so a confirmation password sent along would fail here.
    expect(post).toHaveBeenCalledWith('/auth-email/register-email', {
      username: 'road_trip',
      email: 'trip@163.com',
      password: 'abc123',
      code: '123456',
    })
    expect(LocalStore.get('token')).toBe('T2')
    expect(toast.success).toHaveBeenCalledWith('注册成功')
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('shows the server message of a refused registration and keeps the form', async () => {
    const { fill, submit, input, wrapper } = await mountRegister()
    await fill(filled)
    post.mockRejectedValueOnce(new ApiError(400, { success: false, message: '验证码错误或已过期' }))
    await submit()
    expect(post).toHaveBeenCalledWith('/auth/register', {
      username: 'road_trip',
      phone: '13800138000',
      password: 'abc123',
      code: '123456',
    })
    expect(toast.error).toHaveBeenCalledWith('验证码错误或已过期')
    expect((input('code').element as HTMLInputElement).value).toBe('123456')
    expect(wrapper.find('button[type="submit"]').text()).toBe('注册')
    // A refused registration must leave the member signed out; the token was removed before the
    // case began.
    expect(LocalStore.get('token')).toBeNull()
  })
})
