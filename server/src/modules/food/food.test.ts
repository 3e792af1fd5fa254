/*
 * Exercises the eatery listing, view counting and table reservations through HTTP requests against
 * a fresh test app per case. Some cases reach into the database directly, to bring about states
 * the API offers no quick way to, such as a reservation whose day has passed. The helpers act as
 * the one member made in the setup unless told otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestMember } from '../../testing/index.ts'
import { chinaDay } from '../../shared/chinaTime.ts'
import { DAILY_RESERVATIONS } from './routes.ts'
import { createViewCounter } from '../../db/views.ts'

let t: TestApp
let diner: TestMember
let eateryId: number

/**
 * A function, so the date is worked out when a request is made and not when the module loads.
 */
const tomorrow = () => chinaDay(1)
/**
 * The body is spread last, so a case can override the default day or time. Passing null as who
 * sends no member headers; leaving it out means diner.
 */
const order = (body: object, who: TestMember | null = diner) =>
  t.app.inject({ method: 'POST', url: '/api/food/order', headers: who?.headers, payload: { date: tomorrow(), time: '18:30', ...body } })
const get = (url: string, who: TestMember = diner) => t.app.inject({ url: `/api${url}`, headers: who.headers })
const cancel = (id: number, who: TestMember = diner) => t.app.inject({ method: 'PUT', url: `/api/food/reservations/${id}/cancel`, headers: who.headers })

beforeEach(async () => {
  t = await createTestApp()
  diner = t.addMember()
  const insert = t.db.prepare('INSERT INTO eateries (name, address, tags, rating, price_cents, phone, description, created_at) VALUES (?, ?, ?, 4.7, ?, ?, ?, ?)')
  // The first row in a new database, which the refusal table below relies on when it names eatery
  // 1.
  eateryId = Number(insert.run('千岛湖鱼头馆', '千岛湖镇新安东路52号', '湖鲜,鱼头汤', 9800, '0571-64812345', '砂锅鱼头', new Date().toISOString()).lastInsertRowid)
  // Has no price, to cover an eatery without a spend per person.
  insert.run('理塘牦牛肉火锅', '', '', null, '', '', new Date().toISOString())
})

afterEach(() => t.close())

describe('food', () => {
  it('lists eateries with their spend per person', async () => {
    const list = (await t.app.inject({ url: '/api/food/list' })).json().data
    // 9800 cents comes out as the text '98.00', while a null price stays null and does not become
    // '0.00'.
    expect(list.map((e: { name: string; price: string | null }) => [e.name, e.price])).toEqual([
      ['千岛湖鱼头馆', '98.00'],
      ['理塘牦牛肉火锅', null],
    ])
  })

  it('shows an eatery and counts one view per member, or per address for visitors, per day', async () => {
    const first = (await t.app.inject({ url: `/api/food/${eateryId}` })).json().data
    expect(first).toMatchObject({ name: '千岛湖鱼头馆', phone: '0571-64812345', description: '砂锅鱼头', price: '98.00', view_count: 1 })
    const views = []
    // The opening request already counted the default address. The same address again stays at 1,
    // another address makes 2, the member makes 3, and the member's second look stays at 3.
    for (const viewer of [{}, { remoteAddress: '198.51.100.9' }, { headers: diner.headers }, { headers: diner.headers }]) {
      views.push((await t.app.inject({ url: `/api/food/${eateryId}`, ...viewer })).json().data.view_count)
    }
    expect(views).toEqual([1, 2, 3, 3])
    expect((await t.app.inject({ url: '/api/food/999' })).statusCode).toBe(404)
    expect(t.services.previews.find('food', eateryId)?.title).toBe('千岛湖鱼头馆')
  })

  it('counts the same viewer again on the next Beijing day', () => {
    let now = Date.parse('2026-05-01T15:00:00Z') // 23:00 in Beijing
    // The third argument replaces the clock, so the test can cross midnight without waiting.
    const count = createViewCounter(t.db, 'eateries', () => now)
    const viewCount = () => (t.db.prepare('SELECT view_count FROM eateries WHERE id = ?').get(eateryId) as { view_count: number }).view_count
    // The counter answers true for a repeated view as well: the result tells that the eatery
    // exists, not that the view was added.
    expect([count(eateryId, 'm1'), count(eateryId, 'm1'), viewCount()]).toEqual([true, true, 1])
    // 17:00 UTC is still 1 May, but 2 May in Beijing; a counter that went by the UTC day would
    // stay at 1.
    now += 2 * 3_600_000 // 01:00 the next day
    count(eateryId, 'm1')
    expect(viewCount()).toBe(2)
    // The marks of past days are gone.
    expect(t.db.prepare('SELECT day FROM record_views').all()).toEqual([{ day: '2026-05-02' }])
    expect(count(999, 'm1')).toBe(false)
  })

  // The smallest and largest party accepted; 0 and 11 are refused in the table below.
  it.each([[1], [10]])('reserves a table for %i', async (quantity) => {
    const res = await order({ food_id: eateryId, quantity })
    expect(res.statusCode).toBe(200)
    expect(res.json().message).toBe('预订成功，请等待商家确认')
    expect(t.db.prepare('SELECT quantity, status, reserve_date, reserve_time FROM eatery_reservations').get()).toEqual({
      quantity,
      status: 1,
      reserve_date: tomorrow(),
      reserve_time: '18:30',
    })
  })

  // The rows are built while tests are collected, before beforeEach runs, so eateryId has no value
  // yet and the literal 1 stands in its place.
  it.each([
    ['no diners', { food_id: 1, quantity: 0 }, 400],
    ['eleven diners', { food_id: 1, quantity: 11 }, 400],
    ['half a diner', { food_id: 1, quantity: 1.5 }, 400],
    ['a missing eatery', { food_id: 999, quantity: 2 }, 404],
    ['no day', { food_id: 1, quantity: 2, date: '' }, 400, '请选择用餐日期'],
    ['a time between the half hours', { food_id: 1, quantity: 2, time: '18:10' }, 400, '请选择用餐时间'],
    ['a day gone', { food_id: 1, quantity: 2, date: chinaDay(-1) }, 400, '用餐日期不能早于今天'],
  ])('refuses %s', async (_, body, status, message?: string) => {
    const res = await order(body)
    expect(res.statusCode).toBe(status)
    // Only rows with a fifth element check the wording; the others check the status code alone.
    if (message) expect(res.json().message).toBe(message)
  })

  it('lists the member\'s reservations with their day, time and state, and cancels one while its time is to come', async () => {
    const id = (await order({ food_id: eateryId, quantity: 4 })).json().data.id
    const list = (await get('/food/reservations')).json().data
    expect(list).toEqual([
      expect.objectContaining({ id, food_name: '千岛湖鱼头馆', quantity: 4, date: tomorrow(), time: '18:30', status: 1, cancellable: true }),
    ])
    const stranger = t.addMember()
    // A stranger gets 404 and not 403, so the answer does not reveal that the reservation exists.
    expect((await get(`/food/reservations/${id}`, stranger)).statusCode).toBe(404)
    expect((await cancel(id, stranger)).statusCode).toBe(404)
    expect((await cancel(id)).json().message).toBe('预订已取消')
    expect((await get(`/food/reservations/${id}`)).json().data).toMatchObject({ status: 4, cancellable: false })
    // The first cancel moved it to status 4, so a second one is a conflict.
    expect((await cancel(id)).statusCode).toBe(409)
  })

  it('reads a reservation whose time has come as honoured when confirmed, missed when not, and keeps it', async () => {
    const waiting = (await order({ food_id: eateryId, quantity: 2 })).json().data.id
    const confirmed = (await order({ food_id: eateryId, quantity: 2 })).json().data.id
    // Moves both reservations to yesterday, since the API refuses to book a day gone.
    t.db.prepare('UPDATE eatery_reservations SET reserve_date = ?').run(chinaDay(-1))
    t.db.prepare('UPDATE eatery_reservations SET status = 2 WHERE id = ?').run(confirmed)
    const states = (await get('/food/reservations')).json().data.map((r: { id: number; status: number; cancellable: boolean }) => [r.id, r.status, r.cancellable])
    // 5 and 6 are worked out on reading: the rows still hold 2 and 1. The order of the list is
    // left open here.
    expect(states).toEqual(expect.arrayContaining([[waiting, 6, false], [confirmed, 5, false]]))
    // The stored status is still waiting, so this shows that the passed time alone is enough to
    // refuse.
    expect((await cancel(waiting)).statusCode).toBe(409)
  })

  it('needs a member and limits reservations a day', async () => {
    expect((await order({ food_id: eateryId, quantity: 2 }, null)).statusCode).toBe(401)
    // Uses up the day's allowance with the imported limit, so the test follows when the constant
    // changes.
    for (let i = 0; i < DAILY_RESERVATIONS; i++) await order({ food_id: eateryId, quantity: 2 })
    expect((await order({ food_id: eateryId, quantity: 2 })).statusCode).toBe(429)
  })
})
