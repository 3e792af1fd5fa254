import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/index.ts'

describe('/api/user/info', () => {
  let t: TestApp
  let headers: Record<string, string>
  beforeAll(async () => {
    t = await createTestApp()
    headers = t.addMember({ username: 'rovanta_demo', nickname: '山野小鹿', phone: '13800138000', email: 'demo@rovanta.cn' }).headers
    t.addMember({ nickname: '老周带你自驾', email: 'guide@rovanta.cn' })
  })
  afterAll(() => t.close())

  const put = (payload: object) => t.app.inject({ method: 'PUT', url: '/api/user/info', headers, payload })

  it('saves the profile form and answers the updated record', async () => {
    const res = await put({
      nickname: ' 山野小鹿鹿 ',
      avatar: 'http://192.168.1.5:8080/uploads/abc.jpg',
      gender: 1,
      birthday: null,
      province: '四川省',
      city: '成都市',
      signature: '出发吧',
    })
    expect(res.statusCode).toBe(200)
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
    const info = await t.app.inject({ url: '/api/user/info', headers })
    expect(info.json().data.city).toBe('成都市')
  })

  it('leaves fields that are not sent as they were', async () => {
    await put({ birthday: '1995-03-08' })
    const res = await put({ signature: '再出发' })
    expect(res.json().data).toMatchObject({ birthday: '1995-03-08', signature: '再出发', city: '成都市' })
  })

  it.each([
    ['a gender out of range', { gender: 3 }, 400, '性别不能大于 2'],
    ['a birthday day first', { birthday: '08/03/1995' }, 400, '生日格式不正确'],
    ['a one-character nickname', { nickname: ' 鹿 ' }, 400, '昵称长度2-20个字符'],
    ["another member's nickname", { nickname: '老周带你自驾' }, 409, '该昵称已被使用'],
    ["another member's e-mail", { email: 'GUIDE@rovanta.cn' }, 409, '邮箱已被注册'],
    ['a malformed e-mail', { email: 'guide@' }, 400, '邮箱格式不正确'],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await put(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ success: false, message })
  })

  it('is for members only', async () => {
    const res = await t.app.inject({ method: 'PUT', url: '/api/user/info', payload: { nickname: '路人甲乙' } })
    expect(res.statusCode).toBe(401)
  })
})
