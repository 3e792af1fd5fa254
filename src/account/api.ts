import { api } from '@/core/http/ApiClient'
import type { UserRecord } from '@/core/user/UserStore'

export interface LoginReply {
  token?: string
  user?: UserRecord
}

export const sendPhoneCode = (phone: string) => api.post('/auth/send-code', { phone })
export const sendEmailCode = (email: string) => api.post('/auth/send-email-code', { email })
export const loginByEmailCode = (email: string, code: string) => api.post<LoginReply>('/auth/login-email', { email, code })
export const loginByPhoneCode = (phone: string, code: string) =>
  api.post<LoginReply>('/auth/login-by-phone-code', { phone, code })

export const registerByPhone = (body: { username: string; phone: string; password: string; code: string }) =>
  api.post<LoginReply>('/auth/register', body)
export const registerByEmail = (body: { username: string; email: string; password: string; code: string }) =>
  api.post<LoginReply>('/auth-email/register-email', body)
