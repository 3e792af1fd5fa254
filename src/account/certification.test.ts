/*
 * Checks the pure functions behind the certification screens: picking a record, wording its review
 * state, building the two request bodies and naming a missing picture. No screen or server is
 * involved; plain objects go in and the results are compared whole, so an extra or missing key
 * fails too.
 */
import { describe, expect, it } from 'vitest'
import {
  certificationOf,
  emptyMerchantForm,
  emptyPersonalForm,
  merchantApplication,
  merchantPictureProblem,
  personalApplication,
  reviewView,
} from './certification'

describe('picking the record of a type', () => {
  const personal = { cert_type: 1, cert_status: 0 }
  const merchant = { cert_type: 2, cert_status: 2, rejected_reason: '照片不清晰' }
  // The first two rows use the same list with the wanted record in a different place, proving that
  // the type decides and not the position. The rest cover the ways a record can be absent; each
  // must give null.
  it.each([
    [{ certifications: [merchant, personal] }, 1, personal],
    [{ certifications: [merchant, personal] }, 2, merchant],
    [{ certifications: [merchant] }, 1, null],
    [{ certifications: [personal] }, 2, null],
    [{ certifications: [] }, 1, null],
    [{ certifications: null }, 1, null],
    [{}, 1, null],
    [undefined, 1, null],
  ])('%j, type %i', (status, type, record) => {
    expect(certificationOf(status, type)).toEqual(record)
  })
})

describe('the status card of a review state', () => {
  // Status 7 is none of the handled ones and must fall to the neutral card, not throw.
  it.each([
    [{ cert_status: 0 }, 'loading', 'pending', '审核中', '您的认证申请正在审核中，请耐心等待'],
    [{ cert_status: 1 }, 'checked', 'approved', '认证通过', '恭喜！您的认证已通过'],
    [{ cert_status: 2, rejected_reason: '证件模糊' }, 'clear', 'rejected', '认证失败', '认证未通过，原因：证件模糊'],
    [{ cert_status: 7 }, 'clear', 'none', '未知', ''],
  ])('%j', (record, icon, tone, heading, text) => {
    expect(reviewView({ cert_type: 1, ...record })).toEqual({ icon, tone, heading, text })
  })
})

it('sends the personal form with the merchant-only fields empty', () => {
  // The three shop texts are filled on purpose, to show that they are blanked on sending while the
  // name survives.
  const form = { ...emptyPersonalForm(), real_name: '张三', shop_name: 'x', business_scope: 'y', mall_category: 'z' }
  expect(personalApplication(form)).toEqual({ ...emptyPersonalForm(), real_name: '张三' })
})

it('sends the merchant form with its type beside the twelve fields', () => {
  const body = merchantApplication({ ...emptyMerchantForm(), real_name: 'A 公司' }, 5)
  expect(body).toEqual({ ...emptyMerchantForm(), real_name: 'A 公司', cert_type: 2, merchant_type: 5 })
})

describe('the pictures a merchant application needs', () => {
  const full = { ...emptyMerchantForm(), license_image: 'data:image/png;base64,AA', id_card_front: '/u/f.jpg', id_card_back: '/u/b.jpg' }
  // The second row lacks two pictures and still expects the licence prompt, which fixes the order
  // of the checks.
  it.each([
    [{ license_image: '' }, '请上传营业执照'],
    [{ license_image: '', id_card_front: '' }, '请上传营业执照'],
    [{ id_card_front: '' }, '请上传身份证人像面'],
    [{ id_card_back: '' }, '请上传身份证国徽面'],
    [{}, null],
  ])('%j missing → %s', (change, problem) => {
    expect(merchantPictureProblem({ ...full, ...change })).toBe(problem)
  })
})
