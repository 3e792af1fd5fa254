/*
 * Exercises the outbox against an in-memory IndexedDB, which this side-effect import installs as a
 * global. Entries are kept, claimed, flushed or cancelled through the real functions, while `send`
 * is a mock that decides each outcome. The store outlives a single test, so it is emptied before
 * each one. Most calls pass an explicit time, which lets claims and expiries run out without
 * waiting.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cancelRescue,
  claimRescue,
  CLAIM_MS,
  flushRescues,
  keepRescue,
  keptRescues,
  outcomeOf,
  removeSent,
  stateOf,
  type KeptRescue,
  type SendOutcome,
} from './rescueOutbox'

/**
 * Read once, so boundaries such as `NOW - 1` or `NOW + CLAIM_MS + 1` stay exact across calls.
 */
const NOW = Date.now()

/**
 * By default the entry is pending at NOW: made a minute ago, a day from expiry, unclaimed and not
 * refused. `fields` overrides whichever of these a case needs.
 */
const entry = (id: string, fields: Partial<KeptRescue> = {}): KeptRescue => ({
  id,
  member_id: 3,
  request: { rescue_type: 1, location: '四川省甘孜州理塘县', latitude: 30, longitude: 100, contact_phone: '13800138000', description: '爆胎' },
  made_at: new Date(NOW - 60_000).toISOString(),
  expires_at: NOW + 24 * 3600_000,
  api_base: 'http://x/api',
  claimed_until: 0,
  ...fields,
})

beforeEach(async () => {
  // `removeSent` deletes whatever the entry's state; `cancelRescue` would leave behind one that a
  // test had claimed.
  for (const e of await keptRescues()) await removeSent(e.id)
})

describe('the rescue outbox', () => {
  it('sends each due request of the member once and keeps what found no network', async () => {
    await keepRescue(entry('a-00000001'))
    await keepRescue(entry('b-00000002', { made_at: new Date(NOW - 1000).toISOString() }))
    await keepRescue(entry('c-00000003', { member_id: 9 }))
    const sent: string[] = []
    const send = vi.fn(async (e: KeptRescue): Promise<SendOutcome> => {
      sent.push(e.id)
      return e.id.startsWith('a') ? { kind: 'sent' } : { kind: 'retry' }
    })
    expect(await flushRescues(3, send, () => NOW)).toEqual({ sent: 1, waiting: 1 })
    // Newest first; another member's request is not sent under this login.
    expect(sent).toEqual(['b-00000002', 'a-00000001'])
    // The failed one reads as pending again at the same NOW because its release set
    // `claimed_until` back to 0.
    expect((await keptRescues()).map((e) => [e.id, stateOf(e, NOW)])).toEqual([
      ['b-00000002', 'pending'],
      ['c-00000003', 'pending'],
    ])
    // With no member the flush skips every entry before claiming it, so the two still kept are not
    // even counted as waiting.
    expect(await flushRescues(null, send, () => NOW)).toEqual({ sent: 0, waiting: 0 })
  })

  it('lets one sender at a time hold a request, until its claim runs out', async () => {
    await keepRescue(entry('a-00000001'))
    expect(await claimRescue('a-00000001', NOW)).not.toBeNull()
    expect(await claimRescue('a-00000001', NOW + 1000)).toBeNull()
    const send = vi.fn(async (): Promise<SendOutcome> => ({ kind: 'sent' }))
    // A request held elsewhere is passed over, not counted: `waiting` covers only this run's own
    // failed attempts.
    expect(await flushRescues(3, send, () => NOW + 1000)).toEqual({ sent: 0, waiting: 0 })
    expect(send).not.toHaveBeenCalled()
    // The claim ends at NOW + 30000, so at NOW + 30001 the entry is pending and can be claimed
    // again.
    expect(await claimRescue('a-00000001', NOW + CLAIM_MS + 1)).not.toBeNull()
  })

  it('never sends a cancelled request, and cannot cancel one a sender holds', async () => {
    await keepRescue(entry('a-00000001'))
    await keepRescue(entry('b-00000002'))
    // Claimed on the real clock because the cancels and the flush below use their default time;
    // the 30-second claim is still running then.
    await claimRescue('b-00000002', Date.now())
    expect(await cancelRescue('a-00000001')).toBe('cancelled')
    expect(await cancelRescue('b-00000002')).toBe('sending')
    expect(await cancelRescue('a-00000001')).toBe('gone')
    const send = vi.fn(async (): Promise<SendOutcome> => ({ kind: 'sent' }))
    await flushRescues(3, send)
    expect(send).not.toHaveBeenCalled()
  })

  it('leaves a request past its time unsent, keeps a refused one with its message, and drops both a week on', async () => {
    await keepRescue(entry('old-0000001', { expires_at: NOW - 1, made_at: new Date(NOW - 25 * 3600_000).toISOString() }))
    await keepRescue(entry('bad-0000002'))
    const send = vi.fn(async (): Promise<SendOutcome> => ({ kind: 'refused', message: '请填写问题描述' }))
    await flushRescues(3, send, () => NOW)
    expect(send).toHaveBeenCalledTimes(1)
    const kept = await keptRescues()
    expect(kept.map((e) => [e.id, stateOf(e, NOW), e.refused])).toEqual([
      ['bad-0000002', 'refused', '请填写问题描述'],
      ['old-0000001', 'expired', undefined],
    ])
    // Nine days on, both are past expiry plus seven days: the refused one expired at NOW + 1 day,
    // so it is dropped from day 8. That check comes before the claim, so `send` gets no further
    // call.
    await flushRescues(3, send, () => NOW + 8 * 24 * 3600_000 + 24 * 3600_000)
    expect(await keptRescues()).toEqual([])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    [200, undefined, { kind: 'sent' }],
    [undefined, undefined, { kind: 'retry' }],
    [502, undefined, { kind: 'retry' }],
    [503, undefined, { kind: 'retry' }],
    [401, '请先登录', { kind: 'retry' }],
    [400, '求救时间无效', { kind: 'refused', message: '求救时间无效' }],
    [429, '救援请求过于频繁', { kind: 'refused', message: '救援请求过于频繁' }],
    [404, '', { kind: 'refused', message: '发送失败' }],
  ])('an answer %s (%s) counts as %j', (status, message, outcome) => {
    expect(outcomeOf(status, message)).toEqual(outcome)
  })
})

describe('a kept request on the records screen', () => {
  it.each([
    [{}, '待发送', ''],
    [{ claimed_until: NOW + 1000 }, '发送中', ''],
    [{ expires_at: NOW - 1 }, '未发送', '超过 24 小时未能发送，如仍需救援请重新发起或直接拨打 122、120'],
    [{ refused: '救援请求过于频繁' }, '未发送', '救援请求过于频繁'],
  ])('%j shows as "%s"', async (fields, label, note) => {
    // Imported inside the case, so the outbox tests above don't depend on the hook's module and
    // its Vue imports loading.
    const { keptRow } = await import('./useKeptRescues')
    const row = keptRow(entry('a-00000001', fields), 24, NOW)
    expect([row.status.label, row.note]).toEqual([label, note])
  })
})
