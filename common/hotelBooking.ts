/**
 * Rules of a hotel booking, judged the same way by the booking dialog (to enable its button) and by
 * the companion server (to refuse a request that skipped the dialog).
 */
import { parseYuan, toCents } from './money.ts'
import { readIdNumber } from './idcard.ts'

/** Guests a room takes when it does not say. */
export const DEFAULT_MAX_GUESTS = 2
/** How far ahead a stay may start, and how long it may last. */
export const MAX_ADVANCE_DAYS = 365
export const MAX_NIGHTS = 30
export const ADULT_AGE = 18

export const GUEST_LIMITS = { name: 50, phone: 11, idCard: 18 } as const

const GUEST_PHONE = /^1\d{10}$/
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since 1970-01-01 of a real "YYYY-MM-DD" date, or null. */
function dayNumber(text: string): number | null {
  const match = DATE_TEXT.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const time = Date.UTC(year, month - 1, day)
  const back = new Date(time)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null
  return time / 86_400_000
}

export const isDateText = (text: string) => dayNumber(text) !== null

/** "YYYY-MM-DD" of a day counted from a date text. */
export function addDays(text: string, days: number): string {
  const start = dayNumber(text)
  if (start === null) return ''
  return new Date((start + days) * 86_400_000).toISOString().slice(0, 10)
}

/** Calendar days from check-in to check-out; 0 while either is missing or the order is wrong. */
export function nightsBetween(checkIn: string, checkOut: string): number {
  const from = dayNumber(checkIn)
  const to = dayNumber(checkOut)
  if (from === null || to === null) return 0
  return Math.max(0, to - from)
}

/** The guests a room offers: its `max_guests` when it is a positive whole number, else two. */
export function guestLimit(maxGuests: unknown): number {
  const n = Number(maxGuests)
  return maxGuests !== null && maxGuests !== '' && Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX_GUESTS
}

/** Price per night × nights in cents; 0 when the price cannot be read or nothing is booked. */
export function stayTotalCents(price: unknown, nights: number): number {
  const micros = parseYuan(price)
  if (micros === null || micros < 0 || !Number.isInteger(nights) || nights <= 0) return 0
  return toCents(micros * nights)
}

export interface BookingInput {
  check_in: string
  check_out: string
  guests: number
  guest_name: string
  guest_phone: string
  guest_id_card: string
}

export interface BookingRoom {
  max_guests?: unknown
}

/**
 * The first reason a booking cannot be made, as the member should read it, or null when it is complete.
 * `today` is the earliest check-in day ("YYYY-MM-DD"); `now` dates the guest's age.
 */
export function bookingProblem(input: BookingInput, room: BookingRoom | null, today: string, now: Date = new Date()): string | null {
  if (!room) return '请选择房型'
  if (!isDateText(input.check_in)) return '请选择入住日期'
  if (!isDateText(input.check_out)) return '请选择退房日期'
  if (input.check_in < today) return '入住日期不能早于今天'
  if (input.check_in > addDays(today, MAX_ADVANCE_DAYS)) return `只能预订 ${MAX_ADVANCE_DAYS} 天内的入住`
  const nights = nightsBetween(input.check_in, input.check_out)
  if (nights <= 0) return '退房日期需晚于入住日期'
  if (nights > MAX_NIGHTS) return `单次最多预订 ${MAX_NIGHTS} 晚`
  const limit = guestLimit(room.max_guests)
  if (!Number.isInteger(input.guests) || input.guests < 1 || input.guests > limit) return `入住人数需为 1 到 ${limit} 人`
  if (!input.guest_name.trim()) return '请填写入住人姓名'
  if (!GUEST_PHONE.test(input.guest_phone.trim())) return '请填写正确的入住人手机号'
  const id = readIdNumber(input.guest_id_card, now)
  if (!id) return '请填写正确的18位身份证号'
  if (id.age < ADULT_AGE) return `未满18周岁（当前${id.age}岁），请联系家属确认后再预订`
  return null
}
