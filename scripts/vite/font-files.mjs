// Vant's styles carry their icon font inline, as a data: address, which puts 30 KB of font inside
// the first screen's style sheet. This writes every inlined font out as a file of its own, named by
// its content, so the style stays small and the browser fetches the font only when a glyph needs it.
// The icon font keeps only the glyphs the built code can name, and loses its fallback on an outside
// host (which the content policy refuses, with an error in every page's console).
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 10)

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
    const fileName = `${dir}/font-${hashOf(bytes)}.${ext}`
    if (!files.some((f) => f.fileName === fileName)) files.push({ fileName, source: bytes })
    return `url(${base}${fileName})`
  })
  return { css: files.length ? out.replace(OUTSIDE_FALLBACK, '') : out, files }
}

// One icon rule of Vant's style: `.van-icon-fire-o:before{content:"\e6a1"}` (or the character itself).
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]+|[^"]+)"\}/g
// Names Vant builds at run time (`arrow-${direction}`).
const BUILT_NAMES = { arrow: ['arrow-up', 'arrow-down', 'arrow-left'] }

const glyphOf = (content) => (content.startsWith('\\') ? String.fromCodePoint(parseInt(content.slice(1), 16)) : content)

/** The icon names a style sheet defines, with each one's character. */
export function iconGlyphs(css) {
  return new Map([...css.matchAll(ICON_RULE)].map(([, name, content]) => [name, glyphOf(content)]))
}

/** The icon names of `known` that the code spells out as a string (`"fire-o"`), with the ones Vant builds from them. */
export function iconsNamed(code, known) {
  const used = new Set()
  for (const [, text] of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
    if (known.has(text)) used.add(text)
    for (const built of BUILT_NAMES[text] ?? []) if (known.has(built)) used.add(built)
  }
  return used
}

/**
 * The style sheet with the rules of unused icons left out and the icon font's sources reduced to
 * the files of this build; the characters the font must keep.
 */
export function pruneIcons(css, used) {
  let keep = ''
  const out = css
    .replace(ICON_RULE, (rule, name, content) => {
      if (!used.has(name)) return ''
      keep += glyphOf(content)
      return rule
    })
    // Fallbacks on another host (protocol-relative or absolute): the content policy refuses them.
    .replace(/,url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\(["']?[\w-]+["']?\)/g, '')
  return { css: out, keep }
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

function* sourceFiles(dir, test) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(path, test)
    else if (test.test(entry.name)) yield path
  }
}

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/**
 * Vant's icon style with the rules of icons no code names left out, and its inline font holding
 * only the glyphs left. Done before the build names the style by its content, so a build that
 * starts using another icon gets a style (and font) of another name. The names come from the app's
 * source (`src/`) and from Vant's own code, which names the icons its controls show.
 */
export function iconSubset({ root = process.cwd() } = {}) {
  let code = ''
  return {
    name: 'rovanta:icon-subset',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const parts = []
      for (const file of sourceFiles(join(root, 'src'), /\.(vue|ts)$/)) if (!file.endsWith('.test.ts')) parts.push(readFileSync(file, 'utf8'))
      for (const file of sourceFiles(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/)) parts.push(readFileSync(file, 'utf8'))
      code = parts.join('\n')
    },
    async transform(css, id) {
      if (!ICON_STYLE.test(id.split('?')[0])) return null
      const glyphs = iconGlyphs(css)
      const { css: pruned, keep } = pruneIcons(css, iconsNamed(code, glyphs))
      const inline = /data:font\/woff2;[^,]*?base64,([A-Za-z0-9+/=]+)/.exec(pruned)
      if (!inline) return pruned
      const subset = await subsetFont(Buffer.from(inline[1], 'base64'), keep, { targetFormat: 'woff2' })
      return pruned.replace(inline[1], subset.toString('base64'))
    },
  }
}
