// A companion server of its own for a measuring script: a temporary data folder, loopback only,
// a free port, stopped by its own process id.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

export const newDataDir = (label = 'measure') => mkdtempSync(join(tmpdir(), `rovanta-${label}-`))

async function waitUntilUp(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`server did not answer ${url} within ${timeoutMs} ms`)
}

/**
 * Starts `server/src/main.ts` on `dataDir` (seeded on first start) and answers its origin and a
 * stop(). `env` adds settings; the server's own output goes nowhere unless `verbose`.
 */
export async function startServer({ dataDir, env = {}, verbose = false, timeoutMs = 60_000 } = {}) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, NODE_ENV: 'development', ...env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
    stdio: verbose ? 'inherit' : ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000)
  })
  const origin = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(`${origin}/api/banner/list`, child, timeoutMs)
  } catch (error) {
    child.kill('SIGKILL')
    throw new Error(`${error.message}\n${stderr}`, { cause: error })
  }
  return {
    origin,
    pid: child.pid,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
        setTimeout(() => child.kill('SIGKILL'), 5000).unref()
      }),
  }
}

export const removeDataDir = (dir) => rmSync(dir, { recursive: true, force: true })
