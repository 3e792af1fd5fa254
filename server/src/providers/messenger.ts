import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import { fail } from '../shared/envelope.ts'

export type Channel = 'sms' | 'email'

export interface OutgoingMessage {
  channel: Channel
  to: string
  subject: string
  body: string
  /** The verification code the message carries, if any. */
  code?: string
}

/** Delivers text messages and e-mail. Nothing here reaches a real phone or mailbox. */
export interface Messenger {
  send(message: OutgoingMessage): void
}

/** Development and tests: every message lands in the outbox table, readable at GET /api/dev/outbox. */
export function createOutboxMessenger(db: Database): Messenger {
  const insert = db.prepare(
    'INSERT INTO outbox (channel, recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    send(message) {
      insert.run(message.channel, message.to, message.subject, message.body, message.code ?? null, new Date().toISOString())
    },
  }
}

/**
 * Production without a configured SMS or mail service: nothing can be sent, and the caller is told
 * so (a code that no one received must not be reported as sent).
 */
export function createUnconfiguredMessenger(log: FastifyBaseLogger): Messenger {
  return {
    send(message) {
      log.warn({ channel: message.channel }, 'no SMS or mail service is configured; message not sent')
      throw fail(503, message.channel === 'sms' ? '短信服务暂未开通，无法发送验证码' : '邮件服务暂未开通，无法发送验证码')
    },
  }
}
