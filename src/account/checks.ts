// The sign-in and registration screens' own rules over the shared account rules.
import { EMAIL, MOBILE, codeError, emailError, isBlank, newPasswordError, phoneError, usernameError } from '#common/account'

export { codeError, emailError, isBlank, newPasswordError, phoneError, usernameError }

/** The server's limit for an account text at sign-in and for an e-mail address. */
export const ACCOUNT_MAX_LENGTH = 100

export type LoginMode = 'password' | 'code'
export type RegisterMode = 'phone' | 'email'

export const isEmailAccount = (account: string) => account.includes('@')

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
