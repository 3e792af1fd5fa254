// What the certification screens and the companion server agree on: the record's codes and the
// longest text each application field takes.

export const CERT_TYPE = { personal: 1, merchant: 2 } as const
export const CERT_STATUS = { pending: 0, approved: 1, rejected: 2 } as const

/** Merchant types: 4 hotel, 5 food, 6 shop. */
export const MERCHANT_TYPE_VALUES = [4, 5, 6] as const
export const DEFAULT_MERCHANT_TYPE = 4

export const CERT_LIMITS = {
  personName: 30,
  companyName: 100,
  idNumber: 18,
  creditCode: 18,
  phone: 20,
  licenseNo: 50,
  address: 200,
  businessScope: 1000,
  /** An uploaded picture's address. */
  pictureAddress: 500,
  rejectedReason: 200,
} as const
