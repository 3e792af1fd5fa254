/*
 * Holds the state of a rescue request, the checks before it is sent, and the date texts for
 * records. A form starts from newRescueForm, is filled in, and goes out only when
 * rescueFormProblem returns null.
 */
import { isUsableLocation } from '#common/rescue'

export interface RescueForm {
  rescue_type: number | null
  location: string
  latitude: number | null
  longitude: number | null
  contact_phone: string
  description: string
}

export const newRescueForm = (): RescueForm => ({
  rescue_type: 1,
  location: '',
  latitude: null,
  longitude: null,
  contact_phone: '',
  description: '',
})

/** The first check a request fails, as its warning reads, or null to send it. */
export function rescueFormProblem(form: RescueForm): string | null {
  // The order of these checks decides which single warning appears when several fields are wrong.
  // NaN counts as no type.
  if (form.rescue_type === null || !Number.isFinite(form.rescue_type)) return '请选择救援类型'
  if (!isUsableLocation(form.location)) return '请填写中文位置（省市区街道门牌）'
  if (!form.contact_phone.trim()) return '请填写联系电话'
  if (!form.description.trim()) return '请填写问题描述'
  return null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026/3/5 04:03:02": the Chinese locale's local date and time. */
export function localDateTime(value: unknown): string {
  const d = typeof value === 'string' || typeof value === 'number' ? new Date(value) : null
  // An unreadable text still gives a Date, but its time is NaN; without this test "NaN/NaN/NaN"
  // would be shown.
  if (!d || Number.isNaN(d.getTime())) return ''
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "2026/3/5". */
export function localDate(value: unknown): string {
  // Accepts a Date so that localDateTime can hand over the one it has already parsed.
  const d = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null
  if (!d || Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}
