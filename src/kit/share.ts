import { enc } from '#common/encode'
import type { ShortLinkType } from '#common/shortLinks'
import { config } from '@/config'
import { formQuery } from '@/core/platform/formEncode'
import { SITE_NAME } from '@/core/platform/pageMeta'

export const SHARE_COVER = '/img/share-cover.png'
export const BRAND_LOGO = '/img/logo-72x72.png'

const TYPE_WORDS: Record<ShortLinkType, string> = {
  route: '路线',
  activity: '活动',
  post: '笔记',
  hotel: '酒店',
  food: '美食',
  product: '商品',
}

export const appOrigin = (): string => window.location.origin

export const shareTypeWord = (type: string): string =>
  Object.prototype.hasOwnProperty.call(TYPE_WORDS, type) ? TYPE_WORDS[type as ShortLinkType] : '内容'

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
  `/s/${enc(type)}/${enc(id)}`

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
