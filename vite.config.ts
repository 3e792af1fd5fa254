import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig } from 'vitest/config'
import { compressAssets } from './scripts/vite/compress-assets.mjs'
import { fontFiles, iconSubset } from './scripts/vite/font-files.mjs'
import { precacheFirstLoad } from './scripts/vite/precache.mjs'
import { screenTable } from './scripts/vite/screen-table.mjs'
import { workerScript } from './scripts/vite/worker-script.mjs'

const launcherSizes = [72, 96, 128, 144, 152, 192, 384, 512]

export default defineConfig({
  plugins: [
    vue(),
    screenTable(),
    iconSubset({ root: import.meta.dirname }),
    fontFiles(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // What the shell shows; the launcher icons and the share cover are fetched when asked for.
      includeAssets: ['favicon.ico', 'placeholder.jpg', 'avatar.png', 'default-avatar.png', 'img/nav-*.png', 'img/logo-72x72.png'],
      manifest: {
        name: 'Rovanta自驾',
        short_name: 'Rovanta',
        description: '户外露营、自驾路线与活动社区',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#2ecc71',
        background_color: '#ffffff',
        lang: 'zh-CN',
        icons: launcherSizes.map((n) => ({
          src: `/img/pwa-${n}x${n}.png`,
          sizes: `${n}x${n}`,
          type: 'image/png',
          purpose: n === 512 ? 'any maskable' : 'any',
        })),
      },
      workbox: {
        // Background Sync of the rescue requests kept without a network.
        importScripts: ['/rescue-sync.js'],
        // The app shell and the first screen are precached, the other screens' files once the app
        // is idle (scripts/vite/precache.mjs) or when they are first opened; the API, uploads, chat
        // channel, short links and the feedback page always go to the network.
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,woff2,webmanifest}'],
        manifestTransforms: [precacheFirstLoad(resolve(import.meta.dirname, 'dist'))],
        runtimeCaching: [
          // Hashed names: a file under /assets/ never changes.
          { urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'), handler: 'CacheFirst', options: { cacheName: 'assets', expiration: { maxEntries: 600 } } },
          { urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/img/'), handler: 'StaleWhileRevalidate', options: { cacheName: 'pictures' } },
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/ws/, /^\/s\//, /^\/feedback\.html/],
      },
    }),
    workerScript({ entry: 'src/services/rescueSync.sw.ts', fileName: 'rescue-sync.js', alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } }),
    compressAssets(),
  ],
  resolve: {
    // "#common/…" is the package's own import alias (package.json "imports"), spelled out here too
    // so that the bundler resolves it without the extension.
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^#common\//, replacement: fileURLToPath(new URL('./common/', import.meta.url)) },
    ],
  },
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // A page of its own outside the app, with none of the app's code.
        feedback: resolve(import.meta.dirname, 'feedback.html'),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/ws': { target: 'ws://localhost:8080', ws: true },
    },
  },
  test: {
    // Screens and controls need a DOM; the pure code, the companion server and the scripts run on
    // Node, which starts quicker.
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          // Screens compile on first import; on a loaded machine that alone can take seconds.
          testTimeout: 20_000,
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'feedback/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['common/**/*.test.ts', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
