import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createAppRouter } from '@/core/router'
import { initLocalStore } from '@/core/storage/LocalStore'
import { warmCache } from '@/core/platform/warmCache'
import { preloadNotify } from '@/core/ui/notify'
import '@/core/ui/theme.css'
import App from './App.vue'
import { pathTable } from './pathTable'

async function start() {
  // The token is unsealed before anything can read it, so every later read is synchronous; a key
  // store that never answers starts the app signed out rather than blank.
  await initLocalStore().catch(() => undefined)
  // 1. the root
  const app = createApp(App)
  // 2. shared controls and icons: Vant's are registered on demand by the build, per screen.
  // 3. the shared store space (UserStore is created on first use)
  app.use(createPinia())
  // 4. the navigator
  app.use(createAppRouter(pathTable))
  // 5. show the root; the navigator resolves the opening address
  app.mount('#app')
  // Toasts and dialogs are not needed for the first screen, nor the other screens' files: fetched
  // once it has settled, so they never compete with its pictures.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => run())
  setTimeout(() => whenIdle(preloadNotify), 3000)
  setTimeout(() => whenIdle(() => void warmCache()), 8000)
  // A rescue request kept without a network goes at the next start, when the network returns and
  // when the member comes back to the app (the service worker's Background Sync may beat them);
  // the code that sends it is not needed by the first screen.
  setTimeout(() => whenIdle(() => void import('@/services/keptRescues').then(({ startKeptRescues }) => startKeptRescues())), 3000)
}

void start()
