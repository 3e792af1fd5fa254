import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type TSchema } from 'typebox'

export type OkBody<T, Extra = Record<never, never>> = { success: true; data: T; message?: string } & Extra

export interface FailBody {
  success: false
  message: string
  code?: string
}

/** The success envelope; `extra` holds top-level fields such as `total`, `liked`, `like_count` or `message`. */
export function ok<T = undefined, Extra extends Record<string, unknown> = Record<never, never>>(data?: T, extra?: Extra): OkBody<T, Extra> {
  return { success: true, data: data as T, ...extra } as OkBody<T, Extra>
}

/**
 * The response schema of a success answer: `data` and the top-level `extra` fields as declared.
 * Only declared fields are sent, so a column added to a table later never reaches an answer
 * unread; every answer that carries member data declares one.
 */
export function OkReply<Data extends TSchema, Extra extends Record<string, TSchema> = Record<never, TSchema>>(
  data: Data,
  extra?: Extra,
) {
  return Type.Object({ success: Type.Literal(true), data, message: Type.Optional(Type.String()), ...(extra as Extra) })
}

/** A failure a handler throws: the status and the Chinese message reach the member unchanged. */
export class HttpError extends Error {
  readonly statusCode: number
  readonly code?: string

  constructor(statusCode: number, message: string, code?: string) {
    super(message)
    this.name = 'HttpError'
    this.statusCode = statusCode
    this.code = code
  }
}

export const fail = (status: number, message: string, code?: string): HttpError => new HttpError(status, message, code)

/** Query properties for paged lists; spread into a route's querystring schema. */
export const PagingQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  size: Type.Optional(Type.Integer({ minimum: 1 })),
}

export interface Paging {
  page: number
  size: number
  offset: number
}

export const MAX_PAGE_SIZE = 50

export function paging(query: { page?: unknown; size?: unknown } = {}, defaultSize = 10): Paging {
  const whole = (value: unknown, fallback: number) => {
    const n = Math.floor(Number(value))
    return Number.isFinite(n) && n >= 1 ? n : fallback
  }
  const page = whole(query.page, 1)
  const size = Math.min(whole(query.size, defaultSize), MAX_PAGE_SIZE)
  return { page, size, offset: (page - 1) * size }
}

interface ValidationIssue {
  keyword: string
  instancePath?: string
  params?: Record<string, unknown>
}

function fieldOf(issue: ValidationIssue): string {
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  const missing = issue.params?.missingProperty ?? (issue.params?.requiredProperties as unknown[] | undefined)?.[0]
  if (issue.keyword === 'required' && missing !== undefined) return path ? `${path}.${String(missing)}` : String(missing)
  return path
}

/** Turns the first schema violation into the text a member reads, e.g. "参数错误：phone 格式不正确". */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const issue = issues[0]
  if (!issue) return '参数格式不正确'
  const field = fieldOf(issue)
  const limit = issue.params?.limit
  const reasons: Record<string, string> = {
    required: '不能为空',
    type: '类型不正确',
    pattern: '格式不正确',
    format: '格式不正确',
    anyOf: '格式不正确',
    oneOf: '格式不正确',
    const: '取值不正确',
    enum: '取值不正确',
    minLength: `长度不能少于 ${limit} 个字符`,
    maxLength: `长度不能超过 ${limit} 个字符`,
    minimum: `不能小于 ${limit}`,
    maximum: `不能大于 ${limit}`,
    exclusiveMinimum: `必须大于 ${limit}`,
    exclusiveMaximum: `必须小于 ${limit}`,
    additionalProperties: `不支持字段 ${String(issue.params?.additionalProperty ?? '')}`,
  }
  const reason = reasons[issue.keyword]
  if (!reason || (!field && issue.keyword !== 'additionalProperties')) return '参数格式不正确'
  return field ? `参数错误：${field} ${reason}` : `参数错误：${reason}`
}

// Fastify and its plugins speak English; a member reads one of these instead.
const GENERIC_4XX: Record<number, string> = {
  400: '请求参数不正确',
  401: '请先登录',
  403: '权限不足',
  404: '接口不存在',
  405: '不支持的请求方法',
  406: '请以 multipart/form-data 上传文件',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError && error.statusCode < 500) {
    const body: FailBody = { success: false, message: error.message }
    if (error.code) body.code = error.code
    return reply.status(error.statusCode).send(body)
  }
  if (error.validation) {
    return reply.status(400).send({ success: false, message: validationMessage(error.validation) })
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ success: false, message: GENERIC_4XX[status] ?? '请求无法处理' })
  }
  request.log.error({ err: error }, 'request failed')
  return reply.status(500).send({ success: false, message: '服务器错误' })
}

export function sendApiNotFound(reply: FastifyReply) {
  return reply.status(404).send({ success: false, message: '接口不存在' })
}

export function registerEnvelope(app: FastifyInstance) {
  app.setErrorHandler(errorHandler)
}
