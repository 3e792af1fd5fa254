// The account rules both sides check: the sign-in and registration screens before they send, the
// companion server when the call arrives. Patterns are given as texts for the server's schemas.
// Each check gives the message to show, or '' when the value passes.

export const PHONE_PATTERN = '^1[3-9]\\d{9}$'
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$'
export const USERNAME_PATTERN = '^[a-zA-Z0-9_]{6,20}$'
export const CODE_PATTERN = '^\\d{6}$'

export const MOBILE = new RegExp(PHONE_PATTERN)
export const EMAIL = new RegExp(EMAIL_PATTERN)
const USERNAME = new RegExp(USERNAME_PATTERN)
const CODE = new RegExp(CODE_PATTERN)

/** Typed texts count as empty when nothing but blanks was typed. */
export const isBlank = (text: string) => !text.trim()

export function codeError(code: string): string {
  if (isBlank(code)) return '请输入验证码'
  return CODE.test(code) ? '' : '验证码为6位数字'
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

/** The rule for a new password as such: at least six characters, letters and digits. */
export function passwordRuleError(password: string): string {
  if (password.length < 6) return '密码长度至少6位'
  return /[a-zA-Z]/.test(password) && /\d/.test(password) ? '' : '密码需包含字母和数字'
}

export function newPasswordError(password: string): string {
  return isBlank(password) ? '请输入密码' : passwordRuleError(password)
}
