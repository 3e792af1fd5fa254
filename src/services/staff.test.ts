/*
 * Checks which stored user texts count as staff. Null and "" need rows of their own because
 * Number() turns both into 0, a staff role.
 */
import { describe, expect, it } from 'vitest'
import { isStaffRecord } from './staff'

describe('isStaffRecord', () => {
  it.each([
    ['{"id":1,"role":0}', true],
    ['{"id":1,"role":1}', true],
    ['{"id":1,"role":"1"}', true],
    ['{"id":1,"role":2}', false],
    ['{"id":1}', false],
    ['{"id":1,"role":null}', false],
    ['{"id":1,"role":""}', false],
    ['null', false],
    ['not json', false],
    [null, false],
  ])('%j → %s', (stored, staff) => {
    expect(isStaffRecord(stored)).toBe(staff)
  })
})
