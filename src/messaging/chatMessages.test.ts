/*
 * Covers the rules a conversation relies on: when two ids are the same, which frames count as chat
 * messages, whom a message belongs to, and when a draft may be sent. Ids appear as numbers and as
 * text throughout, since both forms have to match.
 */
import { describe, expect, it } from 'vitest'
import { canSend, isBetween, isSendKey, parseChatFrame } from './chatMessages'
import { findById, sameId } from './ids'

// Plain `Number` would read '' as 0 and '1e1' as 10; the digits-only pattern turns both away. A
// value that is no id equals nothing, not even itself, hence false for two nulls.
describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12 ', 12, true],
    [12, 13, false],
    ['', 0, false],
    [null, null, false],
    [undefined, undefined, false],
    ['1e1', 10, false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))

  // The text '2' already matches 2, so the earlier record "b" wins over "c".
  it('finds the first record with the id', () => {
    const list = [{ id: 1, n: 'a' }, { id: '2', n: 'b' }, { id: 2, n: 'c' }]
    expect(findById(list, 2)?.n).toBe('b')
    expect(findById(list, '9')).toBeUndefined()
  })
})

describe('parseChatFrame', () => {
  it('reads a chat message', () => {
    const frame = JSON.stringify({ id: 5, from_id: 2, to_id: 1, content: '你好', created_at: '2026-03-05T08:00:00.000Z' })
    expect(parseChatFrame(frame)).toEqual({ id: 5, from_id: 2, to_id: 1, content: '你好', created_at: '2026-03-05T08:00:00.000Z' })
  })

  // "42", "null" and the list are valid JSON, so it is the check after parsing that drops them.
  // The buffer is refused before parsing because it is no string.
  it.each([
    ['not JSON', 'hello'],
    ['a number', '42'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['without sides', '{"content":"x"}'],
    ['binary', new ArrayBuffer(4)],
  ])('drops %s', (_label, frame) => expect(parseChatFrame(frame)).toBeNull())
})

// One side must be the member and the other the friend, so a message from 1 to 1 fails in both
// directions.
describe('isBetween', () => {
  it.each([
    [{ from_id: 2, to_id: 1 }, true],
    [{ from_id: '1', to_id: '2' }, true],
    [{ from_id: 3, to_id: 1 }, false],
    [{ from_id: 2, to_id: 3 }, false],
    [{ from_id: 1, to_id: 1 }, false],
  ])('%j between member 1 and friend 2: %s', (message, between) => expect(isBetween(message, 1, '2')).toBe(between))
})

describe('composing', () => {
  it.each([
    ['', false],
    ['  \n\t', false],
    ['  hi  ', true],
  ])('%j can be sent: %s', (text, sendable) => expect(canSend(text)).toBe(sendable))

  it.each([
    [{ key: 'Enter', ctrlKey: true }, true],
    [{ key: 'Enter', ctrlKey: false }, false],
    [{ key: 'a', ctrlKey: true }, false],
  ])('%j sends: %s', (event, sends) => expect(isSendKey(event)).toBe(sends))
})
