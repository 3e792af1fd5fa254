// Vant's styles carry their icon font inline, as a data: address, which puts 30 KB of font inside
// the first screen's style sheet. This writes every inlined font out as a file of its own, named by
// its content, so the style stays small and the browser fetches the font only when a glyph needs it.
import { createHash } from 'node:crypto'

const INLINE_FONT = /url\((["']?)data:font\/(woff2?|ttf|otf);[^,]*?base64,([A-Za-z0-9+/=]+)\1\)/g
// A fallback of a font-face that lives on someone else's server (Vant names a CDN copy of its icon
// font). Browsers may ask for it even when the first source loads, and the app has no business
// telling that server who its members are; the content policy would refuse it anyway.
const OUTSIDE_FALLBACK = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)(?:\s*format\([^)]*\))?/g

/** The style sheet with its inlined fonts replaced by addresses, and the font files to write. */
export function extractFonts(css, base = '/', dir = 'assets') {
  const files = []
  const out = css.replace(INLINE_FONT, (_match, _quote, ext, data) => {
    const bytes = Buffer.from(data, 'base64')
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10)
    const fileName = `${dir}/font-${hash}.${ext}`
    if (!files.some((f) => f.fileName === fileName)) files.push({ fileName, source: bytes })
    return `url(${base}${fileName})`
  })
  return { css: files.length ? out.replace(OUTSIDE_FALLBACK, '') : out, files }
}

export function fontFiles() {
  let base = '/'
  return {
    name: 'rovanta:font-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const text = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        const { css, files } = extractFonts(text, base)
        if (!files.length) continue
        asset.source = css
        for (const file of files) {
          if (!bundle[file.fileName]) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source })
        }
      }
    },
  }
}
