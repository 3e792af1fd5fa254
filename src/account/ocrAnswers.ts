// OCR services word their answers differently: the fields may sit in `result`, in `words_result`
// or loose in the payload, and each may be a plain value or a `{ words }` object. These readers
// take the payload (`api.post`) and answer only the form fields they found.

type Loose = Record<string, unknown>

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)

const payloadOf = (answer: unknown): Loose => (isObject(answer) ? answer : {})

/** The first of `keys` that is an object inside `payload`, else the payload itself. */
const fieldsOf = (payload: Loose, keys: string[]): Loose => {
  for (const key of keys) {
    const inner = payload[key]
    if (isObject(inner)) return inner
  }
  return payload
}

const wordsOf = (value: unknown): unknown => (isObject(value) ? value.words : value)

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

export interface IdCardFields {
  real_name?: string
  id_card?: string
  address?: string
}

const ID_CARD_TABLE: [keyof IdCardFields, string[]][] = [
  ['real_name', ['姓名', 'name']],
  ['id_card', ['公民身份号码', 'id', 'id_card']],
  ['address', ['住址', 'address']],
]

/** Values exactly as recognised (not trimmed); a field with no non-empty value is left out. */
export function readIdCardAnswer(answer: unknown): IdCardFields {
  const fields = fieldsOf(payloadOf(answer), ['result', 'words_result'])
  const found: IdCardFields = {}
  for (const [field, keys] of ID_CARD_TABLE) {
    for (const key of keys) {
      const value = asText(wordsOf(fields[key]))
      if (value) {
        found[field] = value
        break
      }
    }
  }
  return found
}

export interface LicenseFields {
  real_name?: string
  id_card?: string
  address?: string
  business_scope?: string
}

// The licence's own field names, then the payload's plain names.
const LICENSE_TABLE: [keyof LicenseFields, string[], string[]][] = [
  ['real_name', ['单位名称', '企业名称', '名称'], ['company_name', 'name']],
  ['id_card', ['社会信用代码', '统一社会信用代码', '证件编号'], ['credit_code']],
  ['address', ['住所', '地址', '经营场所'], ['address']],
  ['business_scope', ['经营范围'], ['business_scope']],
]

/** Licence services write "无" or "null" into fields the licence leaves blank. */
const licenseValue = (value: unknown): string | undefined => {
  const text = asText(wordsOf(value))?.trim()
  return text && text !== '无' && text !== 'null' ? text : undefined
}

/** Trimmed values; blanks, "无" and "null" fall through to the next name of the field. */
export function readLicenseAnswer(answer: unknown): LicenseFields {
  const payload = payloadOf(answer)
  const fields = fieldsOf(payload, ['words_result', 'result'])
  const found: LicenseFields = {}
  for (const [field, names, fallbacks] of LICENSE_TABLE) {
    const value =
      names.map((name) => licenseValue(fields[name])).find(Boolean) ??
      fallbacks.map((name) => licenseValue(payload[name])).find(Boolean)
    if (value) found[field] = value
  }
  return found
}
