import { Type } from 'typebox'

// The same forms the sign-in and registration screens check before they send.
export const PHONE_PATTERN = '^1[3-9]\\d{9}$'
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$'
export const USERNAME_PATTERN = '^[a-zA-Z0-9_]{6,20}$'

export const Phone = Type.String({ pattern: PHONE_PATTERN })
export const Email = Type.String({ pattern: EMAIL_PATTERN, maxLength: 100 })
export const Code = Type.String({ pattern: '^\\d{6}$' })
export const Username = Type.String({ pattern: USERNAME_PATTERN })
/** A password as typed at sign-in: any non-empty text. */
export const Password = Type.String({ minLength: 1, maxLength: 128 })
/** Any account text at sign-in; a wrong form is just an unknown account. */
export const Account = Type.String({ minLength: 1, maxLength: 100 })

/** The registration rule for a new password, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6) return '密码长度至少6位'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码需包含字母和数字'
  return null
}
