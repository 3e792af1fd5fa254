import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ServerConfig } from '../../config.ts'
import { fail } from '../../shared/envelope.ts'
import type { Channel, Messenger } from '../../providers/messenger.ts'
import { createHourlyCounter, waitText } from './guard.ts'
import { createCodeRepo } from './repo.ts'

export const MAX_CODE_ATTEMPTS = 5
const HOUR = 3_600_000
const DAY = 24 * HOUR
const tooOften = (wait: string) => `验证码发送过于频繁，请 ${wait}后再试`

function hashCode(code: string, salt = randomBytes(8).toString('hex')) {
  return `${salt}:${createHash('sha256').update(`${salt}:${code}`).digest('hex')}`
}

function codeMatches(code: string, stored: string) {
  const [salt] = stored.split(':')
  const a = Buffer.from(hashCode(code, salt))
  const b = Buffer.from(stored)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** One-time sign-in and registration codes: six digits, kept only as a hash, one use each. */
export function createCodeService(db: Database, config: ServerConfig, messenger: Messenger) {
  const repo = createCodeRepo(db)
  const minutes = Math.max(1, Math.round(config.codeTtlSeconds / 60))
  const perClient = createHourlyCounter(config.codeIpHourlyLimit)

  // The row and the message go together: a message that cannot go out leaves no code behind.
  const issue = db.transaction((channel: Channel, address: string, code: string, now: number) => {
    repo.insert(channel, address, hashCode(code), now + config.codeTtlSeconds * 1000, now)
    const body = `您的验证码是 ${code}，${minutes}分钟内有效。如非本人操作，请忽略本消息。`
    messenger.send({
      channel,
      to: address,
      subject: channel === 'email' ? 'Rovanta自驾 验证码' : '',
      body: channel === 'sms' ? `【Rovanta自驾】${body}` : body,
      code,
    })
  })

  return {
    /** `address` is the phone number or the normalised e-mail address; `client` the caller's network address. */
    send(channel: Channel, address: string, client: string) {
      const now = Date.now()
      const last = repo.latest(channel, address)
      const resendAt = last ? last.created_at + config.codeResendSeconds * 1000 : 0
      if (resendAt > now) throw fail(429, tooOften(waitText(resendAt - now)))
      if (repo.countSince(channel, address, now - HOUR) >= config.codeHourlyLimit) throw fail(429, tooOften('1 小时'))
      if (repo.countAllSince(now - HOUR) >= config.codeGlobalHourlyLimit) throw fail(429, '验证码发送繁忙，请稍后再试')
      perClient.take(client, tooOften)
      repo.purgeBefore(now - DAY)
      issue(channel, address, String(randomInt(0, 1_000_000)).padStart(6, '0'), now)
    },

    /**
     * Checks the newest code sent to the address, or throws the reason it cannot be used; a wrong
     * guess counts against that code and against the address's allowance for the day. With
     * `consume` the code is used up; without, it stays usable (the account is judged next).
     */
    check(channel: Channel, address: string, code: string, { consume }: { consume: boolean }) {
      const now = Date.now()
      if (repo.guessesSince(channel, address, now - DAY) >= config.codeDailyGuesses) {
        throw fail(429, '今日验证码错误次数过多，请明天再试')
      }
      const row = repo.latest(channel, address)
      if (!row || row.used_at !== null || row.expires_at <= now) throw fail(400, '验证码已失效，请重新获取')
      if (row.attempts >= MAX_CODE_ATTEMPTS) throw fail(400, '验证码错误次数过多，请重新获取')
      if (!codeMatches(code, row.code_hash)) {
        repo.addAttempt(row.id)
        throw fail(400, '验证码错误')
      }
      if (consume && !repo.markUsed(row.id, now)) throw fail(400, '验证码已失效，请重新获取')
    },
  }
}

export type CodeService = ReturnType<typeof createCodeService>
