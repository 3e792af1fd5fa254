/*
 * Exercises the personal and merchant certification screens through the app shell, from loading
 * the status to filling, recognising, uploading and submitting. Requests are split over three
 * mocks: `get` answers the status, `upload` takes identity pictures and `post` takes the remaining
 * posts. Unless a case says otherwise the status holds no record, which makes the screens show
 * their forms. A case that needs another first status must set it before mounting, since the
 * screen fetches on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/testing/notify'
import { deferred } from '@/testing/deferred'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/mountScreen'

const get = vi.fn()
const post = vi.fn()
// The merchant's identity pictures go to the private upload, whose body is the picture's form.
const upload = vi.fn()
vi.mock('@/core/http/ApiClient', async () => ({
  api: (await import('@/testing/wireApi')).wireApi({
    get: (...a: unknown[]) => get(...a),
    // Uploads are diverted by path and hand over their body alone, so assertions on `post` never
    // see a picture and `upload` receives the FormData as its first argument.
    post: (path: string, body?: unknown) => (path === '/upload/identity' ? upload(body) : post(path, body)),
  }),
}))
vi.mock('@/core/ui/notify', () => import('@/testing/notify'))

const { paths } = await import('./paths')
// Loaded here, outside any test's time limit; the path records then find them ready.
await Promise.all([import('./Certify.vue'), import('./MerchantCertify.vue')])
const { ApiError } = await import('@/core/http/types')

/**
 * Called without arguments it gives an empty list, the answer for a member who never applied.
 */
const status = (...certifications: object[]) => ({ success: true, data: { certifications } })

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset has to precede the default answer below, because it would wipe that answer as well.
  for (const f of [get, post, upload, ...Object.values(toast)]) f.mockReset()
  get.mockResolvedValue(status())
  document.body.innerHTML = ''
})

/** Picks a file in the picture area whose button reads `name`. */
async function pick(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], name: string, file: File) {
  // The slot is found by its button text, so a wrong name fails at the next lookup instead of
  // picking into another area.
  const slot = wrapper.findAll('.picture-slot').find((s) => s.find('button').text().includes(name))!
  const input = slot.find('input').element as HTMLInputElement
  // A file input's `files` cannot be assigned a plain array, so the property is redefined on the
  // element; `configurable` lets the same input be picked into again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  await slot.find('input').trigger('change')
  await flushPromises()
  // Flushing promises alone does not wait for file reading, which finishes in a later task; the
  // short timer gives it room, and the second flush settles what it triggered.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
}
/**
 * Zero-filled bytes with an image type: enough for checks of type and size, though not a decodable
 * picture.
 */
const png = (name = 'a.png', size = 8) => new File([new Uint8Array(size)], name, { type: 'image/png' })

describe('Certify', () => {
  it('shows the form with only a merchant record', async () => {
    // A pending merchant application says nothing about the personal one, so the personal form
    // must still be offered.
    get.mockResolvedValue(status({ cert_type: 2, cert_status: 0 }))
    const { wrapper } = await mountScreen(paths.shell, '/certify')
    expect(wrapper.text()).toContain('个人认证')
    expect(toast.error).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure', new ApiError(500), '加载失败，请稍后重试'],
    ['a sign-in that ran out', new ApiError(401, { success: false, message: '请先登录' }), '请先登录'],
  ])('offers no empty form after %s: a certified member must not be asked to apply', async (_, failure, shown) => {
    // Fails the first fetch only. The default empty status stands behind it, so a silent second
    // fetch would bring up the form and fail the case.
    get.mockRejectedValueOnce(failure)
    const { wrapper } = await mountScreen(paths.shell, '/certify')
    expect(wrapper.text()).not.toContain('个人认证')
    expect(wrapper.text()).toContain(shown)
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('shows nothing but a skeleton until the status came, then the certified record', async () => {
    const later = deferred<unknown>()
    // The held promise keeps the screen in its loading state until the case resolves it, so both
    // sides of the wait can be observed.
    get.mockReturnValueOnce(later.promise)
    const { wrapper } = await mountScreen(paths.shell, '/certify')
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...')
    expect(wrapper.text()).not.toContain('提交认证')
    later.resolve(status({ cert_type: 1, cert_status: 1 }))
    await flushPromises()
    expect(wrapper.text()).not.toContain('提交认证')
    expect(wrapper.text()).toContain('恭喜！您的认证已通过')
  })

  it('shows a rejection with its reason, and 重新提交 empties the form', async () => {
    // The approved merchant record comes first in the list, so reading the first entry instead of
    // matching the type would show the wrong status.
    get.mockResolvedValue(status({ cert_type: 2, cert_status: 1 }, { cert_type: 1, cert_status: 2, rejected_reason: '照片模糊' }))
    const { wrapper, input } = await mountScreen(paths.shell, '/certify')
    expect(wrapper.text()).toContain('认证失败')
    expect(wrapper.text()).toContain('认证未通过，原因：照片模糊')
    await wrapper.find('.cert-status__again').trigger('click')
    expect(input('real_name').element).toHaveProperty('value', '')
    expect(wrapper.find('.picture-slot img').exists()).toBe(false)
    // Applying again is a local step; a second fetch would return the same rejection and cover the
    // form.
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('fills only what OCR found, keeps what was typed, and holds 自动识别 until a front is picked', async () => {
    const { wrapper, input } = await mountScreen(paths.shell, '/certify')
    // Looks the button up anew on each call, so its disabled state is read from the current
    // rendering.
    const recognise = () => wrapper.findAll('button').find((b) => b.text() === '自动识别')!
    expect(recognise().attributes('disabled')).toBeDefined()
    await input('id_card').setValue('typed-id')
    await input('address').setValue('typed address')
    // The two bytes 0x89 0x50 become "iVA=" in base64, which lets the request below be compared
    // with an exact data URL.
    await pick(wrapper, '点击上传身份证正面', new File([new Uint8Array([0x89, 0x50])], 'front.png', { type: 'image/png' }))
    expect(recognise().attributes('disabled')).toBeUndefined()

    // Only the name is in the answer; the missing number and address must not blank what was
    // typed.
    post.mockResolvedValue({ success: true, data: { result: { 姓名: { words: '林小溪' } } } })
    await recognise().trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/ocr/idcard', { image: 'data:image/png;base64,iVA=', idCardSide: 'front' })
    expect(input('real_name').element).toHaveProperty('value', '林小溪')
    expect(input('id_card').element).toHaveProperty('value', 'typed-id')
    expect(input('address').element).toHaveProperty('value', 'typed address')
    expect(toast.success).toHaveBeenCalledWith('识别成功')
  })

  it('sends the application as it stands, then shows the new status', async () => {
    const { wrapper, input } = await mountScreen(paths.shell, '/certify')
    await input('real_name').setValue('林小溪')
    await input('id_card').setValue('110105199003071239')
    await input('contact_phone').setValue('13800138000')
    post.mockResolvedValue({ success: true })
    // Replaced after mounting, so the screen opened on the empty status and this answer serves the
    // fetch that follows the submission.
    get.mockResolvedValue(status({ cert_type: 1, cert_status: 0 }))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The untouched fields are part of the body as empty strings, not left out.
    expect(post).toHaveBeenCalledWith('/certification/submit', {
      cert_type: 1,
      real_name: '林小溪',
      id_card: '110105199003071239',
      contact_phone: '13800138000',
      address: '',
      business_scope: '',
      shop_name: '',
      mall_category: '',
      id_card_front: '',
      id_card_back: '',
    })
    expect(toast.success).toHaveBeenCalledWith('认证申请已提交，请等待审核')
    expect(wrapper.text()).toContain('审核中')
  })

  it('sends nothing while a required field is empty', async () => {
    const { wrapper, input } = await mountScreen(paths.shell, '/certify')
    // Blanks alone fail the required rule, and the message shown is the field's placeholder.
    await input('real_name').setValue('   ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('请输入真实姓名')
  })
})

describe('MerchantCertify', () => {
  // Opens the merchant screen with a licence already picked, the state recognition needs. The
  // returned `recognise` queues one answer, or one failure when given an Error, and clicks the
  // button.
  async function withLicense() {
    const screen = await mountScreen(paths.shell, '/merchant-certify')
    await pick(screen.wrapper, '点击上传营业执照', png('license.png'))
    const recogniseButton = () => screen.wrapper.findAll('button').find((b) => b.text() === '自动识别')!
    // Reading the picture is the browser's own work, which takes its time on a busy machine.
    await vi.waitFor(() => expect(recogniseButton().attributes('disabled')).toBeUndefined())
    const recognise = async (answer: unknown) => {
      if (answer instanceof Error) post.mockRejectedValueOnce(answer)
      else post.mockResolvedValueOnce(answer)
      await screen.wrapper.findAll('button').find((b) => b.text() === '自动识别')!.trigger('click')
      await flushPromises()
    }
    return { ...screen, recognise }
  }

  // In the first row "无" stands for no value, so the name comes from `company_name` and, with the
  // credit code, two fields are filled. The second row has four flat values and fills four.
  it.each([
    [{ data: { words_result: { 单位名称: { words: '无' }, 社会信用代码: { words: 'CODE' } }, company_name: 'A 公司' } }, 2, 'A 公司'],
    [{ data: { name: 'B 公司', credit_code: 'C', address: 'D', business_scope: 'E' } }, 4, 'B 公司'],
  ])('counts what the licence filled (%#)', async (answer, n, name) => {
    const { recognise, input } = await withLicense()
    await recognise(answer)
    expect(toast.success).toHaveBeenCalledWith(`识别成功（已填充 ${n} 项，请核对后提交）`)
    expect(input('real_name').element).toHaveProperty('value', name)
  })

  it('warns when the licence yields nothing, and says recognition is not available when there is none', async () => {
    const { recognise, input } = await withLicense()
    await input('real_name').setValue('typed')
    // The text "null" is no value either, so nothing is filled and the typed name survives.
    await recognise({ data: { words_result: { 单位名称: 'null' } } })
    expect(toast.warning).toHaveBeenCalledWith('未能识别出有效信息，请手动填写或换更清晰的执照照片')
    expect(input('real_name').element).toHaveProperty('value', 'typed')

    await recognise(new ApiError(503, { success: false, message: '暂不支持自动识别，请手动填写', code: 'OCR_UNAVAILABLE' }))
    expect(toast.info).toHaveBeenCalledWith('暂不支持自动识别，请手动填写')
    // Has to stand before the next recognition, whose failure does raise an error toast.
    expect(toast.error).not.toHaveBeenCalled()
    // With recognition unavailable the member continues by hand, so the focus moves to the first
    // company field.
    expect(document.activeElement).toBe(input('real_name').element)

    await recognise(new ApiError(502, { success: false, message: '识别失败，请手动填写', code: 'OCR_FAILED' }))
    expect(toast.error).toHaveBeenCalledWith('识别失败，请手动填写')
  })

  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and 5242881 are refused.
  it.each([
    ['a picture of exactly 5 MB', png('exact.png', 5 * 1024 * 1024), null],
    ['one byte more', png('big.png', 5 * 1024 * 1024 + 1), '图片不能超过 5MB'],
    ['a PDF', new File(['x'], 'a.pdf', { type: 'application/pdf' }), '只允许上传图片文件'],
  ])('judges %s before uploading it', async (_, file, warning) => {
    // The upload would succeed for all rows, so a refused file is stopped by the screen's own
    // check.
    upload.mockResolvedValue({ success: true, data: { url: '/api/upload/identity/a1' } })
    const { wrapper } = await mountScreen(paths.shell, '/merchant-certify')
    await pick(wrapper, '身份证人像面', file)
    if (warning) {
      expect(toast.warning).toHaveBeenCalledWith(warning)
      expect(upload).not.toHaveBeenCalled()
    } else {
      const sent = upload.mock.calls[0][0] as FormData
      expect((sent.get('picture') as File).name).toBe('exact.png')
      expect(toast.success).toHaveBeenCalledWith('上传成功')
      // The area shows the picked file itself: the private address needs a sign-in an image cannot send.
      expect(wrapper.find('img[alt="身份证人像面"]').attributes('src')).toMatch(/^blob:/)
    }
  })

  it('says so when an upload answers without an address', async () => {
    // A success flag without a `url` must count as a failed upload, since the application would
    // have no address to send.
    upload.mockResolvedValue({ success: true, data: {} })
    const { wrapper } = await mountScreen(paths.shell, '/merchant-certify')
    await pick(wrapper, '门店照片', png())
    expect(toast.error).toHaveBeenCalledWith('上传失败，未返回地址')
  })

  it('asks for the back side when the licence and the front are there, and sends the chosen type', async () => {
    // Both sides of the card get this same address, which is why the final body repeats it.
    upload.mockResolvedValue({ success: true, data: { url: '/api/upload/identity/f1' } })
    const { wrapper, input } = await withLicense()
    // The select holds text, while the request is expected to carry the number 6.
    await wrapper.find('select').setValue('6')
    await pick(wrapper, '身份证人像面', png())
    for (const [name, value] of [
      ['real_name', 'A 公司'],
      ['id_card', '91330106MA2KD8QL7H'],
      ['contact_phone', '13800138000'],
      ['address', '杭州'],
    ]) {
      await input(name).setValue(value)
    }
    await wrapper.find('textarea[name="business_scope"]').setValue('销售')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // `merchantPictureProblem` checks licence, front, then back; with the first two present the
    // back is the one named.
    expect(toast.warning).toHaveBeenCalledWith('请上传身份证国徽面')
    // Checks the path rather than demanding no call at all, so only a premature submission fails
    // it.
    expect(post).not.toHaveBeenCalledWith('/certification/submit', expect.anything())

    await pick(wrapper, '身份证国徽面', png())
    post.mockResolvedValueOnce({ success: true })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Matches only the listed fields; the licence picture, which travels inside the application,
    // is not compared here.
    expect(post).toHaveBeenCalledWith(
      '/certification/submit',
      expect.objectContaining({
        cert_type: 2,
        merchant_type: 6,
        id_card_front: '/api/upload/identity/f1',
        id_card_back: '/api/upload/identity/f1',
        auxiliary_document: '',
      }),
    )
  })
})
