/*
 * Checks the feedback form's rules without a DOM: validation, filling in from the stored user, and
 * the choice of the address to return to.
 */
import { describe, expect, it } from 'vitest'
import { checkFeedback, hasErrors, prefill, returnTarget, trimAll } from './rules'

const here = { origin: 'https://m.rovanta.cn', pagePath: '/feedback.html' }

describe('the feedback form', () => {
  // Blank characters count as empty once trimmed, and one wrong field does not hide the others.
  it('reports every empty field at once', () => {
    expect(checkFeedback(trimAll({ name: ' ', email: '', subject: '', message: '\n' }))).toEqual({
      name: '请输入姓名', email: '请输入有效的邮箱地址', subject: '请输入主题', message: '请输入留言内容',
    })
  })

  // In turn: a space, a second @, a domain without a dot, and nothing before the @.
  it.each([['a b@c.cn'], ['a@b@c.cn'], ['a@bc'], ['@b.cn']])('refuses the e-mail %s', (email) => {
    expect(checkFeedback({ name: 'a', email, subject: 's', message: 'm' }).email).toBe('请输入有效的邮箱地址')
  })

  it('passes a complete form', () => {
    expect(hasErrors(checkFeedback({ name: '小鹿', email: 'deer@example.cn', subject: '地图', message: '好用' }))).toBe(false)
  })

  // The nickname wins, with the username as the fallback when it is empty. Broken JSON, the text
  // "null" and a missing record all give blank fields instead of throwing.
  it.each([
    ['{"nickname":"山野小鹿","username":"rovanta_demo","email":"demo@rovanta.cn"}', { name: '山野小鹿', email: 'demo@rovanta.cn' }],
    ['{"nickname":"","username":"rovanta_demo"}', { name: 'rovanta_demo', email: '' }],
    ['{oops', { name: '', email: '' }],
    ['null', { name: '', email: '' }],
    [null, { name: '', email: '' }],
  ])('fills in from the stored record %s', (stored, values) => {
    expect(prefill(stored)).toEqual(values)
  })
})

describe('the way back', () => {
  // The first usable source wins and comes back as an absolute address. One that is refused does
  // not end the search, as the last row shows.
  it.each([
    ['the return parameter', ['https://m.rovanta.cn/help', '/route', '/home'], 'https://m.rovanta.cn/help'],
    ['a relative address', ['/route/3?from=x'], 'https://m.rovanta.cn/route/3?from=x'],
    ['from when return is empty', ['', '/contact'], 'https://m.rovanta.cn/contact'],
    ['the stored key last', [null, undefined, '/help'], 'https://m.rovanta.cn/help'],
    ['the stored key past a return to another origin', ['https://evil.example/x', null, '/help'], 'https://m.rovanta.cn/help'],
  ])('takes %s', (_case, sources, target) => {
    expect(returnTarget(sources, here)).toBe(target)
  })

  // "//evil.example/x" looks like a path but resolves to another host. The page's own path is
  // compared without regard to case or query, so the way back cannot lead to the form again.
  it.each([
    ['another origin', ['https://evil.example/help']],
    ['a protocol-relative address elsewhere', ['//evil.example/x']],
    ['the page itself, in another case', ['/FEEDBACK.html?return=/help']],
    ['a script address', ['javascript:alert(1)']],
    ['nothing at all', [null, '', '  ']],
  ])('gives no target for %s', (_case, sources) => {
    expect(returnTarget(sources, here)).toBeNull()
  })
})
