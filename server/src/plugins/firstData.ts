import type { FastifyInstance } from 'fastify'
import { pictureSources, type PictureSlot } from '#common/pictures'
import { compilePath } from './appPage.ts'

/**
 * What a screen asks for first, so the app page can bring it along instead of waiting for the main
 * script: the API addresses (under "/api", exactly as the client builds them) of the screen and of
 * the shell around it, and the picture it shows largest first.
 *
 * `embed`: the answers come inside the page, for the HTTP client to take once. `preload`: the page
 * only names the addresses, and the browser fetches them beside the script.
 */
interface FirstScreen {
  path: string
  via: 'embed' | 'preload'
  calls: (params: string[]) => string[]
  picture?: (answers: Map<string, Answer>, params: string[]) => { address: unknown; slot: PictureSlot; alt?: unknown } | undefined
  /** The picture sits where the page's frame has its first block (the home carousel): painted there before the script runs. */
  pictureInFrame?: boolean
}

type Answer = { data?: unknown }
type Row = Record<string, unknown>

const SHELL = '/announcement/list'
const first = (answer: Answer | undefined): Row | undefined => (Array.isArray(answer?.data) ? (answer.data[0] as Row) : undefined)
const enc = encodeURIComponent

// Measured with `npm run lighthouse` (slow 4G): an embedded answer arrives with the page, a
// preloaded one a round trip after it, beside the script; the answers here are small (1–13 KB
// compressed to a few), so every screen embeds.
export const FIRST_SCREENS: FirstScreen[] = [
  {
    path: '/home',
    via: 'embed',
    calls: () => ['/route?page=1&size=6', '/activity?status=1&page=1&size=5', SHELL, '/banner/list'],
    picture: (answers) => {
      const banner = first(answers.get('/banner/list'))
      return { address: banner?.image, slot: 'banner', alt: banner?.title || '轮播图' }
    },
    pictureInFrame: true,
  },
  {
    path: '/route/:id',
    via: 'embed',
    calls: ([id]) => [`/route/${enc(id)}`, SHELL],
    picture: (answers, [id]) => {
      const route = answers.get(`/route/${enc(id)}`)?.data as Row | undefined
      const images = Array.isArray(route?.images) ? (route.images as Row[]).map((i) => i?.image_url) : []
      const pictures = [...new Set([route?.cover_image, ...images].filter((p): p is string => typeof p === 'string' && !!p.trim()))]
      return { address: pictures[0], slot: pictures.length === 1 ? 'cover' : 'card' }
    },
  },
  {
    path: '/route',
    via: 'embed',
    calls: () => ['/route?page=1&size=10&keyword=&difficulty=', SHELL],
    picture: (answers) => ({ address: first(answers.get('/route?page=1&size=10&keyword=&difficulty='))?.cover_image, slot: 'cover' }),
  },
  {
    path: '/community',
    via: 'embed',
    calls: () => ['/community/posts?topic_id=', '/community/topics', SHELL],
  },
  {
    path: '/shop',
    via: 'embed',
    calls: () => ['/types/list?type_key=category', '/shop/products?category=', SHELL],
    picture: (answers) => ({ address: first(answers.get('/shop/products?category='))?.cover_image, slot: 'card' }),
  },
  {
    path: '/activity',
    via: 'embed',
    calls: () => ['/types/list?type_key=activity_type', SHELL, '/activity?type=&status=1'],
    picture: (answers) => ({ address: first(answers.get('/activity?type=&status=1'))?.cover_image, slot: 'cover' }),
  },
]

/** JSON that no text inside it can end the script element it sits in, nor start markup there. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export const FIRST_DATA_ID = 'first-data'

/**
 * The head tags that bring a screen's first data and its largest picture along with the app page,
 * or '' for a screen without any. Only what a visitor would be answered is ever embedded (the
 * requests carry no token), and only an answer that succeeded; the client takes an answer only
 * while it is signed out (see src/core/http/embedded.ts).
 */
export interface FirstData {
  /** Tags for the page's head. */
  head: string
  /** The first picture, for the frame's first block; '' for none. */
  framePicture: string
}

export function createFirstData(app: FastifyInstance, screens: FirstScreen[] = FIRST_SCREENS) {
  const byPattern = new Map(screens.map((screen) => [screen.path, screen]))
  /** `pattern`: the client's screen path that `screenPath` opens (from its path table). */
  /** `visitor`: the address of whoever asked for the page, who is the one seeing its answers (a detail's view is theirs). */
  return async (pattern: string | undefined, screenPath: string, visitor?: string): Promise<FirstData> => {
    const screen = pattern === undefined ? undefined : byPattern.get(pattern)
    if (!screen) return { head: '', framePicture: '' }
    // A path that reached the screen by a redirect ("/" for "/home") has no parameters of its own.
    const path = screenPath.split(/[?#]/)[0]
    const params = compilePath(screen.path).test.test(path) ? paramsOf(screen.path, path) : []
    const addresses = screen.calls(params)
    const tags: string[] = []
    const answers = new Map<string, Answer>()
    await Promise.all(
      addresses.map(async (address) => {
        const res = await app.inject({ method: 'GET', url: `/api${address}`, headers: { accept: 'application/json' }, remoteAddress: visitor })
        if (res.statusCode !== 200) return
        try {
          answers.set(address, JSON.parse(res.body) as Answer)
        } catch {
          // Not JSON: the client asks for it itself.
        }
      }),
    )
    const picked = screen.picture?.(answers, params)
    let framePicture = ''
    if (picked && typeof picked.address === 'string' && picked.address) {
      const { src, srcset, sizes } = pictureSources(picked.address, picked.slot)
      const set = srcset ? ` imagesrcset="${attr(srcset)}" imagesizes="${attr(sizes!)}"` : ''
      tags.push(`<link rel="preload" as="image" href="${attr(src)}"${set} fetchpriority="high">`)
      if (screen.pictureInFrame) {
        const alt = typeof picked.alt === 'string' ? picked.alt : ''
        framePicture = `<img src="${attr(src)}"${set.replace(/ image(srcset|sizes)=/g, ' $1=')} alt="${attr(alt)}" fetchpriority="high">`
      }
    }
    if (screen.via === 'preload') {
      for (const address of addresses) tags.push(`<link rel="preload" as="fetch" crossorigin href="${attr(`/api${address}`)}">`)
    } else if (answers.size) {
      // Keyed by the address in the order the client asks, so it can take each one once.
      const embedded = Object.fromEntries(addresses.filter((a) => answers.has(a)).map((a) => [a, answers.get(a)]))
      tags.push(`<script type="application/json" id="${FIRST_DATA_ID}">${scriptSafeJson(embedded)}</script>`)
    }
    return { head: tags.join(''), framePicture }
  }
}

/** The parameter values of `path` in the order the screen path names them. */
function paramsOf(pattern: string, path: string): string[] {
  const names = pattern.split('/').filter(Boolean)
  const parts = path.split('/').filter(Boolean)
  const decode = (part = '') => {
    try {
      return decodeURIComponent(part)
    } catch {
      return part
    }
  }
  return names.flatMap((n, i) => (n.startsWith(':') ? [decode(parts[i])] : []))
}
