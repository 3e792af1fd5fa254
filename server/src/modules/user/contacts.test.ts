/*
 * Drives the emergency contact routes over injected HTTP requests, from validation to ownership. A
 * new app with two members, alice as the owner and bob as the outsider, is set up before each test
 * and closed after it, so the shared variables never carry over. The small helpers hold the
 * request details, and the tests assert on status codes and reply bodies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { MAX_CONTACTS } from './contacts.ts'

let t: TestApp
let alice: TestMember
let bob: TestMember

/**
 * Passing null sends no member headers, which is how the signed-out case is made.
 */
const add = (who: TestMember | null, body: object) =>
  t.app.inject({ method: 'POST', url: '/api/user/contacts', headers: who?.headers, payload: body })
const list = async (who: TestMember) => (await t.app.inject({ url: '/api/user/contacts', headers: who.headers })).json().data
const remove = (who: TestMember, id: number) => t.app.inject({ method: 'DELETE', url: `/api/user/contacts/${id}`, headers: who.headers })

beforeEach(async () => {
  t = await createTestApp()
  alice = t.addMember()
  bob = t.addMember()
})

afterEach(() => t.close())

describe('emergency contacts', () => {
  it('adds, lists and deletes the member’s own contacts', async () => {
    // The padded name must come back trimmed, while the plus sign, space and dashes of the phone
    // are kept as typed.
    const res = await add(alice, { name: ' 林妈妈 ', phone: '+86 138-0013-8000', relation: '家人' })
    expect(res.statusCode).toBe(200)
    const stored = res.json().data
    expect(stored).toEqual({ id: expect.any(Number), name: '林妈妈', phone: '+86 138-0013-8000', relation: '家人' })
    // Relation is left out here and has to be listed as an empty string.
    await add(alice, { name: '老周', phone: '13900000002' })
    expect((await list(alice)).map((c: { name: string; relation: string }) => [c.name, c.relation])).toEqual([
      ['林妈妈', '家人'],
      ['老周', ''],
    ])
    expect(await list(bob)).toEqual([])

    // Bob gets the same 404 as for a missing contact, and Alice's delete succeeding next proves
    // that his attempt removed nothing.
    expect((await remove(bob, stored.id)).statusCode).toBe(404)
    const gone = await remove(alice, stored.id)
    expect(gone.json()).toMatchObject({ success: true, message: '删除成功' })
    expect((await list(alice)).map((c: { name: string }) => c.name)).toEqual(['老周'])
    expect((await remove(alice, stored.id)).statusCode).toBe(404)
  })

  it.each([
    [{ name: '  ', phone: '13800138000' }, '请填写联系人姓名'],
    [{ name: '林', phone: '12345' }, '请填写正确的联系电话'],
    [{ name: '林', phone: '1380013800a' }, '请填写正确的联系电话'],
    [{ name: '林', phone: '------' }, '请填写正确的联系电话'],
  ])('refuses %j', async (body, message) => {
    const res = await add(alice, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  // The handler itself checks no length for name or relation, so those refusals must come from the
  // body schema; only the status is asserted.
  it.each([
    [{ name: '林'.repeat(51), phone: '13800138000' }],
    [{ name: '林', phone: '1'.repeat(21) }],
    [{ name: '林', phone: '13800138000', relation: '家'.repeat(21) }],
  ])('refuses texts over their limits', async (body) => {
    expect((await add(alice, body)).statusCode).toBe(400)
  })

  it(`keeps at most ${MAX_CONTACTS}`, async () => {
    // The same phone is used throughout: duplicates are accepted and each counts towards the
    // limit.
    for (let i = 0; i < MAX_CONTACTS; i++) await add(alice, { name: `联系人${i}`, phone: '13800138000' })
    expect((await add(alice, { name: '多一位', phone: '13800138000' })).statusCode).toBe(400)
  })

  it('needs a member', async () => {
    expect((await add(null, { name: '林', phone: '13800138000' })).statusCode).toBe(401)
    expect((await t.app.inject({ url: '/api/user/contacts' })).statusCode).toBe(401)
  })
})
