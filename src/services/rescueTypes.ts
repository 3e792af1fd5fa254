import type { TypeEntry } from '@/core/shared/TypeDictionary'

export interface RescueType {
  type_value: number
  type_name: string
}

/** What a rescue can be about when the type dictionary gives nothing; also the records screen's own names. */
export const BUILT_IN_RESCUE_TYPES: readonly RescueType[] = [
  { type_value: 1, type_name: '车辆故障' },
  { type_value: 2, type_name: '交通事故' },
  { type_value: 3, type_name: '轮胎爆胎' },
  { type_value: 4, type_name: '其他' },
]

/** The dictionary's entries as numbered types, or the built-in list when it has none that can be used. */
export function rescueTypesFrom(entries: unknown): RescueType[] {
  if (!Array.isArray(entries)) return [...BUILT_IN_RESCUE_TYPES]
  const usable = (entries as TypeEntry[])
    .filter((e) => e && Number.isFinite(Number(e.type_value)) && typeof e.type_name === 'string' && e.type_name !== '')
    .map((e) => ({ type_value: Number(e.type_value), type_name: e.type_name }))
  return usable.length ? usable : [...BUILT_IN_RESCUE_TYPES]
}

/** The name of a type code in a list; a code with no entry is "其他". */
export function rescueTypeName(types: readonly RescueType[], code: unknown): string {
  return types.find((t) => t.type_value === Number(code))?.type_name ?? '其他'
}
