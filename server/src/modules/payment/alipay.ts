import { createSign, createVerify } from 'node:crypto'
import { readAlipayKey } from '../../providers/alipayKeys.ts'
import { chinaDateTime } from '../../shared/chinaTime.ts'

export interface AlipaySettings {
  appId: string
  privateKey: string
  publicKey: string
  gateway: string
}

export interface WapPayment {
  orderNo: string
  /** Yuan with two decimals, "199.00". */
  amount: string
  subject: string
  returnUrl: string
  notifyUrl: string
  /** After this the provider takes no payment for the order. */
  expiresAt?: Date
}

export interface Refund {
  orderNo: string
  tradeNo: string
  /** Yuan with two decimals. */
  amount: string
  /** One number per refund: the provider answers a repeated one without paying twice. */
  requestNo: string
  reason: string
}

export type RefundOutcome = { ok: true } | { ok: false; error: string }

/**
 * The text that is signed: every parameter but the excluded ones, empty values included
 * ("key="), sorted by name, as "k=v&k=v". That is how the platform signs, so a notification
 * carrying an empty field checks out too.
 */
export function signingText(params: Record<string, string>, exclude: string[]): string {
  return Object.keys(params)
    .filter((key) => !exclude.includes(key) && params[key] !== undefined)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

/** RSA2 (SHA-256) over every parameter of a request but the signature itself. */
export function sign(params: Record<string, string>, privateKey: string): string {
  return createSign('RSA-SHA256').update(signingText(params, ['sign']), 'utf8').sign(readAlipayKey(privateKey, 'private'), 'base64')
}

function verifyText(text: string, signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(readAlipayKey(publicKey, 'public'), signature, 'base64')
  } catch {
    return false
  }
}

/**
 * Checks a notification the provider posted. The platform signs every parameter but sign and
 * sign_type; its own SDKs also take a signature that covers sign_type, so that one passes too.
 */
export function verifyNotification(params: Record<string, string>, publicKey: string): boolean {
  if (!params.sign || params.sign_type !== 'RSA2') return false
  return (
    verifyText(signingText(params, ['sign', 'sign_type']), params.sign, publicKey) ||
    verifyText(signingText(params, ['sign']), params.sign, publicKey)
  )
}

/** "yyyy-MM-dd HH:mm:ss" on the Beijing clock, as the gateway wants it, whatever the machine's zone. */
export function gatewayTime(now: Date): string {
  return chinaDateTime(now)
}

/** The parameters every gateway request carries, signed. */
function signedRequest(settings: AlipaySettings, method: string, biz: object, extra: Record<string, string>, now: Date) {
  const params: Record<string, string> = {
    app_id: settings.appId,
    method,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: gatewayTime(now),
    version: '1.0',
    ...extra,
    biz_content: JSON.stringify(biz),
  }
  params.sign = sign(params, settings.privateKey)
  return params
}

/** The signed address of the mobile-web cashier (alipay.trade.wap.pay). */
export function wapPayUrl(settings: AlipaySettings, payment: WapPayment, now = new Date()): string {
  const biz = {
    out_trade_no: payment.orderNo,
    total_amount: payment.amount,
    subject: payment.subject.slice(0, 128),
    product_code: 'QUICK_WAP_WAY',
    ...(payment.expiresAt ? { time_expire: gatewayTime(payment.expiresAt) } : {}),
  }
  const params = signedRequest(settings, 'alipay.trade.wap.pay', biz, { return_url: payment.returnUrl, notify_url: payment.notifyUrl }, now)
  return `${settings.gateway}?${new URLSearchParams(params).toString()}`
}

/**
 * The signed content of a gateway answer: the raw JSON text of its "<method>_response" member,
 * exactly as sent (re-serialising could change it).
 */
export function responseContent(body: string, responseKey: string): string | null {
  const key = `"${responseKey}"`
  const start = body.indexOf(key)
  const signAt = body.lastIndexOf('"sign"')
  if (start < 0 || signAt < start) return null
  const content = body.slice(start + key.length, signAt).trim()
  if (!content.startsWith(':') || !content.endsWith(',')) return null
  return content.slice(1, -1).trim()
}

/** Gives a trade's money back (alipay.trade.refund), checking the gateway's signed answer. */
export async function refundTrade(settings: AlipaySettings, refund: Refund, now = new Date(), fetcher: typeof fetch = fetch): Promise<RefundOutcome> {
  const params = signedRequest(
    settings,
    'alipay.trade.refund',
    {
      out_trade_no: refund.orderNo,
      ...(refund.tradeNo ? { trade_no: refund.tradeNo } : {}),
      refund_amount: refund.amount,
      out_request_no: refund.requestNo,
      refund_reason: refund.reason,
    },
    {},
    now,
  )
  let body: string
  try {
    const answer = await fetcher(settings.gateway, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(10_000),
    })
    body = await answer.text()
  } catch (error) {
    return { ok: false, error: `gateway unreachable: ${(error as Error).message}` }
  }
  const content = responseContent(body, 'alipay_trade_refund_response')
  let parsed: { sign?: unknown; alipay_trade_refund_response?: { code?: unknown; sub_code?: unknown; sub_msg?: unknown } }
  try {
    parsed = JSON.parse(body)
  } catch {
    return { ok: false, error: 'gateway answer is not JSON' }
  }
  const result = parsed.alipay_trade_refund_response
  if (!content || typeof parsed.sign !== 'string' || !verifyText(content, parsed.sign, settings.publicKey)) {
    return { ok: false, error: `gateway answer not signed by Alipay${result?.sub_code ? ` (${String(result.sub_code)})` : ''}` }
  }
  if (result?.code !== '10000') return { ok: false, error: `refund refused: ${String(result?.sub_code ?? result?.code)} ${String(result?.sub_msg ?? '')}`.trim() }
  return { ok: true }
}
