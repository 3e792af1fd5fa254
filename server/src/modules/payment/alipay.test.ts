/*
 * Checks the payment signing code against the official package, so that both must agree on what a
 * valid signature is. Two key pairs are generated: requests are signed with the application's
 * private key, notifications with the gateway's. One package instance verifies the first kind, the
 * other the second. The remaining tests pin down key formats, clock conversion and the extraction
 * of a gateway answer's signed text.
 */
import { generateKeyPairSync } from 'node:crypto'
import { AlipaySdk } from 'alipay-sdk'
import { describe, expect, it } from 'vitest'
import { keyPair, packageNotification } from '../../testing/alipay.ts'
import { gatewayTime, responseContent, sign, signingText, verifyNotification, wapPayUrl } from './alipay.ts'

const app = keyPair()
const gateway = keyPair()
const APP_ID = '2021000000000001'
/**
 * Holds our own private key but the other side's public key; the two never belong to the same
 * pair.
 */
const settings = { appId: APP_ID, privateKey: app.private, publicKey: gateway.public, gateway: 'https://openapi.alipay.com/gateway.do' }

// The official package, as the platform's side: it signs with the platform's key and checks
// signatures made with the application's.
const checksAppSignatures = new AlipaySdk({ appId: APP_ID, privateKey: gateway.private, alipayPublicKey: app.public, keyType: 'PKCS8' })
/**
 * Given the gateway's public key, this instance judges notifications as the code under test does.
 */
const platform = new AlipaySdk({ appId: APP_ID, privateKey: gateway.private, alipayPublicKey: gateway.public, keyType: 'PKCS8' })

describe('Alipay signing', () => {
  it('signs every parameter but the signature, empty values included, sorted by name', () => {
    // Only the names in the second argument are left out, so sign_type stays in the text, and the
    // empty c appears as 'c='.
    expect(signingText({ b: '2', a: '1', sign: 'x', c: '', sign_type: 'RSA2' }, ['sign'])).toBe('a=1&b=2&c=&sign_type=RSA2')
  })

  it('builds a gateway address the official package verifies, with China-time stamps and the order’s expiry', () => {
    const url = new URL(
      wapPayUrl(
        settings,
        {
          orderNo: 'CP20261224001',
          amount: '9.90',
          subject: '露营满减券 & 更多 100%',
          returnUrl: 'https://app.example.cn/coupons',
          notifyUrl: 'https://app.example.cn/api/payment/alipay/notify',
          expiresAt: new Date('2026-12-24T17:00:05Z'),
        },
        new Date('2026-12-24T16:30:05Z'),
      ),
    )
    // Reading searchParams undoes the URL encoding, so the signature is checked over the plain
    // values. The subject's '&' and '%' would break this if the address were not encoded properly.
    const params = Object.fromEntries(url.searchParams)
    expect(url.origin + url.pathname).toBe(settings.gateway)
    // 16:30:05 UTC plus eight hours falls on the next day, 00:30:05; the expiry at 17:00:05 UTC
    // becomes 01:00:05 in the same way.
    expect(params.timestamp).toBe('2026-12-25 00:30:05')
    expect(JSON.parse(params.biz_content)).toEqual({
      out_trade_no: 'CP20261224001',
      total_amount: '9.90',
      subject: '露营满减券 & 更多 100%',
      product_code: 'QUICK_WAP_WAY',
      time_expire: '2026-12-25 01:00:05',
    })
    expect(checksAppSignatures.checkNotifySignV2(params)).toBe(true)
    // Changing the amount inside biz_content must break the signature, which shows the order
    // itself is covered.
    expect(checksAppSignatures.checkNotifySignV2({ ...params, biz_content: params.biz_content.replace('9.90', '0.01') })).toBe(false)
  })

  it('signs an empty parameter as the package does', () => {
    const params = { app_id: APP_ID, method: 'alipay.trade.refund', refund_reason: '', sign_type: 'RSA2' }
    expect(checksAppSignatures.checkNotifySignV2({ ...params, sign: sign(params, app.private) })).toBe(true)
  })

  it('accepts keys given as "\\n"-escaped PEM and as a bare base64 body', () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const privatePem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    const bare = pair.privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64')
    const params = { app_id: '1', out_trade_no: 'A1' }
    // Each line break becomes a backslash followed by an n, as a key kept on one line would have
    // it. Comparing signatures for equality works because this RSA scheme has no random part: same
    // key and text, same result.
    expect(sign(params, privatePem.replace(/\n/g, '\\n'))).toBe(sign(params, privatePem))
    expect(sign(params, bare)).toBe(sign(params, privatePem))
  })

  // buyer_logon_id is empty on purpose: the cases below fill it or leave it out of the signed
  // text, and both must fail.
  const trade = { app_id: APP_ID, out_trade_no: 'A1', total_amount: '9.90', trade_status: 'TRADE_SUCCESS', trade_no: '2026122422001', buyer_logon_id: '' }
  /** Signed the way the platform documents: without sign_type. */
  const documented = (fields: Record<string, string> = trade, key = gateway.private) => ({
    ...fields,
    sign_type: 'RSA2',
    sign: sign(fields, key),
  })
  const other = keyPair()
  it.each([
    ['one signed as documented, with an empty field', documented(), true],
    ['one the package signed, with an empty field', packageNotification(APP_ID, gateway, trade), true],
    ['one whose amount was changed after signing', { ...documented(), total_amount: '0.01' }, false],
    ['one whose empty field was filled after signing', { ...documented(), buyer_logon_id: 'x' }, false],
    ['one signed leaving the empty field out', { ...trade, sign_type: 'RSA2', sign: sign({ ...trade, buyer_logon_id: undefined } as never, gateway.private) }, false],
    ['one signed by another key', documented(trade, other.private), false],
    ['one without a signature', { ...documented(), sign: '' }, false],
  ])('%s: verifies %s, as the package says', (_name, params, result) => {
    expect(verifyNotification(params, gateway.public)).toBe(result)
    // Each case is put to the package as well, so the expected result can't drift from what the
    // package accepts.
    expect(platform.checkNotifySignV2(params)).toBe(result)
  })

  it.each([
    ['another sign type', { ...documented(), sign_type: 'RSA' }],
    ['a broken key', documented()],
  ])('refuses one with %s', (what, params) => {
    // An unusable key must give false, not an exception. In the other case the signature was made
    // without sign_type, so changing that field leaves the signed text intact and the refusal has
    // to come from its value.
    expect(verifyNotification(params, what === 'a broken key' ? 'not a key' : gateway.public)).toBe(false)
  })

  it('writes gateway times on the Beijing clock', () => {
    expect(gatewayTime(new Date('2026-01-01T00:00:00Z'))).toBe('2026-01-01 08:00:00')
    // Eight hours on from 16:00 UTC is midnight, so day, month and year all have to roll over.
    expect(gatewayTime(new Date('2026-12-31T16:00:00Z'))).toBe('2027-01-01 00:00:00')
  })

  it('takes a gateway answer’s signed content exactly as sent', () => {
    const body = '{"alipay_trade_refund_response":{"code":"10000","msg":"Success","refund_fee":"9.90"},"sign":"abc"}'
    // The signature covers the text as sent, so the content is expected as the original substring,
    // not as parsed and rewritten JSON.
    expect(responseContent(body, 'alipay_trade_refund_response')).toBe('{"code":"10000","msg":"Success","refund_fee":"9.90"}')
    // An answer lacking the requested key, such as a gateway error, yields null.
    expect(responseContent('{"error_response":{"code":"40002"}}', 'alipay_trade_refund_response')).toBeNull()
  })
})
