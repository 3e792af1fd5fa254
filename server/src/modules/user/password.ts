import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { hashPassword, requireMember, verifyPassword } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { perMember } from '../../plugins/safety.ts'
import { createPasswordRepo } from './passwordRepo.ts'
import { PasswordChange } from '#common/contract/account'

const PASSWORD_MIN = 6
const GUESSES = 5
const GUESS_WINDOW_MS = 15 * 60_000

/** Wrong current passwords per member, so a stolen sign-in cannot be used to guess the password. */
function createGuessLimit(now = () => Date.now()) {
  const wrong = new Map<number, number[]>()
  const recent = (memberId: number) => (wrong.get(memberId) ?? []).filter((at) => now() - at < GUESS_WINDOW_MS)
  return {
    exhausted: (memberId: number) => recent(memberId).length >= GUESSES,
    miss(memberId: number) {
      wrong.set(memberId, [...recent(memberId), now()])
    },
    clear: (memberId: number) => wrong.delete(memberId),
  }
}

export const passwordRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, sessions }) => {
  const passwords = createPasswordRepo(db, sessions)
  const guesses = createGuessLimit()

  // Every sign-in of the member ends, this one too: the client signs out after a change anyway.
  app.put(
    '/user/password',
    { preHandler: requireMember, config: perMember(10), schema: { body: PasswordChange } },
    async (request) => {
    const member = request.member!
    const { oldPassword, newPassword } = request.body
    if (newPassword.length < PASSWORD_MIN) throw fail(400, '密码长度至少6位')
    if (guesses.exhausted(member.id)) throw fail(429, '当前密码错误次数过多，请 15 分钟后再试')
    // A wrong current password is a refusal, not a lost sign-in: 400, so the client keeps its login.
    if (!(await verifyPassword(oldPassword, member.password_hash))) {
      guesses.miss(member.id)
      throw fail(400, '当前密码错误')
    }
    if (newPassword === oldPassword) throw fail(400, '新密码不能与当前密码相同')
    passwords.replacePassword(member.id, await hashPassword(newPassword))
    guesses.clear(member.id)
    return ok(undefined, { message: '密码修改成功，请重新登录' })
    },
  )
}
