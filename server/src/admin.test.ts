/*
 * Exercises the administrator command against a throwaway database directory per test, with
 * production settings so no demo members are seeded. One test starts the command as a real process
 * and pipes the passwords in; the others call runAdmin directly with scripted answers. Successful
 * runs are then checked from outside, by building the server on the same directory and signing in
 * over its login route.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from './admin.ts'
import { buildServer } from './app.ts'
import { loadConfig, REPO_ROOT } from './config.ts'

let dataDir: string
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'rovanta-admin-'))
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * A function, because dataDir is only set in beforeEach; the low scrypt cost replaces production's
 * 131072 to keep hashing quick.
 */
const env = () => ({ NODE_ENV: 'production', DATA_DIR: dataDir, PASSWORD_SCRYPT_N: '1024' })

/** The command as an operator runs it, the two passwords piped in. */
function command(args: string[], input: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    // A non-zero exit arrives as error.code and is resolved, not rejected, so a test can assert on
    // it.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin.ts', ...args],
      { cwd: REPO_ROOT, env: { ...process.env, ...env() } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
    )
    // Ending the input matters: the command reads stdin to its end before it answers the first
    // question.
    child.stdin!.end(input)
  })
}

async function signIn(username: string, password: string) {
  const { app } = await buildServer(loadConfig(env()))
  try {
    const res = await app.inject({ method: 'POST', url: '/api/auth/login-by-username', payload: { username, password } })
    return { status: res.statusCode, role: res.json().data?.user?.role as number | undefined }
  } finally {
    // Closing the app also closes its database, before afterEach deletes the directory.
    await app.close()
  }
}

describe('npm run admin -- create <user name>', () => {
  it('gives a new production database its first administrator, who can sign in', async () => {
    const run = await command(['create', 'camp_boss'], 'Trail2026\nTrail2026\n')
    expect(run).toMatchObject({ code: 0, output: expect.stringContaining('已创建管理员 camp_boss') })
    expect(await signIn('camp_boss', 'Trail2026')).toEqual({ status: 200, role: 0 })
  }, 20_000)

  it('resets an existing member to an administrator with a new password, ending their sign-ins', async () => {
    const say: string[] = []
    const io = (...secrets: string[]) => ({ secret: async () => secrets.shift() ?? '', say: (line: string) => say.push(line) })
    expect(await runAdmin(['create', 'camp_boss'], env(), io('First2026', 'First2026'))).toBe(0)
    expect(await runAdmin(['create', 'camp_boss'], env(), io('Second2026', 'Second2026'))).toBe(0)
    // Both runs share say, so index 0 holds the creation message and index 1 the reset.
    expect(say[1]).toBe('已将 camp_boss 设为管理员并重设密码，原有登录已失效')
    expect((await signIn('camp_boss', 'First2026')).status).toBe(401)
    expect(await signIn('camp_boss', 'Second2026')).toEqual({ status: 200, role: 0 })
  })

  // Exit code 2 means the arguments were refused before any password was asked for; 1 means
  // refusal afterwards.
  it.each([
    ['no user name', ['create'], ['Trail2026', 'Trail2026'], 2, '用法：npm run admin -- create <用户名>'],
    ['another command', ['delete', 'camp_boss'], ['Trail2026', 'Trail2026'], 2, '用法：npm run admin -- create <用户名>'],
    ['two different passwords', ['create', 'camp_boss'], ['Trail2026', 'Trail2027'], 1, '两次输入的密码不一致，未做任何修改'],
    ['a weak password', ['create', 'camp_boss'], ['123456', '123456'], 1, '未做任何修改：密码需包含字母和数字'],
    ['a user name of the wrong form', ['create', 'boss'], ['Trail2026', 'Trail2026'], 1, '未做任何修改：账号只能是字母、数字或下划线，长度6-20位'],
  ])('refuses %s and changes nothing', async (_case, args, secrets, code, message) => {
    const say: string[] = []
    const exit = await runAdmin(args, env(), { secret: async () => secrets.shift() ?? '', say: (line) => say.push(line) })
    expect([exit, say]).toEqual([code, [message]])
  })
})
