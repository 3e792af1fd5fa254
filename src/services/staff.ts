/** Staff (administrators and activity publishers) by the stored user record; false when it is missing or unreadable. */
export function isStaffRecord(stored: string | null | undefined): boolean {
  if (!stored) return false
  try {
    const record = JSON.parse(stored) as { role?: unknown } | null
    if (!record || typeof record !== 'object' || record.role === null || record.role === undefined || record.role === '') return false
    const role = Number(record.role)
    return role === 0 || role === 1
  } catch {
    return false
  }
}
