import { EMAIL } from '#common/account'

export interface FeedbackValues {
  name: string
  email: string
  subject: string
  message: string
}

export type FeedbackErrors = Record<keyof FeedbackValues, string>

export const trimAll = (values: FeedbackValues): FeedbackValues => ({
  name: values.name.trim(),
  email: values.email.trim(),
  subject: values.subject.trim(),
  message: values.message.trim(),
})

/** Every field's error line at once ("" for a valid field). */
export function checkFeedback(values: FeedbackValues): FeedbackErrors {
  return {
    name: values.name ? '' : '请输入姓名',
    email: EMAIL.test(values.email) ? '' : '请输入有效的邮箱地址',
    subject: values.subject ? '' : '请输入主题',
    message: values.message ? '' : '请输入留言内容',
  }
}

export const hasErrors = (errors: FeedbackErrors) => Object.values(errors).some(Boolean)

/** The form's first values, from the signed-in member's stored record; anything unreadable gives blanks. */
export function prefill(storedUser: string | null): Pick<FeedbackValues, 'name' | 'email'> {
  try {
    const user = storedUser ? (JSON.parse(storedUser) as Record<string, unknown> | null) : null
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return { name: text(user?.nickname) || text(user?.username), email: text(user?.email) }
  } catch {
    return { name: '', email: '' }
  }
}

/**
 * Where to go back to: the first of `return`, `from` and the stored key that lies on this page's
 * own origin and is not this page itself; null when none does.
 */
export function returnTarget(sources: Array<string | null | undefined>, here: { origin: string; pagePath: string }): string | null {
  for (const source of sources) {
    if (typeof source !== 'string' || !source.trim()) continue
    let url: URL
    try {
      url = new URL(source, here.origin)
    } catch {
      continue
    }
    if (url.origin !== here.origin) continue
    if (url.pathname.toLowerCase().endsWith(here.pagePath.toLowerCase())) continue
    return url.href
  }
  return null
}
