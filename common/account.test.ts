/*
 * Runs the account checks from tables, where each row gives a check, an input and the exact
 * message expected, and '' means the value passes. The second table calls passwordRuleError
 * directly, without the blank test that newPasswordError puts in front of it.
 */
import { describe, expect, it } from 'vitest'
import { codeError, emailError, newPasswordError, passwordRuleError, phoneError, usernameError } from './account.ts'

describe('account rules', () => {
  it.each([
    [codeError, '', '请输入验证码'],
    [codeError, '   ', '请输入验证码'],
    [codeError, '12345', '验证码为6位数字'],
    [codeError, '12345a', '验证码为6位数字'],
    [codeError, '1234567', '验证码为6位数字'],
    [codeError, '123456', ''],
    [usernameError, '', '请输入账号'],
    [usernameError, '      ', '请输入账号'],
    [usernameError, 'abcde', '账号只能是字母、数字或下划线，长度6-20位'],
    [usernameError, 'abc-def', '账号只能是字母、数字或下划线，长度6-20位'],
    [usernameError, 'a'.repeat(21), '账号只能是字母、数字或下划线，长度6-20位'],
    [usernameError, 'road_trip_2026', ''],
    [phoneError, '', '请输入手机号'],
    [phoneError, '12800138000', '手机号格式不正确'],
    [phoneError, '13800138000', ''],
    [emailError, '', '请输入邮箱'],
    [emailError, 'trip@qq', '邮箱格式不正确'],
    [emailError, 'trip@qq.com', ''],
    [newPasswordError, '', '请输入密码'],
    [newPasswordError, '      ', '请输入密码'],
    [newPasswordError, 'abc1', '密码长度至少6位'],
    [newPasswordError, 'abcdef', '密码需包含字母和数字'],
    [newPasswordError, '123456', '密码需包含字母和数字'],
    [newPasswordError, 'abc123', ''],
  ])('%o(%j) gives %j', (check, value, message) => {
    expect(check(value)).toBe(message)
  })

  // Six blanks get a different message here than through newPasswordError: that one stops at
  // isBlank, while the bare rule sees length 6, accepts it and then misses a letter and a digit.
  it.each([
    ['      ', '密码需包含字母和数字'],
    ['', '密码长度至少6位'],
    ['abc123', ''],
  ])('the rule alone (as the server applies it) takes %j as %j', (password, message) => {
    expect(passwordRuleError(password)).toBe(message)
  })
})
