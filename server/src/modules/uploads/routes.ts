import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../../plugins/auth.ts'
import { ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'

export const uploadsModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { uploads }) => {
  app.post('/upload/avatar', { preHandler: requireMember }, async (request) => {
    const url = await uploads.saveImage(request, 'avatar')
    return ok({ url }, { message: '上传成功' })
  })
}
