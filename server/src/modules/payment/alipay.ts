import { createPrivateKey, createPublicKey, createSign, createVerify, type KeyObject } from 'node:crypto'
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
}

/** Keys come from settings either as PEM (with real or "\n" line breaks) or as the bare base64 body. */
function readKey(text: string, kind: 'private' | 'public'): KeyObject {
  const value = text.trim().replace(/\\n/g, '\n')
  if (value.startsWith('-----BEGIN')) return kind === 'private' ? createPrivateKey(value) : createPublicKey(value)
  const der = Buffer.from(value.replace(/\s+/g, ''), 'base64')
  if (kind === 'public') return createPublicKey({ key: der, format: 'der', type: 'spki' })
  try {
    return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' })
  } catch {
    return createPrivateKey({ key: der, format: 'der', type: 'pkcs1' })
  }
}

/** The text that is signed: every non-empty parameter but the excluded ones, by key, as "k=v&k=v". */
export function signingText(params: Record<string, string>, exclude: string[]): string {
  return Object.keys(params)
    .filter((key) => !exclude.includes(key) && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

export function sign(params: Record<string, string>, privateKey: string): string {
  return createSign('RSA-SHA256').update(signingText(params, ['sign']), 'utf8').sign(readKey(privateKey, 'private'), 'base64')
}

/** Checks a notification the provider posted; sign and sign_type stay out of the signed text. */
export function verifyNotification(params: Record<string, string>, publicKey: string): boolean {
  if (!params.sign || params.sign_type !== 'RSA2') return false
  try {
    return createVerify('RSA-SHA256')
      .update(signingText(params, ['sign', 'sign_type']), 'utf8')
      .verify(readKey(publicKey, 'public'), params.sign, 'base64')
  } catch {
    return false
  }
}

/** "yyyy-MM-dd HH:mm:ss" on the Beijing clock, as the gateway wants it. */
export function gatewayTime(now: Date): string {
  return chinaDateTime(now)
}

/** The signed address of the mobile-web cashier (alipay.trade.wap.pay). */
export function wapPayUrl(settings: AlipaySettings, payment: WapPayment, now = new Date()): string {
  const params: Record<string, string> = {
    app_id: settings.appId,
    method: 'alipay.trade.wap.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: gatewayTime(now),
    version: '1.0',
    return_url: payment.returnUrl,
    notify_url: payment.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: payment.orderNo,
      total_amount: payment.amount,
      subject: payment.subject.slice(0, 128),
      product_code: 'QUICK_WAP_WAY',
    }),
  }
  params.sign = sign(params, settings.privateKey)
  return `${settings.gateway}?${new URLSearchParams(params).toString()}`
}
