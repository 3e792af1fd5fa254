import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../../plugins/auth.ts'
import { UploadedReply } from '#common/contract/account'
import { fail, ok } from '../../shared/envelope.ts'
import { sendPrivatePicture } from '../../plugins/privatePictures.ts'
import type { ModuleOptions } from '../module.ts'

export const uploadsModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { uploads, pictures, identityPictures }) => {
  await uploads.multipart(app)
  app.post('/upload/avatar', { preHandler: requireMember, schema: { response: UploadedReply } }, async (request) => {
    const url = await uploads.saveImage(request, 'avatar')
    return ok({ url }, { message: '上传成功' })
  })

  // A picture for a post or a cover: only the member it was issued to may publish it, once.
  app.post('/upload/picture', { preHandler: requireMember, schema: { response: UploadedReply } }, async (request) => {
    const url = await pictures.upload(request, 'picture')
    return ok({ url }, { message: '上传成功' })
  })

  // Identity documents for a merchant application: kept privately, never under "/uploads".
  app.post('/upload/identity', { preHandler: requireMember, schema: { response: UploadedReply } }, async (request) => {
    const url = await identityPictures.save(request, 'picture')
    return ok({ url }, { message: '上传成功' })
  })

  app.get(
    '/upload/identity/:name',
    { preHandler: requireMember, schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      // Someone else's picture is not there, as far as anyone else can tell.
      const picture = identityPictures.read(request.params.name, request.member)
      if (!picture) throw fail(404, '图片不存在')
      return sendPrivatePicture(reply, picture)
    },
  )
}
