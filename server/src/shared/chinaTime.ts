// Members live in China: UTC+8 all year, no summer time. Calendar days (validity, birthdays,
// memberships) and the wall-clock times members type are China's; stored times stay UTC.

export const CHINA_OFFSET_MS = 8 * 3600_000

const DAY_MS = 86_400_000

/** China's wall clock as a Date whose UTC fields read it. */
const chinaClock = (now: Date) => new Date(now.getTime() + CHINA_OFFSET_MS)

/** Today on China's calendar, "YYYY-MM-DD". */
export function chinaToday(now = new Date()): string {
  return chinaClock(now).toISOString().slice(0, 10)
}

/** The calendar day ("YYYY-MM-DD") `plusDays` after `from`, or after today in China. */
export function chinaDay(plusDays = 0, from?: string): string {
  const base = from ? Date.parse(`${from}T00:00:00Z`) : chinaClock(new Date()).getTime()
  return new Date(base + plusDays * DAY_MS).toISOString().slice(0, 10)
}

/** "YYYY-MM-DD HH:mm:ss" on China's clock. */
export function chinaDateTime(now = new Date()): string {
  return chinaClock(now).toISOString().slice(0, 19).replace('T', ' ')
}

/** The ISO (UTC) time of a wall-clock time in China; `dayOffset` days are added to the date. */
export function chinaTimeToIso(t: { year: number; month: number; day: number; hour: number; minute: number }, dayOffset = 0): string {
  return new Date(Date.UTC(t.year, t.month - 1, t.day + dayOffset, t.hour, t.minute) - CHINA_OFFSET_MS).toISOString()
}
