// The payment platform's side, for tests: its keys, notifications signed by the official
// package, and a gateway on loopback that answers refund calls as the platform does.
import { createServer, type Server } from 'node:http'
import { createSign, generateKeyPairSync } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { AlipaySdk } from 'alipay-sdk'

export interface KeyPair {
  private: string
  public: string
}

export function keyPair(): KeyPair {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return {
    private: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    public: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  }
}

/** A notification as the official package signs it (every field, empty ones included), as posted form fields. */
export function packageNotification(appId: string, platformKey: KeyPair, fields: Record<string, string>): Record<string, string> {
  const sdk = new AlipaySdk({ appId, privateKey: platformKey.private, alipayPublicKey: platformKey.public, keyType: 'PKCS8' })
  const camel = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k.replace(/_(\w)/g, (_, c: string) => c.toUpperCase()), v]))
  return Object.fromEntries(new URLSearchParams(sdk.sdkExecute('alipay.trade.wap.pay', camel)))
}

export interface FakeGateway {
  url: string
  /** Every refund request, with whether the package found it signed by the application. */
  refunds: Array<{ params: Record<string, string>; signed: boolean; biz: Record<string, string> }>
  /** The answer code of the next refunds ("10000": done). */
  code: string
  /** How many of the next refunds are made but their answers lost on the way back (the connection drops). */
  loseAnswers: number
  /** The refunds made, by request number: asked again under one, the platform answers it and pays nothing more. */
  made: Map<string, Record<string, string>>
  close(): Promise<void>
}

/** A gateway on loopback taking alipay.trade.refund; its answers are signed with the platform's key. */
export async function fakeGateway(appId: string, appKey: KeyPair, platformKey: KeyPair): Promise<FakeGateway> {
  const checker = new AlipaySdk({ appId, privateKey: platformKey.private, alipayPublicKey: appKey.public, keyType: 'PKCS8' })
  const state: Omit<FakeGateway, 'url' | 'close'> = { refunds: [], code: '10000', loseAnswers: 0, made: new Map() }
  const server: Server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
    request.on('end', () => {
      const params = Object.fromEntries(new URLSearchParams(body))
      const biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>
      state.refunds.push({ params, signed: checker.checkNotifySignV2(params), biz })
      if (state.code === '10000' && !state.made.has(biz.out_request_no)) state.made.set(biz.out_request_no, biz)
      if (state.loseAnswers > 0) {
        state.loseAnswers--
        request.socket.destroy()
        return
      }
      const result =
        state.code === '10000'
          ? { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, refund_fee: biz.refund_amount, fund_change: 'Y' }
          : { code: state.code, msg: 'Business Failed', sub_code: 'ACQ.SYSTEM_ERROR', sub_msg: '系统错误' }
      const content = JSON.stringify(result)
      // The platform signs an answer's content exactly as it sends it.
      const signature = createSign('RSA-SHA256').update(content, 'utf8').sign(platformKey.private, 'base64')
      response.setHeader('content-type', 'application/json;charset=utf-8')
      response.end(`{"alipay_trade_refund_response":${content},"sign":"${signature}"}`)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/gateway.do`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  })
}

/** The settings of an app that pays through the gateway: its keys, and the site members return to. */
export const alipayEnv = (appId: string, appKey: KeyPair, platformKey: KeyPair, gateway: Pick<FakeGateway, 'url'>): Record<string, string> => ({
  ALIPAY_APP_ID: appId,
  ALIPAY_PRIVATE_KEY: appKey.private,
  ALIPAY_PUBLIC_KEY: platformKey.public,
  ALIPAY_GATEWAY: gateway.url,
  PUBLIC_ORIGIN: 'https://app.example.cn',
})
