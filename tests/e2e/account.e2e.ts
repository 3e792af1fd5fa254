/*
 * Walks through registration, sign-in and sign-out in the browser against a running server. Tests
 * that need an account of their own build one from a unique id, and verification codes are read
 * from the server's outbox instead of a real phone or mailbox. Where registration is not the
 * subject, it is done by direct API calls and the browser joins afterwards. A code has to be
 * requested before the outbox is read for it.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO_PASSWORD, test, expect, outboxCode, unique } from './fixtures'

/**
 * All fields share one id, so members of different tests do not collide. The phone is 139 plus the
 * id's last eight characters, padded with zeros: an id of 42 gives 13900000042.
 */
const newMember = () => {
  const id = unique()
  return {
    username: `rv_${id}`,
    phone: `139${id.padStart(8, '0').slice(-8)}`,
    email: `rv${id}@qq.com`,
    password: `Trip${id}`,
  }
}

/**
 * Exact matching matters because 密码 is also part of 确认密码, and a loose match would find both
 * fields.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true })

/** Signs out behind the app's back: the stored login, and the sealed copy kept beside the key. */
async function signOut(page: Page) {
  // The promise keeps evaluate waiting until the database request has settled, so the navigation
  // that follows cannot overtake it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        localStorage.removeItem('token')
        localStorage.removeItem('user')
        const req = indexedDB.deleteDatabase('rovanta-vault')
        // An error or a blocked deletion resolves as well; otherwise the test would hang until its
        // timeout.
        req.onsuccess = req.onerror = req.onblocked = () => resolve()
      }),
  )
  // A full page load drops the login the running app still holds in memory.
  await page.goto('/login')
}

test('a newcomer registers by phone with the sent code and lands signed in on the home screen', async ({ page, request }) => {
  const m = newMember()
  await page.goto('/register')
  await expect(page.getByText('注册新账号')).toBeVisible()
  await field(page, '账号').fill(m.username)
  await field(page, '手机号').fill(m.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible()
  // After sending, the button's label turns into a countdown in seconds, so it is found by that
  // pattern and no longer by its old name.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await field(page, '验证码').fill(await outboxCode(request, m.phone))
  await field(page, '密码').fill(m.password)
  await field(page, '确认密码').fill(m.password)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '我的主页' })).toBeVisible()
})

test('a taken user name is refused with the server message and the form kept', async ({ page, request }) => {
  const m = newMember()
  const send = await request.post('/api/auth/send-code', { data: { phone: m.phone } })
  expect(send.ok()).toBeTruthy()
  const code = await outboxCode(request, m.phone)
  // Takes the name through the API first, so that the form below meets a name already in use.
  const first = await request.post('/api/auth/register', { data: { username: m.username, phone: m.phone, password: m.password, code } })
  expect(first.ok()).toBeTruthy()

  // A code of the second number's own: the server checks it before it says the name is taken.
  const otherPhone = `138${m.phone.slice(3)}`
  expect((await request.post('/api/auth/send-code', { data: { phone: otherPhone } })).ok()).toBeTruthy()
  const otherCode = await outboxCode(request, otherPhone)

  await page.goto('/register')
  await field(page, '账号').fill(m.username)
  await field(page, '手机号').fill(otherPhone)
  await field(page, '验证码').fill(otherCode)
  await field(page, '密码').fill(m.password)
  await field(page, '确认密码').fill(m.password)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('用户名已被注册')).toBeVisible()
  await expect(page).toHaveURL(/\/register$/)
  // The code is still in the field, so the member can change the name without asking for another
  // one.
  await expect(field(page, '验证码')).toHaveValue(otherCode)
})

test('a member signs in by user name and password, and after signing out by e-mail code', async ({ page, request }) => {
  const m = newMember()
  // Registered by e-mail; the sign-in code below is a second one to the same address.
  await request.post('/api/auth/send-email-code', { data: { email: m.email } })
  const registered = await request.post('/api/auth-email/register-email', {
    data: { username: m.username, email: m.email, password: m.password, code: await outboxCode(request, m.email) },
  })
  expect(registered.ok()).toBeTruthy()

  await page.goto('/login')
  await field(page, '账号').fill(m.username)
  await field(page, '密码').fill(m.password)
  const submit = page.getByRole('button', { name: '登录', exact: true })
  // Both fields are filled here, so the unticked agreement box is what keeps the button disabled.
  await expect(submit).toBeDisabled()
  await page.getByRole('checkbox').click()
  // Submits from the keyboard, covering the form's Enter path next to the button clicks used
  // elsewhere.
  await field(page, '密码').press('Enter')
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByText('登录成功')).toBeVisible()

  // The login screen stays reachable while signed in and names the current account, which gives
  // the sign-out below something to make disappear.
  await page.goto('/login')
  await expect(page.getByText(`当前登录：${m.email}`)).toBeVisible()
  await signOut(page)
  await expect(page.getByText('当前登录：')).toHaveCount(0)

  await page.getByRole('tab', { name: '验证码登录' }).click()
  const account = field(page, '手机号/邮箱')
  // Typing stops at the "@", and choosing the suffix has to complete the address to exactly the
  // registered one.
  await account.fill(m.email.split('@')[0] + '@')
  await page.getByRole('combobox', { name: '选择邮箱后缀' }).selectOption('qq.com')
  await expect(account).toHaveValue(m.email)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送到邮箱')).toBeVisible()
  // The code from registration is spent, so this must be the one just requested.
  await field(page, '验证码').fill(await outboxCode(request, m.email))
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByRole('button', { name: '我的主页' })).toBeVisible()
})

test('a code already used for registration does not sign in again', async ({ page, request }) => {
  const m = newMember()
  await request.post('/api/auth/send-code', { data: { phone: m.phone } })
  const code = await outboxCode(request, m.phone)
  const registered = await request.post('/api/auth/register', {
    data: { username: m.username, phone: m.phone, password: m.password, code },
  })
  expect(registered.ok()).toBeTruthy()

  await page.goto('/login')
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await field(page, '手机号/邮箱').fill(m.phone)
  await field(page, '验证码').fill(code)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Registering used the code up, so its second use is refused although the number and the digits
  // are right.
  await expect(page.getByText('验证码已失效，请重新获取')).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  await expect(field(page, '验证码')).toHaveValue(code)
})

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await page.goto('/login')
  await field(page, '账号').fill('rovanta_demo')
  await field(page, '密码').fill('not-the-password1')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  // Neither the typed password nor the enabled button is lost, so another attempt can follow at
  // once.
  await expect(field(page, '密码')).toHaveValue('not-the-password1')
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
})

test('the agreement opens in its own window and the sign-in screen stays', async ({ page }) => {
  await page.goto('/login')
  // Waiting for the popup starts together with the click; if it started afterwards, the event
  // could already have passed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: '《用户协议》' }).click()])
  await expect(popup).toHaveURL(/\/about\/page\/agreement$/)
  await expect(page).toHaveURL(/\/login$/)
})

test('a reload right after signing in keeps the login', async ({ page }) => {
  await page.goto('/login')
  await field(page, '账号').fill('rovanta_demo')
  await field(page, '密码').fill(DEMO_PASSWORD)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/\/home$/)
  // The token is stored in sealed form, not as the plain value the server issued.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^sealed:v1:/)
  // Listening begins before the reload, since the answer could arrive before a later listener is
  // in place. A successful reply proves that the sealed token could be opened again after the page
  // restarted.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/user/info') && r.ok())
  await page.reload()
  await signedIn
  // The refreshed record is written as the answer arrives; the next page load reads it.
  await page.waitForFunction(() => (localStorage.getItem('user') ?? '').includes('demo@rovanta.cn'))
  await page.goto('/login')
  await expect(page.getByText('当前登录：demo@rovanta.cn')).toBeVisible()
})

test('the code pause of a number follows it from sign-in to registration', async ({ page }) => {
  const m = newMember()
  await page.goto('/register')
  await field(page, '手机号').fill(m.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  // Moves by the app's own link, not by a fresh page load, so the countdown has to carry over
  // between the two screens.
  await page.getByRole('link', { name: '立即登录' }).click()
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await field(page, '手机号/邮箱').fill(m.phone)
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  // Another number has no pause running, which shows the pause belongs to the number and not to
  // the button or the screen.
  await field(page, '手机号/邮箱').fill('13700000000')
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  await expectAccessible(page, { enable: ['target-size'] })
})
