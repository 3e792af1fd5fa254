/*
 * Turns account actions into requests on the shared `api` client, covering codes, sign-in,
 * registration, password, certification and text recognition. Bodies go out unchecked, so
 * validation belongs to the caller, and the client's promise is returned as it is, failures
 * included.
 */
import type {
  Application,
  CertificationStatus,
  EmailRegistration,
  IdCardText,
  LicenseText,
  PasswordChange,
  PhoneRegistration,
  SignedIn,
  Uploaded,
} from '#common/contract/account'
import { api } from '@/core/http/ApiClient'

export const sendPhoneCode = (phone: string) => api.post('/auth/send-code', { phone })
export const sendEmailCode = (email: string) => api.post('/auth/send-email-code', { email })
export const loginByEmailCode = (email: string, code: string) => api.post<SignedIn>('/auth/login-email', { email, code })
export const loginByPhoneCode = (phone: string, code: string) => api.post<SignedIn>('/auth/login-by-phone-code', { phone, code })

/**
 * `Required` makes the contract's optional fields compulsory for callers at compile time.
 */
export const registerByPhone = (body: Required<PhoneRegistration>) => api.post<SignedIn>('/auth/register', body)
export const registerByEmail = (body: EmailRegistration) => api.post<SignedIn>('/auth-email/register-email', body)

export const changePassword = (body: PasswordChange) => api.put('/user/password', body)

export const getCertificationStatus = () => api.get<CertificationStatus>('/certification/status')
export const submitCertification = (application: Application) => api.post('/certification/submit', application)
/**
 * The side is fixed to front, so a picture of the back does not belong here.
 */
export const recogniseIdCard = (image: string) => api.post<IdCardText>('/ocr/idcard', { image, idCardSide: 'front' })
export const recogniseLicense = (image: string) => api.post<LicenseText>('/ocr/business-license', { image })
/** An identity picture of a merchant application: kept privately, readable by its owner and staff only. */
export function uploadIdentityPicture(file: File) {
  // Multipart form, unlike the recognition calls, which send the image as a string in the body.
  const form = new FormData()
  form.append('picture', file, file.name)
  return api.post<Uploaded>('/upload/identity', form)
}
