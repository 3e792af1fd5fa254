/*
 * Drives the password change, the security dialog and the account deletion prompt in a real
 * browser against a running server. The two password journeys each register a new member, so no
 * seeded login is altered, and install that login before opening the screen. Afterwards they check
 * both sides: the token in localStorage and whether the server still accepts it.
 */
import { expectAccessible } from './axe'
// The screens are checked on their own: the shell around them is the shell's journeys' concern.
import { apiLogin, expect, newMemberLogin, test, useLogin } from './fixtures'

test('a member changes the password, is signed out and signs in with the new one', async ({ page, request }) => {
  const member = await newMemberLogin(request)
  await useLogin(page, member)
  await page.goto('/change-password')
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible()
  await expectAccessible(page, { include: '.change-password' })

  // Derived from the old password, so it is sure to differ from it.
  const newPassword = `${member.password}x9`
  await page.getByLabel('当前密码', { exact: true }).fill(member.password)
  await page.getByLabel('新密码', { exact: true }).fill(newPassword)
  await expect(page.getByText('密码长度至少6位')).toBeVisible()
  // The extra "!" makes the two entries differ, so the first submit must stop at the mismatch
  // message; the old password is then still valid for the second try.
  await page.getByLabel('确认新密码', { exact: true }).fill(`${newPassword}!`)
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('两次输入的新密码不一致')).toBeVisible()

  await page.getByLabel('确认新密码', { exact: true }).fill(newPassword)
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // The old sign-in ended on the server too.
  const old = await request.get('/api/user/info', { headers: { authorization: `Bearer ${member.token}` } })
  // The token was taken before the change, so a 401 shows that the server ended the session,
  // beyond the browser forgetting it.
  expect(old.status()).toBe(401)

  await page.getByLabel('账号', { exact: true }).fill(member.username)
  await page.getByLabel('密码', { exact: true }).fill(newPassword)
  // The login button stays disabled until this box is ticked.
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
})

test('a wrong current password in the security dialog keeps the login and the dialog', async ({ page, request }) => {
  const member = await newMemberLogin(request)
  await useLogin(page, member)
  await page.goto('/account-security')
  await expect(page.getByRole('heading', { name: '账号安全' })).toBeVisible()
  await expect(page.getByRole('button', { name: /实名认证\s*未认证/ })).toBeVisible()
  await expectAccessible(page, { include: '.account-security' })

  await page.getByRole('button', { name: /修改密码/ }).click()
  const dialog = page.getByRole('dialog', { name: '修改密码' })
  await expect(dialog).toBeVisible()
  // Judged once it has faded in, not half-transparent.
  await expect(page.locator('.van-fade-enter-active')).toHaveCount(0)
  await expectAccessible(page, { include: '.sheet-frame' })
  // Deliberately not the member's password, while the two new entries agree, so the current
  // password is the one thing left to refuse.
  await dialog.getByLabel('当前密码', { exact: true }).fill('NotMine123')
  await dialog.getByLabel('新密码', { exact: true }).fill('Fresh12345')
  await dialog.getByLabel('确认新密码', { exact: true }).fill('Fresh12345')
  await dialog.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('当前密码错误')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(/\/account-security$/)
  // A refused password must not be handled like an expired login: the token stays stored and, as
  // the next request shows, still works.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  const info = await request.get('/api/user/info', { headers: { authorization: `Bearer ${member.token}` } })
  expect(info.ok()).toBeTruthy()

  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})

test('account deletion only asks and points to customer service', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'rovanta_guide'))
  await page.goto('/account-security')
  await expect(page.getByRole('button', { name: /实名认证\s*已认证/ })).toBeVisible()

  // Registered before the click, because the click opens a native confirm that blocks the page
  // until it is answered. Using once leaves the second round free to answer differently.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('确定要注销账号吗？此操作不可恢复！')
    void dialog.dismiss()
  })
  await page.getByRole('button', { name: /账号注销/ }).click()
  // Dismissing must lead nowhere, so the customer service hint may not appear.
  await expect(page.getByText('账号注销功能请联系客服')).toHaveCount(0)

  // Accepting brings up the hint, which is all that confirming does on screen here.
  page.once('dialog', (dialog) => void dialog.accept())
  await page.getByRole('button', { name: /账号注销/ }).click()
  await expect(page.getByText('账号注销功能请联系客服')).toBeVisible()
})
