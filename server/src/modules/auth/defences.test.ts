/*
 * Drives the sign-in and code calls over injected HTTP requests and checks the limits that hold
 * back guessing. A test sets the limit it is about through `env`, low enough for a handful of
 * requests to reach it, and builds its own app, so counts kept in memory start from zero. Codes
 * are read back from the dev outbox, because the send calls answer with a message alone. The
 * shared `t` holds the current test's app for the clean-up after it.
 */
import { scryptSync } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'

const PASSWORD = 'Rovanta2026'
const post = (app: FastifyInstance, url: string, payload: object) => app.inject({ method: 'POST', url: `/api${url}`, payload })
const login = (t: TestApp, username: string, password = PASSWORD) => post(t.app, '/auth/login-by-username', { username, password })
const outboxCode = async (t: TestApp, to: string): Promise<string> =>
  (await t.app.inject({ url: `/api/dev/outbox?to=${encodeURIComponent(to)}` })).json().data[0].code
/**
 * Adds one modulo a million and pads back to six digits, so the guess keeps the form of a code and
 * still differs: 000041 gives 000042, 999999 gives 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

let t: TestApp
// `t` is still undefined when the first `createTestApp` throws, hence the optional call.
afterEach(() => t?.close())

describe('sign-in defences', () => {
  it('limits every auth call per client address and says when to try again', async () => {
    t = await createTestApp({ env: { AUTH_RATE_PER_MINUTE: '3' } })
    // Different names keep the per-account limits out of play. The three sign-ins use up the
    // address's allowance, and the refused fourth call goes to another route, which shows that the
    // module's calls share one allowance.
    for (let i = 0; i < 3; i++) expect((await login(t, `nobody_${i}`)).statusCode).toBe(401)
    const refused = await post(t.app, '/auth/send-code', { phone: '13800138000' })
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ success: false, message: expect.stringMatching(/^请求过于频繁，请 \d+ 秒后再试$/) })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
  })

  it('locks an account after failures in a row, however its name is typed, right password included', async () => {
    t = await createTestApp({ env: { LOGIN_LOCK_AFTER: '3' } })
    t.addMember({ username: 'rovanta_demo', password: PASSWORD })
    // `accountKey` trims and lower-cases the three spellings to one key, so their failures add up
    // to the lock limit of 3.
    for (const name of ['rovanta_demo', 'ROVANTA_DEMO', ' rovanta_demo ']) expect((await login(t, name, 'wrong1')).statusCode).toBe(401)
    // `admit` throws before the password is looked at, so the right one does not help. The third
    // failure sets the first lock, 30 000 ms × 2^0, and rounding up keeps the text at 30 seconds
    // although some milliseconds have passed.
    const locked = await login(t, 'rovanta_demo')
    expect(locked.statusCode).toBe(429)
    expect(locked.json().message).toBe('登录失败次数过多，请 30 秒后再试')
    // Another account is not held back.
    t.addMember({ username: 'rovanta_guide', password: PASSWORD })
    expect((await login(t, 'rovanta_guide')).statusCode).toBe(200)
  })

  it('limits attempts per account even when they succeed', async () => {
    t = await createTestApp({ env: { AUTH_ACCOUNT_RATE: '2' } })
    t.addMember({ username: 'rovanta_demo', password: PASSWORD })
    expect((await login(t, 'rovanta_demo')).statusCode).toBe(200)
    expect((await login(t, 'rovanta_demo')).statusCode).toBe(200)
    // `admit` records an attempt before its outcome is known, and `succeeded` clears failures and
    // lock but not the attempts, so two good sign-ins fill the window.
    const third = await login(t, 'rovanta_demo')
    expect(third.statusCode).toBe(429)
    expect(third.json().message).toMatch(/^该账号登录尝试过于频繁，请 \d+ 分钟后再试$/)
  })

  it('answers 503 past the hashing queue instead of stalling everyone', async () => {
    // One hash at a time with no waiting places; the higher cost keeps the first hash running
    // while the other requests arrive.
    t = await createTestApp({ env: { PASSWORD_HASH_CONCURRENCY: '1', PASSWORD_HASH_QUEUE: '0', PASSWORD_SCRYPT_N: '16384' } })
    // Unknown names go through `verifyPassword` too, so these four compete for the one slot
    // without any member in the database.
    const answers = await Promise.all([1, 2, 3, 4].map((i) => login(t, `nobody_${i}`)))
    const statuses = answers.map((a) => a.statusCode)
    // How many requests overlap depends on timing, so the test asks for one of each status and not
    // for exact counts.
    expect(statuses).toContain(401)
    expect(statuses).toContain(503)
    expect(answers.find((a) => a.statusCode === 503)!.json().message).toBe('当前登录人数较多，请稍后再试')
  })

  it('upgrades a hash of the first form at the next sign-in', async () => {
    t = await createTestApp()
    const { id } = t.addMember({ username: 'old_timer' })
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    // The first form is salt and 64-byte key in hex, joined by a colon, with no parameters in it.
    const legacy = `${salt.toString('hex')}:${scryptSync(PASSWORD, salt, 64).toString('hex')}`
    t.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(legacy, id)
    expect((await login(t, 'old_timer')).statusCode).toBe(200)
    // The route replaces the hash before it answers, so the row can be read right after the
    // response.
    const { password_hash } = t.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as { password_hash: string }
    expect(password_hash).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
    // The second sign-in shows that the replaced hash still verifies the same password.
    expect((await login(t, 'old_timer')).statusCode).toBe(200)
  })
})

describe('code defences', () => {
  it('checks the code before telling whether a number is registered or taken', async () => {
    t = await createTestApp({ env: { CODE_RESEND_SECONDS: '0' } })
    t.addMember({ username: 'rovanta_demo', phone: '13800138000' })
    await post(t.app, '/auth/send-code', { phone: '13711112222' })
    const free = await outboxCode(t, '13711112222')
    // This number has no account. With the right code the answer would be 404, so a 400 here shows
    // that the guesser learns nothing about registration.
    const probe = await post(t.app, '/auth/login-by-phone-code', { phone: '13711112222', code: wrong(free) })
    expect([probe.statusCode, probe.json().message]).toEqual([400, '验证码错误'])

    await post(t.app, '/auth/send-code', { phone: '13800138000' })
    const taken = await outboxCode(t, '13800138000')
    const register = (code: string) => post(t.app, '/auth/register', { phone: '13800138000', password: 'abc123', code })
    // Registration keeps the same order: a wrong code hides that the number is taken, the right
    // one reveals it.
    expect((await register(wrong(taken))).json().message).toBe('验证码错误')
    expect((await register(taken)).json().message).toBe('手机号已被注册')
  })

  it('allows an address only so many wrong codes a day, over all its codes', async () => {
    t = await createTestApp({ env: { CODE_RESEND_SECONDS: '0', CODE_DAILY_GUESSES: '3' } })
    t.addMember({ phone: '13800138000' })
    // Two wrong guesses at the first code and one at the second make three, the day's limit,
    // though neither code alone has that many.
    for (let round = 0; round < 2; round++) {
      await post(t.app, '/auth/send-code', { phone: '13800138000' })
      const code = await outboxCode(t, '13800138000')
      for (let i = 0; i < 2 - round; i++) await post(t.app, '/auth/login-by-phone-code', { phone: '13800138000', code: wrong(code) })
    }
    // The second code is typed correctly and was not used before, yet the address's total refuses
    // it.
    const code = await outboxCode(t, '13800138000')
    const res = await post(t.app, '/auth/login-by-phone-code', { phone: '13800138000', code })
    expect([res.statusCode, res.json().message]).toEqual([429, '今日验证码错误次数过多，请明天再试'])
  })

  it.each([
    ['per client address', { CODE_IP_HOURLY_LIMIT: '2' }, /^验证码发送过于频繁，请 \d+ 分钟后再试$/],
    ['for the whole server', { CODE_GLOBAL_HOURLY_LIMIT: '2' }, /^验证码发送繁忙，请稍后再试$/],
  ])('limits code sending %s', async (_case, env, message) => {
    t = await createTestApp({ env })
    expect((await post(t.app, '/auth/send-code', { phone: '13800000001' })).statusCode).toBe(200)
    // A text message and an e-mail draw on the same count. The third call uses a fresh number, so
    // no resend wait of one address can cause the 429.
    expect((await post(t.app, '/auth/send-email-code', { email: 'a@b.cn' })).statusCode).toBe(200)
    const third = await post(t.app, '/auth/send-code', { phone: '13800000003' })
    expect(third.statusCode).toBe(429)
    expect(third.json().message).toMatch(message)
  })

  it('counts an e-mail address as one however it is typed', async () => {
    t = await createTestApp({ env: { CODE_RESEND_SECONDS: '60' } })
    expect((await post(t.app, '/auth/send-email-code', { email: 'Rider@Example.cn' })).statusCode).toBe(200)
    expect((await post(t.app, '/auth/send-email-code', { email: 'rider@example.CN' })).statusCode).toBe(429)
  })
})
