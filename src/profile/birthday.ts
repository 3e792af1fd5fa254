// The birthday picker's forms: held as "YYYY-MM-DD", shown as "YYYY年MM月DD日", no day after today.

const pad = (n: number) => String(n).padStart(2, '0')

export function birthdayText(day: string): string {
  const [y, m, d] = day.split('-')
  return y && m && d ? `${y}年${m}月${d}日` : day
}

/** Today as the picker's columns ["YYYY", "MM", "DD"]. */
export function todayColumns(now = new Date()): string[] {
  return [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())]
}

export const pickerColumns = (now = new Date()) => ({ minDate: new Date(1900, 0, 1), maxDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()) })
