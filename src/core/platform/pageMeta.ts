export const SITE_NAME = 'Rovanta自驾'
export const BRAND = 'Rovanta'

/** The page's title and link-preview data, as crawlers and share menus read them. */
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
