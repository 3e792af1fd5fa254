/*
 * Checks the password change end to end: what a success does to sign-ins and the stored hash,
 * which inputs are refused, and how repeated wrong guesses are stopped. One app serves the whole
 * suite, so each test that needs a member adds its own; sign-ins ended or guesses used up in one
 * test then do not affect the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'

describe('PUT /api/user/password', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  const change = (member: TestMember | null, payload: object) =>
    t.app.inject({ method: 'PUT', url: '/api/user/password', headers: member?.headers ?? {}, payload })
  const signIn = (username: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/login-by-username', payload: { username, password } })

  it('takes the new password and ends every sign-in of the member, only theirs', async () => {
    const alice = t.addMember({ username: 'alice_walks', password: 'Old1234' })
    // A second sign-in for the same member, to show that the change ends more than the one that
    // made the request.
    const otherDevice = t.services.sessions.issue(alice.id)
    const bob = t.addMember({ username: 'bob_drives', password: 'Bob1234' })

    const res = await change(alice, { oldPassword: 'Old1234', newPassword: 'New5678' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: true, message: '密码修改成功，请重新登录' })

    for (const token of [alice.token, otherDevice]) {
      const info = await t.app.inject({ url: '/api/user/info', headers: { authorization: `Bearer ${token}` } })
      expect(info.statusCode).toBe(401)
    }
    expect((await t.app.inject({ url: '/api/user/info', headers: bob.headers })).statusCode).toBe(200)
    expect((await signIn('alice_walks', 'Old1234')).statusCode).toBe(401)
    expect((await signIn('alice_walks', 'New5678')).statusCode).toBe(200)
    // Reads the column directly, as no reply used here exposes the hash.
    const stored = t.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(alice.id) as { password_hash: string }
    expect(stored.password_hash).not.toContain('New5678')
  })

  // The current password is Keep1234 in every row, so each payload has a single fault. An
  // undefined message means that only the status is compared.
  it.each([
    ['a wrong current password', { oldPassword: 'Wrong999', newPassword: 'New5678' }, 400, '当前密码错误'],
    ['a short new password', { oldPassword: 'Keep1234', newPassword: 'abc12' }, 400, '密码长度至少6位'],
    ['the same password again', { oldPassword: 'Keep1234', newPassword: 'Keep1234' }, 400, '新密码不能与当前密码相同'],
    ['no current password', { oldPassword: '', newPassword: 'New5678' }, 400, undefined],
  ])('refuses %s and keeps the sign-in', async (_, payload, status, message) => {
    const carol = t.addMember({ password: 'Keep1234' })
    const res = await change(carol, payload)
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json().message).toBe(message)
    // The old token must still work: a refused change may not end the sign-in.
    expect((await t.app.inject({ url: '/api/user/info', headers: carol.headers })).statusCode).toBe(200)
  })

  it('asks for a sign-in', async () => {
    expect((await change(null, { oldPassword: 'a', newPassword: 'abcdef1' })).statusCode).toBe(401)
  })

  it('stops guessing the current password after five wrong tries', async () => {
    const dave = t.addMember({ password: 'Real1234' })
    // Each wrong try still answers 400; the limit only shows on the sixth request.
    for (let i = 0; i < 5; i++) expect((await change(dave, { oldPassword: `Guess${i}00`, newPassword: 'New5678' })).statusCode).toBe(400)
    // The correct password is sent on purpose: 429 here proves that the limit is checked before
    // the password is verified.
    const res = await change(dave, { oldPassword: 'Real1234', newPassword: 'New5678' })
    expect(res.statusCode).toBe(429)
    expect(res.json().message).toBe('当前密码错误次数过多，请 15 分钟后再试')
  })
})
