/*
 * Takes the personal and merchant certification forms through applying, approval, refusal and
 * rejection. Tests that send a form register a new member each time, so no earlier application
 * stands in the way, while the rejection case relies on a seeded member. Pictures are built in
 * memory and handed to the file chooser by pick. The review is done over the admin API while the
 * member's page stays open, so that page is loaded again to show the outcome.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { apiLogin, expect, newMemberLogin, test, useLogin } from './fixtures'

// The screens are checked on their own: the shell around them is the shell's journeys' concern.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Builds the in-memory file that setFiles takes. The defaults give an acceptable PNG; tests change
 * the type or the content to provoke a refusal.
 */
const picture = (name = 'card.png', buffer = PNG, mimeType = 'image/png') => ({ name, mimeType, buffer })

/** Taps a picture area and picks the file in the system picker. */
async function pick(page: Page, area: string | RegExp, file: ReturnType<typeof picture>) {
  // Not awaited yet: the chooser opens only after the tap, so awaiting here would hang, and
  // listening after the tap could miss it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: area }).click()
  await (await chooser).setFiles(file)
}

/**
 * Plays the reviewer over the API. The pending queue can hold other members' applications, so the
 * row must match both the member and the certification type, and must be among the 50 rows asked
 * for.
 */
async function approveLatest(request: APIRequestContext, memberId: number, type: number) {
  const admin = await apiLogin(request, 'rovanta_admin')
  const headers = { authorization: `Bearer ${admin.token}` }
  const list = await (await request.get('/api/admin/certification/pending?size=50', { headers })).json()
  const application = list.data.find((row: { member: { id: number }; cert_type: number }) => row.member.id === memberId && row.cert_type === type)
  // Without this check a missing application would surface as a TypeError on its id below.
  expect(application, 'the application waits for review').toBeTruthy()
  const res = await request.post(`/api/admin/certification/${application.id}/review`, { headers, data: { approve: true } })
  expect(res.ok()).toBeTruthy()
}

test('a member applies for real-name certification, waits, and is certified once approved', async ({ page, request }) => {
  const member = await newMemberLogin(request)
  await useLogin(page, member)
  await page.goto('/certify')
  await expect(page.getByRole('heading', { name: '个人认证' })).toBeVisible()
  await expectAccessible(page, { include: '.certify-screen' })

  const recognise = page.getByRole('button', { name: '自动识别' })
  // Recognition needs the front picture: the button is disabled before the upload and tapped right
  // after it.
  await expect(recognise).toBeDisabled()
  await pick(page, '点击上传身份证正面', picture('front.png'))
  await expect(page.getByRole('img', { name: '身份证正面' })).toBeVisible()
  await recognise.click()
  await expect(page.getByText('暂不支持自动识别，请手动填写')).toBeVisible()
  // When recognition is not available, the focus moves to the first field to be filled by hand.
  await expect(page.getByLabel('真实姓名')).toBeFocused()

  await pick(page, '点击上传身份证背面', picture('back.png'))
  await page.getByLabel('真实姓名').fill('林小溪')
  // The last digit is a valid check digit for the first seventeen; the refused application below
  // differs from it only there.
  await page.getByLabel('身份证号').fill('110105199003071239')
  await page.getByLabel('联系电话').fill('13800138000')
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('认证申请已提交，请等待审核')).toBeVisible()
  await expect(page.getByRole('heading', { name: '审核中' })).toBeVisible()
  await expect(page.getByText('您的认证申请正在审核中，请耐心等待')).toBeVisible()

  await approveLatest(request, member.user.id, 1)
  // The approval happened outside this page, so a reload fetches the new state.
  await page.reload()
  await expect(page.getByRole('heading', { name: '认证通过' })).toBeVisible()
  await expect(page.getByText('恭喜！您的认证已通过')).toBeVisible()
  await expect(page.getByRole('button', { name: '重新提交' })).toBeVisible()
  await expectAccessible(page, { include: '.certify-screen' })

  await page.goto('/account-security')
  // The pattern allows white space between the label and its state, which together make up the
  // button's name.
  await expect(page.getByRole('button', { name: /实名认证\s*已认证/ })).toBeVisible()
})

test('a refused application shows the server reason and keeps the form', async ({ page, request }) => {
  await useLogin(page, await newMemberLogin(request))
  await page.goto('/certify')
  await page.getByLabel('真实姓名').fill('林小溪')
  // The weighted sum of the first seventeen digits is 190, and 190 mod 11 is 3, which calls for
  // the check digit 9. Ending in 8, the number has the right length and form but fails the
  // checksum.
  await page.getByLabel('身份证号').fill('110105199003071238')
  await page.getByLabel('联系电话').fill('13800138000')
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('身份证号格式不正确')).toBeVisible()
  // The refusal must not clear what was typed, so the member can correct one field and send again.
  await expect(page.getByLabel('真实姓名')).toHaveValue('林小溪')
})

test('a rejected member sees the reason and can apply again on an empty form', async ({ page, request }) => {
  // This member's rejection comes from the seed. The test opens the new form but does not send it,
  // so the rejected state is still there for the next run.
  await useLogin(page, await apiLogin(request, 'chuanzang_cat'))
  await page.goto('/certify')
  await expect(page.getByRole('heading', { name: '认证失败' })).toBeVisible()
  await expect(page.getByText('认证未通过，原因：身份证照片不清晰，请重新拍摄后提交')).toBeVisible()
  await page.getByRole('button', { name: '重新提交' }).click()
  await expect(page.getByLabel('真实姓名')).toHaveValue('')
  await expect(page.getByRole('button', { name: '点击上传身份证正面' })).toBeVisible()
})

test('a merchant application refuses a non-picture and one over 5 MB, then goes in for review', async ({ page, request }) => {
  await useLogin(page, await newMemberLogin(request))
  await page.goto('/merchant-certify')
  await expect(page.getByRole('heading', { name: '选择商家类型' })).toBeVisible()
  await expectAccessible(page, { include: '.certify-screen' })

  await pick(page, /点击上传\s*身份证人像面/, picture('notes.txt', Buffer.from('not a picture'), 'text/plain'))
  await expect(page.getByText('只允许上传图片文件')).toBeVisible()
  // The PNG bytes come first and zeros fill the rest up to 5 × 1024 × 1024 + 1 = 5,242,881 bytes,
  // one more than 5 MB. The file still starts as a picture, so only its size can be the reason for
  // refusal.
  const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)])
  await pick(page, /点击上传\s*身份证人像面/, picture('big.png', big))
  await expect(page.getByText('图片不能超过 5MB')).toBeVisible()
  // Neither refused file may leave a preview behind.
  await expect(page.getByRole('img', { name: '身份证人像面' })).toHaveCount(0)

  await page.getByLabel('商家类型').selectOption({ label: '美食商家' })
  await pick(page, '点击上传营业执照', picture('license.png'))
  await page.getByRole('button', { name: '自动识别' }).click()
  await expect(page.getByText('暂不支持自动识别，请手动填写')).toBeVisible()
  await pick(page, /点击上传\s*身份证人像面/, picture('front.png'))
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page.getByRole('img', { name: '身份证人像面' })).toBeVisible()

  await page.getByLabel('企业名称').fill('杭州山野户外用品有限公司')
  await page.getByLabel('统一社会信用代码').fill('91330106MA2KD8QL7H')
  await page.getByLabel('联系电话').fill('0571-88886666')
  await page.getByLabel('经营地址').fill('浙江省杭州市西湖区示例路 88 号')
  await page.getByLabel('经营范围').fill('户外用品销售')
  await page.getByRole('button', { name: '提交认证' }).click()
  // Everything but the second side of the card is filled in, so the message names exactly that
  // picture. The form keeps its values, and the test adds the picture and sends again without
  // retyping.
  await expect(page.getByText('请上传身份证国徽面')).toBeVisible()

  await pick(page, /点击上传\s*身份证国徽面/, picture('back.png'))
  await expect(page.getByRole('img', { name: '身份证国徽面' })).toBeVisible()
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('认证申请已提交，请等待审核')).toBeVisible()
  await expect(page.getByRole('heading', { name: '审核中' })).toBeVisible()
})
