/*
 * Exercises sign-in, verification codes, sending limits and registration through HTTP requests
 * injected into a test app. Each describe block works on its own app, and tests within a block
 * share its database, so they use different members or phone numbers where leftovers would matter.
 * Codes are read back from the development outbox. Time limits are tested by rewriting stored
 * times or by moving a faked clock, not by waiting.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { requireRole, ROLE } from '../../plugins/auth.ts'
import { createTestApp, type TestApp } from '../../testing/index.ts'

/**
 * Holds letters and digits, as registration demands, and is shared by the tests that sign deer in.
 */
const PASSWORD = 'Rovanta2026'

/** The accounts these tests sign in with, or send codes to. */
function addAccounts(t: TestApp) {
  // Only deer is given a password here; the other accounts are used through their ready-made
  // headers or through codes. The registration tests count on deer's user name, phone and e-mail
  // being taken.
  return {
    deer: t.addMember({ username: 'rovanta_demo', nickname: '山野小鹿', phone: '13800138000', email: 'demo@rovanta.cn', password: PASSWORD }),
    guide: t.addMember({ username: 'rovanta_guide', role: ROLE.publisher, phone: '13900000002', email: 'guide@rovanta.cn' }),
    admin: t.addMember({ username: 'rovanta_admin', role: ROLE.admin }),
    rider: t.addMember({ username: 'xibei_fengxing', phone: '13900000004' }),
  }
}

/**
 * Adds the /api prefix itself, so callers pass the path without it; direct inject calls need the
 * full path.
 */
const post = (app: FastifyInstance, url: string, payload: object) => app.inject({ method: 'POST', url: `/api${url}`, payload })

/**
 * Takes the first outbox entry for the address as the latest, so it has to be called after the
 * send has been awaited. The address is encoded because an e-mail contains @.
 */
async function lastCode(app: FastifyInstance, to: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${encodeURIComponent(to)}` })
  return res.json().data[0].code
}

/** A code that is certainly not the one sent. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('password sign-in', () => {
  let t: TestApp
  let accounts: ReturnType<typeof addAccounts>
  beforeAll(async () => {
    t = await createTestApp()
    accounts = addAccounts(t)
    // A route that exists for the role test alone. Fastify accepts no routes once it has started,
    // and the first injected request starts it, so it is added during setup.
    t.app.get('/api/test/staff', { preHandler: requireRole(ROLE.admin, ROLE.publisher) }, async () => ({ success: true }))
  })
  afterAll(() => t.close())

  // The e-mail row writes the address in mixed case while the account holds it in lower case, so
  // it also shows that case does not matter there.
  it.each([
    ['/auth/login-by-username', { username: 'rovanta_demo' }],
    ['/auth/login', { phone: '13800138000' }],
    ['/auth/login-email-by-password', { email: 'Demo@Rovanta.cn' }],
  ])('%s signs the member in with a token and the public record', async (url, account) => {
    const res = await post(t.app, url, { ...account, password: PASSWORD })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ success: true, message: '登录成功', data: { user: { username: 'rovanta_demo', is_certified: false, role: 2 } } })
    expect(body.data.token).toMatch(/^[\w-]{43}$/)
    // Searches the whole answer as text, so a password or salt field fails the test at any depth.
    expect(JSON.stringify(body)).not.toMatch(/password|salt/)

    // Uses the token on a member-only route, proving that it works and belongs to deer.
    const info = await t.app.inject({ url: '/api/user/info', headers: { authorization: `Bearer ${body.data.token}` } })
    expect(info.json().data.nickname).toBe('山野小鹿')
  })

  // Unknown accounts and wrong passwords must look alike, or the answer would tell which accounts
  // exist. A number that cannot be a mobile phone also gets this 401 and not a format error.
  it.each([
    ['a wrong password', '/auth/login-by-username', { username: 'rovanta_demo', password: 'wrong1' }],
    ['an unknown user name', '/auth/login-by-username', { username: 'nobody_here', password: PASSWORD }],
    ['eleven digits of no mobile form', '/auth/login', { phone: '12345678901', password: PASSWORD }],
    ['an unknown e-mail address', '/auth/login-email-by-password', { email: 'x@y.cn', password: PASSWORD }],
  ])('%s answers 401 with one message for all', async (_case, url, body) => {
    const res = await post(t.app, url, body)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ success: false, message: '账号或密码错误' })
  })

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer abc'],
    ['a malformed header', 'Basic abc'],
  ])('a member-only call with %s answers 401 "请先登录"', async (_case, authorization) => {
    // Without a value the header is left out altogether, which differs from sending an empty one.
    const res = await t.app.inject({ url: '/api/user/info', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ success: false, message: '请先登录' })
  })

  it('refuses a token once it has expired', async () => {
    // A member of its own, so that expiring the tokens leaves the shared accounts signed in.
    const { id, headers } = t.addMember()
    // Shows that the token worked before, so the 401 below can only come from the expiry.
    expect((await t.app.inject({ url: '/api/user/info', headers })).statusCode).toBe(200)
    t.db.prepare('UPDATE auth_tokens SET expires_at = ? WHERE member_id = ?').run(Date.now() - 1, id)
    expect((await t.app.inject({ url: '/api/user/info', headers })).statusCode).toBe(401)
  })

  it('refuses a token TOKEN_TTL_DAYS after it was issued', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests still complete, and
    // the clock stands still between the calls that set it.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { headers } = t.addMember()
      // One second before the lifetime ends; the 2000 ms added below then land one second after
      // it.
      vi.setSystemTime(Date.now() + t.config.tokenTtlDays * 86_400_000 - 1000)
      expect((await t.app.inject({ url: '/api/user/info', headers })).statusCode).toBe(200)
      vi.setSystemTime(Date.now() + 2000)
      expect((await t.app.inject({ url: '/api/user/info', headers })).statusCode).toBe(401)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the shifted clock.
      vi.useRealTimers()
    }
  })

  it('ends the token at sign-out: a copy of it is refused everywhere after, other sign-ins stay', async () => {
    // Each call is a separate sign-in with a token of its own, which lets the test end one and
    // keep the other.
    const signIn = async () => {
      const res = await post(t.app, '/auth/login-by-username', { username: 'rovanta_demo', password: PASSWORD })
      return { authorization: `Bearer ${res.json().data.token as string}` }
    }
    const phone = await signIn()
    const laptop = await signIn()
    const out = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: phone })
    expect(out.json()).toMatchObject({ success: true, message: '已退出登录' })
    // Sign-out is in the list too: a token that has ended cannot be used to sign out again.
    for (const url of ['/api/user/info', '/api/chat/list', '/api/auth/logout']) {
      const res = await t.app.inject({ method: url.endsWith('logout') ? 'POST' : 'GET', url, headers: phone })
      // Compares the URL along with the status, so a failure names the route that let the token
      // through.
      expect([url, res.statusCode]).toEqual([url, 401])
    }
    expect((await t.app.inject({ url: '/api/user/info', headers: laptop })).statusCode).toBe(200)
  })

  // A row with null sends no headers. Being signed out gives 401 and a role outside the list gives
  // 403; rows without a message have only their status checked.
  it.each([
    ['nobody', null, 401, '请先登录'],
    ['an ordinary member', 'deer', 403, '权限不足'],
    ['a publisher', 'guide', 200, undefined],
    ['an administrator', 'admin', 200, undefined],
  ] as const)('requireRole(0, 1) lets %s through with %s', async (_case, who, status, message) => {
    const headers = who ? accounts[who].headers : {}
    const res = await t.app.inject({ url: '/api/test/staff', headers })
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json()).toEqual({ success: false, message })
  })

  it('keeps only a hash of the token', async () => {
    const res = await post(t.app, '/auth/login-by-username', { username: 'rovanta_demo', password: PASSWORD })
    const token: string = res.json().data.token
    const rows = t.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[]
    // Without this the next check could pass on an empty table, since some() on no rows is false.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false)
  })
})

describe('verification codes', () => {
  let t: TestApp
  beforeAll(async () => {
    // No pause between codes, since tests here may ask for several in quick succession.
    t = await createTestApp({ env: { CODE_RESEND_SECONDS: '0' } })
    addAccounts(t)
  })
  afterAll(() => t.close())

  it('signs in by a code from the outbox once; the same code is refused afterwards', async () => {
    const sent = await post(t.app, '/auth/send-code', { phone: '13800138000' })
    expect(sent.json()).toMatchObject({ success: true, message: '验证码已发送' })
    const code = await lastCode(t.app, '13800138000')
    expect(code).toMatch(/^\d{6}$/)

    const first = await post(t.app, '/auth/login-by-phone-code', { phone: '13800138000', code })
    expect(first.json()).toMatchObject({ success: true, message: '登录成功', data: { user: { username: 'rovanta_demo' } } })
    // Repeats the request unchanged, so the only difference is that the code has been used.
    const again = await post(t.app, '/auth/login-by-phone-code', { phone: '13800138000', code })
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toBe('验证码已失效，请重新获取')
  })

  // The code is requested in upper case and used in lower case, so both have to lead to the same
  // stored address.
  it('signs in by an e-mail code whatever the case of the address', async () => {
    await post(t.app, '/auth/send-email-code', { email: 'DEMO@rovanta.cn' })
    const outbox = (await t.app.inject({ url: '/api/dev/outbox?to=demo@rovanta.cn' })).json().data
    expect(outbox[0]).toMatchObject({ channel: 'email', to: 'demo@rovanta.cn', subject: 'Rovanta自驾 验证码' })
    expect(outbox[0].body).toContain(outbox[0].code)
    const res = await post(t.app, '/auth/login-email', { email: 'demo@rovanta.cn', code: outbox[0].code })
    expect(res.json().data.user.email).toBe('demo@rovanta.cn')
  })

  it('gives up a code after five wrong guesses, even for the right one', async () => {
    await post(t.app, '/auth/send-code', { phone: '13900000002' })
    const code = await lastCode(t.app, '13900000002')
    // Each of the five wrong guesses still gets the plain message. The sixth attempt carries the
    // right code and is refused for the number of tries.
    for (let i = 0; i < 5; i++) {
      const res = await post(t.app, '/auth/login-by-phone-code', { phone: '13900000002', code: otherThan(code) })
      expect(res.json().message).toBe('验证码错误')
    }
    const res = await post(t.app, '/auth/login-by-phone-code', { phone: '13900000002', code })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('验证码错误次数过多，请重新获取')
  })

  it('refuses an expired code', async () => {
    await post(t.app, '/auth/send-code', { phone: '13900000004' })
    const code = await lastCode(t.app, '13900000004')
    // Has no WHERE, so every code in this app expires; the other tests do not mind because each
    // requests its own first.
    t.db.prepare('UPDATE verification_codes SET expires_at = ?').run(Date.now() - 1)
    const res = await post(t.app, '/auth/login-by-phone-code', { phone: '13900000004', code })
    expect(res.json().message).toBe('验证码已失效，请重新获取')
  })

  // The sign-in finds no member but must not use up the code: registering with the same one
  // afterwards proves it.
  it('answers 404 for code sign-in of an address without an account, keeping the code for registration', async () => {
    await post(t.app, '/auth/send-code', { phone: '13711112222' })
    const code = await lastCode(t.app, '13711112222')
    const res = await post(t.app, '/auth/login-by-phone-code', { phone: '13711112222', code })
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBe('该账号未注册')
    const reg = await post(t.app, '/auth/register', { username: 'new_rider', phone: '13711112222', password: 'abc123', code })
    expect(reg.statusCode).toBe(200)
  })

  // Covers both channels. A missing field and a malformed one get different texts, while an empty
  // phone counts as malformed.
  it.each([
    ['an empty phone', '/auth/send-code', { phone: '' }, '手机号格式不正确'],
    ['a phone of the wrong form', '/auth/send-code', { phone: '12800138000' }, '手机号格式不正确'],
    ['no field at all', '/auth/send-email-code', {}, '邮箱不能为空'],
    ['a bad address', '/auth/send-email-code', { email: 'demo@' }, '邮箱格式不正确'],
  ])('refuses to send to %s', async (_case, url, body, message) => {
    const res = await post(t.app, url, body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, message })
  })

  it('in production without a message service says so, keeps no code and logs none', async () => {
    const lines: string[] = []
    const stream = { write: (line: string) => void lines.push(line) }
    // A separate app, because the environment is fixed at creation. The trace level lets
    // everything through to the captured lines, so the last check covers the most detailed logging
    // too.
    const prod = await createTestApp({ env: { NODE_ENV: 'production' }, logger: { level: 'trace', stream } })
    try {
      const sms = await post(prod.app, '/auth/send-code', { phone: '13800138000' })
      expect(sms.statusCode).toBe(503)
      expect(sms.json().message).toBe('短信服务暂未开通，无法发送验证码')
      expect((await post(prod.app, '/auth/send-email-code', { email: 'a@b.cn' })).json().message).toBe('邮件服务暂未开通，无法发送验证码')
      // Refusing has to come before storing: a code left in either table could never reach its
      // owner.
      expect(prod.db.prepare('SELECT COUNT(*) AS n FROM verification_codes').get()).toEqual({ n: 0 })
      expect(prod.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 })
      // Looks for the wording of the message, as the code itself is unknown to the test.
      expect(lines.join('')).not.toContain('验证码是')
    } finally {
      await prod.close()
    }
  })
})

describe('code sending limits', () => {
  let t: TestApp
  // The app is created inside the test, so t is still undefined here if that creation failed.
  afterAll(() => t?.close())

  it('allows one code per address per pause and a few per hour', async () => {
    // A pause of 60 seconds and three codes an hour, small enough to reach both limits in a few
    // requests.
    t = await createTestApp({ env: { CODE_RESEND_SECONDS: '60', CODE_HOURLY_LIMIT: '3' } })
    const send = (phone: string) => post(t.app, '/auth/send-code', { phone })
    expect((await send('13800138000')).statusCode).toBe(200)
    // This refused request does not count towards the hour: two more are accepted below before the
    // limit of three is reached.
    const soon = await send('13800138000')
    expect(soon.statusCode).toBe(429)
    expect(soon.json().message).toMatch(/^验证码发送过于频繁，请 \d+ 秒后再试$/)
    // Another address is not held back.
    expect((await send('13900000002')).statusCode).toBe(200)

    // Pretend the pauses have passed: the hourly count still holds.
    const age = t.db.prepare('UPDATE verification_codes SET created_at = created_at - 61000')
    // Moves the stored codes back by 61 seconds, one more than the pause.
    age.run()
    expect((await send('13800138000')).statusCode).toBe(200)
    age.run()
    expect((await send('13800138000')).statusCode).toBe(200)
    age.run()
    // The three accepted codes are now 183, 122 and 61 seconds old, so the pause is over and only
    // the hourly limit can refuse this one.
    expect((await send('13800138000')).statusCode).toBe(429)
  })
})

describe('registration', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ env: { CODE_RESEND_SECONDS: '0' } })
    addAccounts(t)
  })
  afterAll(() => t.close())

  // Sends and reads back in one step, giving a real code, so that a refusal in a test comes from
  // the field under test.
  async function phoneCode(phone: string) {
    await post(t.app, '/auth/send-code', { phone })
    return lastCode(t.app, phone)
  }
  async function emailCode(email: string) {
    await post(t.app, '/auth/send-email-code', { email })
    return lastCode(t.app, email)
  }

  it('registers by phone and signs the new member in', async () => {
    const code = await phoneCode('13622223333')
    const res = await post(t.app, '/auth/register', { username: 'camp_fan_01', phone: '13622223333', password: 'tent2026', code })
    expect(res.json()).toMatchObject({
      success: true,
      message: '注册成功',
      data: { user: { username: 'camp_fan_01', phone: '13622223333', email: '', role: 2, level: 1, points: 0 } },
    })
    // Signs in with the new password, which shows that it was stored in a form the password route
    // accepts.
    const login = await post(t.app, '/auth/login', { phone: '13622223333', password: 'tent2026' })
    expect(login.statusCode).toBe(200)
  })

  it('registers by phone without a user name, as the user store sends it, under a random name', async () => {
    const code = await phoneCode('13633334444')
    const res = await post(t.app, '/auth/register', { phone: '13633334444', password: 'tent2026', code })
    // A random name: user names are public where a nickname is missing, so none is made from the number.
    expect(res.json().data.user.username).toMatch(/^rv_[a-z2-7]{8}$/)
  })

  // The address is in mixed case for the code as well as for the form, so both have to be brought
  // to the same lower-case form for the code to match.
  it('registers by e-mail, keeping the address in lower case', async () => {
    const code = await emailCode('Trail@Example.cn')
    const res = await post(t.app, '/auth-email/register-email', { username: 'trail_walker', email: 'Trail@Example.cn', password: 'walk1234', code })
    expect(res.json()).toMatchObject({ message: '注册成功', data: { user: { email: 'trail@example.cn', phone: '' } } })
  })

  // The first row differs from the existing user name only in case, so names are compared without
  // regard to it.
  it.each([
    ['a taken user name', '/auth/register', { username: 'ROVANTA_demo', phone: '13655556666' }, '用户名已被注册'],
    ['a taken phone', '/auth/register', { username: 'fresh_name1', phone: '13800138000' }, '手机号已被注册'],
    ['a taken e-mail', '/auth-email/register-email', { username: 'fresh_name2', email: 'demo@rovanta.cn' }, '邮箱已被注册'],
  ])('answers 409 for %s and leaves the code usable', async (_case, url, fields, message) => {
    const address = 'phone' in fields ? fields.phone : fields.email
    const code = 'phone' in fields ? await phoneCode(address) : await emailCode(address)
    const res = await post(t.app, url, { ...fields, password: 'abc123', code })
    expect(res.statusCode).toBe(409)
    expect(res.json()).toEqual({ success: false, message })
    // The newest row is the code just requested. A null used_at means the conflict was found
    // without spending it, so the member can correct the form and submit again with the same code.
    const unused = t.db.prepare('SELECT used_at FROM verification_codes ORDER BY id DESC LIMIT 1').get()
    expect(unused).toEqual({ used_at: null })
  })

  // Each row spoils one field of an otherwise valid form, so the message can only concern that
  // field.
  it.each([
    ['a short password', { password: 'ab1' }, 400, '密码长度至少6位'],
    ['a password without digits', { password: 'abcdefg' }, 400, '密码需包含字母和数字'],
    ['a user name with a hyphen', { username: 'bad-name' }, 400, '用户名格式不正确'],
    ['a wrong code', { code: 'WRONG' }, 400, '验证码错误'],
  ])('refuses %s', async (_case, change, status, message) => {
    // Every row sends another code to the same number, so together they must fit within the hourly
    // limit, which this block does not set.
    const code = await phoneCode('13677778888')
    const body = { username: 'good_name1', phone: '13677778888', password: 'abc123', code, ...change }
    // The sent code is known only at run time, so the row holds a marker word, exchanged here for
    // a well-formed code that differs from the real one.
    if (body.code === 'WRONG') body.code = otherThan(code)
    const res = await post(t.app, '/auth/register', body)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })
})
