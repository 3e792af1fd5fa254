// Writes a brotli (.br) and a gzip (.gz) file beside every text file of the build, once the build
// (service worker included) is complete; the companion server sends the best one a browser
// accepts. A compressed file that would not be smaller is not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/

function* filesIn(dir) {
  for (const name of readdirSync(dir)) {
    // The build's own notes (.vite: manifest, screen table) are for the server, never served.
    if (name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesIn(path)
    else yield path
  }
}

/** Compresses the text files under `dir`; answers what was written, for the build log. */
export function compressDir(dir) {
  const written = []
  for (const file of filesIn(dir)) {
    if (!TEXT_FILE.test(file)) continue
    const source = readFileSync(file)
    const br = brotliCompressSync(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
    })
    const gz = gzipSync(source, { level: 9 })
    if (br.length < source.length) writeFileSync(`${file}.br`, br)
    if (gz.length < source.length) writeFileSync(`${file}.gz`, gz)
    written.push({ file, size: source.length, br: br.length, gz: gz.length })
  }
  return written
}

export function compressAssets() {
  let outDir = 'dist'
  return {
    name: 'rovanta:compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After vite-plugin-pwa has written the service worker in its own closeBundle.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const written = compressDir(outDir)
        const sum = (key) => written.reduce((n, w) => n + w[key], 0)
        const kb = (n) => `${(n / 1024).toFixed(0)} KB`
        console.log(`compressed ${written.length} text files: ${kb(sum('size'))} → brotli ${kb(sum('br'))}, gzip ${kb(sum('gz'))}`)
      },
    },
  }
}
