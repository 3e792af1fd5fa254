/*
 * Checks the order and wording of the form's warnings and the local date texts. Each row overrides
 * part of a complete form, so the expected warning can only come from the changed fields.
 */
import { describe, expect, it } from 'vitest'
import { localDate, localDateTime, newRescueForm, rescueFormProblem, type RescueForm } from './rescueForm'

/**
 * Type 1 and the null coordinates come from newRescueForm, so even the complete request has no
 * position.
 */
const filled: RescueForm = { ...newRescueForm(), location: '浙江省杭州市西湖区龙井路1号', contact_phone: '13800138000', description: '爆胎' }

describe('rescueFormProblem', () => {
  it.each<[string, Partial<RescueForm>, string | null]>([
    ['a complete request', {}, null],
    ['a request never located', { latitude: null, longitude: null }, null],
    ['no type', { rescue_type: null }, '请选择救援类型'],
    ['a typed coordinate pair, even when located', { location: '30.24, 120.13', latitude: 30.24, longitude: 120.13 }, '请填写中文位置（省市区街道门牌）'],
    ['no location', { location: ' ' }, '请填写中文位置（省市区街道门牌）'],
    ['no telephone number', { contact_phone: '' }, '请填写联系电话'],
    ['no description', { description: '  ' }, '请填写问题描述'],
    ['everything missing: the type comes first', { rescue_type: null, location: '', contact_phone: '', description: '' }, '请选择救援类型'],
  ])('%s', (_, change, problem) => {
    expect(rescueFormProblem({ ...filled, ...change })).toBe(problem)
  })
})

describe('dates', () => {
  it('writes the local date and time without leading zeros in the date', () => {
    // Month 2 is March, as months count from 0. Building the time locally and passing it on as ISO
    // text gives the same result in every time zone.
    const at = new Date(2026, 2, 5, 4, 3, 2)
    expect(localDateTime(at.toISOString())).toBe('2026/3/5 04:03:02')
    expect(localDate(at.toISOString())).toBe('2026/3/5')
    expect(localDateTime('not a date')).toBe('')
    expect(localDate(undefined)).toBe('')
  })
})
