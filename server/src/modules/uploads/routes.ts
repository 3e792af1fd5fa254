import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { ok } from '../../plugins/envelope.ts'
import type { ModuleOptions } from '../module.ts'

export const uploadsModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { uploads }) => {
  await uploads.multipart(app)
  app.post('/upload/avatar', { preHandler: requireMember }, async (request) => {
    const url = await uploads.saveImage(request, 'avatar')
    return ok({ url }, { message: '上传成功' })
  })
}
