/**
 * Rules of a table reservation, judged the same way by the eatery screen (to offer only days and
 * times that can be booked) and by the companion server (to refuse a request that skipped it).
 * Days and times are China's wall clock: the eatery's own.
 */
import { addDays, isDateText } from './hotelBooking.ts'

export const MAX_DINERS = 10
/** How far ahead a table may be booked. */
export const ADVANCE_DAYS = 30
/** A table is booked at least this long before its time, so the eatery can confirm it. */
export const LEAD_MINUTES = 30

/** The times a table can be booked at: every half hour from 10:00 to 21:30. */
export const SLOTS: readonly string[] = Array.from({ length: 24 }, (_, i) => {
  const minutes = 10 * 60 + i * 30
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
})

const CHINA_OFFSET_MS = 8 * 3600_000

/** China's date and minute of the day at a moment. */
export function chinaNow(now = new Date()): { date: string; minutes: number } {
  const clock = new Date(now.getTime() + CHINA_OFFSET_MS)
  return { date: clock.toISOString().slice(0, 10), minutes: clock.getUTCHours() * 60 + clock.getUTCMinutes() }
}

const minutesOf = (slot: string) => Number(slot.slice(0, 2)) * 60 + Number(slot.slice(3, 5))

/** The last day a table may be booked for. */
export const lastDay = (today: string) => addDays(today, ADVANCE_DAYS)

/** The times still open on a day: all of them on a later day, those past the lead time today. */
export function openSlots(date: string, now = new Date()): string[] {
  const { date: today, minutes } = chinaNow(now)
  if (date < today || date > lastDay(today)) return []
  return date === today ? SLOTS.filter((slot) => minutesOf(slot) >= minutes + LEAD_MINUTES) : [...SLOTS]
}

/** Why a reservation cannot be taken, or null when it can. */
export function reservationProblem(input: { date: string; time: string; quantity: number }, now = new Date()): string | null {
  if (!Number.isInteger(input.quantity) || input.quantity < 1 || input.quantity > MAX_DINERS) return `预订人数为 1 至 ${MAX_DINERS} 人`
  if (!isDateText(input.date)) return '请选择用餐日期'
  if (!SLOTS.includes(input.time)) return '请选择用餐时间'
  const today = chinaNow(now).date
  if (input.date < today) return '用餐日期不能早于今天'
  if (input.date > lastDay(today)) return `最多可预订 ${ADVANCE_DAYS} 天内的餐位`
  if (!openSlots(input.date, now).includes(input.time)) return `请至少提前 ${LEAD_MINUTES} 分钟预订`
  return null
}

/** Whether the time of a reservation has come: past it, it is honoured or missed, no longer cancelled. */
export function hasBegun(date: string, time: string, now = new Date()): boolean {
  if (!isDateText(date) || !/^\d{2}:\d{2}$/.test(time)) return false
  const { date: today, minutes } = chinaNow(now)
  return date < today || (date === today && minutesOf(time) <= minutes)
}
