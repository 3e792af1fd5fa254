export const SITE_NAME = 'Rovanta自驾'
export const TAGLINE = '户外露营、自驾路线与活动社区'
export const SHARE_COVER = '/img/share-cover.png'

const CRAWLERS =
  /facebookexternalhit|facebot|twitterbot|slackbot|discordbot|whatsapp|telegrambot|linkedinbot|skypeuripreview|embedly|pinterest|bot|crawler|spider|preview/i

// WeChat's own browser carries "MicroMessenger" and is a member reading the link; CUBOT is a
// phone maker whose model names would otherwise match "bot".
const PEOPLE = /micromessenger|cubot/i

/** Link-preview fetchers get the small preview page; everyone else the app. */
export function isLinkCrawler(userAgent: string | undefined): boolean {
  if (!userAgent || PEOPLE.test(userAgent)) return false
  return CRAWLERS.test(userAgent)
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (c) => ENTITIES[c])

function clip(value: string, max: number): string {
  const chars = [...value.replace(/\s+/g, ' ').trim()]
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : chars.join('')
}

/** An absolute picture address on http(s); the share cover for anything else. */
export function previewImage(picture: string, origin: string): string {
  const text = picture.trim()
  if (!text || /^(data|blob):/i.test(text) || /placeholder\.(jpg|jpeg|png|webp|gif)/i.test(text)) {
    return origin + SHARE_COVER
  }
  const absolute = text.startsWith('//') ? 'https:' + text : text
  if (/^https?:\/\//i.test(absolute)) {
    try {
      return new URL(absolute).href
    } catch {
      return origin + SHARE_COVER
    }
  }
  return origin + (text.startsWith('/') ? '' : '/') + text
}

export interface PreviewPage {
  origin: string
  /** The short path "/s/{type}/{id}" that was asked for. */
  path: string
  /** The app screen that the short path leads to, for a visitor who follows the page's link. */
  target: string
  item: { title: string; description: string; image: string } | undefined
}

export function renderPreview({ origin, path, target, item }: PreviewPage): string {
  const description = clip(item?.description ?? '', 120) || TAGLINE
  // Posts have no title of their own: their text's opening words stand in.
  const title = clip(item?.title || item?.description.split('\n')[0] || '', 40) || SITE_NAME
  const image = previewImage(item?.image ?? '', origin)
  const url = origin + path
  const pageTitle = title === SITE_NAME ? SITE_NAME : `${title} - ${SITE_NAME}`
  const e = escapeHtml
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${e(pageTitle)}</title>
<meta name="description" content="${e(description)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="${e(SITE_NAME)}">
<meta property="og:title" content="${e(title)}">
<meta property="og:description" content="${e(description)}">
<meta property="og:image" content="${e(image)}">
<meta property="og:url" content="${e(url)}">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${e(title)}">
<meta name="twitter:description" content="${e(description)}">
<meta name="twitter:image" content="${e(image)}">
<link rel="canonical" href="${e(url)}">
</head>
<body>
<h1>${e(title)}</h1>
<p>${e(description)}</p>
<p><a href="${e(target)}">打开${e(SITE_NAME)}</a></p>
</body>
</html>
`
}
