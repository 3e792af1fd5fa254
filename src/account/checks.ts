// The typed-input rules of the sign-in and registration screens. Each check gives the message to
// show, or '' when the value passes.

export const MOBILE = /^1[3-9]\d{9}$/
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const SIX_DIGITS = /^\d{6}$/
const USERNAME = /^[a-zA-Z0-9_]{6,20}$/

export type LoginMode = 'password' | 'code'
export type RegisterMode = 'phone' | 'email'

export const isEmailAccount = (account: string) => account.includes('@')

/** Typed texts count as empty when nothing but blanks was typed. */
export const isBlank = (text: string) => !text.trim()

/** The form's required-field rule, with the same notion of empty; the screens word the prompt. */
export const filledRule = [{ validator: (value: unknown) => !isBlank(String(value ?? '')), message: '' }]

/**
 * The sign-in account: an address when it has an at sign; a mobile number in code mode, or in
 * password mode when it looks like one; otherwise a user name, which passes.
 */
export function loginAccountError(account: string, mode: LoginMode): string {
  if (isBlank(account)) return ''
  if (isEmailAccount(account)) return EMAIL.test(account) ? '' : '邮箱格式不正确'
  if (mode === 'code' || MOBILE.test(account)) return MOBILE.test(account) ? '' : '手机号格式不正确'
  return ''
}

export const loginPasswordError = (password: string) => (isBlank(password) ? '请输入密码' : '')

export function codeError(code: string): string {
  if (isBlank(code)) return '请输入验证码'
  return SIX_DIGITS.test(code) ? '' : '验证码为6位数字'
}

export function usernameError(username: string): string {
  if (isBlank(username)) return '请输入账号'
  return USERNAME.test(username) ? '' : '账号只能是字母、数字或下划线，长度6-20位'
}

export function phoneError(phone: string): string {
  if (isBlank(phone)) return '请输入手机号'
  return MOBILE.test(phone) ? '' : '手机号格式不正确'
}

export function emailError(email: string): string {
  if (isBlank(email)) return '请输入邮箱'
  return EMAIL.test(email) ? '' : '邮箱格式不正确'
}

export function newPasswordError(password: string): string {
  if (isBlank(password)) return '请输入密码'
  if (password.length < 6) return '密码长度至少6位'
  return /[a-zA-Z]/.test(password) && /\d/.test(password) ? '' : '密码需包含字母和数字'
}

export const confirmError = (password: string, confirmation: string) =>
  confirmation === password ? '' : '两次密码不一致'

/** Everything from the first at sign on becomes "@domain"; a text without one gets it appended. */
export function withDomain(text: string, domain: string): string {
  const at = text.indexOf('@')
  return `${at < 0 ? text : text.slice(0, at)}@${domain}`
}

export interface RegisterForm {
  username: string
  phone: string
  email: string
  password: string
  confirmPassword: string
  code: string
}

export interface Problem {
  tone: 'warning' | 'error'
  message: string
}

/**
 * The first reason a registration may not be sent, in the order the member is told about them:
 * the proof address (phone or e-mail) comes last, after everything shared by both modes.
 */
export function registerProblem(form: RegisterForm, mode: RegisterMode): Problem | null {
  const warn = (message: string): Problem | null => (message ? { tone: 'warning', message } : null)
  return (
    warn(usernameError(form.username)) ??
    warn(newPasswordError(form.password)) ??
    (form.password !== form.confirmPassword ? { tone: 'error', message: '两次密码不一致' } : null) ??
    warn(codeError(form.code)) ??
    warn(mode === 'phone' ? phoneError(form.phone) : emailError(form.email))
  )
}

