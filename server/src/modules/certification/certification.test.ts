/*
 * Drives certification, identity uploads and recognition through injected HTTP requests, and reads
 * the database and folders directly where an answer alone would not prove what was kept. The three
 * top-level suites each start their own app, because the picture limit, the recognition provider
 * and the demo data are fixed when the app is created. Within the first suite the tests share one
 * app and database, so those that submit add fresh members and look up their own records. An
 * application goes from a member's submit to the administrator's pending list and review, and its
 * outcome comes back through the member's status.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { createTestApp, multipart, type TestApp, type TestMember } from '../../testing/index.ts'
import { jpegWithExif, JUNK_JPEG } from '../../testing/pictures.ts'

/**
 * A real picture of one pixel, small enough for the lowered limit of the first suite and still
 * readable by sharp, which has to decode it before it can be drawn again.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const PICTURE = `data:image/png;base64,${PNG.toString('base64')}`
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`
/**
 * Declared as a PNG but holding SVG text, so it gets past the data URL pattern and is refused only
 * for its bytes.
 */
const NOT_A_PICTURE = dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))
/**
 * The last digit is the check character over the first seventeen: the weighted sum is 190, 190 mod
 * 11 is 3, and remainder 3 stands for 9. Changing any digit here breaks the tests that expect a
 * valid number.
 */
const ID_NUMBER = '110105199003071239'
/**
 * Passes readCreditCode: the weighted sum of the first seventeen characters is 2587, 2587 mod 31
 * is 14, and 31 - 14 = 17 is the position of H in the alphabet.
 */
const CREDIT_CODE = '91330106MA2KD8QL7H'

/**
 * A complete, valid personal form. The change is spread last, so a test overrides just the field
 * it is about and a refusal can be traced to that field.
 */
const personal = (change: object = {}) => ({
  cert_type: 1,
  real_name: '林小溪',
  id_card: ID_NUMBER,
  contact_phone: '13800138000',
  address: '北京市朝阳区',
  business_scope: '',
  shop_name: '',
  mall_category: '',
  id_card_front: PICTURE,
  id_card_back: PICTURE,
  ...change,
})

describe('certification', () => {
  let t: TestApp
  let admin: TestMember
  // Gathers what the app logs during this whole suite; the closing test searches it.
  const logs: string[] = []
  // Low enough that an oversized picture stays tiny in the test. It also explains the 4KB in the
  // expected message, which follows the configured limit.
  const MAX_PICTURE = 4096

  beforeAll(async () => {
    // Calling done after each chunk is what lets the stream accept the next one; without it the
    // later log lines would stay buffered and the log check would miss them.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logs.push(String(chunk))
        done()
      },
    })
    // The trace level makes the log check strict, since it also covers lines that a quieter level
    // would drop.
    t = await createTestApp({ env: { UPLOAD_MAX_BYTES: String(MAX_PICTURE) }, logger: { level: 'trace', stream } })
    admin = t.addMember({ role: 0, certified: true })
  })
  afterAll(() => t.close())

  // Returns the list the member sees about themselves, unwrapped from the reply envelope.
  const status = async (member: TestMember) =>
    (await t.app.inject({ url: '/api/certification/status', headers: member.headers })).json().data.certifications
  const submit = (member: TestMember, payload: object) =>
    t.app.inject({ method: 'POST', url: '/api/certification/submit', headers: member.headers, payload })
  // The default reviewer is read at each call, not when the helper is defined, so it picks up the
  // admin that beforeAll assigns later.
  const review = (id: number, payload: object, member = admin) =>
    t.app.inject({ method: 'POST', url: `/api/admin/certification/${id}/review`, headers: member.headers, payload })
  // Asks for up to 50 rows because the suite shares one database and applications left waiting by
  // other tests are listed too.
  const pending = async () =>
    (await t.app.inject({ url: '/api/admin/certification/pending?size=50', headers: admin.headers })).json()
  const isCertified = async (member: TestMember) =>
    (await t.app.inject({ url: '/api/user/info', headers: member.headers })).json().data.is_certified
  // The name and type always claim a PNG, whatever the bytes are. A test that sends a JPEG through
  // here therefore also shows that the claim does not decide the stored type.
  const sendIdentity = (member: TestMember, bytes: Buffer) => {
    const file = multipart('picture', 'card.png', 'image/png', bytes)
    return t.app.inject({ method: 'POST', url: '/api/upload/identity', payload: file.payload, headers: { ...file.headers, ...member.headers } })
  }
  const upload = async (member: TestMember, bytes = PNG) => (await sendIdentity(member, bytes)).json().data.url as string
  // Goes to the table directly to see the bytes at rest. Sorting by kind gives a fixed order in
  // which id_card_back comes before id_card_front.
  const storedPictures = (id: number) =>
    t.db.prepare('SELECT kind, media_type, bytes FROM certification_pictures WHERE certification_id = ? ORDER BY kind').all(id) as {
      kind: string
      media_type: string
      bytes: Buffer
    }[]

  it('takes a personal application, shows it under review, and certifies the member when approved', async () => {
    const member = t.addMember()
    expect(await status(member)).toEqual([])

    // Spaces and a small x are sent on purpose: the administrator's list further down must show
    // the number trimmed and with a capital X.
    const res = await submit(member, personal({ id_card: ' 11010519900307005x ' }))
    expect(res.statusCode).toBe(200)
    expect(res.json().message).toBe('认证申请已提交，请等待审核')
    const [record] = await status(member)
    expect(record).toMatchObject({ cert_type: 1, cert_status: 0, rejected_reason: '' })
    // The member's own status must not echo the identity number, not even its first ten digits.
    expect(JSON.stringify(record)).not.toContain('1101051990')

    // The second form is valid and carries another identity number, and is still refused: one
    // pending application per member and type is the rule, whatever the form says.
    const again = await submit(member, personal())
    expect(again.statusCode).toBe(409)
    expect(again.json().message).toBe('您已有正在审核的认证申请，请耐心等待')

    // Looks the row up by id, since applications from other tests may be waiting in the same list.
    const waiting = (await pending()).data.find((row: { id: number }) => row.id === record.id)
    expect(waiting).toMatchObject({
      cert_type: 1,
      real_name: '林小溪',
      id_card: '11010519900307005X',
      member: { id: member.id },
      pictures: ['id_card_front', 'id_card_back'],
    })
    // The reviewer gets the contact phone typed into the form, but not the phone of the member's
    // account.
    expect(waiting.member).not.toHaveProperty('phone')
    const picture = await t.app.inject({ url: `/api/admin/certification/${record.id}/picture/id_card_front`, headers: admin.headers })
    // Drawn again (a PNG becomes WebP), never the bytes as sent.
    expect([picture.headers['content-type'], picture.headers['cache-control']]).toEqual(['image/webp', 'private, no-store'])
    expect((await sharp(picture.rawPayload).metadata()).width).toBe(1)

    expect(await isCertified(member)).toBe(false)
    expect((await review(record.id, { approve: true })).statusCode).toBe(200)
    expect(await status(member)).toMatchObject([{ cert_type: 1, cert_status: 1 }])
    expect(await isCertified(member)).toBe(true)
    // A decision is final: a second review answers 409 even when it would decide the other way.
    expect((await review(record.id, { approve: false, reason: '改主意' })).statusCode).toBe(409)
  })

  it('shows a rejection with its reason and takes a new application after it', async () => {
    const member = t.addMember()
    await submit(member, personal())
    const [record] = await status(member)
    // A rejection without a reason is refused before anything is stored, so the application is
    // still pending and the next line can reject it properly.
    expect((await review(record.id, { approve: false })).json().message).toBe('请填写未通过的原因')
    expect((await review(record.id, { approve: false, reason: '照片不清晰' })).statusCode).toBe(200)
    expect(await status(member)).toMatchObject([{ cert_status: 2, rejected_reason: '照片不清晰' }])
    expect(await isCertified(member)).toBe(false)

    expect((await submit(member, personal())).statusCode).toBe(200)
    // toMatchObject also compares array lengths, so this shows that the rejected application no
    // longer appears beside the new one and that its reason is gone.
    expect(await status(member)).toMatchObject([{ cert_status: 0, rejected_reason: '' }])
  })

  // Each row spoils one field of a valid form and pins the message for it. In the row over the
  // limit, 4096 + 3 = 4099 zero bytes become 5468 base64 characters ending in "==", which count as
  // 5468 / 4 * 3 - 2 = 4099 bytes. Zeros are no picture either, so the size message shows that
  // size is checked first.
  it.each([
    ['no name', { real_name: '  ' }, '请输入真实姓名'],
    ['a name with digits', { real_name: '张3' }, '请输入正确的真实姓名'],
    ['no identity number', { id_card: '' }, '请输入身份证号'],
    ['a wrong check character', { id_card: '110105199003071238' }, '身份证号格式不正确'],
    ['a bad phone', { contact_phone: '12345' }, '联系电话格式不正确'],
    ['no front picture', { id_card_front: '' }, '请上传身份证正面照片'],
    ['no back picture', { id_card_back: '' }, '请上传身份证背面照片'],
    ['a front that is no picture', { id_card_front: NOT_A_PICTURE }, '身份证正面照片不是有效的图片'],
    ['a picture address instead of the picture', { id_card_back: 'https://example.com/a.png' }, '身份证背面照片不是有效的图片'],
    ['a picture over the limit', { id_card_front: `data:image/png;base64,${Buffer.alloc(MAX_PICTURE + 3).toString('base64')}` }, '身份证正面照片不能超过 4KB'],
    ['junk behind the first bytes of a JPEG', { id_card_front: dataUrl(JUNK_JPEG, 'image/jpeg') }, '身份证正面照片不是有效的图片'],
  ])('refuses a personal application with %s', async (_, change, message) => {
    const member = t.addMember()
    const res = await submit(member, personal(change))
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    // A refused form leaves no trace, so the member can correct it and submit again without
    // meeting the pending rule.
    expect(await status(member)).toEqual([])
  })

  it('keeps personal pictures drawn again, without the metadata they came with', async () => {
    const member = t.addMember()
    const photo = await jpegWithExif()
    // Proves that the sample carries metadata to begin with; otherwise finding none later would
    // prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    expect((await submit(member, personal({ id_card_front: dataUrl(photo, 'image/jpeg') }))).statusCode).toBe(200)
    const [record] = await status(member)
    // Back comes first because storedPictures sorts by kind.
    const [back, front] = storedPictures(record.id)
    expect([front.kind, front.media_type, back.kind]).toEqual(['id_card_front', 'image/jpeg', 'id_card_back'])
    // Checks the metadata in two ways: sharp finds no EXIF block, and the raw bytes do not contain
    // the sample's camera text, which would catch a copy kept somewhere sharp does not report. The
    // width shows that it is still the same 8-pixel picture.
    const meta = await sharp(front.bytes).metadata()
    expect([meta.width, meta.exif, front.bytes.includes(Buffer.from('TrailCam'))]).toEqual([8, undefined, false])
  })

  it('names a missing field in Chinese', async () => {
    // Takes the field out altogether, which is a different case from sending it empty.
    const { cert_type: _, ...rest } = personal()
    const res = await submit(t.addMember(), rest)
    expect(res.json().message).toBe('认证类型不能为空')
  })

  it('refuses a body over the picture limit with a message the member can act on', async () => {
    const member = t.addMember()
    // Thirteen MiB of text in one field is over the limit on the whole body, so the 413 comes from
    // the route's check of the declared length and not from the 4KB limit on a single picture.
    const huge = `data:image/png;base64,${'A'.repeat(13 * 1024 * 1024)}`
    const res = await submit(member, personal({ id_card_front: huge }))
    expect(res.statusCode).toBe(413)
    expect(res.json().message).toBe('照片太大，请换用较小的照片（合计不超过 12MB）')
  })

  describe('merchant applications', () => {
    // Async because the identity and store pictures are sent as upload addresses, and an address
    // works only for the member who uploaded it; the licence travels inside the form as a data
    // URL. The uploads run even when the change replaces their addresses. The credit code is sent
    // in small letters to show that it is stored in capitals.
    const merchant = async (member: TestMember, change: object = {}) => ({
      cert_type: 2,
      merchant_type: 5,
      real_name: '杭州山野户外用品有限公司',
      id_card: CREDIT_CODE.toLowerCase(),
      license_no: 'JY1',
      contact_phone: '0571-88886666',
      address: '杭州市西湖区',
      business_scope: '户外用品销售',
      license_image: PICTURE,
      auxiliary_document: '',
      id_card_front: await upload(member),
      id_card_back: await upload(member),
      industry_license: '',
      store_photo: await upload(member),
      ...change,
    })

    it('takes one beside a personal one and keeps its pictures privately', async () => {
      const member = t.addMember()
      await submit(member, personal())
      const res = await submit(member, await merchant(member))
      expect(res.statusCode).toBe(200)
      const records = await status(member)
      // A personal and a merchant application may wait at the same time, because the pending rule
      // counts per type.
      expect(records).toMatchObject([
        { cert_type: 1, cert_status: 0 },
        { cert_type: 2, cert_status: 0, merchant_type: 5 },
      ])
      const row = (await pending()).data.find((r: { id: number }) => r.id === records[1].id)
      expect(row).toMatchObject({ id_card: CREDIT_CODE, contact_phone: '0571-88886666' })
      // Sorted before comparing, so the order in which the list joins the kinds does not matter.
      // The two documents left empty in the form add no kind.
      expect(row.pictures.sort()).toEqual(['id_card_back', 'id_card_front', 'license_image', 'store_photo'])

      // Approving a merchant does not certify the person.
      await review(records[1].id, { approve: true })
      expect(await isCertified(member)).toBe(false)
    })

    it('reads an absolute upload address the way the client sends it back', async () => {
      const member = t.addMember()
      // The upload answers with a path only; here a host is put in front of it, and the address
      // must still lead to the same stored picture.
      const front = `http://localhost:8080${await upload(member)}`
      expect((await submit(member, await merchant(member, { id_card_front: front }))).statusCode).toBe(200)
    })

    it('uploads identity pictures privately: drawn again, out of "/uploads", for their owner and staff only', async () => {
      const owner = t.addMember()
      // A JPEG with metadata is sent under a PNG name and type, and the reads below expect
      // image/jpeg without EXIF.
      const res = await sendIdentity(owner, await jpegWithExif())
      expect(res.statusCode).toBe(200)
      const address: string = res.json().data.url
      expect(address).toMatch(/^\/api\/upload\/identity\/[0-9a-f]{32}$/)
      // No test in this suite makes a public upload, so an empty folder shows that identity
      // pictures are kept elsewhere.
      expect(readdirSync(t.services.uploads.dir)).toEqual([])

      // Called without a member it sends no login headers, which makes it the visitor's request.
      const read = (member?: TestMember) => t.app.inject({ url: address, headers: member?.headers })
      const own = await read(owner)
      expect([own.statusCode, own.headers['cache-control'], own.headers['content-type']]).toEqual([200, 'private, no-store', 'image/jpeg'])
      expect((await sharp(own.rawPayload).metadata()).exif).toBeUndefined()
      expect((await read(admin)).statusCode).toBe(200)
      // Another member, even staff of another kind, and a visitor find nothing there.
      expect((await read(t.addMember())).statusCode).toBe(404)
      expect((await read(t.addMember({ role: 1 }))).statusCode).toBe(404)
      expect((await read()).statusCode).toBe(401)
      // Nor can another member put it into an application of their own.
      const thief = t.addMember()
      // The thief's other pictures are their own uploads; only the front is borrowed, so the
      // message can only be about that address. It is the same message as for an address that was
      // never uploaded.
      const stolen = await submit(thief, await merchant(thief, { id_card_front: address }))
      expect([stolen.statusCode, stolen.json().message]).toEqual([400, '身份证人像面已失效，请重新上传'])
    })

    // The two refusals come from different checks: SVG text fails on its first bytes, while the
    // junk JPEG passes that and fails when the picture is actually read.
    it.each([
      ['a file that is no picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '仅支持 JPEG、PNG、GIF、WebP 格式的图片'],
      ['junk behind the first bytes of a JPEG', JUNK_JPEG, '图片无法读取或已损坏，请换一张图片'],
    ])('refuses an identity upload of %s and keeps nothing', async (_case, bytes, message) => {
      // Other tests have already stored identity pictures in this database, so the count is
      // compared with its earlier value and not with zero.
      const count = () => (t.db.prepare('SELECT count(*) AS n FROM identity_pictures').get() as { n: number }).n
      const before = count()
      const res = await sendIdentity(t.addMember(), bytes)
      expect([res.statusCode, res.json().message]).toEqual([400, message])
      expect(count()).toBe(before)
      // The working folder must be empty again after a refusal, or failed uploads would pile up on
      // disk.
      expect(readdirSync(join(t.config.dataDir, 'identity-scratch'))).toEqual([])
    })

    // Addresses of the right shape are refused as well when no identity upload of this member
    // stands behind them, and so are paths under "/uploads". The unknown merchant type pins the
    // status only, not a wording.
    it.each([
      ['no company name', { real_name: '' }, '请输入企业名称'],
      ['a wrong credit code', { id_card: '91330106MA2KD8QL7A' }, '统一社会信用代码格式不正确'],
      ['no business address', { address: ' ' }, '请输入经营地址'],
      ['no business scope', { business_scope: '' }, '请输入经营范围'],
      ['no licence', { license_image: '' }, '请上传营业执照'],
      ['a licence that is no picture', { license_image: NOT_A_PICTURE }, '营业执照不是有效的图片'],
      ['no back side', { id_card_back: '' }, '请上传身份证国徽面'],
      ['a front that was never uploaded', { id_card_front: `/api/upload/identity/${'f'.repeat(32)}` }, '身份证人像面已失效，请重新上传'],
      ['a public upload', { id_card_back: `/uploads/${'f'.repeat(32)}.png` }, '身份证国徽面已失效，请重新上传'],
      ['a picture from elsewhere', { store_photo: '/uploads/seed/avatar-1.jpg' }, '门店照片已失效，请重新上传'],
      ['an unknown merchant type', { merchant_type: 7 }, undefined],
    ])('refuses one with %s', async (_, change, message) => {
      const member = t.addMember()
      const res = await submit(member, await merchant(member, change))
      expect(res.statusCode).toBe(400)
      if (message) expect(res.json().message).toBe(message)
    })
  })

  it('shows each member only their own applications', async () => {
    const alice = t.addMember()
    const bob = t.addMember()
    await submit(alice, personal())
    expect(await status(bob)).toEqual([])
  })

  it('keeps the staff calls for administrators', async () => {
    const member = t.addMember()
    await submit(member, personal())
    const [record] = await status(member)
    const publisher = t.addMember({ role: 1 })
    // The loop covers the applicant and a member with role 1: neither being the owner nor holding
    // another role opens the staff calls.
    for (const someone of [member, publisher]) {
      expect((await review(record.id, { approve: true }, someone)).statusCode).toBe(403)
      expect((await t.app.inject({ url: '/api/admin/certification/pending', headers: someone.headers })).statusCode).toBe(403)
      const picture = await t.app.inject({ url: `/api/admin/certification/${record.id}/picture/id_card_front`, headers: someone.headers })
      expect(picture.statusCode).toBe(403)
    }
    // Shows that the refused approvals changed nothing, beyond answering 403.
    expect(await isCertified(member)).toBe(false)
    expect((await review(999_999, { approve: true })).statusCode).toBe(404)
  })

  it('lists what waits, oldest first, with a total', async () => {
    const body = await pending()
    // Holds while the waiting applications fit on the one page of 50 that the helper asks for;
    // with more, the total would exceed the list.
    expect(body.total).toBe(body.data.length)
    const ids = body.data.map((row: { id: number }) => row.id)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  describe('recognition without a provider', () => {
    // The picture sent is valid because the route checks it before it looks for a provider; a bad
    // one would answer 400 and never reach the 503.
    it.each(['/api/ocr/idcard', '/api/ocr/business-license'])('%s says recognition is not available, so the form is filled by hand', async (url) => {
      const member = t.addMember()
      const res = await t.app.inject({ method: 'POST', url, headers: member.headers, payload: { image: PICTURE, idCardSide: 'front' } })
      expect(res.statusCode).toBe(503)
      expect(res.json()).toEqual({ success: false, message: '暂不支持自动识别，请手动填写', code: 'OCR_UNAVAILABLE' })
    })
  })

  // Has to stay last in this suite, as it judges only what was logged before it. The first twelve
  // digits are shared by both identity numbers used above, so one search covers them both.
  it('never writes identity numbers or pictures into the log', () => {
    const text = logs.join('')
    expect(text).not.toContain(ID_NUMBER.slice(0, 12))
    expect(text).not.toContain(PNG.toString('base64').slice(0, 24))
  })
})

// Recognition is chosen when the app is created, so the demo provider needs an app of its own.
describe('recognition with the demo provider', () => {
  let t: TestApp
  let member: TestMember
  beforeAll(async () => {
    t = await createTestApp({ env: { OCR_PROVIDER: 'demo' } })
    // Shared by the tests below; their few calls stay well under the twenty a minute allowed.
    member = t.addMember()
  })
  afterAll(() => t.close())

  const recognise = (url: string, image: string) =>
    t.app.inject({ method: 'POST', url, headers: member.headers, payload: { image, idCardSide: 'front' } })

  it('reads the front of an identity card', async () => {
    const res = await recognise('/api/ocr/idcard', PICTURE)
    expect(res.json()).toMatchObject({ success: true, data: { name: '林小溪', id_card: ID_NUMBER } })
  })

  it('reads a business licence', async () => {
    const res = await recognise('/api/ocr/business-license', PICTURE)
    expect(res.json().data).toMatchObject({ company_name: '杭州山野户外用品有限公司', credit_code: CREDIT_CODE })
  })

  it('refuses what is no picture before it reaches the provider', async () => {
    const res = await recognise('/api/ocr/idcard', NOT_A_PICTURE)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('请上传有效的图片')
  })

  it('asks for a sign-in', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/ocr/idcard', payload: { image: PICTURE } })
    expect(res.statusCode).toBe(401)
  })

  // Uses a fresh member so that calls made by the other tests do not count. Calls 1 to 20 succeed
  // and call 21 is refused, while the shared member is still served. The pattern leaves the
  // waiting time open because it depends on when the test runs.
  it('holds each member to twenty recognitions a minute', async () => {
    const eager = t.addMember()
    const call = () =>
      t.app.inject({ method: 'POST', url: '/api/ocr/business-license', headers: eager.headers, payload: { image: PICTURE } })
    for (let i = 0; i < 20; i++) expect((await call()).statusCode).toBe(200)
    const refused = await call()
    expect(refused.statusCode).toBe(429)
    expect(refused.json().message).toMatch(/^请求过于频繁，请 .+后再试$/)
    expect((await recognise('/api/ocr/idcard', PICTURE)).statusCode).toBe(200)
  })
})

describe('the demo data', () => {
  let t: TestApp
  beforeAll(async () => {
    // The demo option fills the database with the sample members and applications that this suite
    // reads directly.
    t = await createTestApp({ demo: true })
  })
  afterAll(() => t.close())

  it('certifies the guide and the administrator, not the demo member, and leaves applications waiting', async () => {
    const rows = t.db
      .prepare<[], { username: string; is_certified: number }>(
        "SELECT username, is_certified FROM members WHERE username IN ('rovanta_demo', 'rovanta_guide', 'rovanta_admin') ORDER BY username",
      )
      .all()
    expect(rows).toEqual([
      { username: 'rovanta_admin', is_certified: 1 },
      { username: 'rovanta_demo', is_certified: 0 },
      { username: 'rovanta_guide', is_certified: 1 },
    ])
    // Status 0 means waiting for review, as the submit tests above show, so the administrator's
    // list is not empty in a demo.
    const waiting = t.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM certifications WHERE cert_status = 0').get()!
    expect(waiting.n).toBeGreaterThan(0)
    const demo = t.db.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM certifications c JOIN members m ON m.id = c.member_id WHERE m.username = 'rovanta_demo'",
    ).get()!
    // Neither certified nor waiting: the demo member starts with no application, so both types can
    // be tried from the beginning.
    expect(demo.n).toBe(0)
  })
})
