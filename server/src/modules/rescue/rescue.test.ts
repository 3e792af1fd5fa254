/*
 * Drives the rescue endpoints through HTTP requests injected into an app built anew for each test.
 * The helpers post a request, read the sender's list and cancel by id, so most checks go through
 * the same list a phone would see. The cases follow a request from validation through the daily
 * limit and who may see it to its closing. The last group covers a request kept on a phone and
 * sent again, where the client id and the time it was made decide the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ROLE } from '../../plugins/auth.ts'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { DAILY_RESCUE_LIMIT } from './routes.ts'

let t: TestApp
let owner: TestMember
let other: TestMember
let staff: TestMember

/**
 * A body the endpoint accepts. The refusal tests spread one change over it, so a 400 can only come
 * from that change.
 */
const valid = {
  rescue_type: 2,
  location: '浙江省杭州市西湖区龙井路1号',
  latitude: 30.2419,
  longitude: 120.1349,
  contact_phone: '13800138000',
  description: '车辆无法启动',
}

/**
 * Passing null sends no headers at all, which is the case of a caller who is not signed in.
 */
const send = (who: TestMember | null, body: object) =>
  t.app.inject({ method: 'POST', url: '/api/rescue', headers: who?.headers, payload: body })
/**
 * Unwraps the data without checking the status. The list is newest first, so index 0 is the
 * request sent last.
 */
const mine = async (who: TestMember) => (await t.app.inject({ url: '/api/rescue/my', headers: who.headers })).json().data
const cancel = (who: TestMember, id: number) => t.app.inject({ method: 'PUT', url: `/api/rescue/${id}/cancel`, headers: who.headers })

// The limit test and the length checks count on starting with no stored requests, so app and
// members are rebuilt each time.
beforeEach(async () => {
  t = await createTestApp()
  owner = t.addMember({ nickname: '山野小鹿' })
  other = t.addMember({ nickname: '西北风行者' })
  staff = t.addMember({ nickname: '管理员', role: ROLE.admin })
})

afterEach(() => t.close())

describe('POST /rescue', () => {
  it('stores a request the sender then sees, with trimmed texts', async () => {
    // The padding is expected to be gone: the match below compares with the unpadded texts of the
    // valid body.
    const res = await send(owner, { ...valid, location: `  ${valid.location} `, description: ' 车辆无法启动 ' })
    expect(res.statusCode).toBe(200)
    const [record] = await mine(owner)
    expect(record).toMatchObject({ ...valid, status: 1 })
    // The sender's own rows carry a null nickname, which record() leaves out altogether, and it
    // drops member_id from every row.
    expect(record).not.toHaveProperty('owner_nickname')
    expect(record).not.toHaveProperty('member_id')
  })

  it('takes a request that was never located', async () => {
    expect((await send(owner, { ...valid, latitude: null, longitude: null })).statusCode).toBe(200)
    // JSON leaves out undefined keys, so this body has no coordinates at all, while the one above
    // sends explicit nulls. position() turns both into a pair of nulls.
    expect((await send(owner, { ...valid, latitude: undefined, longitude: undefined })).statusCode).toBe(200)
    const records = await mine(owner)
    expect(records.map((r: { latitude: unknown }) => r.latitude)).toEqual([null, null])
  })

  // These go past the schema to the checks in the handler, so the exact message is compared. The
  // last case keeps the valid longitude, so only the latitude of 91 breaks the range of -90 to 90.
  it.each([
    ['a coordinate-looking location', { location: '30.2419, 120.1349' }, '请填写中文位置（省市区街道门牌）'],
    ['a blank location', { location: '   ' }, '请填写中文位置（省市区街道门牌）'],
    ['no telephone number', { contact_phone: ' ' }, '请填写联系电话'],
    ['a telephone number with letters', { contact_phone: '138abc' }, '请填写正确的联系电话'],
    ['no description', { description: '' }, '请填写问题描述'],
    ['one coordinate only', { latitude: 30.2, longitude: null }, '定位坐标必须同时为数字或同时为空'],
    ['coordinates as text', { latitude: '30.2', longitude: '120.1' }, '定位坐标必须同时为数字或同时为空'],
    ['a latitude out of range', { latitude: 91 }, '定位坐标超出范围'],
  ])('refuses %s', async (_, change, message) => {
    const res = await send(owner, { ...valid, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  // The lengths are one past the limit, 201 and 501. Only the status is compared here, not the
  // validator's wording.
  it.each([
    ['a location over 200 characters', { location: '浙'.repeat(201) }],
    ['a description over 500 characters', { description: '坏'.repeat(501) }],
    ['a type that is no number', { rescue_type: '拖车' }],
  ])('refuses %s by the schema', async (_, change) => {
    expect((await send(owner, { ...valid, ...change })).statusCode).toBe(400)
  })

  it('needs a member', async () => {
    expect((await send(null, valid)).statusCode).toBe(401)
  })

  it(`stops at ${DAILY_RESCUE_LIMIT} requests a day`, async () => {
    for (let i = 0; i < DAILY_RESCUE_LIMIT; i++) expect((await send(owner, valid)).statusCode).toBe(200)
    // The limit is tested before the insert: the tenth request finds 9 stored and passes, this one
    // finds 10 and is refused.
    expect((await send(owner, valid)).statusCode).toBe(429)
  })
})

describe('GET /rescue/my', () => {
  it('shows a member only their own requests; staff also see the open requests of others, named', async () => {
    await send(owner, valid)
    await send(other, { ...valid, location: '青海省海南藏族自治州共和县黑马河乡' })
    await send(staff, { ...valid, location: '四川省成都市青羊区' })
    // Must be read before the next request is sent, because index 0 is then still the Qinghai
    // request that is to be closed.
    const closed = (await mine(other))[0].id
    await send(other, { ...valid, location: '甘肃省兰州市' })
    await cancel(other, closed)

    expect((await mine(owner)).map((r: { location: string }) => r.location)).toEqual([valid.location])
    const seen = await mine(staff)
    // Requests sent within the same millisecond still come newest first, as the query falls back
    // to the higher id. The staff member's own request has no nickname, and the closed one is
    // missing.
    expect(seen.map((r: { location: string; owner_nickname?: string }) => [r.location, r.owner_nickname])).toEqual([
      ['甘肃省兰州市', '西北风行者'],
      ['四川省成都市青羊区', undefined],
      [valid.location, '山野小鹿'],
    ])
  })

  it('lets publishers see only their own', async () => {
    // Only the admin role counts as staff for this list, so a publisher gets the plain member's
    // view.
    const publisher = t.addMember({ role: ROLE.publisher })
    await send(owner, valid)
    expect(await mine(publisher)).toEqual([])
  })
})

describe('PUT /rescue/{id}/cancel', () => {
  const sent = async (who: TestMember) => {
    await send(who, valid)
    return (await mine(who))[0].id as number
  }

  it('lets the sender close an open request once', async () => {
    const id = await sent(owner)
    const res = await cancel(owner, id)
    expect(res.statusCode).toBe(200)
    expect(res.json().message).toBe('已取消')
    expect((await mine(owner))[0].status).toBe(5)
    // The update touches only rows at status 1 or 2. The second call changes no row, and that is
    // what becomes the 409.
    expect((await cancel(owner, id)).statusCode).toBe(409)
  })

  it('lets staff close another member’s request and nobody else', async () => {
    const id = await sent(owner)
    // A stranger gets the same 404 as for an id that does not exist, not a 403.
    expect((await cancel(other, id)).statusCode).toBe(404)
    expect((await cancel(staff, id)).statusCode).toBe(200)
    expect((await mine(owner))[0].status).toBe(5)
  })

  // Neither 3 nor 4 is an open status, so the guarded update finds nothing to close even for the
  // owner.
  it.each([[3], [4]])('refuses a request at status %i', async (status) => {
    const id = await sent(owner)
    t.db.prepare('UPDATE rescue_requests SET status = ? WHERE id = ?').run(status, id)
    expect((await cancel(owner, id)).statusCode).toBe(409)
  })

  it('answers 404 for a missing request', async () => {
    expect((await cancel(owner, 999)).statusCode).toBe(404)
  })
})

describe('POST /rescue sent again from a phone that kept it', () => {
  // A negative number of minutes gives a time in the future. The id is the same by default, so two
  // calls stand for one request unless another id is passed.
  const kept = (minutesAgo: number, id = 'b3f1c2d4-0a1b-4c5d-8e9f-001122334455') => ({
    ...valid,
    client_request_id: id,
    made_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  })

  it('creates one request however often it arrives, answering each arrival with the first, at the time it was made', async () => {
    const body = kept(90)
    const first = await send(owner, body)
    expect(first.statusCode).toBe(200)
    // The second copy has another description but the same id. The id is looked up before the
    // other fields are used, so the first text stays.
    const again = await Promise.all([send(owner, body), send(owner, { ...body, description: '改过的描述' })])
    for (const res of again) expect(res.json()).toMatchObject({ success: true, data: { id: first.json().data.id } })
    const records = await mine(owner)
    expect(records).toHaveLength(1)
    // The stored time is the one from 90 minutes earlier, not the time of arrival.
    expect(records[0].created_at).toBe(body.made_at)
    expect(records[0].description).toBe(valid.description)
  })

  it('keeps ids of different members apart, and a repeat does not count towards the daily limit', async () => {
    const body = kept(1)
    await send(owner, body)
    expect((await send(other, body)).statusCode).toBe(200)
    expect(await mine(other)).toHaveLength(1)
    // Starts at 1 because the kept request already counts: 1 + 9 reaches the limit of 10. The
    // repeat below still passes, since it is answered before the limit is checked.
    for (let i = 1; i < DAILY_RESCUE_LIMIT; i++) await send(owner, valid)
    expect((await send(owner, body)).statusCode).toBe(200)
  })

  // These bodies are built when the tests are collected, not when they run. The wait only makes
  // the first one older, so it stays past the 24 hours.
  it.each([
    ['older than the allowed 24 hours', kept(24 * 60 + 1), 'RESCUE_TOO_OLD'],
    ['with a time that does not read', { ...kept(1), made_at: '昨天' }, 'RESCUE_TIME_INVALID'],
  ])('refuses a request made %s', async (_, body, code) => {
    const res = await send(owner, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(code)
    expect(await mine(owner)).toHaveLength(0)
  })

  it.each([
    ['a little', -2],
    ['far', -60 * 24 * 365],
  ])('takes a time %s ahead of ours (a fast clock) as now, and refuses an id that is not one', async (_, minutesAgo) => {
    // Taken before sending, so that the stored time can be held between this moment and the one
    // after the answer.
    const before = Date.now()
    expect((await send(owner, kept(minutesAgo))).statusCode).toBe(200)
    expect(Date.parse((await mine(owner))[0].created_at)).toBeLessThanOrEqual(Date.now())
    expect(Date.parse((await mine(owner))[0].created_at)).toBeGreaterThanOrEqual(before)
    // The time in this body is acceptable, so the 400 can come only from the id.
    expect((await send(owner, { ...kept(1), client_request_id: "x' OR 1=1 --" })).statusCode).toBe(400)
  })
})
