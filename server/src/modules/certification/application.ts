/*
 * Turns a submitted certification form into the fields to store, all but the member id, plus its
 * pictures, or throws a 400 with the first problem found. The personal and the merchant reader
 * both check the text fields before any picture is decoded, so a typing mistake costs no image
 * work. Pictures arrive in two ways: inside the form as data URLs, or as references to earlier
 * private uploads, which are looked up for the member applying.
 */
import { CERT_LIMITS, DEFAULT_MERCHANT_TYPE } from '#common/certification'
import { readIdNumber } from '#common/idcard'
import { fail } from '../../shared/envelope.ts'
import { readCreditCode } from './creditCode.ts'
import { cleanPicture, type IdentityPictures } from '../../plugins/privatePictures.ts'
import { readDataUrl, type PictureReading } from './pictures.ts'
import { CERT_TYPE, type NewApplication, type Picture, type PictureKind } from './repo.ts'

/** The application as it arrives; which fields matter depends on `cert_type`. */
export interface ApplicationBody {
  cert_type: number
  merchant_type?: number
  /**
   * A person's name, or the company name in a merchant application.
   */
  real_name: string
  /**
   * A person's ID number, or a merchant's unified social credit code.
   */
  id_card: string
  contact_phone: string
  license_no?: string
  address?: string
  business_scope?: string
  shop_name?: string
  mall_category?: string
  license_image?: string
  auxiliary_document?: string
  /**
   * A data URL in a personal application, but a reference to an earlier upload in a merchant one;
   * the same holds for the back.
   */
  id_card_front?: string
  id_card_back?: string
  industry_license?: string
  store_photo?: string
}

/**
 * Letters of any script pass, digits do not. `\p{L}` works only with the `u` flag, and the
 * backslashes are doubled because the pattern is built from a string.
 */
const PERSON_NAME = new RegExp(`^[\\p{L}·•.\\s]{2,${CERT_LIMITS.personName}}$`, 'u')
// A mobile number, or a fixed line with its area code.
const PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8}(?:-\d{1,6})?)$/

export interface ReadOptions {
  /** Where the merchant's identity pictures were uploaded to, and whose they must be. */
  identityPictures: Pick<IdentityPictures, 'ownedBy'>
  memberId: number
  maxPictureBytes: number
  now?: Date
}

export interface ReadApplication {
  application: Omit<NewApplication, 'member_id'>
  pictures: Picture[]
}

/**
 * 2097152 bytes read as 2MB, 1572864 as 1.5MB and 512000 as 500KB.
 */
function sizeText(bytes: number) {
  const mb = bytes / 1024 / 1024
  return mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`
}

/**
 * Blanks alone count as missing, and the caller gets the trimmed text.
 */
function required(value: string | undefined, message: string): string {
  const text = (value ?? '').trim()
  if (!text) throw fail(400, message)
  return text
}

function phoneOf(value: string): string {
  const phone = required(value, '请输入联系电话')
  if (!PHONE.test(phone)) throw fail(400, '联系电话格式不正确')
  return phone
}

/**
 * A picture sent inside the application, drawn again before it is kept: no metadata (position,
 * device), bounded in size, and refused when it does not decode.
 */
async function inlinePicture(kind: PictureKind, value: string | undefined, label: string, options: ReadOptions): Promise<Picture> {
  if (!value) throw fail(400, `请上传${label}`)
  const reading: PictureReading = readDataUrl(value, options.maxPictureBytes)
  if (reading === 'too-large') throw fail(400, `${label}不能超过 ${sizeText(options.maxPictureBytes)}`)
  // A string here is a reading that failed for a reason other than size; it ends in the same
  // refusal as bytes that `cleanPicture` cannot use.
  const clean = typeof reading === 'string' ? null : await cleanPicture(reading.bytes)
  if (!clean) throw fail(400, `${label}不是有效的图片`)
  return { kind, ...clean }
}

/** A picture the member uploaded privately for this application (drawn again on the way in). */
function uploadedPicture(kind: PictureKind, value: string | undefined, label: string, options: ReadOptions): Picture | null {
  // Blank means not sent, which is no error here; a caller that needs the picture must test for it
  // first.
  if (!value?.trim()) return null
  const picture = options.identityPictures.ownedBy(value, options.memberId)
  if (!picture) throw fail(400, `${label}已失效，请重新上传`)
  return { kind, ...picture }
}

async function personal(body: ApplicationBody, options: ReadOptions): Promise<ReadApplication> {
  const realName = required(body.real_name, '请输入真实姓名')
  if (!PERSON_NAME.test(realName)) throw fail(400, '请输入正确的真实姓名')
  const idNumber = readIdNumber(required(body.id_card, '请输入身份证号'), options.now)
  if (!idNumber) throw fail(400, '身份证号格式不正确')
  const contactPhone = phoneOf(body.contact_phone)
  // The awaits run one after the other, so a fault in the front is reported before the back is
  // decoded.
  const pictures = [
    await inlinePicture('id_card_front', body.id_card_front, '身份证正面照片', options),
    await inlinePicture('id_card_back', body.id_card_back, '身份证背面照片', options),
  ]
  // The normalised ID number is kept, not the typed one, and the fields only a merchant fills get
  // null or empty text.
  return {
    application: {
      cert_type: CERT_TYPE.personal,
      merchant_type: null,
      real_name: realName,
      id_card: idNumber.normalized,
      license_no: '',
      contact_phone: contactPhone,
      address: (body.address ?? '').trim(),
      business_scope: '',
    },
    pictures,
  }
}

async function merchant(body: ApplicationBody, options: ReadOptions): Promise<ReadApplication> {
  const companyName = required(body.real_name, '请输入企业名称')
  const creditCode = readCreditCode(required(body.id_card, '请输入统一社会信用代码'))
  if (!creditCode) throw fail(400, '统一社会信用代码格式不正确')
  const contactPhone = phoneOf(body.contact_phone)
  const address = required(body.address, '请输入经营地址')
  const businessScope = required(body.business_scope, '请输入经营范围')

  const license = await inlinePicture('license_image', body.license_image, '营业执照', options)
  // Both sides are tested here because `uploadedPicture` returns null for a blank value, and the
  // filter below would drop it without a word.
  if (!body.id_card_front?.trim()) throw fail(400, '请上传身份证人像面')
  if (!body.id_card_back?.trim()) throw fail(400, '请上传身份证国徽面')
  const uploads = [
    uploadedPicture('id_card_front', body.id_card_front, '身份证人像面', options),
    uploadedPicture('id_card_back', body.id_card_back, '身份证国徽面', options),
    uploadedPicture('industry_license', body.industry_license, '行业许可证', options),
    uploadedPicture('store_photo', body.store_photo, '门店照片', options),
    uploadedPicture('auxiliary_document', body.auxiliary_document, '辅助材料', options),
  ]
  // The licence comes first, then the uploads that were sent: with both ID sides and a store
  // photo, four pictures in all.
  return {
    application: {
      cert_type: CERT_TYPE.merchant,
      merchant_type: body.merchant_type ?? DEFAULT_MERCHANT_TYPE,
      real_name: companyName,
      id_card: creditCode,
      license_no: (body.license_no ?? '').trim(),
      contact_phone: contactPhone,
      address,
      business_scope: businessScope,
    },
    pictures: [license, ...uploads.filter((p): p is Picture => p !== null)],
  }
}

/**
 * Checks an application and decodes its pictures; a refusal is a 400 with the reason. The
 * messages never repeat what was typed.
 */
export async function readApplication(body: ApplicationBody, options: ReadOptions): Promise<ReadApplication> {
  // Any type other than personal is read by the merchant rules.
  return body.cert_type === CERT_TYPE.personal ? personal(body, options) : merchant(body, options)
}
