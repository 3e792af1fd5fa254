/*
 * Checks the booking rules against a fixed clock, so no result depends on the day the tests run.
 * Date, price and guest-limit arithmetic is tested first. Then `bookingProblem` is given one
 * complete booking with a single change per row, and the exact text it returns is compared.
 */
import { describe, expect, it } from 'vitest'
import { idCheckCharacter } from './idcard.ts'
import { bookingProblem, guestLimit, nightsBetween, stayTotalCents, type BookingInput } from './hotelBooking.ts'

/** A valid identity number for a birth date: region 330106, sequence 123, the real check character. */
const idFor = (birth: string) => {
  // Six region digits, eight date digits and three sequence digits make 17. The date itself is not
  // checked, so `idFor('1990-02-31')` still ends in a correct check character and can be refused
  // for its date alone.
  const first17 = `330106${birth.replaceAll('-', '')}123`
  return first17 + idCheckCharacter(first17)
}

/**
 * Months count from 0, so 5 is June. Keep this on the same day as `TODAY`: one dates the guest's
 * age, the other bounds the check-in.
 */
const NOW = new Date(2026, 5, 15, 10, 0)
const TODAY = '2026-06-15'

const complete: BookingInput = {
  check_in: '2026-06-15',
  check_out: '2026-06-16',
  guests: 1,
  guest_name: '林晓',
  guest_phone: '13800138000',
  guest_id_card: idFor('1990-03-08'),
}

describe('nights and total', () => {
  // 2028 is a leap year, so 28 February to 1 March is two nights, against one in 2026. A reversed,
  // missing or impossible date gives 0, never a negative count.
  it.each([
    ['2026-06-15', '2026-06-16', 1],
    ['2026-02-28', '2026-03-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-12-30', '2027-01-02', 3],
    ['2026-03-28', '2026-03-30', 2],
    ['2026-06-16', '2026-06-15', 0],
    ['2026-06-15', '', 0],
    ['', '2026-06-16', 0],
    ['2026-02-30', '2026-03-02', 0],
  ])('%s to %s is %i nights', (from, to, nights) => {
    expect(nightsBetween(from, to)).toBe(nights)
  })

  it.each([
    ['299', 1, 29900],
    [299, 3, 89700],
    ['0.1', 3, 30],
    ['199.99', 7, 139993],
    ['abc', 2, 0],
    ['299', 0, 0],
  ])('price %j for %i nights is %i cents', (price, nights, cents) => {
    expect(stayTotalCents(price, nights)).toBe(cents)
  })

  it.each([[4, 4], ['3', 3], [undefined, 2], [null, 2], [0, 2], [1.5, 2], ['', 2]])('max_guests %j offers %i', (max, n) => {
    expect(guestLimit(max)).toBe(n)
  })
})

describe('bookingProblem', () => {
  const room = { max_guests: 2 }

  it('accepts a complete booking', () => {
    expect(bookingProblem(complete, room, TODAY, NOW)).toBeNull()
  })

  // `bookingProblem` returns the first problem it meets, so a change must pass the earlier rules
  // to reach its own. Limits are missed by one: 365 days after 2026-06-15 is 2027-06-15, so the
  // 16th is refused, and 16 July makes 31 nights.
  it.each<[string, Partial<BookingInput>, string]>([
    ['no check-in', { check_in: '' }, '请选择入住日期'],
    ['no check-out', { check_out: '' }, '请选择退房日期'],
    ['a check-in in the past', { check_in: '2026-06-14' }, '入住日期不能早于今天'],
    ['a check-in over a year ahead', { check_in: '2027-06-16', check_out: '2027-06-17' }, '只能预订 365 天内的入住'],
    ['check-out on the check-in day', { check_out: '2026-06-15' }, '退房日期需晚于入住日期'],
    ['an impossible check-out', { check_out: '2026-06-31' }, '请选择退房日期'],
    ['31 nights', { check_out: '2026-07-16' }, '单次最多预订 30 晚'],
    ['no guests', { guests: 0 }, '入住人数需为 1 到 2 人'],
    ['more guests than the room takes', { guests: 3 }, '入住人数需为 1 到 2 人'],
    ['a blank name', { guest_name: '   ' }, '请填写入住人姓名'],
    ['a phone beginning with 2', { guest_phone: '23800138000' }, '请填写正确的入住人手机号'],
    ['a ten-digit phone', { guest_phone: '1380013800' }, '请填写正确的入住人手机号'],
    ['a wrong check character', { guest_id_card: idFor('1990-03-08').slice(0, 17) + (idFor('1990-03-08')[17] === '0' ? '1' : '0') }, '请填写正确的18位身份证号'],
    ['31 February', { guest_id_card: idFor('1990-02-31') }, '请填写正确的18位身份证号'],
    ['a birth date in the future', { guest_id_card: idFor('2026-06-16') }, '请填写正确的18位身份证号'],
    ['a guest of 17', { guest_id_card: idFor('2008-06-16') }, '未满18周岁（当前17岁），请联系家属确认后再预订'],
  ])('refuses %s', (_, change, problem) => {
    expect(bookingProblem({ ...complete, ...change }, room, TODAY, NOW)).toBe(problem)
  })

  it('asks for a room first', () => {
    expect(bookingProblem(complete, null, TODAY, NOW)).toBe('请选择房型')
  })

  it('lets a guest book on their eighteenth birthday', () => {
    expect(bookingProblem({ ...complete, guest_id_card: idFor('2008-06-15') }, room, TODAY, NOW)).toBeNull()
  })

  it('takes two guests when the room does not say', () => {
    expect(bookingProblem({ ...complete, guests: 2 }, {}, TODAY, NOW)).toBeNull()
    expect(bookingProblem({ ...complete, guests: 3 }, {}, TODAY, NOW)).toBe('入住人数需为 1 到 2 人')
  })

  // The leap-day number's check character works out as 2, so lower-casing leaves it unchanged; the
  // second number, ending in x, exercises the upper-casing.
  it('accepts a lower-case x and a guest born on 29 February', () => {
    const leap = idFor('2000-02-29')
    expect(bookingProblem({ ...complete, guest_id_card: leap.toLowerCase() }, room, TODAY, NOW)).toBeNull()
    expect(bookingProblem({ ...complete, guest_id_card: '11010519491231002x' }, room, TODAY, NOW)).toBeNull()
  })
})
