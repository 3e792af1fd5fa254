import { Type } from 'typebox'
// The same forms the sign-in and registration screens check before they send.
import { CODE_PATTERN, EMAIL_PATTERN, PHONE_PATTERN, USERNAME_PATTERN, passwordRuleError } from '#common/account'

export { EMAIL_PATTERN, PHONE_PATTERN, USERNAME_PATTERN }

export const Phone = Type.String({ pattern: PHONE_PATTERN })
export const Email = Type.String({ pattern: EMAIL_PATTERN, maxLength: 100 })
export const Code = Type.String({ pattern: CODE_PATTERN })
export const Username = Type.String({ pattern: USERNAME_PATTERN })
/** A password as typed at sign-in: any non-empty text. */
export const Password = Type.String({ minLength: 1, maxLength: 128 })
/** Any account text at sign-in; a wrong form is just an unknown account. */
export const Account = Type.String({ minLength: 1, maxLength: 100 })

/** The registration rule for a new password, or null when it passes. */
export function passwordProblem(password: string): string | null {
  return passwordRuleError(password) || null
}
