import { Type, type Static } from 'typebox'
// The same forms the sign-in and registration screens check before they send.
import { CODE_PATTERN, EMAIL_PATTERN, PHONE_PATTERN, USERNAME_PATTERN } from '../account.ts'
import { CERT_LIMITS as LIMITS } from '../certification.ts'
import { OkReply } from './envelope.ts'
import { MemberSelf } from './members.ts'

// Sign-in, registration, the password, certification and reading pictures of documents.

export const Phone = Type.String({ pattern: PHONE_PATTERN })
export const Email = Type.String({ pattern: EMAIL_PATTERN, maxLength: 100 })
export const Code = Type.String({ pattern: CODE_PATTERN })
export const Username = Type.String({ pattern: USERNAME_PATTERN })
/** A password as typed at sign-in: any non-empty text. */
export const Password = Type.String({ minLength: 1, maxLength: 128 })
/** Any account text at sign-in; a wrong form is just an unknown account. */
export const Account = Type.String({ minLength: 1, maxLength: 100 })

export const PhoneLogin = Type.Object({ phone: Account, password: Password })
export const UsernameLogin = Type.Object({ username: Account, password: Password })
export const EmailLogin = Type.Object({ email: Account, password: Password })
export const PhoneCodeLogin = Type.Object({ phone: Phone, code: Code })
export const EmailCodeLogin = Type.Object({ email: Email, code: Code })
export const PhoneCodeRequest = Type.Object({ phone: Phone })
export const EmailCodeRequest = Type.Object({ email: Email })

export const PhoneRegistration = Type.Object({ username: Type.Optional(Username), phone: Phone, password: Password, code: Code })
export type PhoneRegistration = Static<typeof PhoneRegistration>
export const EmailRegistration = Type.Object({ username: Username, email: Email, password: Password, code: Code })
export type EmailRegistration = Static<typeof EmailRegistration>

/** What a member who has just signed in or registered gets: a new token and their own record. */
export const SignedIn = Type.Object({ token: Type.String(), user: MemberSelf })
export type SignedIn = Static<typeof SignedIn>

export const PASSWORD_MAX = 128
export const PasswordChange = Type.Object({
  oldPassword: Type.String({ minLength: 1, maxLength: PASSWORD_MAX }),
  newPassword: Type.String({ maxLength: PASSWORD_MAX }),
})
export type PasswordChange = Static<typeof PasswordChange>

// Pictures travel inside these bodies as data URLs; two phone photos fit.
export const PICTURE_BODY_LIMIT = 12 * 1024 * 1024
// The body limit meets an oversized picture first; the handler then judges each picture's size.
const Picture = (title: string) => Type.String({ maxLength: PICTURE_BODY_LIMIT, title })
const Address = (title: string) => Type.String({ maxLength: LIMITS.pictureAddress, title })

export const Application = Type.Object({
  cert_type: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '认证类型' }),
  merchant_type: Type.Optional(Type.Union([Type.Literal(4), Type.Literal(5), Type.Literal(6)], { title: '商家类型' })),
  real_name: Type.String({ maxLength: LIMITS.companyName }),
  id_card: Type.String({ maxLength: LIMITS.idNumber + 2 }),
  contact_phone: Type.String({ maxLength: LIMITS.phone }),
  license_no: Type.Optional(Type.String({ maxLength: LIMITS.licenseNo, title: '许可证编号' })),
  address: Type.Optional(Type.String({ maxLength: LIMITS.address })),
  business_scope: Type.Optional(Type.String({ maxLength: LIMITS.businessScope, title: '经营范围' })),
  shop_name: Type.Optional(Type.String({ maxLength: 100, title: '店铺名称' })),
  mall_category: Type.Optional(Type.String({ maxLength: 100, title: '商城类目' })),
  license_image: Type.Optional(Picture('营业执照')),
  // Data URLs on the personal application, upload addresses on the merchant one.
  id_card_front: Type.Optional(Picture('身份证正面照片')),
  id_card_back: Type.Optional(Picture('身份证背面照片')),
  auxiliary_document: Type.Optional(Address('辅助材料')),
  industry_license: Type.Optional(Address('行业许可证')),
  store_photo: Type.Optional(Address('门店照片')),
})
export type Application = Static<typeof Application>

export const CertificationRecord = Type.Object({
  id: Type.Integer(),
  cert_type: Type.Integer(),
  merchant_type: Type.Union([Type.Integer(), Type.Null()]),
  cert_status: Type.Integer(),
  rejected_reason: Type.String(),
  created_at: Type.String(),
  reviewed_at: Type.Union([Type.String(), Type.Null()]),
})
export type CertificationRecord = Static<typeof CertificationRecord>

export const CertificationStatus = Type.Object({ certifications: Type.Array(CertificationRecord) })
export type CertificationStatus = Static<typeof CertificationStatus>

export const PendingApplication = Type.Object({
  id: Type.Integer(),
  cert_type: Type.Integer(),
  merchant_type: Type.Union([Type.Integer(), Type.Null()]),
  member: Type.Object({ id: Type.Integer(), username: Type.String(), nickname: Type.String() }),
  real_name: Type.String(),
  id_card: Type.String(),
  license_no: Type.String(),
  contact_phone: Type.String(),
  address: Type.String(),
  business_scope: Type.String(),
  pictures: Type.Array(Type.String()),
  created_at: Type.String(),
})
export type PendingApplication = Static<typeof PendingApplication>

export const Review = Type.Object({ approve: Type.Boolean(), reason: Type.Optional(Type.String({ maxLength: LIMITS.rejectedReason })) })

export const IdCardPicture = Type.Object({
  image: Picture('图片'),
  idCardSide: Type.Optional(Type.Union([Type.Literal('front'), Type.Literal('back')], { title: '身份证面' })),
})
export const LicensePicture = Type.Object({ image: Picture('图片') })

/** The front side of a resident identity card; a field that could not be read is left out. */
export const IdCardText = Type.Object({
  name: Type.Optional(Type.String()),
  id_card: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
})
export type IdCardText = Static<typeof IdCardText>

export const LicenseText = Type.Object({
  company_name: Type.Optional(Type.String()),
  credit_code: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  business_scope: Type.Optional(Type.String()),
})
export type LicenseText = Static<typeof LicenseText>

/** An uploaded picture's address. */
export const Uploaded = Type.Object({ url: Type.String() })
export type Uploaded = Static<typeof Uploaded>

export const SignedInReply = { 200: OkReply(SignedIn) }
export const UploadedReply = { 200: OkReply(Uploaded) }
export const CertificationStatusReply = { 200: OkReply(CertificationStatus) }
