import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { api } from '@/core/http/ApiClient'
import type { SignedIn } from '#common/contract/account'
import type { MemberSelf } from '#common/contract/members'
import { ApiError } from '@/core/http/types'
import { LocalStore } from '@/core/storage/LocalStore'
import { toDateOnly } from '@/core/format/dates'

export { toDateOnly }

/** The member's own record as kept on the device; one stored by an older version may lack fields. */
export type UserRecord = Partial<MemberSelf> & { id: number; [field: string]: unknown }

/** First 3, "****", last 4 of an 11-character text; any other text unchanged. */
export function maskPhone(text: string | null | undefined): string {
  if (!text) return text ?? ''
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

const BIRTHDAY = /^\d{4}-\d{2}-\d{2}/

/**
 * Changes the record in place and returns the same object. "1990-05-06 00:00:00" becomes
 * "1990-05-06" and "06/05/1990" becomes ""; a missing birthday stays missing. The pattern tests
 * the shape of the text, not whether the day exists.
 */
export function normaliseBirthday<T extends Partial<UserRecord>>(record: T): T {
  if (record.birthday) record.birthday = BIRTHDAY.test(record.birthday) ? record.birthday.slice(0, 10) : ''
  return record
}

/** Which password sign-in endpoint an account text calls, and under which body field. */
export function loginEndpoint(account: string): { path: string; field: 'email' | 'phone' | 'username' } {
  // Must come before the digit test, since any text with an @ is treated as an email.
  if (account.includes('@')) return { path: '/auth/login-email-by-password', field: 'email' }
  if (/^\d{11}$/.test(account)) return { path: '/auth/login', field: 'phone' }
  return { path: '/auth/login-by-username', field: 'username' }
}

/** What a sign-in answers: the token and the member's record. */
export type LoginAnswer = Partial<SignedIn> | null

/** The token and record of a sign-in answer; an empty token when there is none. */
export function readLogin(answer: LoginAnswer): { token: string; user: UserRecord | null } {
  const token: unknown = answer?.token
  const user: unknown = answer?.user
  return {
    token: typeof token === 'string' ? token : '',
    user: user && typeof user === 'object' ? (user as UserRecord) : null,
  }
}

export const useUserStore = defineStore('user', () => {
  const user = ref<UserRecord | null>(null)
  const token = ref<string>(LocalStore.get('token') ?? '')

  const isLoggedIn = computed(() => token.value !== '')
  const maskedPhone = computed(() => (user.value ? maskPhone(user.value.phone) : ''))
  const maskedAccount = computed(() => {
    if (!user.value) return ''
    return user.value.email ? user.value.email : maskPhone(user.value.phone)
  })

  /**
   * Keeps a sign-in answer in memory and in the LocalStore. Resolves once the sealed token is in
   * storage: wait for it before moving on, so that a reload right after never loses the login.
   */
  function applyLogin(answer: LoginAnswer): Promise<void> {
    const got = readLogin(answer)
    token.value = got.token
    user.value = got.user
    LocalStore.set('token', got.token)
    LocalStore.set('user', JSON.stringify(got.user))
    return LocalStore.flush()
  }

  async function login(account: string, password: string) {
    const { path, field } = loginEndpoint(account)
    const answer = await api.post<SignedIn>(path, { [field]: account, password })
    await applyLogin(answer)
    return answer
  }

  async function register(phone: string, password: string, code: string) {
    const answer = await api.post<SignedIn>('/auth/register', { phone, password, code })
    await applyLogin(answer)
    return answer
  }

  /**
   * Stores the record beside its token only: an answer that lands after a 401 elsewhere removed
   * the login must not leave a record on the device that no token goes with.
   */
  function keepRecord(record: UserRecord) {
    user.value = record
    if (LocalStore.get('token')) LocalStore.set('user', JSON.stringify(record))
  }

  async function getUserInfo() {
    try {
      const record = await api.get<UserRecord>('/user/info')
      if (record && typeof record === 'object') keepRecord(normaliseBirthday({ ...record }))
      return record
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) logout()
      throw error
    }
  }

  function restoreFromCache() {
    const text = LocalStore.get('user')
    if (text === null) return
    try {
      const parsed = JSON.parse(text) as UserRecord | null
      user.value = parsed && typeof parsed === 'object' ? normaliseBirthday(parsed) : null
    } catch {
      LocalStore.remove('user')
    }
  }

  async function updateProfile(fields: Partial<UserRecord>) {
    const record = await api.put<UserRecord>('/user/info', fields)
    if (record && typeof record === 'object') keepRecord(record)
    return record
  }

  /**
   * The balance the server just answered (after a payment, an exchange, a purchase or a refund),
   * so every screen that follows the record shows it without waiting for the next refresh.
   */
  function setPoints(points: number) {
    if (!user.value || !Number.isSafeInteger(points) || user.value.points === points) return
    keepRecord({ ...user.value, points })
  }

  function logout() {
    user.value = null
    token.value = ''
    LocalStore.remove('token')
    LocalStore.remove('user')
  }

  /**
   * "退出登录": the server ends the token, so a copy taken from this device stops working, and the
   * device forgets the login at once, whether or not that call gets through (the request has read
   * the token before it is removed).
   */
  function signOut() {
    if (LocalStore.get('token')) void api.post('/auth/logout').catch(() => undefined)
    logout()
  }

  return {
    user,
    token,
    isLoggedIn,
    maskedPhone,
    maskedAccount,
    applyLogin,
    login,
    register,
    getUserInfo,
    restoreFromCache,
    updateProfile,
    setPoints,
    logout,
    signOut,
  }
})

export type UserStore = ReturnType<typeof useUserStore>
