// Reading identity cards and business licences. A real service plugs in as another OcrProvider,
// chosen by the OCR_PROVIDER setting; without one the server says plainly that it cannot read.

import type { IdCardText, LicenseText } from '#common/contract/account'

export interface OcrImage {
  /** Read from the bytes: image/jpeg, image/png, image/gif or image/webp. */
  media_type: string
  bytes: Buffer
}

// What a reading answers; a field the service could not read is left out.
export type { IdCardText, LicenseText }

export interface OcrProvider {
  readonly name: string
  idCard(image: OcrImage, side: 'front' | 'back'): Promise<IdCardText>
  businessLicense(image: OcrImage): Promise<LicenseText>
}

/** Thrown by a provider that could not read the picture; its message never carries what was read. */
export class OcrFailure extends Error {
  constructor(message = 'recognition failed') {
    super(message)
    this.name = 'OcrFailure'
  }
}

/**
 * Sample answers for trying the screens without a service: every picture reads as the same
 * fictitious card and licence.
 */
export const demoOcr: OcrProvider = {
  name: 'demo',
  async idCard(_image, side) {
    if (side === 'back') return {}
    return { name: '林小溪', id_card: '110105199003071239', address: '北京市朝阳区示例路 1 号' }
  },
  async businessLicense() {
    return {
      company_name: '杭州山野户外用品有限公司',
      credit_code: '91330106MA2KD8QL7H',
      address: '浙江省杭州市西湖区示例路 88 号',
      business_scope: '户外用品、露营装备的销售与租赁',
    }
  },
}

export const OCR_PROVIDERS = ['', 'demo'] as const
export type OcrProviderName = (typeof OCR_PROVIDERS)[number]

/** The provider for a setting; null when none is configured. */
export function createOcrProvider(name: OcrProviderName): OcrProvider | null {
  switch (name) {
    case 'demo':
      return demoOcr
    default:
      return null
  }
}
