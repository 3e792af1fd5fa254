/*
 * Covers the member's own pages: profile, avatar, member centre, level, settings and privacy.
 * Tests that change a profile, empty a cache or switch privacy settings first register a member of
 * their own through the API, while the plan purchase and the level ladder sign in existing
 * accounts whose standing they rely on. The login goes to the page before the first screen opens;
 * after that the tests work the screens and compare the outcome with what the server answers or
 * what the browser's storage holds.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import sharp from 'sharp'
import { expectAccessible } from './axe'
import { apiLogin, expect, outboxCode, test, unique, useLogin, type Login } from './fixtures'

// The pages allow no inline script; axe is injected as one.
test.use({ bypassCSP: true })

/** A member of this test alone, so that editing the profile disturbs no other journey. */
async function newMember(request: APIRequestContext): Promise<Login> {
  const id = unique()
  // Always eight characters after the prefix: a short id is filled up with zeros and a long one
  // keeps its last eight. An id of 12345 gives 13700012345. The ending is kept because cutting
  // there would drop the part of a counter or clock that changes fastest.
  const phone = `137${id.padStart(8, '0').slice(-8)}`
  // The code has to be requested first, since the registration below reads it from the outbox
  // while its data is being put together.
  expect((await request.post('/api/auth/send-code', { data: { phone } })).ok()).toBeTruthy()
  const res = await request.post('/api/auth/register', {
    data: { username: `pf_${id}`, phone, password: `Trip${id}`, code: await outboxCode(request, phone) },
  })
  // Stops here if the registration was refused, before a body without a login is passed on as one.
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data as Login
}

/**
 * Exact, because a label is otherwise matched by any part of its text.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true })

test('a member edits nickname, gender, birthday and region and sees them on "我的"; a taken nickname is refused on leaving the field', async ({ page, request }) => {
  const login = await newMember(request)
  await useLogin(page, login)
  await page.goto('/profile')
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await page.getByRole('button', { name: '编辑资料' }).click()
  await expect(page).toHaveURL(/\/profile\/edit$/)
  await expectAccessible(page, { include: 'main' })

  const nickname = field(page, '昵称')
  // A nickname that another account already holds. Filling alone does not ask the server; leaving
  // the field does.
  await nickname.fill('老周带你自驾')
  await nickname.blur()
  await expect(page.getByText('该昵称已被使用')).toBeVisible()
  // One character, just below the lower limit of two.
  await nickname.fill('鹿')
  await nickname.blur()
  await expect(page.getByText('昵称长度2-20个字符')).toBeVisible()

  // Three fixed characters and at most six of the unique part make nine at most, well within 2 to
  // 20, and no other member has the name.
  const name = `新来的${unique().slice(-6)}`
  await nickname.fill(name)
  await nickname.blur()
  // Waits until the message has gone, so the form is known to accept the new name before the other
  // fields are filled.
  await expect(page.getByText('昵称长度2-20个字符')).toHaveCount(0)
  await page.getByRole('radio', { name: '女' }).click()

  await page.getByRole('button', { name: /^生日：/ }).click()
  const picker = page.getByRole('dialog')
  await expect(picker.getByRole('heading', { name: '选择生日' })).toBeAttached()
  // Confirmed without turning the wheels, so the date taken is the one the picker opens on, which
  // is expected to be today.
  await picker.getByRole('button', { name: '确定' }).click()
  // The browser runs on Beijing time, and so does the server's calendar.
  const todayText = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  // Adding eight hours before cutting the UTC text yields the Beijing date: 20:00 UTC on 1 May
  // becomes 04:00 on 2 May. Month and day keep their leading zeros, as the button shows them.
  const [y, m, d] = todayText.split('-')
  await expect(page.getByRole('button', { name: /^生日：/ })).toContainText(`${y}年${m}月${d}日`)

  const city = page.getByRole('combobox', { name: '城市' })
  // No city can be chosen before a province, since the list of cities depends on it.
  await expect(city).toBeDisabled()
  await page.getByRole('combobox', { name: '省份' }).selectOption('四川省')
  await city.selectOption('甘孜藏族自治州')
  // Changing the province must empty the city; otherwise a prefecture of Sichuan would be saved
  // under Yunnan.
  await page.getByRole('combobox', { name: '省份' }).selectOption('云南省')
  await expect(city).toHaveValue('')
  await city.selectOption('大理白族自治州')

  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/\/profile$/)
  // A locator, not a snapshot: it is looked up again when it is used after the second save.
  const card = page.getByRole('region', { name: '我的资料' })
  await expect(card).toContainText(name)
  // Label and value follow each other without a space in the card's text, hence the joined strings
  // here and in the next check.
  await expect(card).toContainText(`性别女`)
  await expect(card).toContainText(`生日${todayText}`)
  await expect(card).toContainText('地区云南省 大理白族自治州')
  await expectAccessible(page, { include: 'main' })

  // Cleared, the birthday goes as null and its row hides.
  await page.goto('/profile/edit')
  await page.getByRole('button', { name: '清除生日' }).click()
  // The button falls back to its prompt, which shows that the date is gone from the form before it
  // is saved.
  await expect(page.getByRole('button', { name: /^生日：/ })).toContainText('选择生日')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page).toHaveURL(/\/profile$/)
  await expect(card).not.toContainText('生日')
})

test('a 400×100 picture is shrunk on the device and stored as a 200×50 JPEG', async ({ page, request }) => {
  const login = await newMember(request)
  await useLogin(page, login)
  await page.goto('/profile/edit')
  // Four times as wide as high, and a PNG. Shrunk to 200 wide it must be 50 high to keep its
  // shape, and the JPEG format shows that it was encoded anew.
  const wide = await sharp({ create: { width: 400, height: 100, channels: 3, background: { r: 30, g: 132, b: 73 } } }).png().toBuffer()
  // Sets the file on the input directly, so no file chooser has to be opened and awaited.
  await page.locator('input[type="file"]').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: wide })
  await expect(page.getByText('头像上传成功')).toBeVisible()
  const src = await page.getByRole('main').getByRole('img', { name: '头像' }).getAttribute('src')
  expect(src).toMatch(/\/uploads\/[^/]+\.jpg$/)

  // Only the path is used, so the request goes to the server under test whether the image's
  // address is relative or carries a host.
  const stored = await request.get(new URL(src!, page.url()).pathname)
  expect(stored.ok()).toBeTruthy()
  // Reads the format and size from the stored bytes themselves; the file name ending in .jpg would
  // not prove either.
  const meta = await sharp(await stored.body()).metadata()
  expect(meta).toMatchObject({ format: 'jpeg', width: 200, height: 50 })

  // A file that is no picture changes nothing.
  await page.locator('input[type="file"]').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  // Nothing announces that a file was turned down, so there is no event to wait for: a short pause
  // gives a wrong change time to show, then the address is compared with the earlier one.
  await page.waitForTimeout(300)
  expect(await page.getByRole('main').getByRole('img', { name: '头像' }).getAttribute('src')).toBe(src)

  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page).toHaveURL(/\/profile$/)
  const info = await request.get('/api/user/info', { headers: { Authorization: `Bearer ${login.token}` } })
  // The account holds the path without a host, and it is the good picture's path, not anything
  // left by the refused file.
  expect((await info.json()).data.avatar).toBe(new URL(src!, page.url()).pathname)
})

test('a certified member buys a plan in the member centre and reaches its payment screen', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'xibei_fengxing'))
  await page.goto('/member')
  await expect(page.getByRole('heading', { name: '会员中心' })).toBeVisible()
  await expect(page.getByText('会员状态：正常')).toBeVisible()
  // Selects the plan by its heading, so the buy button pressed below is that of this plan and not
  // of its neighbours.
  const plan = page.locator('.member-plan', { has: page.getByRole('heading', { name: '银卡会员 · 月卡' }) })
  await expect(plan).toContainText('商城 9.5折 · 赠送 100 积分')
  await expectAccessible(page, { include: 'main' })

  await plan.getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('订单创建成功，请支付')).toBeVisible()
  // A plan's order number is the letter M followed by digits, and the payment screen names the
  // order's type accordingly.
  await page.waitForURL(/\/payment\/M\d+$/)
  await expect(page.getByText('订单类型：会员购买')).toBeVisible()
  // The amount may stand in more than one place, and a check on several matches would be refused,
  // so the first one is taken.
  await expect(page.getByText('¥9.90').first()).toBeVisible()

  await page.goto('/member')
  // The order was left without paying, so it must now be listed as unpaid with a way back to its
  // payment.
  const unpaid = page.locator('.member-order', { hasText: '待支付' }).first()
  await expect(unpaid).toContainText('银卡会员')
  await expect(unpaid.getByRole('button', { name: '去支付' })).toBeVisible()
})

test('the level detail shows the member\'s step on the ladder', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'rovanta_demo'))
  await page.goto('/level-detail')
  await expect(page.getByText('Lv.3 旅人')).toBeVisible()
  // Reached counts the current step too: at level 3 the steps 1, 2 and 3 are marked, and the third
  // is the one announced as current.
  await expect(page.locator('.level-step--reached')).toHaveCount(3)
  await expect(page.locator('[aria-current="step"]')).toContainText('旅人')
  await expectAccessible(page, { include: 'main' })
})

test('clearing the cache keeps the login, the cart and the addresses', async ({ page, request }) => {
  const login = await newMember(request)
  await useLogin(page, login)
  const cart = JSON.stringify([{ product_id: 1, name: '折叠露营椅', price: 99, quantity: 1 }])
  const addresses = JSON.stringify([{ name: '林小鹿', phone: '13800138000', address: '浙江省杭州市西湖区', is_default: true }])
  // An init script runs before the page's own code, so the app finds these entries on its very
  // first load. It receives the two texts as arguments because it runs in the browser and cannot
  // see the test's variables.
  await page.addInitScript(
    ([c, a]) => {
      // The script runs again on every later load, the reload below included. This mark, kept for
      // the session and not touched by local storage, stops it from writing the cleared entries
      // back.
      if (sessionStorage.getItem('e2e-cache-set')) return
      localStorage.setItem('cart', c)
      localStorage.setItem('shipping_addresses', a)
      localStorage.setItem('searchHistory', '["帐篷"]')
      localStorage.setItem('browse_history', '["/route/1"]')
      sessionStorage.setItem('e2e-cache-set', '1')
    },
    [cart, addresses],
  )
  await page.goto('/settings')
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  const size = page.locator('.van-cell', { hasText: '清除缓存' })
  await expect(size).toContainText(/\d{2}\.\d MB/)
  await expectAccessible(page, { include: 'main' })
  await size.click()
  await expect(page.getByText('缓存已清除')).toBeVisible()
  await expect(size).toContainText('0 MB')

  // Read straight from storage, because the screen could show an emptied cache while entries
  // remain.
  const kept = await page.evaluate(() => ({
    cart: localStorage.getItem('cart'),
    addresses: localStorage.getItem('shipping_addresses'),
    search: localStorage.getItem('searchHistory'),
    browse: localStorage.getItem('browse_history'),
    size: localStorage.getItem('cacheSize'),
  }))
  // Cart and addresses must come back as the very strings that were stored; what is cleared must
  // be absent, not merely empty.
  expect(kept).toEqual({ cart, addresses, search: null, browse: null, size: null })

  // A login held only in memory would survive the clearing but not a fresh load, so the page is
  // loaded again before the signed-in screens are checked.
  await page.reload()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  await page.goto('/profile')
  await expect(page.getByRole('button', { name: '编辑资料' })).toBeVisible()
})

test('privacy switches survive a reload; the browsing history is cleared after a confirmation', async ({ page, request }) => {
  const login = await newMember(request)
  await useLogin(page, login)
  await page.goto('/settings')
  // The text may occur more than once on the page, and a click on several matches is refused; the
  // last one is taken.
  await page.getByText('隐私设置', { exact: true }).last().click()
  await expect(page).toHaveURL(/\/privacy-settings$/)
  await expect(page.getByRole('combobox', { name: '个人资料可见性' })).toHaveValue('all')
  await expectAccessible(page, { include: 'main' })

  await page.getByRole('switch', { name: '位置信息共享' }).click()
  // A switch flips without a message, so the message awaited after the next choice belongs to that
  // choice.
  await expect(page.getByText('设置已保存')).toHaveCount(0)
  await page.getByRole('combobox', { name: '个人资料可见性' }).selectOption('friends')
  await expect(page.getByText('设置已保存')).toBeVisible()
  // The server applies it: a visitor now sees only who the member is.
  const seen = (await (await request.get(`/api/user/profile/${login.user.id}`)).json()).data
  // The request carries no token, so the server answers as to a stranger: the id and the reason
  // for hiding, but no posts.
  expect(seen).toMatchObject({ id: login.user.id, hidden: 'friends' })
  expect(seen).not.toHaveProperty('posts')

  await page.reload()
  await expect(page.getByRole('combobox', { name: '个人资料可见性' })).toHaveValue('friends')
  // The switch that was flipped stays off and one that was not touched stays on, so the saved
  // settings were merged with the defaults.
  await expect(page.getByRole('switch', { name: '位置信息共享' })).toHaveAttribute('aria-checked', 'false')
  await expect(page.getByRole('switch', { name: '活动通知' })).toHaveAttribute('aria-checked', 'true')
  // The whole object is compared, so an extra or missing setting fails. If nothing was stored, an
  // empty object is compared and fails as well.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('privacy_settings'))) ?? '{}')).toEqual({
    profileVisibility: 'friends',
    locationShare: false,
    activityNotify: true,
    messageNotify: true,
  })

  // Written by hand, since this test opens no screen that would leave a history of its own.
  await page.evaluate(() => localStorage.setItem('browse_history', '["/route/1"]'))
  // The handler must be in place before the click, because the dialog holds the page until it is
  // answered. It serves one dialog only, so the second click can be given the opposite answer.
  page.once('dialog', (dialog) => void dialog.dismiss())
  await page.getByText('浏览记录', { exact: true }).click()
  // Declined, the history must still be there; only the accepted dialog below may remove it.
  expect(await page.evaluate(() => localStorage.getItem('browse_history'))).not.toBeNull()
  page.once('dialog', (dialog) => void dialog.accept())
  await page.getByText('浏览记录', { exact: true }).click()
  await expect(page.getByText('浏览记录已清空')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('browse_history'))).toBeNull()
})
