// A companion server of a journey's own, on its own port and data folder: a journey that stops it,
// or fills its database, touches no other journey.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { useLogin, type Login } from './fixtures'

export function ownServer(name: string) {
  const port = 20000 + Math.floor(Math.random() * 10000)
  const baseURL = `http://127.0.0.1:${port}`
  const dataDir = mkdtempSync(join(tmpdir(), `rovanta-e2e-${name}-`))
  let server: ChildProcess | null = null

  /** Starts it (again, on the same data) and waits until it answers. */
  async function start(): Promise<void> {
    server = spawn(process.execPath, ['--import', 'tsx', 'tests/e2e/serve.ts'], {
      env: { ...process.env, E2E_PORT: String(port), E2E_DATA_DIR: dataDir },
      stdio: 'ignore',
    })
    for (let i = 0; i < 300; i++) {
      try {
        if ((await fetch(`${baseURL}/api/announcement/list`)).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    throw new Error(`the server of the ${name} journey did not come up`)
  }

  /** Stops it at once, as a crash would. */
  async function stop(): Promise<void> {
    const running = server
    server = null
    if (!running || running.exitCode !== null) return
    const exited = new Promise((resolve) => running.once('exit', resolve))
    running.kill('SIGKILL')
    await exited
  }

  /** A phone of its own reaching only this server, signed in when given a login. */
  async function phone(browser: Browser, login?: Login): Promise<Page> {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true })
    await context.route((url) => url.origin !== baseURL, (route) => route.abort('blockedbyclient'))
    const page = await context.newPage()
    if (login) await useLogin(page, login)
    return page
  }

  return { baseURL, dataDir, start, stop, phone }
}
