// The two password forms check the same things in different orders and words: the screen of its
// own reports a differing confirmation under its field and tests the length first; the security
// list's dialog says everything in a toast and reports the confirmation before the length.

export interface PasswordChange {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export const PASSWORD_MIN = 6
/** The server's limit for a password. */
export const PASSWORD_MAX = 128

export const emptyPasswordChange = (): PasswordChange => ({ oldPassword: '', newPassword: '', confirmPassword: '' })

const blank = (text: string) => !text.trim()

export type ChangePasswordProblem = { at: 'toast' | 'confirm'; message: string }

/** The first reason the password screen does not send, or null. */
export function changePasswordProblem(form: PasswordChange): ChangePasswordProblem | null {
  const toast = (message: string): ChangePasswordProblem => ({ at: 'toast', message })
  if (blank(form.oldPassword)) return toast('请输入当前密码')
  if (blank(form.newPassword)) return toast('请输入新密码')
  if (form.newPassword.length < PASSWORD_MIN) return toast('密码长度至少6位')
  if (form.confirmPassword !== form.newPassword) return { at: 'confirm', message: '两次输入的新密码不一致' }
  if (form.newPassword === form.oldPassword) return toast('新密码不能与当前密码相同')
  return null
}

/** The first reason the security list's password dialog does not send, or null. */
export function securityDialogProblem(form: PasswordChange): string | null {
  if (blank(form.oldPassword) || blank(form.newPassword) || blank(form.confirmPassword)) return '请填写完整信息'
  if (form.confirmPassword !== form.newPassword) return '两次输入的新密码不一致'
  if (form.newPassword.length < PASSWORD_MIN) return '密码长度至少6位'
  if (form.newPassword === form.oldPassword) return '新密码不能与当前密码相同'
  return null
}

/** What the server receives: the confirmation never leaves the device. */
export const passwordChangeBody = (form: PasswordChange) => ({
  oldPassword: form.oldPassword,
  newPassword: form.newPassword,
})

/** The three masked fields, in order; only the new password's placeholder differs between the forms. */
export const passwordFields = (newPlaceholder: string) =>
  [
    { name: 'oldPassword', label: '当前密码', placeholder: '请输入当前密码', autocomplete: 'current-password' },
    { name: 'newPassword', label: '新密码', placeholder: newPlaceholder, autocomplete: 'new-password' },
    { name: 'confirmPassword', label: '确认新密码', placeholder: '请再次输入新密码', autocomplete: 'new-password' },
  ] as const
