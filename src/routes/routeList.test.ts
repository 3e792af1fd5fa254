import { describe, expect, it } from 'vitest'
import { difficultyFact, excerpt } from './routeList'

describe('route card texts', () => {
  it.each([
    [1, '难度：简单'],
    [3, '难度：困难'],
    [5, '难度：未知(5)'],
    [undefined, ''],
    [null, ''],
  ])('difficulty %j reads %j', (difficulty, fact) => {
    expect(difficultyFact(difficulty)).toBe(fact)
  })

  it('cuts the description at 100 characters and always appends "..."', () => {
    expect(excerpt('路'.repeat(130))).toBe(`${'路'.repeat(100)}...`)
    expect(excerpt('短')).toBe('短...')
    expect(excerpt(undefined)).toBe('...')
    // An emoji is two UTF-16 units but one character: the cut never halves it.
    expect(excerpt(`${'a'.repeat(99)}🚗b`)).toBe(`${'a'.repeat(99)}🚗...`)
  })
})
