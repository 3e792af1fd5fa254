import { api } from '@/core/http/ApiClient'
import type { UserRecord } from '@/core/user/UserStore'
import type { CertificationStatus } from './certification'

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

export const changePassword = (body: { oldPassword: string; newPassword: string }) => api.put('/user/password', body)

export const getCertificationStatus = () => api.get<CertificationStatus>('/certification/status')
export const submitCertification = (application: object) => api.post('/certification/submit', application)
export const recogniseIdCard = (image: string) => api.post('/ocr/idcard', { image, idCardSide: 'front' })
export const recogniseLicense = (image: string) => api.post('/ocr/business-license', { image })
/** An identity picture of a merchant application: kept privately, readable by its owner and staff only. */
export function uploadIdentityPicture(file: File) {
  const form = new FormData()
  form.append('picture', file, file.name)
  return api.post<{ url: string }>('/upload/identity', form)
}
