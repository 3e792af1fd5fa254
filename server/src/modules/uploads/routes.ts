import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope.ts'
import { saveImageUpload } from '../../plugins/uploads.ts'
import type { ModuleOptions } from '../module.ts'

export const uploadsModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app) => {
  app.post('/upload/avatar', { preHandler: app.requireMember }, async (request) => {
    const url = await saveImageUpload(request, 'avatar')
    return ok({ url }, { message: '上传成功' })
  })
}
