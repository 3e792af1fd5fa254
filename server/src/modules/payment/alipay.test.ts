/*
 * Tests the Alipay signing helpers without any network, using RSA keys made for the run. Since
 * both halves of the pair are at hand, the tests can play the app that signs a request as well as
 * the provider that signs a notification. The two differ in one point that runs through the cases:
 * a request's signed text includes sign_type, a notification's does not.
 */
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { gatewayTime, sign, signingText, verifyNotification, wapPayUrl } from './alipay.ts'

const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
const privatePem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
const publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString()
/**
 * The public half of an unrelated pair, for the case where a well-formed signature must fail.
 */
const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString()
const settings = { appId: '2021000000000001', privateKey: privatePem, publicKey: publicPem, gateway: 'https://openapi.alipay.com/gateway.do' }

describe('Alipay signing', () => {
  it('signs the sorted non-empty parameters but the signature itself', () => {
    // The empty c is dropped, sign is excluded by name, and the rest is sorted by key.
    expect(signingText({ b: '2', a: '1', sign: 'x', c: '', sign_type: 'RSA2' }, ['sign'])).toBe('a=1&b=2&sign_type=RSA2')
  })

  it('builds a gateway address whose signature the key pair verifies', () => {
    const url = new URL(
      wapPayUrl(
        settings,
        { orderNo: 'CP20261224001', amount: '9.90', subject: '露营满减券 & 更多', returnUrl: 'https://app.example.cn/coupons', notifyUrl: 'https://app.example.cn/api/payment/alipay/notify' },
        new Date('2026-12-24T16:30:05Z'),
      ),
    )
    const params = Object.fromEntries(url.searchParams)
    expect(url.origin + url.pathname).toBe(settings.gateway)
    // 16:30:05 UTC plus eight hours falls on the next day in Beijing.
    expect(params.timestamp).toBe('2026-12-25 00:30:05')
    expect(JSON.parse(params.biz_content)).toEqual({ out_trade_no: 'CP20261224001', total_amount: '9.90', subject: '露营满减券 & 更多', product_code: 'QUICK_WAP_WAY' })
    // The request signature covers sign_type; a notification's does not, so check the request's by hand.
    expect(sign({ ...params, sign: '' }, privatePem)).toBe(params.sign)
    // This RSA signature scheme gives the same result for the same text and key, so signatures can
    // be compared as strings; a changed amount must give a different one.
    expect(sign({ ...params, biz_content: params.biz_content.replace('9.90', '0.01') }, privatePem)).not.toBe(params.sign)
  })

  it('accepts keys given as "\\n"-escaped PEM and as a bare base64 body', () => {
    const escaped = privatePem.replace(/\n/g, '\\n')
    // A PKCS#1 body is not valid PKCS#8, so this key takes the fallback branch of the key reader.
    const bare = pair.privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64')
    const params = { app_id: '1', out_trade_no: 'A1' }
    expect(sign(params, escaped)).toBe(sign(params, privatePem))
    expect(sign(params, bare)).toBe(sign(params, privatePem))
  })

  // Overrides are merged before signing and so are covered by the signature; sign_type is added
  // afterwards, as verification leaves it out.
  const notification = (over: Record<string, string> = {}) => {
    const params: Record<string, string> = { app_id: '1', out_trade_no: 'A1', total_amount: '9.90', trade_status: 'TRADE_SUCCESS', ...over }
    return { ...params, sign_type: 'RSA2', sign: sign(params, privatePem) }
  }
  // Fields changed after the spread of notification() are not re-signed, which is what makes those
  // cases tampered. The broken key shows that a key parsing error comes back as false and not as a
  // throw.
  it.each([
    ['a signed notification', notification(), publicPem, true],
    ['one whose amount was changed', { ...notification(), total_amount: '0.01' }, publicPem, false],
    ['one signed by another key', notification(), other, false],
    ['one without a signature', { ...notification(), sign: '' }, publicPem, false],
    ['one with another sign type', { ...notification(), sign_type: 'RSA' }, publicPem, false],
    ['one checked against a broken key', notification(), 'not a key', false],
  ])('%s verifies: %s', (_name, params, key, result) => expect(verifyNotification(params, key)).toBe(result))

  it('writes gateway times on the Beijing clock', () => expect(gatewayTime(new Date('2026-01-01T00:00:00Z'))).toBe('2026-01-01 08:00:00'))
})
