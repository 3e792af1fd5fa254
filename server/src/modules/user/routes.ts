import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { isBirthday, nicknameLengthError } from '#common/profile'
import { isListedRegion } from '#common/regions'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { chinaToday } from '../../shared/chinaTime.ts'
import { publicMember, type MemberRow } from '../../plugins/members.ts'
import { isOwnHost } from '../../shared/ownOrigin.ts'
import type { ModuleOptions } from '../module.ts'
import { perMember } from '../../plugins/safety.ts'
import { contactsRoutes } from './contacts.ts'
import { passwordRoutes } from './password.ts'
import { createMemberRepo } from './repo.ts'
import { FoundMembersReply, MemberSelfReply, NicknameQuery, Privacy, PrivacyReply, ProfileUpdate } from '#common/contract/profile'

// The e-mail address is not part of the profile: changing it needs proof of the new address.

export const OUTSIDE_AVATAR = '头像只能使用上传到本站的图片，请重新上传'

const UPLOAD_PATH = /^\/uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/

/**
 * The signed-in member's own record: the profile, the password and the rescue contacts, and the
 * nickname search of the profile editor. Other members' pages are messaging's.
 */
export const userModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, options) => {
  const { db, config, uploads } = options
  const members = createMemberRepo(db)
  await passwordRoutes(app, options)
  await contactsRoutes(app, options)

  /**
   * The picture address to store: a picture this server issued (its "/uploads/…" path, also when
   * sent back in the absolute form the client was given), or one under a configured picture origin
   * (PICTURE_ORIGINS). An outside address would be fetched by everyone who sees the member, telling
   * its owner who looked and when: refused, like anything else (script addresses, other paths).
   */
  function avatarAddress(sent: string, current: MemberRow, request: FastifyRequest): string {
    const text = sent.trim()
    if (text === current.avatar || text === '') return text
    let path = text
    if (/^https?:\/\//i.test(text)) {
      let url: URL
      try {
        url = new URL(text)
      } catch {
        throw fail(400, '头像地址不正确')
      }
      const own = isOwnHost(url, request, [config.publicOrigin])
      if (config.pictureOrigins.includes(url.origin)) return url.href
      if (!own) throw fail(400, OUTSIDE_AVATAR)
      path = url.pathname
    }
    if (!UPLOAD_PATH.test(path) || !existsSync(join(uploads.dir, path.slice('/uploads/'.length)))) throw fail(400, '头像地址不正确')
    return path
  }

  app.get('/user/info', { preHandler: requireMember, schema: { response: MemberSelfReply } }, async (request) => ok(publicMember(request.member!)))

  app.put(
    '/user/info',
    { preHandler: requireMember, schema: { body: ProfileUpdate, response: MemberSelfReply }, config: perMember(60) },
    async (request) => {
      const current = request.member!
      const body = request.body
      const nickname = body.nickname === undefined ? current.nickname : body.nickname.trim()
      const lengthError = nicknameLengthError(nickname)
      if (lengthError) throw fail(400, lengthError)
      if (nickname && members.nicknameTakenByOther(nickname, current.id)) throw fail(409, '该昵称已被使用')

      const birthday = body.birthday === undefined ? current.birthday : (body.birthday ?? '')
      if (birthday && birthday !== current.birthday && !isBirthday(birthday, chinaToday())) throw fail(400, '请选择正确的生日')

      const province = (body.province ?? current.province).trim()
      const city = (body.city ?? current.city).trim()
      // A region saved before the table existed may stay as it is; a new one comes from the table.
      const unchanged = province === current.province && city === current.city
      if (!unchanged && !isListedRegion(province, city)) throw fail(400, '请选择正确的省份和城市')

      const updated = members.updateProfile(current.id, {
        nickname,
        avatar: body.avatar === undefined ? current.avatar : avatarAddress(body.avatar, current, request),
        gender: body.gender ?? current.gender,
        birthday,
        province,
        city,
        signature: body.signature ?? current.signature,
      })
      return ok(publicMember(updated), { message: '保存成功' })
    },
  )

  // Who may see the member's page: kept here so that other members' views of it can be held back.
  app.get('/user/privacy', { preHandler: requireMember, schema: { response: PrivacyReply } }, async (request) =>
    ok({ profileVisibility: members.visibility(request.member!.id) }),
  )

  app.put(
    '/user/privacy',
    { preHandler: requireMember, schema: { body: Privacy, response: PrivacyReply }, config: perMember(60) },
    async (request) => {
      members.setVisibility(request.member!.id, request.body.profileVisibility)
      return ok({ profileVisibility: members.visibility(request.member!.id) }, { message: '设置已保存' })
    },
  )

  app.get(
    '/user-search/search',
    { preHandler: requireMember, schema: { querystring: NicknameQuery, response: FoundMembersReply }, config: perMember(60) },
    async (request) => ok(members.searchByNickname(request.query.keyword)),
  )
}
