import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok, OkReply } from '../../plugins/envelope.ts'
import { MemberSelf, publicMember } from '../../plugins/members.ts'
import type { ModuleOptions } from '../module.ts'
import { EMAIL_PATTERN } from '../auth/schemas.ts'
import { createMemberRepo, isUniqueViolation } from './repo.ts'

const ProfileBody = Type.Object({
  nickname: Type.Optional(Type.String({ maxLength: 40 })),
  avatar: Type.Optional(Type.String({ maxLength: 500 })),
  gender: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  birthday: Type.Optional(Type.Union([Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }), Type.Null()])),
  province: Type.Optional(Type.String({ maxLength: 30 })),
  city: Type.Optional(Type.String({ maxLength: 30 })),
  signature: Type.Optional(Type.String({ maxLength: 200 })),
  email: Type.Optional(Type.Union([Type.String({ pattern: `^$|${EMAIL_PATTERN}`, maxLength: 100 }), Type.Null()])),
})

// The client sends back the absolute address it was given; the record keeps the server's own path.
const ownUploadPath = (address: string) => address.trim().replace(/^https?:\/\/[^/]+(?=\/uploads\/)/i, '')

const ProfileReply = { response: { 200: OkReply(MemberSelf) } }

export const userModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const members = createMemberRepo(db)

  app.get('/user/info', { preHandler: requireMember, schema: ProfileReply }, async (request) => ok(publicMember(request.member!)))

  app.put('/user/info', { preHandler: requireMember, schema: { body: ProfileBody, ...ProfileReply } }, async (request) => {
    const current = request.member!
    const body = request.body
    const nickname = body.nickname === undefined ? current.nickname : body.nickname.trim()
    const length = [...nickname].length
    if (nickname && (length < 2 || length > 20)) throw fail(400, '昵称长度2-20个字符')
    if (nickname && nickname !== current.nickname && members.nicknameTakenByOther(nickname, current.id)) {
      throw fail(409, '该昵称已被使用')
    }
    const email = body.email === undefined ? current.email : body.email?.trim() || null
    if (email && email.toLowerCase() !== current.email && members.findByEmail(email)) throw fail(409, '邮箱已被注册')

    try {
      const updated = members.updateProfile(current.id, {
        nickname,
        avatar: body.avatar === undefined ? current.avatar : ownUploadPath(body.avatar),
        gender: body.gender ?? current.gender,
        birthday: body.birthday === undefined ? current.birthday : (body.birthday ?? ''),
        province: body.province ?? current.province,
        city: body.city ?? current.city,
        signature: body.signature ?? current.signature,
        email,
      })
      return ok(publicMember(updated), { message: '保存成功' })
    } catch (error) {
      if (isUniqueViolation(error)) throw fail(409, '邮箱已被注册')
      throw error
    }
  })
}
