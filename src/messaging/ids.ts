/** Member, group and message ids arrive as numbers or as their decimal text; both name the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idNumber(a)
  return x !== null && x === idNumber(b)
}

function idNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null
  return Number(value)
}

/** The first record whose `id` names the given id, if any. */
export function findById<T extends { id?: unknown }>(list: readonly T[], id: unknown): T | undefined {
  return list.find((item) => sameId(item.id, id))
}
