import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { EMAIL_PATTERN } from '#common/account'
import { sendApiNotFound } from '../../plugins/envelope.ts'
import { ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createOutboxRepo } from './repo.ts'

const Query = Type.Object({ to: Type.Optional(Type.String({ maxLength: 100 })) })

const SINGLE_LINE = '^[^\\r\\n\\u2028\\u2029]*$'

/** What the server would have delivered, for development and the browser tests. Absent in production. */
// What the EmailJS SDK posts: the feedback page's one send, in development delivered to the outbox.
const EmailJsSend = Type.Object({
  lib_version: Type.Optional(Type.String({ maxLength: 20 })),
  user_id: Type.String({ minLength: 1, maxLength: 64 }),
  service_id: Type.String({ minLength: 1, maxLength: 64 }),
  template_id: Type.String({ minLength: 1, maxLength: 64 }),
  template_params: Type.Object({
    // One line each: a line break in a name or subject would start a header of its own in a mail.
    from_name: Type.String({ minLength: 1, maxLength: 50, pattern: SINGLE_LINE, title: '姓名' }),
    from_email: Type.String({ maxLength: 100, pattern: EMAIL_PATTERN, title: '邮箱' }),
    subject: Type.String({ minLength: 1, maxLength: 100, pattern: SINGLE_LINE, title: '主题' }),
    message: Type.String({ minLength: 1, maxLength: 2000, title: '留言内容' }),
  }),
})

export const FEEDBACK_INBOX = 'feedback@rovanta.cn'

export const devModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { db, config, messenger }) => {
  const outbox = createOutboxRepo(db)
  app.get('/dev/outbox', { schema: { querystring: Query } }, async (request, reply) => {
    if (!config.devMode) return sendApiNotFound(reply)
    // A filter of blanks is trimmed to an empty string, which the repo takes as no filter, so it
    // lists the latest messages of all recipients.
    return ok(outbox.list(request.query.to?.trim()))
  })

  app.post(
    '/v1.0/email/send',
    { schema: { body: EmailJsSend }, config: { rateLimit: { max: 20, timeWindow: 60_000 } } },
    async (request, reply) => {
      if (!config.devMode) return sendApiNotFound(reply)
      // The handler uses the template params alone; the service, template and user ids are checked
      // for shape and then dropped.
      const { from_name, from_email, subject, message } = request.body.template_params
      // The recipient is fixed, so the visitor's name and address travel in the text, above a
      // blank line and the message.
      messenger.send({
        channel: 'email',
        to: FEEDBACK_INBOX,
        subject: `意见反馈：${subject}`,
        body: `${from_name} <${from_email}>\n\n${message}`,
      })
      // EmailJS answers a plain "OK".
      return reply.type('text/plain; charset=utf-8').send('OK')
    },
  )
}
