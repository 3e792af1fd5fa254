// The certification record, its review states as the status card shows them, and the two
// application forms with what each sends.

import { CERT_LIMITS, CERT_TYPE, DEFAULT_MERCHANT_TYPE } from '#common/certification'
import type { Application, CertificationRecord as SentRecord } from '#common/contract/account'

export { CERT_LIMITS, DEFAULT_MERCHANT_TYPE }
export const CERT_PERSONAL = CERT_TYPE.personal
export const CERT_MERCHANT = CERT_TYPE.merchant

/** A record as the status card reads it. */
export type CertificationRecord = Pick<SentRecord, 'cert_type' | 'cert_status'> & Partial<SentRecord>

/** The first record of the type; none when the list is missing, empty or holds only the other type. */
export function certificationOf(status: { certifications?: CertificationRecord[] | null } | null | undefined, type: number): CertificationRecord | null {
  const list = Array.isArray(status?.certifications) ? status.certifications : []
  return list.find((record) => record?.cert_type === type) ?? null
}

export type ReviewIcon = 'loading' | 'checked' | 'clear'
export type ReviewTone = 'pending' | 'approved' | 'rejected' | 'none'

export interface ReviewView {
  icon: ReviewIcon
  tone: ReviewTone
  heading: string
  text: string
}

/**
 * Maps the status number alone to the card; the record's type plays no part. A new status needs
 * its own case here, or it lands on the unknown card.
 */
export function reviewView(record: CertificationRecord): ReviewView {
  switch (record.cert_status) {
    case 0:
      return { icon: 'loading', tone: 'pending', heading: '审核中', text: '您的认证申请正在审核中，请耐心等待' }
    case 1:
      return { icon: 'checked', tone: 'approved', heading: '认证通过', text: '恭喜！您的认证已通过' }
    case 2:
      // Without a reason the sentence ends after its colon; the fallback keeps the word
      // "undefined" off the screen.
      return { icon: 'clear', tone: 'rejected', heading: '认证失败', text: `认证未通过，原因：${record.rejected_reason ?? ''}` }
    default:
      return { icon: 'clear', tone: 'none', heading: '未知', text: '' }
  }
}

/**
 * These keys are also the keys of the request body, because personalApplication spreads the form.
 * Renaming one changes what is sent.
 */
export interface PersonalForm {
  cert_type: number
  real_name: string
  id_card: string
  contact_phone: string
  address: string
  business_scope: string
  shop_name: string
  mall_category: string
  id_card_front: string
  id_card_back: string
}

/**
 * A function rather than a constant, so each form gets its own object and editing one cannot alter
 * another's starting values.
 */
export const emptyPersonalForm = (): PersonalForm => ({
  cert_type: CERT_PERSONAL,
  real_name: '',
  id_card: '',
  contact_phone: '',
  address: '',
  business_scope: '',
  shop_name: '',
  mall_category: '',
  id_card_front: '',
  id_card_back: '',
})

/** The form as it stands; the fields this screen never fills go as empty texts. */
export const personalApplication = (form: PersonalForm) => ({
  ...form,
  cert_type: CERT_PERSONAL,
  business_scope: '',
  shop_name: '',
  mall_category: '',
})

/**
 * The `as const` keeps 4, 5 and 6 as literal types and makes the list read-only. The chosen value
 * is sent as `merchant_type`, apart from `cert_type`.
 */
export const MERCHANT_TYPES = [
  { value: 4, text: '酒店商家' },
  { value: 5, text: '美食商家' },
  { value: 6, text: '商城商家' },
] as const

/**
 * Some keys are shared with the personal form but hold other things: `real_name` is the company's
 * name and `id_card` its credit code, as the labels in MERCHANT_FIELDS show.
 */
export interface MerchantForm {
  real_name: string
  id_card: string
  license_no: string
  contact_phone: string
  address: string
  business_scope: string
  license_image: string
  auxiliary_document: string
  id_card_front: string
  id_card_back: string
  industry_license: string
  store_photo: string
}

export const emptyMerchantForm = (): MerchantForm => ({
  real_name: '',
  id_card: '',
  license_no: '',
  contact_phone: '',
  address: '',
  business_scope: '',
  license_image: '',
  auxiliary_document: '',
  id_card_front: '',
  id_card_back: '',
  industry_license: '',
  store_photo: '',
})

/** The four pictures that go to the upload endpoint; the licence travels inside the application. */
export type MerchantUpload = 'id_card_front' | 'id_card_back' | 'industry_license' | 'store_photo'

/**
 * Only the two identity card pictures are demanded by merchantPictureProblem; the industry permit
 * and the store photo may stay empty.
 */
export const MERCHANT_UPLOADS: { field: MerchantUpload; label: string }[] = [
  { field: 'id_card_front', label: '身份证人像面' },
  { field: 'id_card_back', label: '身份证国徽面' },
  { field: 'industry_license', label: '行业许可证' },
  { field: 'store_photo', label: '门店照片' },
]

/** The chosen merchant type travels beside the form fields, so the server learns it. */
export const merchantApplication = (form: MerchantForm, merchantType: number) => ({
  ...form,
  cert_type: CERT_MERCHANT,
  // The type's select offers the merchant types alone.
  merchant_type: merchantType as NonNullable<Application['merchant_type']>,
})

/** After the required company data: the pictures the application cannot go without. */
export function merchantPictureProblem(form: MerchantForm): string | null {
  // An empty text means no picture yet. The first gap found is the one reported, so with the
  // licence and the card's front both missing, the user is asked for the licence first.
  if (!form.license_image) return '请上传营业执照'
  if (!form.id_card_front) return '请上传身份证人像面'
  if (!form.id_card_back) return '请上传身份证国徽面'
  return null
}

/** The form's required-field rule: blanks alone count as empty. */
export const requiredRule = (message: string) => [
  { validator: (value: unknown) => String(value ?? '').trim() !== '', message },
]

/**
 * K limits `name` to the keys of one form, so a field list naming a key the form lacks does not
 * compile.
 */
export interface FieldSpec<K extends string> {
  name: K
  label: string
  placeholder: string
  maxlength: number
  required?: boolean
  type?: 'tel' | 'textarea'
  autocomplete?: string
}

/**
 * `cert_type` is excluded because it is a number set by the code, not a text the user types. The
 * address is the one optional field here.
 */
export const PERSONAL_FIELDS: FieldSpec<Exclude<keyof PersonalForm, 'cert_type'>>[] = [
  { name: 'real_name', label: '真实姓名', placeholder: '请输入真实姓名', maxlength: CERT_LIMITS.personName, required: true, autocomplete: 'name' },
  { name: 'id_card', label: '身份证号', placeholder: '请输入身份证号', maxlength: CERT_LIMITS.idNumber, required: true, autocomplete: 'off' },
  { name: 'contact_phone', label: '联系电话', placeholder: '请输入联系电话', maxlength: CERT_LIMITS.phone, required: true, type: 'tel', autocomplete: 'tel' },
  { name: 'address', label: '地址', placeholder: '请输入地址', maxlength: CERT_LIMITS.address, autocomplete: 'street-address' },
]

/**
 * The licence number is the only field without `required`, and its placeholder says so to the
 * user.
 */
export const MERCHANT_FIELDS: FieldSpec<keyof MerchantForm>[] = [
  { name: 'real_name', label: '企业名称', placeholder: '请输入企业全称', maxlength: CERT_LIMITS.companyName, required: true, autocomplete: 'organization' },
  { name: 'id_card', label: '统一社会信用代码', placeholder: '请输入统一社会信用代码', maxlength: CERT_LIMITS.creditCode, required: true, autocomplete: 'off' },
  { name: 'license_no', label: '许可证编号', placeholder: '请输入许可证编号（如有）', maxlength: CERT_LIMITS.licenseNo, autocomplete: 'off' },
  { name: 'contact_phone', label: '联系电话', placeholder: '请输入联系电话', maxlength: CERT_LIMITS.phone, required: true, type: 'tel', autocomplete: 'tel' },
  { name: 'address', label: '经营地址', placeholder: '请输入经营地址', maxlength: CERT_LIMITS.address, required: true, autocomplete: 'street-address' },
  { name: 'business_scope', label: '经营范围', placeholder: '请输入经营范围', maxlength: CERT_LIMITS.businessScope, required: true, type: 'textarea' },
]

/** The field's attributes; an empty required field is prompted with its placeholder. */
export function fieldAttrs<K extends string>(field: FieldSpec<K>) {
  // Defaults are settled here: no `type` means a plain text input, and an optional field gets an
  // empty rule list, so it passes when blank. A textarea also gets three rows and grows with its
  // text up to a height of 200.
  return {
    name: field.name,
    label: field.label,
    placeholder: field.placeholder,
    maxlength: field.maxlength,
    autocomplete: field.autocomplete,
    type: (field.type ?? 'text') as 'text' | 'tel' | 'textarea',
    required: field.required ?? false,
    rules: field.required ? requiredRule(field.placeholder) : [],
    ...(field.type === 'textarea' ? { rows: 3, autosize: { maxHeight: 200 } } : {}),
  }
}
