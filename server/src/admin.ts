// The operator's command for a database this server serves:
//
//   npm run admin -- create <user name>
//
// creates an administrator (role 0) with that user name, or, when the name is taken, makes that
// member an administrator with the new password and ends every sign-in they had. The password is
// asked for twice on the terminal without being shown, or read as two lines from standard input
// when that is not a terminal. It reads the same settings as the server (DATA_DIR, NODE_ENV …),
// and never seeds demo members, so it is the way to a first administrator in production.
import { pathToFileURL } from 'node:url'
import { passwordRuleError, usernameError } from '#common/account'
import { loadConfig } from './config.ts'
import { openDatabase, type Db } from './plugins/db.ts'
import { configurePasswords, hashPassword } from './plugins/passwords.ts'
import { ROLE } from './plugins/auth.ts'

export interface AdminIo {
  /** Asks for a secret; resolves with what was typed. */
  secret(prompt: string): Promise<string>
  say(line: string): void
}

export type AdminOutcome = 'created' | 'reset'

/** Creates or resets the administrator `username` on `db`; throws with a message on a refusal. */
export async function createAdministrator(db: Db, username: string, password: string): Promise<AdminOutcome> {
  const nameProblem = usernameError(username)
  if (nameProblem) throw new Error(nameProblem)
  const passwordProblem = passwordRuleError(password)
  if (passwordProblem) throw new Error(passwordProblem)
  const hash = await hashPassword(password)
  const now = new Date().toISOString()
  return db.transaction((): AdminOutcome => {
    const existing = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE username = ?').get(username)
    if (existing) {
      db.prepare('UPDATE members SET password_hash = ?, role = ?, updated_at = ? WHERE id = ?').run(hash, ROLE.admin, now, existing.id)
      db.prepare('DELETE FROM auth_tokens WHERE member_id = ?').run(existing.id)
      return 'reset'
    }
    db.prepare(
      'INSERT INTO members (username, password_hash, nickname, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(username, hash, '', ROLE.admin, now, now)
    return 'created'
  })()
}

const USAGE = '用法：npm run admin -- create <用户名>'

/** The command line; answers the exit code. */
export async function runAdmin(args: string[], env: Record<string, string | undefined>, io: AdminIo): Promise<number> {
  const [command, username, ...rest] = args
  if (command !== 'create' || !username || rest.length > 0) {
    io.say(USAGE)
    return 2
  }
  const config = loadConfig(env)
  configurePasswords({ cost: { N: config.passwordScryptN, r: 8, p: 1 }, concurrency: 1, queue: 0 })
  const password = await io.secret('新密码：')
  if ((await io.secret('再次输入新密码：')) !== password) {
    io.say('两次输入的密码不一致，未做任何修改')
    return 1
  }
  const db = await openDatabase(config, { demo: false })
  try {
    const outcome = await createAdministrator(db, username, password)
    io.say(outcome === 'created' ? `已创建管理员 ${username}（${config.dataDir}）` : `已将 ${username} 设为管理员并重设密码，原有登录已失效`)
    return 0
  } catch (error) {
    io.say(`未做任何修改：${(error as Error).message}`)
    return 1
  } finally {
    db.close()
  }
}

/** A secret typed at a terminal, shown as nothing; Ctrl+C gives up. */
function terminalSecret(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin
    process.stdout.write(prompt)
    input.setRawMode(true)
    input.resume()
    let typed = ''
    const finish = (error?: Error) => {
      input.setRawMode(false)
      input.pause()
      input.off('data', onData)
      process.stdout.write('\n')
      if (error) reject(error)
      else resolve(typed)
    }
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') return finish()
        if (char === '\u0003') return finish(new Error('已取消'))
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1)
        else typed += char
      }
    }
    input.on('data', onData)
  })
}

/** Lines piped in (a script): one per question, in order. */
function pipedSecrets(): (prompt: string) => Promise<string> {
  const lines = (async () => {
    let text = ''
    for await (const chunk of process.stdin) text += String(chunk)
    return text.split(/\r?\n/)
  })()
  let asked = 0
  return async () => (await lines)[asked++] ?? ''
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const secret = process.stdin.isTTY ? terminalSecret : pipedSecrets()
  runAdmin(process.argv.slice(2), process.env, { secret, say: (line) => console.log(line) })
    .then((code) => process.exit(code))
    .catch((error: unknown) => {
      console.error((error as Error).message)
      process.exit(1)
    })
}
