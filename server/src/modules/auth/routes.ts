import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { hashPassword, verifyPassword } from '../../plugins/auth.ts'
import { fail, ok, OkReply } from '../../plugins/envelope.ts'
import { MemberSelf, publicMember, type MemberRow } from '../../plugins/members.ts'
import type { ModuleOptions } from '../module.ts'
import { createMemberRepo, isUniqueViolation } from '../user/repo.ts'
import { createCodeService } from './codes.ts'
import { Account, Code, Email, Password, Phone, Username, passwordProblem } from './schemas.ts'

const WRONG_LOGIN = '账号或密码错误'
const NOT_REGISTERED = '该账号未注册'
const TAKEN = { username: '用户名已被注册', phone: '手机号已被注册', email: '邮箱已被注册' } as const

// What a member who has just signed in or registered gets: a new token and their own record.
const SignedIn = { 200: OkReply(Type.Object({ token: Type.String(), user: MemberSelf })) }

const lower = (email: string) => email.trim().toLowerCase()

export const authModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, messenger, sessions }) => {
  const members = createMemberRepo(db)
  const codes = createCodeService(db, config, messenger)

  const signedIn = (member: MemberRow, message: string) =>
    ok({ token: sessions.issue(member.id), user: publicMember(member) }, { message })

  async function passwordSignIn(member: MemberRow | undefined, password: string) {
    if (!member || !(await verifyPassword(password, member.password_hash))) throw fail(401, WRONG_LOGIN)
    return signedIn(member, '登录成功')
  }

  // Password sign-in, by the account's form.
  app.post('/auth/login', { schema: { body: Type.Object({ phone: Account, password: Password }), response: SignedIn } }, async (request) =>
    passwordSignIn(members.findByPhone(request.body.phone.trim()), request.body.password),
  )
  app.post(
    '/auth/login-by-username',
    { schema: { body: Type.Object({ username: Account, password: Password }), response: SignedIn } },
    async (request) => passwordSignIn(members.findByUsername(request.body.username.trim()), request.body.password),
  )
  app.post(
    '/auth/login-email-by-password',
    { schema: { body: Type.Object({ email: Account, password: Password }), response: SignedIn } },
    async (request) => passwordSignIn(members.findByEmail(lower(request.body.email)), request.body.password),
  )

  // Codes, for code sign-in and for registration alike.
  app.post('/auth/send-code', { schema: { body: Type.Object({ phone: Phone }) } }, async (request) => {
    codes.send('sms', request.body.phone)
    return ok(undefined, { message: '验证码已发送' })
  })
  app.post('/auth/send-email-code', { schema: { body: Type.Object({ email: Email }) } }, async (request) => {
    codes.send('email', lower(request.body.email))
    return ok(undefined, { message: '验证码已发送到邮箱' })
  })

  // The account is looked up before the code is used, so a code sent for registration survives a wrong tab.
  app.post(
    '/auth/login-by-phone-code',
    { schema: { body: Type.Object({ phone: Phone, code: Code }), response: SignedIn } },
    async (request) => {
      const member = members.findByPhone(request.body.phone)
      if (!member) throw fail(404, NOT_REGISTERED)
      codes.consume('sms', request.body.phone, request.body.code)
      return signedIn(member, '登录成功')
    },
  )
  app.post('/auth/login-email', { schema: { body: Type.Object({ email: Email, code: Code }), response: SignedIn } }, async (request) => {
    const email = lower(request.body.email)
    const member = members.findByEmail(email)
    if (!member) throw fail(404, NOT_REGISTERED)
    codes.consume('email', email, request.body.code)
    return signedIn(member, '登录成功')
  })

  async function register(fields: { username?: string; phone?: string; email?: string; password: string; code: string }) {
    const problem = passwordProblem(fields.password)
    if (problem) throw fail(400, problem)
    if (fields.username && members.findByUsername(fields.username)) throw fail(409, TAKEN.username)
    if (fields.phone && members.findByPhone(fields.phone)) throw fail(409, TAKEN.phone)
    if (fields.email && members.findByEmail(fields.email)) throw fail(409, TAKEN.email)

    const passwordHash = await hashPassword(fields.password)
    // Nothing awaits between using the code and creating the member, so no other request interleaves.
    if (fields.phone) codes.consume('sms', fields.phone, fields.code)
    else codes.consume('email', fields.email!, fields.code)
    try {
      const member = members.create({
        username: fields.username ?? freeUsername(`rv_${fields.phone}`),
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

  // The store's own phone registration sends no user name; the member gets one made from the number.
  function freeUsername(base: string) {
    let name = base
    for (let n = 2; members.findByUsername(name); n++) name = `${base}_${n}`
    return name
  }

  app.post(
    '/auth/register',
    {
      schema: {
        body: Type.Object({ username: Type.Optional(Username), phone: Phone, password: Password, code: Code }),
        response: SignedIn,
      },
    },
    async (request) => register(request.body),
  )
  app.post(
    '/auth-email/register-email',
    { schema: { body: Type.Object({ username: Username, email: Email, password: Password, code: Code }), response: SignedIn } },
    async (request) => register({ ...request.body, email: lower(request.body.email) }),
  )
}

function takenField(sqliteMessage: string): string {
  if (sqliteMessage.includes('members.phone')) return TAKEN.phone
  if (sqliteMessage.includes('members.email')) return TAKEN.email
  return TAKEN.username
}
