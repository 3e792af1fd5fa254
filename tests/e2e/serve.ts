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
// A journey that restarts its own server hands it a folder to keep across the restart (and removes
// it itself); otherwise each run gets a fresh one.
const keptDir = process.env.E2E_DATA_DIR
const dataDir = keptDir || mkdtempSync(join(tmpdir(), 'rovanta-e2e-'))
const config = loadConfig({
  ...env,
  NODE_ENV: 'development',
  PORT: process.env.E2E_PORT ?? '18080',
  HOST: '127.0.0.1',
  // The address the browser uses: the cashier sends members back here.
  PUBLIC_ORIGIN: `http://127.0.0.1:${process.env.E2E_PORT ?? '18080'}`,
  DATA_DIR: dataDir,
  // Only handed to the browser, whose request for the SDK the page fixture answers with a stand-in.
  BAIDU_MAP_AK: 'e2e-test-ak',
  // The journeys sign in, send codes and upload from one address many times a minute; the server
  // tests prove the limits themselves. Cheaper password hashes keep the run quick.
  AUTH_RATE_PER_MINUTE: '100000',
  AUTH_ACCOUNT_RATE: '100000',
  LOGIN_LOCK_AFTER: '1000',
  CODE_IP_HOURLY_LIMIT: '100000',
  CODE_GLOBAL_HOURLY_LIMIT: '100000',
  CODE_DAILY_GUESSES: '10000',
  UPLOAD_HOURLY_LIMIT: '100000',
  // A journey may ask for a second code to an address it has just registered with.
  CODE_RESEND_SECONDS: '0',
  PASSWORD_SCRYPT_N: '16384',
  LOG_LEVEL: 'warn',
})
const app = await buildApp(config)
await app.listen({ port: config.port, host: '127.0.0.1' })

function stop() {
  void app.close().finally(() => {
    if (!keptDir) rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  })
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
