import { randomInt } from 'node:crypto'
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requestToken, requireMember } from '../../plugins/auth.ts'
import { hashPassword, needsRehash, verifyPassword } from '../../plugins/passwords.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { isUniqueViolation } from '../../shared/sqlite.ts'
import { publicMember, type MemberRow } from '../../plugins/members.ts'
import type { ModuleOptions } from '../module.ts'
import { createCodeService } from './codes.ts'
import { accountKey, createLoginGuard, waitText } from './guard.ts'
import { createAccountRepo, createRehash } from './repo.ts'
import {
  EmailCodeLogin,
  EmailCodeRequest,
  EmailLogin,
  EmailRegistration,
  PhoneCodeLogin,
  PhoneCodeRequest,
  PhoneLogin,
  PhoneRegistration,
  SignedInReply as SignedIn,
  UsernameLogin,
} from '#common/contract/account'
import { passwordRuleError } from '#common/account'

const WRONG_LOGIN = '账号或密码错误'
const NOT_REGISTERED = '该账号未注册'
const TAKEN = { username: '用户名已被注册', phone: '手机号已被注册', email: '邮箱已被注册' } as const

// What a member who has just signed in or registered gets: a new token and their own record.
/** E-mail addresses are one account however they are typed (case, full-width letters, blanks). */
const normalEmail = (email: string) => accountKey(email)

export const authModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, messenger, sessions }) => {
  const members = createAccountRepo(db)
  const codes = createCodeService(db, config, messenger)
  const rehash = createRehash(db)
  const guard = createLoginGuard({ lockAfter: config.loginLockAfter, perWindow: config.authAccountRate })
  // One allowance per client address over every call of this module together.
  await app.register(fastifyRateLimit, {
    global: true,
    max: config.authRatePerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => fail(429, `请求过于频繁，请 ${waitText(context.ttl)}后再试`),
  })

  const signedIn = (member: MemberRow, message: string) =>
    ok({ token: sessions.issue(member.id), user: publicMember(member) }, { message })

  async function passwordSignIn(account: string, member: MemberRow | undefined, password: string) {
    guard.admit(account)
    const matches = member ? await verifyPassword(password, member.password_hash) : (await verifyPassword(password, ''), false)
    if (!member || !matches) {
      guard.failed(account)
      throw fail(401, WRONG_LOGIN)
    }
    guard.succeeded(account)
    if (needsRehash(member.password_hash)) rehash(member.id, member.password_hash, await hashPassword(password))
    return signedIn(member, '登录成功')
  }

  // Password sign-in, by the account's form.
  app.post(
    '/auth/login',
    { schema: { body: PhoneLogin, response: SignedIn } },
    async (request) => passwordSignIn(request.body.phone, members.findByPhone(request.body.phone.trim()), request.body.password),
  )
  app.post(
    '/auth/login-by-username',
    { schema: { body: UsernameLogin, response: SignedIn } },
    async (request) =>
      passwordSignIn(request.body.username, members.findByUsername(request.body.username.trim()), request.body.password),
  )
  app.post(
    '/auth/login-email-by-password',
    { schema: { body: EmailLogin, response: SignedIn } },
    async (request) => passwordSignIn(request.body.email, members.findByEmail(normalEmail(request.body.email)), request.body.password),
  )

  // Codes, for code sign-in and for registration alike.
  app.post('/auth/send-code', { schema: { body: PhoneCodeRequest } }, async (request) => {
    codes.send('sms', request.body.phone, request.ip)
    return ok(undefined, { message: '验证码已发送' })
  })
  app.post('/auth/send-email-code', { schema: { body: EmailCodeRequest } }, async (request) => {
    codes.send('email', normalEmail(request.body.email), request.ip)
    return ok(undefined, { message: '验证码已发送到邮箱' })
  })

  // The code is checked before the account: only someone who received it learns whether the number
  // is registered. A code sent for registration stays usable when the member was on the wrong tab.
  function codeSignIn(channel: 'sms' | 'email', address: string, code: string, member: MemberRow | undefined) {
    guard.admit(address)
    codes.check(channel, address, code, { consume: false })
    if (!member) throw fail(404, NOT_REGISTERED)
    codes.check(channel, address, code, { consume: true })
    guard.succeeded(address)
    return signedIn(member, '登录成功')
  }

  app.post(
    '/auth/login-by-phone-code',
    { schema: { body: PhoneCodeLogin, response: SignedIn } },
    async (request) => codeSignIn('sms', request.body.phone, request.body.code, members.findByPhone(request.body.phone)),
  )
  app.post('/auth/login-email', { schema: { body: EmailCodeLogin, response: SignedIn } }, async (request) => {
    const email = normalEmail(request.body.email)
    return codeSignIn('email', email, request.body.code, members.findByEmail(email))
  })

  async function register(fields: { username?: string; phone?: string; email?: string; password: string; code: string }) {
    const problem = passwordRuleError(fields.password) || null
    if (problem) throw fail(400, problem)
    const channel = fields.phone ? 'sms' : 'email'
    const address = fields.phone ?? fields.email!
    // The code first: whether a phone or an address is taken is told only to whoever holds it.
    codes.check(channel, address, fields.code, { consume: false })
    if (fields.username && members.findByUsername(fields.username)) throw fail(409, TAKEN.username)
    if (fields.phone && members.findByPhone(fields.phone)) throw fail(409, TAKEN.phone)
    if (fields.email && members.findByEmail(fields.email)) throw fail(409, TAKEN.email)

    const passwordHash = await hashPassword(fields.password)
    // Nothing awaits between using the code and creating the member, so no other request interleaves.
    codes.check(channel, address, fields.code, { consume: true })
    try {
      const member = members.create({
        username: fields.username ?? freeUsername(),
        password_hash: passwordHash,
        phone: fields.phone ?? null,
        email: fields.email ?? null,
      })
      return signedIn(member, '注册成功')
    } catch (error) {
      if (isUniqueViolation(error)) throw fail(409, takenField(String((error as Error).message)))
      throw error
    }
  }

  // The store's own phone registration sends no user name; the member gets a random one, never
  // one made from the number (user names are public wherever a nickname is missing).
  function freeUsername() {
    for (;;) {
      const name = randomUsername()
      if (!members.findByUsername(name)) return name
    }
  }

  app.post(
    '/auth/register',
    {
      schema: {
        body: PhoneRegistration,
        response: SignedIn,
      },
    },
    async (request) => register(request.body),
  )
  app.post(
    '/auth-email/register-email',
    {
      schema: { body: EmailRegistration, response: SignedIn },
    },
    async (request) => register({ ...request.body, email: normalEmail(request.body.email) }),
  )

  // Signing out ends the token on the server: a copy of it taken from the device stops working.
  app.post('/auth/logout', { preHandler: requireMember }, async (request) => {
    sessions.end(requestToken(request)!)
    return ok(undefined, { message: '已退出登录' })
  })
}

const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567'

/** "rv_" and eight random base-32 characters: 40 bits, so a clash is a rare retry. */
export function randomUsername(): string {
  let name = 'rv_'
  for (let i = 0; i < 8; i++) name += BASE32[randomInt(32)]
  return name
}

function takenField(sqliteMessage: string): string {
  if (sqliteMessage.includes('members.phone')) return TAKEN.phone
  if (sqliteMessage.includes('members.email')) return TAKEN.email
  return TAKEN.username
}
