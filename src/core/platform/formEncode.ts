import { enc } from '#common/encode'

/** application/x-www-form-urlencoded: only letters, digits and * - . _ stay; a blank is "+". */
export function formEncode(value: string): string {
  return enc(value)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+')
}

export type FormPairs = Array<[string, string | undefined]>

/** Form-encoded pairs in the given order; a pair without a value is left out. */
export function formQuery(pairs: FormPairs): string {
  return pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined && pair[1] !== '')
    .map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`)
    .join('&')
}
