import { config } from '@/config'
import { formQuery } from '@/geo/NavLinks'

export const SHARE_COVER = '/img/share-cover.png'
export const BRAND_LOGO = '/img/logo-72x72.png'
export const SITE_NAME = 'Rovanta自驾'
export const BRAND = 'Rovanta'

const TYPE_WORDS: Record<string, string> = {
  route: '路线',
  activity: '活动',
  post: '笔记',
  hotel: '酒店',
  food: '美食',
  product: '商品',
}

export const appOrigin = (): string => window.location.origin

export const shareTypeWord = (type: string): string =>
  Object.prototype.hasOwnProperty.call(TYPE_WORDS, type) ? TYPE_WORDS[type] : '内容'

/** "@{author} 的{word}", e.g. "@小林 的笔记". */
export const shareByline = (author: string, type: string): string =>
  `@${author || 'Rovanta用户'} 的${shareTypeWord(type)}`

/** A zero id counts as missing: no item has it, and hosts pass 0 before their record arrives. */
export function hasShareTarget(type: string, id: string | number | null | undefined): boolean {
  if (!type || id === null || id === undefined) return false
  const text = String(id)
  return text !== '' && text !== '0'
}

/** "/s/{type}/{id}", each part as one path segment. */
export const shortPath = (type: string, id: string | number): string =>
  `/s/${encodeURIComponent(type)}/${encodeURIComponent(String(id))}`

export const shareShortLink = (type: string, id: string | number): string => appOrigin() + shortPath(type, id)

/** The link the sheet shares: the short link, else the host's url, else the current address. */
export function shareLink(input: { shareType: string; shareId: string | number; url: string }): string {
  if (hasShareTarget(input.shareType, input.shareId)) return shareShortLink(input.shareType, input.shareId)
  return input.url || window.location.href
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0'])

/** An absolute picture address that a link-preview crawler can fetch; the share cover otherwise. */
export function shareImageUrl(picture: string | null | undefined): string {
  const fallback = appOrigin() + SHARE_COVER
  let text = (picture ?? '').trim()
  if (!text) return fallback
  if (/^(data|blob):/i.test(text)) return fallback
  if (/placeholder\.(jpg|jpeg|png|webp|gif)/i.test(text)) return fallback
  if (text.startsWith('//')) text = 'https:' + text
  if (/^https?:\/\//i.test(text)) {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return fallback
    }
    if (LOCAL_HOSTS.has(url.hostname)) return fallback
    const domain = config.productionDomain.toLowerCase()
    if (domain && url.hostname.endsWith(domain) && url.protocol === 'http:') url.protocol = 'https:'
    return url.href
  }
  return appOrigin() + (text.startsWith('/') ? '' : '/') + text
}

export interface ShareMeta {
  title: string
  description: string
  image: string
  url: string
}

type MetaKind = 'property' | 'name' | 'itemprop'

function metaEntries(m: ShareMeta): [MetaKind, string, string][] {
  return [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', BRAND],
    ['property', 'og:title', m.title],
    ['property', 'og:description', m.description],
    ['property', 'og:image', m.image],
    ['property', 'og:image:secure_url', m.image],
    ['property', 'og:url', m.url],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', m.title],
    ['name', 'twitter:description', m.description],
    ['name', 'twitter:image', m.image],
    ['name', 'description', m.description],
    ['itemprop', 'name', m.title],
    ['itemprop', 'description', m.description],
    ['itemprop', 'image', m.image],
  ]
}

function findMeta(kind: MetaKind, key: string): HTMLMetaElement | null {
  for (const el of document.head.querySelectorAll('meta')) {
    if (el.getAttribute(kind) === key) return el
  }
  return null
}

/**
 * Sets the page title and link-preview entries; empty values leave their entry as it was.
 * Answers a function that puts back what was there before (entries it created are removed).
 */
export function applyShareMeta(meta: ShareMeta): () => void {
  const undo: (() => void)[] = []
  if (meta.title) {
    const before = document.title
    document.title = `${meta.title} - ${SITE_NAME}`
    undo.push(() => (document.title = before))
  }
  for (const [kind, key, value] of metaEntries(meta)) {
    if (!value) continue
    let el = findMeta(kind, key)
    if (el) {
      const node = el
      const before = node.getAttribute('content')
      undo.push(() => (before === null ? node.removeAttribute('content') : node.setAttribute('content', before)))
    } else {
      el = document.createElement('meta')
      el.setAttribute(kind, key)
      document.head.appendChild(el)
      const node = el
      undo.push(() => node.remove())
    }
    el.setAttribute('content', value)
  }
  return () => undo.reverse().forEach((fn) => fn())
}

const currentAddress = () => window.location.pathname + window.location.search + window.location.hash

/**
 * Shows `path` in the address bar without navigating or adding a history entry. Answers the
 * address to restore later, or "" when nothing was swapped (already there, or the swap failed).
 */
export function swapAddress(path: string): string {
  const current = currentAddress()
  if (current.startsWith(path)) return ''
  try {
    window.history.replaceState(window.history.state, document.title, path)
    return current
  } catch {
    return ''
  }
}

/**
 * Puts `saved` back, but only while the address still shows `swappedTo`: after a back or forward
 * step the current entry belongs to another screen and must keep its own address.
 */
export function restoreAddress(saved: string, swappedTo: string): void {
  if (!saved || !currentAddress().startsWith(swappedTo)) return
  try {
    window.history.replaceState(window.history.state, document.title, saved)
  } catch {
    // the address simply stays swapped
  }
}

export const isWeChat = (ua: string = navigator.userAgent): boolean => /micromessenger/i.test(ua)

export interface SharePage {
  link: string
  title: string
  byline: string
  picture: string
}

const endpoint = (base: string, path: string) => base.replace(/\/+$/, '') + path

function qqQuery(p: SharePage): string {
  return formQuery([
    ['url', p.link],
    ['title', p.title || SITE_NAME],
    ['summary', p.byline],
    ['pics', p.picture],
    ['site', SITE_NAME],
  ])
}

export const qqShareUrl = (p: SharePage): string =>
  `${endpoint(config.qqShareEndpoint, '/widget/shareqq/index.html')}?${qqQuery(p)}`

export const qzoneShareUrl = (p: SharePage): string =>
  `${endpoint(config.qzoneShareEndpoint, '/cgi-bin/qzshare/cgi_qzshare_onekey')}?${qqQuery(p)}`

export const weiboShareUrl = (p: SharePage): string =>
  `${endpoint(config.weiboShareEndpoint, '/share/share.php')}?${formQuery([
    ['url', p.link],
    ['title', `${p.title} ${p.byline}`.trim()],
    ['pic', p.picture],
  ])}`

export type SystemShareResult = 'shared' | 'dismissed' | 'failed'

/** The device's share sheet; the member closing it is not a failure. */
export async function systemShare(data: { title: string; text: string; url: string }): Promise<SystemShareResult> {
  try {
    await navigator.share(data)
    return 'shared'
  } catch (err) {
    return (err as { name?: string } | null)?.name === 'AbortError' ? 'dismissed' : 'failed'
  }
}
