// The certification record, its review states as the status card shows them, and the two
// application forms with what each sends.

export const CERT_PERSONAL = 1
export const CERT_MERCHANT = 2

export interface CertificationRecord {
  cert_type: number
  cert_status: number
  rejected_reason?: string
}

export interface CertificationStatus {
  certifications?: CertificationRecord[] | null
}

/** The first record of the type; none when the list is missing, empty or holds only the other type. */
export function certificationOf(status: CertificationStatus | null | undefined, type: number): CertificationRecord | null {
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

export function reviewView(record: CertificationRecord): ReviewView {
  switch (record.cert_status) {
    case 0:
      return { icon: 'loading', tone: 'pending', heading: '审核中', text: '您的认证申请正在审核中，请耐心等待' }
    case 1:
      return { icon: 'checked', tone: 'approved', heading: '认证通过', text: '恭喜！您的认证已通过' }
    case 2:
      return { icon: 'clear', tone: 'rejected', heading: '认证失败', text: `认证未通过，原因：${record.rejected_reason ?? ''}` }
    default:
      return { icon: 'clear', tone: 'none', heading: '未知', text: '' }
  }
}

/** Input limits, the same as the server's. */
export const LIMITS = {
  personName: 30,
  idNumber: 18,
  phone: 20,
  address: 200,
  companyName: 100,
  creditCode: 18,
  licenseNo: 50,
  businessScope: 1000,
} as const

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

export const MERCHANT_TYPES = [
  { value: 4, text: '酒店商家' },
  { value: 5, text: '美食商家' },
  { value: 6, text: '商城商家' },
] as const

export const DEFAULT_MERCHANT_TYPE = 4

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
  merchant_type: merchantType,
})

/** After the required company data: the pictures the application cannot go without. */
export function merchantPictureProblem(form: MerchantForm): string | null {
  if (!form.license_image) return '请上传营业执照'
  if (!form.id_card_front) return '请上传身份证人像面'
  if (!form.id_card_back) return '请上传身份证国徽面'
  return null
}

/** The form's required-field rule: blanks alone count as empty. */
export const requiredRule = (message: string) => [
  { validator: (value: unknown) => String(value ?? '').trim() !== '', message },
]
