/*
 * Pins down the pure rules behind the sign-in and registration forms. Each table row is an input
 * with its exact message, where an empty string or null means no objection. The registration cases
 * matter most for their order, because just the first problem is reported.
 */
import { describe, expect, it } from 'vitest'
import { confirmError, loginAccountError, registerProblem, withDomain, type RegisterForm } from './checks'

describe('sign-in account check', () => {
  // An at sign makes the text an e-mail address in both modes. Without one, password mode takes
  // anything that is not a mobile number for a user name, so 12800138000 passes there but is
  // refused in code mode. Blank text passes here, as the required-field rule deals with it.
  it.each([
    ['password', '', ''],
    ['password', 'rovanta_demo', ''],
    ['password', '13800138000', ''],
    ['password', '1380013800', ''],
    ['password', '12800138000', ''],
    ['password', 'name@', '邮箱格式不正确'],
    ['password', 'a@b.cn', ''],
    ['password', 'a b@c.cn', '邮箱格式不正确'],
    ['code', '', ''],
    ['code', '  ', ''],
    ['code', 'rovanta_demo', '手机号格式不正确'],
    ['code', '12800138000', '手机号格式不正确'],
    ['code', '13800138000', ''],
    ['code', 'name@qq', '邮箱格式不正确'],
    ['code', 'name@qq.com', ''],
  ] as const)('in %s mode %j gives %j', (mode, account, message) => {
    expect(loginAccountError(account, mode)).toBe(message)
  })
})

describe('password confirmation', () => {
  it.each([
    ['abc123', 'abc123', ''],
    ['abc123', '', '两次密码不一致'],
    ['abc123', 'abc124', '两次密码不一致'],
  ])('confirmation of %j by %j gives %j', (password, confirmation, message) => {
    expect(confirmError(password, confirmation)).toBe(message)
  })
})

describe('withDomain', () => {
  it.each([
    ['trip', 'qq.com', 'trip@qq.com'],
    ['trip@', '163.com', 'trip@163.com'],
    ['trip@qq.com', '163.com', 'trip@163.com'],
    ['a@b@c', 'gmail.com', 'a@gmail.com'],
    ['', 'qq.com', '@qq.com'],
  ])('%j with %s is %j', (text, domain, result) => expect(withDomain(text, domain)).toBe(result))
})

describe('registration submission order', () => {
  // Valid in both modes, so a problem reported below comes from the fields a case overrides.
  const good: RegisterForm = {
    username: 'road_trip',
    phone: '13800138000',
    email: 'trip@qq.com',
    password: 'abc123',
    confirmPassword: 'abc123',
    code: '123456',
  }

  // Several rows break more than one field on purpose; the expected message shows which check runs
  // first. A differing confirmation is the one problem with the `error` tone.
  it.each([
    ['every field wrong', { username: 'ab', password: 'abc', confirmPassword: 'x', code: '1', phone: '1' }, 'warning', '账号只能是字母、数字或下划线，长度6-20位'],
    ['password before confirmation', { password: 'abcdef', confirmPassword: 'x', code: '1' }, 'warning', '密码需包含字母和数字'],
    ['short password before the letters rule', { password: 'ab1' , confirmPassword: 'ab1' }, 'warning', '密码长度至少6位'],
    ['confirmation as an error', { confirmPassword: 'abc124', code: '1', phone: '1' }, 'error', '两次密码不一致'],
    ['code before the phone', { code: '12345', phone: '12800138000' }, 'warning', '验证码为6位数字'],
    ['phone last', { phone: '12800138000' }, 'warning', '手机号格式不正确'],
  ] as const)('%s', (_, change, tone, message) => {
    expect(registerProblem({ ...good, ...change }, 'phone')).toEqual({ tone, message })
  })

  it('checks only the address of its own mode', () => {
    expect(registerProblem({ ...good, email: 'nope' }, 'phone')).toBeNull()
    expect(registerProblem({ ...good, phone: 'nope' }, 'email')).toBeNull()
    expect(registerProblem({ ...good, email: 'nope' }, 'email')).toEqual({ tone: 'warning', message: '邮箱格式不正确' })
  })
})
