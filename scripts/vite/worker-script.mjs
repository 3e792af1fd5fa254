// A script the service worker imports (workbox's importScripts), built from TypeScript in src/ on
// its own: one classic script without imports, as importScripts needs, written beside the app so
// the service worker precaches it with the rest.
import { rolldown } from 'rolldown'

export function workerScript({ entry, fileName, alias }) {
  return {
    name: 'rovanta:worker-script',
    apply: 'build',
    async generateBundle() {
      const bundle = await rolldown({ input: entry, resolve: { alias }, platform: 'browser', logLevel: 'warn' })
      try {
        const { output } = await bundle.generate({ format: 'iife', minify: true })
        this.emitFile({ type: 'asset', fileName, source: output[0].code })
      } finally {
        await bundle.close()
      }
    },
  }
}
