/*
 * Drives the sign-in screen through its fields, tabs and buttons, and checks what the member sees
 * and what is sent. Requests end in one mocked post function and messages in mocked toasts: a test
 * queues an answer, acts, lets the promises settle, then reads the calls and the page. The screen
 * opens in password mode, so tests of codes switch tabs first. The mocks are shared by the whole
 * file and are reset before each test, along with storage and Pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/testing/notify'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { LocalStore } from '@/core/storage/LocalStore'
import { mountScreen } from '@/testing/mountScreen'

const post = vi.fn()
// vi.mock is hoisted above the declaration of post, so the arrow looks post up only when a request
// is made; passing post itself could read it before it is initialised.
vi.mock('@/core/http/ApiClient', async () => ({ api: (await import('@/testing/wireApi')).wireApi({ post: (...a: unknown[]) => post(...a) }) }))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

/**
 * Imported here rather than at the top, so the screen is evaluated once post exists. ApiError
 * comes from a module that is not mocked, so rejections carry the application's own error class.
 */
const { default: Login } = await import('./Login.vue')
const { ApiError } = await import('@/core/http/types')

/**
 * Mounts the screen at /login and hands out finders, not elements: each call looks the node up
 * again, so a check made after a tab change or re-render reads the current page.
 */
async function mountLogin() {
  const { router, wrapper, input } = await mountScreen(Login, '/login')
  const submitButton = () => wrapper.find('button[type="submit"]')
  const codeButton = () => wrapper.find('.code-field__button')
  const toCodeMode = async () => {
    // Tabs are picked by position: index 1 is code mode, so reordering the tabs breaks every test
    // that calls this.
    await wrapper.findAll('.van-tab')[1].trigger('click')
  }
  const agree = async () => {
    await wrapper.find('.van-checkbox').trigger('click')
  }
  const submit = async () => {
    // Fires the form's submit event directly instead of clicking the button, then waits for the
    // handler's promises, so callers can check results at once.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { wrapper, router, input, submitButton, codeButton, toCodeMode, agree, submit }
}

describe('Login', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    sessionStorage.clear()
    LocalStore.remove('token')
    // mockReset also drops answers queued with the Once methods, so one left unused cannot reach
    // the next test.
    post.mockReset()
    Object.values(toast).forEach((f) => f.mockReset())
    document.body.innerHTML = ''
  })

  it('holds the sign-in button disabled until the agreement is ticked', async () => {
    const { input, submitButton, agree } = await mountLogin()
    await input('account').setValue('rovanta_demo')
    await input('password').setValue('secret')
    // Both fields are filled by now, so the missing tick alone holds the button. An enabled button
    // has no disabled attribute, hence undefined below.
    expect(submitButton().attributes('disabled')).toBeDefined()
    await agree()
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('keeps the account and its error across the mode tabs and checks by the current mode', async () => {
    const { wrapper, input, toCodeMode } = await mountLogin()
    await input('account').setValue('rovanta_demo')
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false)
    await toCodeMode()
    expect((input('account').element as HTMLInputElement).value).toBe('rovanta_demo')
    // The same kind of text raised no error in password mode, where a user name is accepted; in
    // code mode, text without "@" is checked as a phone number.
    await input('account').setValue('rovanta_demo1')
    expect(wrapper.find('.van-field__error-message').text()).toBe('手机号格式不正确')
  })

  it('completes an address from the domain picker, replacing an earlier pick', async () => {
    const { wrapper, input, toCodeMode } = await mountLogin()
    await toCodeMode()
    expect(wrapper.find('select').exists()).toBe(false)
    // A phone's keyboard offers letters and "@" before anything is typed.
    expect(input('account').attributes()).toMatchObject({ type: 'text', inputmode: 'email' })
    await input('account').setValue('trip@')
    // The picker is absent until the account contains "@".
    const select = wrapper.find('select')
    expect(select.findAll('option').map((o) => o.text()).slice(0, 3)).toEqual(['选择后缀', '@qq.com', '@163.com'])
    // The first option is only a prompt, disabled so that it cannot be chosen as a domain.
    expect(select.find('option').attributes('disabled')).toBeDefined()
    await select.setValue('qq.com')
    expect((input('account').element as HTMLInputElement).value).toBe('trip@qq.com')
    await wrapper.find('select').setValue('163.com')
    expect((input('account').element as HTMLInputElement).value).toBe('trip@163.com')
    expect(input('account').attributes()).toMatchObject({ type: 'text', inputmode: 'email' })
  })

  it.each([
    ['password', 'account', 100],
    ['password', 'password', 128],
    ['code', 'account', 100],
    ['code', 'code', 6],
  ])('in %s mode the %s field stops at the server’s %i characters', async (mode, name, limit) => {
    const { input, toCodeMode } = await mountLogin()
    if (mode === 'code') await toCodeMode()
    // Types five characters too many, such as 11 into the 6-character code. A value set by script
    // is not cut by a maxlength attribute, so the screen has to shorten it itself.
    await input(name).setValue('7'.repeat(limit + 5))
    expect((input(name).element as HTMLInputElement).value).toHaveLength(limit)
  })

  it('sends a code for an empty account as a phone and reports a refusal without the server text', async () => {
    const { toCodeMode, codeButton } = await mountLogin()
    await toCodeMode()
    post.mockRejectedValueOnce(new ApiError(400, { success: false, message: '手机号格式不正确' }))
    await codeButton().trigger('click')
    await flushPromises()
    // With no "@" in it, the empty account takes the phone route. The refusal shows a general
    // message, and the button keeps its label because no countdown starts.
    expect(post).toHaveBeenCalledWith('/auth/send-code', { phone: '' })
    expect(toast.error).toHaveBeenCalledWith('发送失败')
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('counts down on the code button after a code went to an address', async () => {
    // Faked before mounting, so that the countdown runs on the test's clock; the finally block
    // restores real timers even when a check fails.
    vi.useFakeTimers()
    try {
      const { input, toCodeMode, codeButton } = await mountLogin()
      await toCodeMode()
      await input('account').setValue('trip@qq.com')
      post.mockResolvedValueOnce({ success: true })
      await codeButton().trigger('click')
      await flushPromises()
      expect(post).toHaveBeenCalledWith('/auth/send-email-code', { email: 'trip@qq.com' })
      expect(toast.success).toHaveBeenCalledWith('验证码已发送到邮箱')
      expect(codeButton().text()).toBe('60s')
      expect(codeButton().attributes('disabled')).toBeDefined()
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeButton().text()).toBe('59s')
      // One second has already passed, so 59 more complete the 60 and the label returns.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(codeButton().text()).toBe('获取验证码')
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends one code for a double tap, and keeps the address’s pause on the registration screen', async () => {
    vi.useFakeTimers()
    try {
      const { input, toCodeMode, codeButton } = await mountLogin()
      await toCodeMode()
      await input('account').setValue('13800138000')
      let answer: (value: unknown) => void = () => undefined
      // Keeps the first request unanswered until answer is called, so the second tap falls while
      // it is still pending.
      post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      await codeButton().trigger('click')
      expect(codeButton().attributes('disabled')).toBeDefined()
      await codeButton().trigger('click')
      answer({ success: true })
      await flushPromises()
      expect(post).toHaveBeenCalledTimes(1)
      expect(toast.error).not.toHaveBeenCalled()
      expect(toast.success).toHaveBeenCalledWith('验证码已发送')
      await vi.advanceTimersByTimeAsync(10_000)

      const { default: Register } = await import('./Register.vue')
      const register = await mountScreen(Register, '/register')
      await register.input('phone').setValue('13800138000')
      const button = register.wrapper.find('.code-field__button')
      // Ten of the 60 seconds are gone, and the other screen shows the remaining 50 for the same
      // number.
      expect(button.text()).toBe('50s')
      expect(button.attributes('disabled')).toBeDefined()
      // The pause belongs to the number, not to the button: a different number can be sent a code
      // at once.
      await register.input('phone').setValue('13900139000')
      expect(button.text()).toBe('获取验证码')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the server’s wait of a refused send', async () => {
    const { input, toCodeMode, codeButton } = await mountLogin()
    await toCodeMode()
    await input('account').setValue('13800138000')
    // Unlike the 400 above, a 429 has its server text shown, since it tells the member how long to
    // wait.
    post.mockRejectedValueOnce(new ApiError(429, { success: false, message: '发送过于频繁，请 60 秒后再试' }))
    await codeButton().trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('发送过于频繁，请 60 秒后再试')
  })

  // One code is too short; the other has six characters, so only a check for digits can refuse it.
  it.each([
    ['12345', '验证码为6位数字'],
    ['12345a', '验证码为6位数字'],
  ])('refuses the code %j before any call', async (code, message) => {
    const { input, toCodeMode, agree, submit, wrapper } = await mountLogin()
    await toCodeMode()
    await input('account').setValue('13800138000')
    await input('code').setValue(code)
    await agree()
    await submit()
    expect(toast.warning).toHaveBeenCalledWith(message)
    expect(wrapper.find('.van-field__error-message').text()).toBe(message)
    expect(post).not.toHaveBeenCalled()
  })

  // Spaces alone count as no password.
  it.each(['', '   '])('points at a password field holding %j instead of signing in', async (typed) => {
    const { input, agree, submit } = await mountLogin()
    await input('account').setValue('rovanta_demo')
    await input('password').setValue(typed)
    await agree()
    await submit()
    expect(toast.warning).toHaveBeenCalledWith('请输入密码')
    // Focus moves to the field to be filled. activeElement can match only if the screen is mounted
    // into the document.
    expect(document.activeElement).toBe(input('password').element)
    expect(post).not.toHaveBeenCalled()
  })

  it('shows the server message of a refused sign-in and keeps what was typed', async () => {
    const { input, agree, submit, submitButton, router } = await mountLogin()
    await input('account').setValue('13800138000')
    await input('password').setValue('wrong')
    await agree()
    post.mockRejectedValueOnce(new ApiError(401, { success: false, message: '账号或密码错误' }))
    await submit()
    // Eleven digits typed as the account are sent under the phone key, in password mode too.
    expect(post).toHaveBeenCalledWith('/auth/login', { phone: '13800138000', password: 'wrong' })
    expect(toast.error).toHaveBeenCalledWith('账号或密码错误')
    expect((input('password').element as HTMLInputElement).value).toBe('wrong')
    expect(submitButton().text()).toBe('登录')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('signs in by e-mail code, keeps the login as a password sign-in does and goes home', async () => {
    const { wrapper, input, toCodeMode, agree, submit, router } = await mountLogin()
    await toCodeMode()
    await input('account').setValue('trip@qq.com')
    await input('code').setValue('123456')
    await agree()
    post.mockResolvedValueOnce({ success: true, token: 'T1', user: { id: 9, email: 'trip@qq.com' } })
    await submit()
    expect(post).toHaveBeenCalledWith('/auth/login-email', { email: 'trip@qq.com', code: '123456' })
    // The token is stored as plain text and the user as JSON, which is why only the latter is
    // parsed.
    expect(LocalStore.get('token')).toBe('T1')
    expect(JSON.parse(LocalStore.get('user')!)).toEqual({ id: 9, email: 'trip@qq.com' })
    expect(toast.success).toHaveBeenCalledWith('登录成功')
    expect(router.currentRoute.value.path).toBe('/home')
    expect(wrapper.text()).toContain('当前登录：trip@qq.com')
  })
})
