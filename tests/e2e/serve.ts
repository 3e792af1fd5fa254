// Starts a companion server on a fresh temporary data folder for one browser-test run and removes
// the folder when the run ends.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../server/src/app.ts'
import { loadConfig } from '../../server/src/config.ts'

// Settings that would make the server call a service outside this machine (geocoding, mail, SMS,
// OCR, payment) are dropped from the environment the run was started in, whatever a developer's
// shell holds, so every answer comes from the built-in offline providers.
const OUTSIDE_SERVICE = /^(BAIDU_|AMAP_|ALIPAY_|WECHAT_|OCR_|SMS_|SMTP_|MAIL_|EMAILJS_)/

const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !OUTSIDE_SERVICE.test(name)))
const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-e2e-'))
const config = loadConfig({
  ...env,
  NODE_ENV: 'development',
  PORT: process.env.E2E_PORT ?? '18080',
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  // Only handed to the browser, whose request for the SDK the page fixture answers with a stand-in.
  BAIDU_MAP_AK: 'e2e-test-ak',
})
const app = await buildApp(config)
await app.listen({ port: config.port, host: '127.0.0.1' })

function stop() {
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  })
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
