/** A cent amount as a plain number text: "598", "598.5", "598.05". */
export function plainAmount(cents: number): string {
  const whole = Math.trunc(cents / 100)
  const rest = Math.abs(cents % 100)
  if (rest === 0) return String(whole)
  const sign = cents < 0 && whole === 0 ? '-' : ''
  return `${sign}${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}
