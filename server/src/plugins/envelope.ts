import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, HttpError, type FailBody } from '../shared/envelope.ts'
import type {} from '../shared/ids.ts'

// The envelope's helpers and the paging query live in the kernel, which modules import; they are
// named here too for code written before the move.
export { fail, HttpError, ok, OkReply, type FailBody, type OkBody } from '../shared/envelope.ts'
export { MAX_PAGE, MAX_PAGE_SIZE, paging, PagingQuery, type Paging } from '../shared/paging.ts'

interface ValidationIssue {
  keyword: string
  instancePath?: string
  params?: Record<string, unknown>
  /** With the validator's verbose option: the schema that holds the failed keyword. */
  parentSchema?: { title?: unknown; properties?: Record<string, { title?: unknown }> }
}

/**
 * The Chinese names of the fields the calls take, for validation messages. A schema may name its
 * field itself with `title` (`Type.String({ maxLength: 50, title: '车牌号' })`), which wins.
 */
export const FIELD_NAMES: Record<string, string> = {
  account: '账号', username: '用户名', password: '密码', old_password: '原密码', oldPassword: '原密码',
  new_password: '新密码', newPassword: '新密码', confirm_password: '确认密码', phone: '手机号', email: '邮箱',
  code: '验证码', nickname: '昵称', avatar: '头像', gender: '性别', birthday: '生日', province: '省份',
  city: '城市', signature: '个性签名', title: '标题', description: '描述', content: '内容', keyword: '搜索关键词',
  page: '页码', size: '每页数量', difficulty: '难度', tags: '标签', tag: '标签', start_point: '起点',
  end_point: '终点', distance: '距离', duration: '时长', points: '路线点', latitude: '纬度', longitude: '经度',
  lat: '纬度', lng: '经度', address: '地址', location: '位置', note: '备注', remark: '备注', id: '编号',
  type: '类型', status: '状态', topic_id: '话题', reply_to_id: '回复的评论', images: '图片', image: '图片',
  cover_image: '封面图片', order_no: '订单号', order_id: '订单', order_type: '订单类型', amount: '金额',
  quantity: '数量', items: '商品', product_id: '商品', name: '名称', real_name: '真实姓名', id_card: '身份证号',
  message: '消息', friend_id: '好友', friendId: '好友', userId: '用户', user_id: '用户', receiver_id: '接收人',
  group_id: '群聊', start_time: '开始时间', end_time: '结束时间', max_participants: '人数上限', cost: '费用',
  price: '价格', shipping_address: '收货地址', contact_phone: '联系电话', contact_name: '联系人', relation: '关系',
  check_in: '入住日期', check_out: '离店日期', guests: '入住人数', guest_name: '入住人姓名', guest_phone: '入住人电话',
  guest_id_card: '入住人身份证号', diners: '用餐人数', reserve_time: '预订时间', reason: '原因', approve: '审核结果',
  slug: '页面', category: '分类', brand: '品牌', coupon_id: '优惠券', plan_id: '会员方案', mode: '方式',
  activity_type: '活动类型',
}

function fieldName(issue: ValidationIssue): string | null {
  const missing = issue.params?.missingProperty ?? (issue.params?.requiredProperties as unknown[] | undefined)?.[0]
  const own = issue.keyword === 'required' && missing !== undefined
    ? issue.parentSchema?.properties?.[String(missing)]?.title
    : issue.parentSchema?.title
  if (typeof own === 'string' && own) return own
  const path = (issue.instancePath ?? '').split('/').filter(Boolean)
  if (issue.keyword === 'required' && missing !== undefined) path.push(String(missing))
  // "/points/1/latitude" is the latitude of a point: the last named step names the field.
  const last = [...path].reverse().find((step) => !/^\d+$/.test(step))
  if (last === undefined) return null
  return FIELD_NAMES[last] ?? null
}

/** Turns the first schema violation into the text a member reads, e.g. "手机号格式不正确". */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const issue = issues[0]
  if (!issue) return '提交的内容格式不正确'
  const limit = issue.params?.limit
  const reasons: Record<string, string> = {
    required: '不能为空',
    type: '格式不正确',
    pattern: '格式不正确',
    format: '格式不正确',
    anyOf: '格式不正确',
    oneOf: '格式不正确',
    const: '取值不正确',
    enum: '取值不正确',
    minLength: `不能少于 ${limit} 个字符`,
    maxLength: `不能超过 ${limit} 个字符`,
    minimum: `不能小于 ${limit}`,
    maximum: `不能大于 ${limit}`,
    exclusiveMinimum: `必须大于 ${limit}`,
    exclusiveMaximum: `必须小于 ${limit}`,
    minItems: `至少需要 ${limit} 项`,
    maxItems: `最多只能有 ${limit} 项`,
    additionalProperties: '包含不支持的内容',
  }
  const reason = reasons[issue.keyword]
  if (!reason) return '提交的内容格式不正确'
  if (issue.keyword === 'additionalProperties') return `提交的内容${reason}`
  return `${fieldName(issue) ?? '提交的内容'}${reason}`
}

/** Refusals Fastify makes before a route runs (an address that does not decode, a bad content type). */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  const message = error.code === 'FST_ERR_BAD_URL' ? '请求地址不正确' : (GENERIC_4XX[status] ?? '请求无法处理')
  return reply.status(status).send({ success: false, message })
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
  if (error instanceof HttpError) {
    // A deliberate refusal of the server's own (busy, not configured) says what it is.
    if (error.statusCode >= 500) request.log.warn({ status: error.statusCode }, error.message)
    const body: FailBody = { success: false, message: error.message }
    if (error.code) body.code = error.code
    return reply.status(error.statusCode).send(body)
  }
  if (error.validation) {
    // A route whose ids have always read as "not found" when malformed keeps that answer.
    const badId = request.routeOptions.config.badId
    if (badId && error.validationContext === 'params') return reply.status(404).send({ success: false, message: badId })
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

/**
 * The validator turns a query value such as "Infinity" or "1e999" into an infinite number and then
 * skips that value's bounds; such a value is refused before it gets there.
 */
async function refuseInfiniteQueryNumbers(request: FastifyRequest) {
  const properties = (request.routeOptions.schema?.querystring as { properties?: Record<string, { type?: unknown }> } | undefined)
    ?.properties
  if (!properties || !request.query || typeof request.query !== 'object') return
  for (const [name, value] of Object.entries(request.query as Record<string, unknown>)) {
    const type = properties[name]?.type
    if (type !== 'number' && type !== 'integer') continue
    const number = typeof value === 'string' && value.trim() ? Number(value) : NaN
    if (number === Infinity || number === -Infinity) throw fail(400, `${FIELD_NAMES[name] ?? '数值'}超出范围`)
  }
}

export function registerEnvelope(app: FastifyInstance) {
  app.setErrorHandler(errorHandler)
  app.addHook('preValidation', refuseInfiniteQueryNumbers)
}
