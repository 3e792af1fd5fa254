/*
 * Walks a member through the service screens: roadside rescue and its contacts, hotel booking,
 * table reservation and insurance. Each journey signs in through the API before opening a page,
 * acts through labels and roles as a user would, and checks both the request or response and what
 * the screen then shows. Hotel and insurance orders stop at the payment page, identified by the
 * order number in the server's answer. Accessibility checks run on a settled screen and are
 * limited to that screen's root element.
 */
import { idCheckCharacter } from '#common/idcard'
import { expectAccessible } from './axe'
import { apiLogin, expect, test, unique, useLogin } from './fixtures'

// The app shell around the screens is checked by its own journeys.
const accessible = (page: import('@playwright/test').Page, root: string) => expectAccessible(page, { include: root })

/**
 * Months and days need two digits, so 9 becomes "09"; without this the identity number would come
 * out too short.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** A valid identity number of someone who is `years` and `months` old today. */
function idNumberAged(years: number, months = 0): string {
  const now = new Date()
  // Date carries negative months into the year before. Run on 31 March for 17 years and 6 months,
  // month index 2 - 6 = -4 means September of the previous year. The day is capped at 28 because
  // 31 September would roll over to 1 October and make the person younger than asked.
  const birth = new Date(now.getFullYear() - years, now.getMonth() - months, Math.min(now.getDate(), 28))
  // Six digits, then eight for the birth date and three more, make the 17 that the check character
  // is calculated from.
  const first17 = `330106${birth.getFullYear()}${pad(birth.getMonth() + 1)}${pad(birth.getDate())}123`
  return first17 + idCheckCharacter(first17)
}

test.describe('roadside rescue', () => {
  test('calls rescue from the device position with the address the server found, and lists it', async ({ page, request, baseURL }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    // The map SDK finds nothing, so the device's own position (WGS-84, near 千岛湖镇) is used.
    await page.addInitScript(() => ((window as { __BAIDU_STUB__?: object }).__BAIDU_STUB__ = { locateFails: true }))
    await page.context().grantPermissions(['geolocation'], { origin: baseURL })
    // Set before the page opens, so the first locating attempt already finds this position.
    await page.context().setGeolocation({ latitude: 29.6078, longitude: 119.0375 })

    await page.goto('/rescue')
    await expect(page.getByRole('heading', { name: '道路救援' })).toBeVisible()
    await accessible(page, '.rescue')
    await page.getByRole('button', { name: '立即求救' }).click()
    await expect(page.getByText('定位成功，已解析中文地址')).toBeVisible()
    const location = page.getByLabel('当前位置')
    // The address arrives after the success message may already be showing, and it is read into a
    // variable further down, so the test waits for real content here.
    await expect(location).toHaveValue(/千岛湖/)
    await expect(page.getByText(/坐标：29\.\d{6}, 119\.\d{6}/)).toBeVisible()
    await expect(page.getByText('地址已解析为中文，可直接使用或手动微调')).toBeVisible()
    // The test has not typed a number, so this shows the form filling it in for the signed-in
    // member.
    await expect(page.getByLabel('联系电话')).toHaveValue('13800138000')
    // The send button fades in once locating is over; axe would read it half-faded.
    await expect(page.getByRole('button', { name: '提交请求' })).toHaveCSS('opacity', '1')
    await accessible(page, '.rescue')

    // A pair of numbers is no address, even with the device located.
    await page.getByLabel('救援类型').selectOption({ label: '搭电救援' })
    const description = `电瓶亏电无法启动 ${unique()}`
    await page.getByLabel('问题描述').fill(description)
    // Kept so that the located address can be put back after the refused attempt, and matched in
    // the request and the lists.
    const address = await location.inputValue()
    await location.fill('29.605430, 119.042170')
    await page.getByRole('button', { name: '提交请求' }).click()
    await expect(page.getByText('请填写中文位置（省市区街道门牌）')).toBeVisible()

    await location.fill(address)
    // Registered only now, after the refused attempt. The method is checked because reading the
    // list may use the same address with GET.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/rescue') && r.method() === 'POST')
    await page.getByRole('button', { name: '提交请求' }).click()
    const body = (await sent).postDataJSON()
    // The option is picked by its label but sent as its number, 2 for 搭电救援. toMatchObject leaves
    // the other fields of the body open.
    expect(body).toMatchObject({ rescue_type: 2, location: address, contact_phone: '13800138000', description })
    // Two digits allow a gap below 0.005 degrees, so a latitude between 29.6003 and 29.6103
    // passes.
    expect(body.latitude).toBeCloseTo(29.6053, 2)
    await expect(page.getByText('救援请求已发送，请耐心等待')).toBeVisible()
    await expect(page.getByRole('heading', { name: '填写救援信息' })).toBeHidden()
    // Other requests can share this address, so the topmost one is taken.
    const row = page.getByRole('article').filter({ hasText: address }).first()
    await expect(row).toContainText('待接单')
    await expect(row).toContainText('搭电救援')

    await page.goto('/rescue/records')
    // The records are found by description instead, whose unique suffix leaves a single card and
    // makes first() unnecessary.
    await expect(page.getByRole('heading', { name: '救援记录' })).toBeVisible()
    // Both rescue screens name it alike: the dictionary's type, the one status table.
    const card = page.getByRole('article').filter({ hasText: description })
    await expect(card).toContainText('待接单')
    await expect(card).toContainText('搭电救援')
    await accessible(page, '.records')
    await card.getByRole('button', { name: '取消救援' }).click()
    await page.getByRole('dialog', { name: /取消救援/ }).getByRole('button', { name: '确定取消' }).click()
    await expect(card).toContainText('已取消')
    // Once cancelled, a request must not offer cancelling again.
    await expect(card.getByRole('button', { name: '取消救援' })).toHaveCount(0)
    await page.goto('/rescue')
    // The status is read again on the first screen, which was reloaded, so the change has to come
    // from the server and not from state kept in the page.
    await expect(page.getByRole('article').filter({ hasText: address }).first()).toContainText('已取消')
  })

  test('shows staff the open requests of others, named', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_admin'))
    await page.goto('/rescue/records')
    // The initiator's name proves that the card belongs to another member, and it relies on that
    // member having a request on the server.
    const card = page.getByRole('article').filter({ hasText: '发起人：西北风行者' }).first()
    await expect(card).toBeVisible()
    // Staff see a different label from the one a member gets for a request of their own.
    await expect(card.getByRole('button', { name: '取消该救援' })).toBeVisible()
  })

  test('adds an emergency contact and deletes it', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await page.goto('/rescue/contacts')
    await expect(page.getByRole('heading', { name: '救援联系人' })).toBeVisible()
    await accessible(page, '.contacts')
    await page.getByRole('button', { name: /添加联系人/ }).click()
    // An empty form gets the screen's own words, not the browser's "required" bubble.
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请填写联系人姓名')).toBeVisible()
    // A unique name lets the card be found, and later be shown to be gone, whatever other contacts
    // the member has.
    const name = `林妈妈${unique()}`
    await page.getByLabel('姓名').fill(name)
    await page.getByLabel('电话').fill('12345')
    await page.getByLabel('关系').fill('家人')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请填写正确的联系电话')).toBeVisible()
    // Only the phone is filled in again: the refused save has to leave the name and relationship
    // in the form, as the card below confirms.
    await page.getByLabel('电话').fill('+86 138-0013-8000')
    await accessible(page, '.contacts')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    const card = page.getByRole('listitem').filter({ hasText: name })
    // The number passes validation with its prefix, space and hyphens, and is shown as it was
    // typed.
    await expect(card).toContainText('+86 138-0013-8000')
    await expect(card).toContainText('家人')

    await card.getByRole('button', { name: `删除联系人${name}` }).click()
    const sure = page.getByRole('dialog', { name: /删除确认/ })
    // The dialog names the contact, so the right one is known to be chosen before it is deleted.
    await expect(sure).toContainText(`确定删除联系人“${name}”吗？`)
    await sure.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(card).toHaveCount(0)
  })
})

test.describe('hotels', () => {
  // Shared by both hotel tests: goes through the list as a guest would and returns once the detail
  // page of the hotel is showing.
  const openLakeHotel = async (page: import('@playwright/test').Page) => {
    await page.goto('/hotel')
    await expect(page.getByRole('heading', { name: '酒店民宿' })).toBeVisible()
    const card = page.getByRole('article', { name: '千岛湖湖畔露营度假酒店' })
    await expect(card).toContainText('¥168.00起')
    await accessible(page, '.place-list')
    await card.getByRole('link', { name: '查看详情' }).click()
    await expect(page.getByRole('heading', { level: 1, name: '千岛湖湖畔露营度假酒店' })).toBeVisible()
  }

  test('books a room for an adult guest up to the payment', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await openLakeHotel(page)
    const soldOut = page.getByRole('article', { name: '草坪帐篷营位' })
    await expect(soldOut.getByRole('button', { name: '已售罄' })).toBeDisabled()
    await accessible(page, '.hotel-detail')

    await page.getByRole('article', { name: '湖景大床房' }).getByRole('button', { name: '预订' }).click()
    const dialog = page.getByRole('dialog', { name: '预订 湖景大床房' })
    await expect(dialog).toBeVisible()
    await dialog.getByLabel('入住人姓名').fill('林晓')
    await dialog.getByLabel('入住人电话').fill('13800138000')
    // Three months past the birthday keeps the age at 36. The check character can be X, and when
    // it is, the lower-case letter tests that the form accepts it as well.
    await dialog.getByLabel('入住人身份证号').fill(idNumberAged(36, 3).replace('X', 'x'))
    await expect(dialog.getByText('已校验：36周岁')).toBeVisible()
    const confirm = dialog.getByRole('button', { name: '确认预订并支付' })
    // The guest's details are complete but no departure date has been chosen, and that alone must
    // keep the button disabled.
    await expect(confirm).toBeDisabled()

    await dialog.getByRole('button', { name: /退房日期/ }).click()
    // Confirming the picker without touching it accepts the date it proposes, which gives the
    // single night expected below.
    await page.getByRole('dialog', { name: '退房日期' }).getByRole('button', { name: '确认' }).click()
    await expect(dialog.getByText('共 1 晚')).toBeVisible()
    // One night at 588 makes the total 588; a stay of another length would change it.
    await expect(dialog.getByText('总计: ¥588')).toBeVisible()
    await accessible(page, '.booking')
    // The wait begins before the click, because the order number in the answer is needed to
    // recognise the payment page.
    const booked = page.waitForResponse((r) => r.url().endsWith('/api/hotel/book'))
    await confirm.click()
    const answer = await (await booked).json()
    expect(answer.data.order_no).toMatch(/^P\d+/)
    await expect(page).toHaveURL(new RegExp(`/payment/${answer.data.order_no}$`))
    // The payment screen reads the booking's payable: one night of the room.
    await expect(page.getByText(/588\.00/).first()).toBeVisible()
  })

  test('refuses a guest of 17', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await openLakeHotel(page)
    await page.getByRole('article', { name: '家庭亲子房' }).getByRole('button', { name: '预订' }).click()
    const dialog = page.getByRole('dialog', { name: '预订 家庭亲子房' })
    // An array compares the full list in order, so a fourth guest on offer would fail as well.
    await expect(dialog.getByLabel('入住人数').locator('option')).toHaveText(['1人', '2人', '3人'])
    await dialog.getByLabel('入住人姓名').fill('林小晓')
    await dialog.getByLabel('入住人电话').fill('13800138000')
    // The dates are chosen before the identity number, so that the age is the one thing left to
    // keep the booking disabled.
    await dialog.getByRole('button', { name: /退房日期/ }).click()
    await page.getByRole('dialog', { name: '退房日期' }).getByRole('button', { name: '确认' }).click()
    // Half a year away from both neighbouring birthdays, so the age is 17 whatever day the test
    // runs.
    await dialog.getByLabel('入住人身份证号').fill(idNumberAged(17, 6))
    await expect(dialog.getByText('未满18周岁（当前17岁），请联系家属确认后再预订')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '确认预订并支付' })).toBeDisabled()
  })
})

test('reserves a table', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'rovanta_demo'))
  await page.goto('/food')
  await expect(page.getByRole('heading', { name: '美食推荐' })).toBeVisible()
  await accessible(page, '.place-list')
  await page.getByRole('article', { name: '千岛湖鱼头馆' }).getByRole('link', { name: '查看详情' }).click()
  await expect(page.getByRole('heading', { level: 1, name: '千岛湖鱼头馆' })).toBeVisible()
  await accessible(page, '.food-detail')
  await page.getByLabel('预订人数').selectOption('4')
  // The first click comes before a time is chosen, to show that the form asks for one.
  await page.getByRole('button', { name: '立即预订' }).click()
  // A table is held for a time: none chosen yet, nothing is sent.
  await expect(page.getByText('请选择用餐时间')).toBeVisible()
  await page.getByRole('button', { name: /^用餐日期：/ }).click()
  const picker = page.getByRole('dialog', { name: '用餐日期' })
  await picker.getByRole('button', { name: '确认' }).click()
  // The day is read from the button because it depends on when the test runs. The three digit
  // groups are joined with hyphens exactly as displayed, with no padding added, so 2031年05月09日
  // becomes 2031-05-09.
  const day = (await page.getByRole('button', { name: /^用餐日期：/ }).textContent())!.trim().replace(/(\d+)年(\d+)月(\d+)日/, '$1-$2-$3')
  await page.getByLabel('用餐时间').selectOption('21:30')
  await page.getByRole('button', { name: '立即预订' }).click()
  const dialog = page.getByRole('dialog', { name: '确认预订' })
  await expect(dialog).toContainText(`确定预订「千岛湖鱼头馆」${day} 21:30 4 人位吗？预订后请等待商家确认。`)
  // Listening starts while the confirmation is still open, since its button is what sends the
  // order.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/food/order'))
  await dialog.getByRole('button', { name: '确定' }).click()
  // toEqual fixes the whole body, so an extra field fails too. The id depends on the server's
  // data, so only its type is checked.
  expect((await sent).postDataJSON()).toEqual({ food_id: expect.any(Number), quantity: 4, date: day, time: '21:30' })
  await expect(page.getByText('预订成功，请等待商家确认')).toBeVisible()
  await expect(page).toHaveURL(/\/bookings\/food\/\d+$/)
  // The confirmation names the same day and time until it has faded out.
  await expect(dialog).toBeHidden()
  // With the dialog gone, this text can only come from the booking page itself.
  await expect(page.getByText(`${day} 21:30`)).toBeVisible()
  // exact keeps a longer sentence containing these words from matching.
  await expect(page.getByText('待商家确认', { exact: true })).toBeVisible()
})

// The guide's account is used because it is the certified one; the demo member serves the other
// purchases.
test('sells insurance to a certified member up to the payment', async ({ page, request }) => {
  await useLogin(page, await apiLogin(request, 'rovanta_guide'))
  await page.goto('/insurance')
  await expect(page.getByRole('heading', { name: '户外保险' })).toBeVisible()
  const product = page.getByRole('article', { name: '自驾游意外险' })
  await expect(product).toContainText('保费 ¥30.00')
  await expect(product).toContainText('保障 7 天')
  await accessible(page, '.insurance')
  await product.getByRole('button', { name: '立即投保' }).click()
  const dialog = page.getByRole('dialog', { name: '确认投保' })
  await expect(dialog).toContainText('确定要投保 自驾游意外险 吗？')
  // The method is part of the condition because the member's policies may be read from the same
  // address.
  const bought = page.waitForResponse((r) => r.url().endsWith('/api/insurance/orders') && r.request().method() === 'POST')
  await dialog.getByRole('button', { name: '确定' }).click()
  const orderNo = (await (await bought).json()).data.order_no
  await expect(page.getByText('投保成功，请完成支付')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/payment/${orderNo}$`))
  // The payment page has to ask for the premium shown on the product card, with two decimals.
  await expect(page.getByText(/30\.00/).first()).toBeVisible()

  await page.goto('/insurance')
  // The member may hold several policies of this product, so the topmost is taken.
  const policy = page.getByRole('listitem').filter({ hasText: '自驾游意外险' }).first()
  await expect(policy).toContainText('待支付')
  await accessible(page, '.insurance')
  // Leaving the payment page does not lose the order: the policy stays unpaid in the list and
  // leads back to a payment page.
  await policy.getByRole('button', { name: '去支付' }).click()
  await expect(page).toHaveURL(/\/payment\/P\d+$/)
})
