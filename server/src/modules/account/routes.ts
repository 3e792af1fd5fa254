import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { hashPassword, verifyPassword } from '../../plugins/auth.ts'
import { fail, ok } from '../../plugins/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createPasswordRepo } from './repo.ts'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 128

const PasswordChange = Type.Object({
  oldPassword: Type.String({ minLength: 1, maxLength: PASSWORD_MAX }),
  newPassword: Type.String({ maxLength: PASSWORD_MAX }),
})

export const accountModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const passwords = createPasswordRepo(db)

  // Every sign-in ends, this one too: the client signs out after a change and signs in anew.
  app.put('/user/password', { preHandler: app.requireMember, schema: { body: PasswordChange } }, async (request) => {
    const member = request.member!
    const { oldPassword, newPassword } = request.body
    if (newPassword.length < PASSWORD_MIN) throw fail(400, '密码长度至少6位')
    // A wrong current password is a refusal, not a lost sign-in: 400, so the client keeps the login.
    if (!(await verifyPassword(oldPassword, member.password_hash))) throw fail(400, '当前密码错误')
    if (newPassword === oldPassword) throw fail(400, '新密码不能与当前密码相同')
    passwords.replacePassword(member.id, await hashPassword(newPassword))
    return ok(undefined, { message: '密码修改成功，请重新登录' })
  })
}
