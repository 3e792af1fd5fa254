export type { Banner } from '#common/contract/site'

export type BannerTarget = { external: string } | { path: string } | null

/** Where a banner tap goes: an http(s) address outside the app, or a screen path. */
export function bannerTarget(link: unknown): BannerTarget {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return null
  if (/^https?:\/\//i.test(text)) return { external: text }
  return { path: text.startsWith('/') ? text : `/${text}` }
}
