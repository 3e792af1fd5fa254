import { enc } from '#common/encode'

export { enc }

/** "a=1&b=x%26y" from pairs, skipping missing values, in the given order. */
export function queryString(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${enc(k)}=${enc(String(v))}`)
    .join('&')
}
