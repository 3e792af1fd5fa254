/*
 * Sends real HTTP requests, without a network socket, to a test app and checks the profile and
 * member search routes. Each describe block builds its own app and closes it, so members and
 * settings do not leak between blocks. Inside the profile block, though, the cases share one
 * member and one database: what an early case saves is still there for later ones. Running such a
 * case alone, or moving it, can therefore change its outcome.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'
import { OUTSIDE_AVATAR } from './routes.ts'

describe('/api/user/info', () => {
  let t: TestApp
  let headers: Record<string, string>
  let deerId: number
  beforeAll(async () => {
    t = await createTestApp()
    const deer = t.addMember({ username: 'rovanta_demo', nickname: '山野小鹿', phone: '13800138000', email: 'demo@rovanta.cn' })
    headers = deer.headers
    deerId = deer.id
    // Holds the nickname that the 409 cases below try to take.
    t.addMember({ nickname: '老周带你自驾', email: 'guide@rovanta.cn' })
    // The content does not matter, but the file has to exist: "/uploads/abc.jpg" is accepted below
    // while "/uploads/never.jpg", which has no file, is refused.
    writeFileSync(join(t.services.uploads.dir, 'abc.jpg'), 'x')
  })
  afterAll(() => t.close())

  // Reads `t` and `headers` when called, not when defined, so it can stand here although beforeAll
  // fills them later.
  const put = (payload: object) => t.app.inject({ method: 'PUT', url: '/api/user/info', headers, payload })

  it('saves the profile form and answers the updated record', async () => {
    const res = await put({
      nickname: ' 山野小鹿鹿 ',
      avatar: 'http://localhost:80/uploads/abc.jpg',
      gender: 1,
      birthday: null,
      province: '四川省',
      city: '成都市',
      signature: '出发吧',
    })
    expect(res.statusCode).toBe(200)
    // Three values come back changed: the nickname loses its outer spaces, the avatar loses this
    // server's own origin, and a null birthday is answered as an empty string.
    expect(res.json().data).toMatchObject({
      nickname: '山野小鹿鹿',
      avatar: '/uploads/abc.jpg',
      gender: 1,
      birthday: '',
      province: '四川省',
      city: '成都市',
      signature: '出发吧',
      username: 'rovanta_demo',
      phone: '13800138000',
    })
    // A separate read shows that the city was stored and not just echoed by the PUT.
    const info = await t.app.inject({ url: '/api/user/info', headers })
    expect(info.json().data.city).toBe('成都市')
  })

  it('leaves fields that are not sent as they were', async () => {
    await put({ birthday: '1995-03-08' })
    const res = await put({ signature: '再出发' })
    // The city was saved by the first case of this block, so this line fails if that case has not
    // run before.
    expect(res.json().data).toMatchObject({ birthday: '1995-03-08', signature: '再出发', city: '成都市' })
  })

  it('never changes the e-mail address, which would take over sign-in by that address', async () => {
    const res = await put({ email: 'taken@rovanta.cn', signature: '换个邮箱' })
    // The extra field is ignored, not refused: the answer is 200 and the signature sent along with
    // it is still saved.
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ email: 'demo@rovanta.cn', signature: '换个邮箱' })
  })

  it.each([
    ['a picture this server issued', '/uploads/abc.jpg', '/uploads/abc.jpg'],
    ['no picture', '', ''],
  ])('takes %s as the avatar', async (_case, avatar, stored) => {
    const res = await put({ avatar })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.avatar).toBe(stored)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an upload that was never issued', '/uploads/never.jpg'],
    ['a path out of the uploads folder', '/uploads/../rovanta.sqlite'],
    ['another path of this server', 'http://localhost:80/api/user/info'],
    ['a protocol-relative address', '//evil.example/a.png'],
  ])('refuses %s as the avatar', async (_case, avatar) => {
    // The refusals include an address on this very server, so a matching origin is not enough; the
    // path must also lead to an issued upload.
    const res = await put({ avatar })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('头像地址不正确')
  })

  // Every viewer's device would fetch it: its owner learns who looked, from where and when.
  it.each([
    ['an outside https picture', 'https://cdn.example.cn/a.png'],
    ['an outside picture named like an upload', 'http://tracker.example.com/uploads/abc.jpg?u=1'],
  ])('refuses %s as the avatar with a message', async (_case, avatar) => {
    // The second address ends in "/uploads/abc.jpg", a file that does exist here, so this fails if
    // only the path is compared and the host is dropped.
    const res = await put({ avatar })
    expect([res.statusCode, res.json().message]).toEqual([400, OUTSIDE_AVATAR])
  })

  it.each([
    ['a gender out of range', { gender: 3 }, 400, '性别不能大于 2'],
    ['a birthday day first', { birthday: '08/03/1995' }, 400, '请选择正确的生日'],
    ['a day that does not exist', { birthday: '2023-02-29' }, 400, '请选择正确的生日'],
    ['a birthday in the future', { birthday: '2999-01-01' }, 400, '请选择正确的生日'],
    ['a one-character nickname', { nickname: ' 鹿 ' }, 400, '昵称长度2-20个字符'],
    ['a nickname of 21 characters', { nickname: '一二三四五六七八九十一二三四五六七八九十一' }, 400, '昵称长度2-20个字符'],
    ["another member's nickname", { nickname: '老周带你自驾' }, 409, '该昵称已被使用'],
    ["another member's nickname with a zero-width space", { nickname: '老周\u200b带你自驾' }, 409, '该昵称已被使用'],
    ["another member's nickname in full-width forms", { nickname: '老周带你自驾\ufeff' }, 409, '该昵称已被使用'],
    ['a province not in the table', { province: '火星省', city: '' }, 400, '请选择正确的省份和城市'],
    ["a city of another province", { province: '四川省', city: '杭州市' }, 400, '请选择正确的省份和城市'],
    ['a city without a province', { province: '', city: '成都市' }, 400, '请选择正确的省份和城市'],
  ])('refuses %s', async (_case, body, status, message) => {
    // Limits are applied to the cleaned value: " 鹿 " is three characters as sent but one after
    // trimming, so it is too short. 2023 is no leap year, so 29 February must not roll over into 1
    // March.
    const res = await put(body)
    expect(res.statusCode).toBe(status)
    // Compares the whole body, so a refusal that also carried data would fail.
    expect(res.json()).toEqual({ success: false, message })
  })

  it('takes a province alone, and keeps a region saved before the table as it is', async () => {
    expect((await put({ province: '西藏自治区', city: '' })).json().data).toMatchObject({ province: '西藏自治区', city: '' })
    // Written straight to the database, because the route itself refuses a region that is not in
    // its table.
    t.db.prepare("UPDATE members SET province = '旧省', city = '旧市' WHERE id = ?").run(deerId)
    // Sends the stored pair back unchanged, as a form does when only the signature was edited.
    const res = await put({ province: '旧省', city: '旧市', signature: '老地方' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ province: '旧省', city: '旧市', signature: '老地方' })
  })

  it('keeps the nickname key whatever writes the name', async () => {
    // This name is written by the test helper, not by the PUT route, and uses full-width Latin
    // letters.
    const later = t.addMember({ nickname: 'ＲＯＶＡＮＴＡ小队' })
    expect(t.db.prepare('SELECT nickname_key FROM members WHERE id = ?').get(later.id)).toEqual({ nickname_key: 'ROVANTA小队' })
    // The half-width spelling differs from the stored name but has the same key, so it counts as
    // taken.
    const res = await put({ nickname: 'ROVANTA小队' })
    expect(res.statusCode).toBe(409)
  })

  it('is for members only', async () => {
    // The nickname has a valid length, so the 401 can only come from the missing sign-in.
    const res = await t.app.inject({ method: 'PUT', url: '/api/user/info', payload: { nickname: '路人甲乙' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('/api/user-search/search', () => {
  let t: TestApp
  let headers: Record<string, string>
  beforeAll(async () => {
    t = await createTestApp()
    headers = t.addMember({ nickname: '山野小鹿', phone: '13800138000', email: 'demo@rovanta.cn' }).headers
    t.addMember({ nickname: '山野小鹿的朋友', phone: '13900000009' })
    t.addMember({ nickname: '老周带你自驾' })
  })
  afterAll(() => t.close())

  // The default is read at each call, after beforeAll has set `headers`; pass {} to search as a
  // visitor.
  const search = (keyword: string, auth = headers) =>
    t.app.inject({ url: `/api/user-search/search?keyword=${encodeURIComponent(keyword)}`, headers: auth })

  it('answers ids and nicknames only, the exact name first', async () => {
    const res = await search('山野小鹿')
    expect(res.statusCode).toBe(200)
    const found = res.json().data
    // The order counts here, and the searching member is found as well.
    expect(found.map((m: { nickname: string }) => m.nickname)).toEqual(['山野小鹿', '山野小鹿的朋友'])
    // This member has a phone and an e-mail address, so either would show up as an extra key if it
    // were answered.
    expect(Object.keys(found[0]).sort()).toEqual(['id', 'nickname'])
  })

  it('finds a name typed with invisible characters', async () => {
    expect((await search('山野\u200b小鹿')).json().data[0].nickname).toBe('山野小鹿')
    // Nothing is left of this keyword once the invisible character is dropped; it must find nobody
    // instead of matching everyone.
    expect((await search('\u200b')).json().data).toEqual([])
  })

  it('is for members only and refuses an over-long keyword', async () => {
    expect((await search('山野', {})).statusCode).toBe(401)
    expect((await search('长'.repeat(41))).statusCode).toBe(400)
  })
})

describe('avatars under a configured picture origin', () => {
  it('are taken as they are; other origins are not', async () => {
    // The list is separated by a comma and a space, so the entries have to be trimmed for the
    // second origin to count.
    const t = await createTestApp({ env: { PICTURE_ORIGINS: 'https://img.rovanta.cn, https://cdn2.rovanta.cn' } })
    try {
      const { headers } = t.addMember()
      const put = (avatar: string) => t.app.inject({ method: 'PUT', url: '/api/user/info', headers, payload: { avatar } })
      expect((await put('https://img.rovanta.cn/a/b.jpg')).json().data.avatar).toBe('https://img.rovanta.cn/a/b.jpg')
      // Begins with the whole configured origin, so a plain prefix comparison would accept it.
      expect((await put('https://img.rovanta.cn.evil.example/b.jpg')).json().message).toBe(OUTSIDE_AVATAR)
    } finally {
      await t.close()
    }
  })
})
