/*
 * Lets a signed-in member list, add and delete their own emergency contacts. The member id is
 * taken from the request's sign-in, never from the body or path, and is passed to every repo call.
 * Adding trims and validates the texts before the limit is checked and the row written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isContactPhone } from '#common/rescue'
import { requireMember } from '../../plugins/auth.ts'
import { fail, ok } from '../../shared/envelope.ts'
import { IdParams } from '../../shared/ids.ts'
import type { ModuleOptions } from '../module.ts'
import { createContactsRepo } from './contactsRepo.ts'
import { ContactListReply, ContactReply, NewContact } from '#common/contract/services'

export const MAX_CONTACTS = 20

export const contactsRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db }) => {
  const repo = createContactsRepo(db)

  app.get('/user/contacts', { preHandler: requireMember, schema: { response: ContactListReply } }, async (request) =>
    ok(repo.list(request.member!.id)),
  )

  app.post('/user/contacts', { preHandler: requireMember, schema: { body: NewContact, response: ContactReply } }, async (request) => {
    const memberId = request.member!.id
    const name = request.body.name.trim()
    const phone = request.body.phone.trim()
    if (!name) throw fail(400, '请填写联系人姓名')
    // The separate digit test refuses a phone made only of separators, such as "------".
    if (!isContactPhone(phone) || !/\d/.test(phone)) throw fail(400, '请填写正确的联系电话')
    // With 19 stored the insert goes ahead and makes 20; with 20 it is refused. Nothing is awaited
    // between count and create, so another request in this process cannot slip in between.
    if (repo.count(memberId) >= MAX_CONTACTS) throw fail(400, `最多保存 ${MAX_CONTACTS} 位救援联系人`)
    return ok(repo.create(memberId, { name, phone, relation: (request.body.relation ?? '').trim() }), { message: '添加成功' })
  })

  app.delete('/user/contacts/:id', { preHandler: requireMember, schema: { params: IdParams } }, async (request) => {
    const memberId = request.member!.id
    const id = Number(request.params.id)
    if (!repo.own(id, memberId) || !repo.remove(id, memberId)) throw fail(404, '联系人不存在')
    return ok(null, { message: '删除成功' })
  })
}
