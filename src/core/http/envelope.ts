import type { Page, Reply } from './types'

// The one place where answers are read leniently: a server may put a record's fields inside `data`
// or beside it, and wrap a list in `data` once or more, or in `list`, `rows` or `records`.

type Body = Record<string, unknown>

const isRecord = (value: unknown): value is Body => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The envelope's own fields, never part of a payload. */
function split(body: unknown): { envelope: Body; rest: Body } {
  if (!isRecord(body)) return { envelope: {}, rest: {} }
  const { success, data, message, code, ...rest } = body
  return { envelope: { success, data, message, code }, rest }
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/**
 * The payload of an answer: `data` (stepping into a `data` wrapped inside it), with any field it
 * lacks or leaves empty read from the top level; without a `data`, the top-level fields
 * themselves; null when the answer carries nothing.
 */
export function payloadOf(body: unknown): unknown {
  const { envelope, rest } = split(body)
  let { data } = envelope
  while (isRecord(data) && 'data' in data) data = data.data
  if (isRecord(data)) {
    const merged: Body = { ...data }
    for (const [key, value] of Object.entries(rest)) if (isBlank(merged[key])) merged[key] = value
    return merged
  }
  if (data !== undefined && data !== null) return data
  return Object.keys(rest).length ? rest : null
}

/** The list of an answer, however deep it is wrapped; an empty list when there is none. */
export function listOf(body: unknown): unknown[] {
  let value = body
  while (isRecord(value) && 'data' in value) value = value.data
  if (Array.isArray(value)) return value
  if (isRecord(value)) {
    for (const key of ['list', 'rows', 'records']) if (Array.isArray(value[key])) return value[key] as unknown[]
  }
  return []
}

/** A page: the list and the top-level `total` (0 when missing). */
export function pageOf<T>(body: unknown): Page<T> {
  const total = isRecord(body) ? Number(body.total) : NaN
  return { items: listOf(body) as T[], total: Number.isFinite(total) ? total : 0 }
}

/** The whole answer with its payload read as `payloadOf` reads it. */
export function replyOf<T>(body: unknown): Reply<T> {
  const { envelope, rest } = split(body)
  const reply: Reply<T> = { ...rest, success: envelope.success === true, data: payloadOf(body) as T | null }
  if (typeof envelope.message === 'string') reply.message = envelope.message
  if (typeof envelope.code === 'string') reply.code = envelope.code
  return reply
}
