import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'

/** Keys come from settings either as PEM (with real or "\n" line breaks) or as the bare base64 body. */
export function readAlipayKey(text: string, kind: 'private' | 'public'): KeyObject {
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

export interface AlipaySetup {
  appId: string
  privateKey: string
  publicKey: string
  gateway: string
  /** PUBLIC_ORIGIN as given; empty when it was left out. */
  publicOrigin: string
}

const parses = (text: string, kind: 'private' | 'public') => {
  try {
    readAlipayKey(text, kind)
    return true
  } catch {
    return false
  }
}

/**
 * What keeps a production server from taking payments it could never confirm or refund, naming
 * the setting; null when Alipay is not configured at all, or configured soundly.
 */
export function alipaySetupProblem(setup: AlipaySetup): string | null {
  if (!setup.appId && !setup.privateKey) return null
  if (!setup.appId) return 'Setting ALIPAY_APP_ID is empty while ALIPAY_PRIVATE_KEY is set'
  if (!setup.privateKey) return 'Setting ALIPAY_PRIVATE_KEY is empty while ALIPAY_APP_ID is set'
  if (!parses(setup.privateKey, 'private')) return 'Setting ALIPAY_PRIVATE_KEY does not hold a readable RSA private key (PEM or base64)'
  if (!setup.publicKey) return 'Setting ALIPAY_PUBLIC_KEY is empty: without Alipay’s public key no payment notification can be checked'
  if (!parses(setup.publicKey, 'public')) return 'Setting ALIPAY_PUBLIC_KEY does not hold a readable RSA public key (PEM or base64)'
  if (!setup.gateway.startsWith('https://')) return `Setting ALIPAY_GATEWAY must be an https address, got "${setup.gateway}"`
  if (!setup.publicOrigin) return 'Setting PUBLIC_ORIGIN is empty: Alipay needs the site’s address to return members to and to notify'
  return null
}
