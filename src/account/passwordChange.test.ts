/*
 * Checks the rules of the two password forms, which share their conditions but differ in order and
 * wording, and the body sent to the server. Each row expects the first problem alone, so rows with
 * two faults fix the order.
 */
import { describe, expect, it } from 'vitest'
import { changePasswordProblem, passwordChangeBody, securityDialogProblem, type PasswordChange } from './passwordChange'

/**
 * Arguments run old, new, confirmation; the rows below rely on that order.
 */
const form = (oldPassword: string, newPassword: string, confirmPassword: string): PasswordChange => ({
  oldPassword,
  newPassword,
  confirmPassword,
})

describe('the password screen checks', () => {
  // An empty confirmation counts as a mismatch on this screen, while the dialog reports it as
  // missing information. `abc12` has five characters, one below the minimum.
  it.each([
    [form('', 'abc123', 'abc123'), 'toast', '请输入当前密码'],
    [form('   ', 'abc123', 'abc123'), 'toast', '请输入当前密码'],
    [form('old123', '', ''), 'toast', '请输入新密码'],
    [form('old123', 'abc12', 'abc12'), 'toast', '密码长度至少6位'],
    // the length comes before the confirmation on this screen
    [form('old123', 'abc12', 'other'), 'toast', '密码长度至少6位'],
    [form('old123', 'abc123', 'abc124'), 'confirm', '两次输入的新密码不一致'],
    [form('old123', 'abc123', ''), 'confirm', '两次输入的新密码不一致'],
    [form('abc123', 'abc123', 'abc123'), 'toast', '新密码不能与当前密码相同'],
  ] as const)('%j → %s %s', (input, at, message) => {
    expect(changePasswordProblem(input)).toEqual({ at, message })
  })

  it('passes a sound change', () => {
    expect(changePasswordProblem(form('old123', 'abc123', 'abc123'))).toBeNull()
  })
})

describe('the security dialog checks', () => {
  it.each([
    [form('', 'abc123', 'abc123'), '请填写完整信息'],
    [form('old123', 'abc123', ''), '请填写完整信息'],
    [form('old123', ' ', 'x'), '请填写完整信息'],
    // a differing confirmation is reported before the length here
    [form('old123', 'abc12', 'other'), '两次输入的新密码不一致'],
    [form('old123', 'abc12', 'abc12'), '密码长度至少6位'],
    [form('abc123', 'abc123', 'abc123'), '新密码不能与当前密码相同'],
    [form('old123', 'abc123', 'abc123'), null],
  ] as const)('%j → %s', (input, message) => {
    expect(securityDialogProblem(input)).toBe(message)
  })
})

it('never sends the confirmation', () => {
  // `toEqual` also fails on an additional key, so a confirmation slipping into the body would be
  // noticed.
  expect(passwordChangeBody(form('a', 'b', 'c'))).toEqual({ oldPassword: 'a', newPassword: 'b' })
})
