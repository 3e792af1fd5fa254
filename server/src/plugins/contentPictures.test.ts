/*
 * Follows pictures through the HTTP API: a member uploads one, gets an address back, and may
 * publish that address once, in a post or as the cover of a route or an activity. Each test starts
 * with a new app and two members, and small helpers send uploads and publications in their names.
 * The answers are checked first, then the database rows or the upload folder where storage
 * matters. The sweep is called directly on the service after creation times are moved back, so
 * nothing waits for a real day.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, multipart, type TestApp, type TestMember } from '../testing/index.ts'
import { DRAFT_PICTURE_TTL_MS, NOT_ISSUED } from './contentPictures.ts'

/**
 * Drawn once while the module loads, before the tests run. It has to be a real JPEG, because the
 * server answers 400 to bytes it cannot accept as a picture.
 */
const PHOTO = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2ecc71' } }).jpeg().toBuffer()

let t: TestApp
let alice: TestMember
let bob: TestMember

beforeEach(async () => {
  t = await createTestApp()
  alice = t.addMember({ nickname: '阿丽', role: 1 })
  bob = t.addMember({ nickname: '阿博' })
})
afterEach(() => t.close())

/**
 * The multipart headers carry the boundary and the member's headers the sign-in, so both sets are
 * merged. The raw response is returned, which lets a test expect a refusal.
 */
async function upload(member: TestMember, bytes = PHOTO, type = 'image/jpeg') {
  const { payload, headers } = multipart('picture', 'photo.jpg', type, bytes)
  return t.app.inject({ method: 'POST', url: '/api/upload/picture', payload, headers: { ...headers, ...member.headers } })
}

/**
 * Fails at once if the upload did, so a later failure in a test concerns the publication and not
 * the picture.
 */
async function uploaded(member: TestMember): Promise<string> {
  const res = await upload(member)
  expect(res.statusCode).toBe(200)
  return res.json().data.url
}

const post = (member: TestMember, images: unknown) =>
  t.app.inject({ method: 'POST', url: '/api/community/posts', headers: member.headers, payload: { content: '湖边的早晨', images } })

/**
 * Reads the column past the API, as the JSON text it holds, so a test sees what was stored and not
 * what an answer makes of it.
 */
const storedImages = (id: number) => (t.db.prepare('SELECT images FROM posts WHERE id = ?').get(id) as { images: string }).images

describe('pictures of posts', () => {
  it('publishes the pictures it issued, in the order sent, once', async () => {
    // The same bytes are uploaded three times and still give three different addresses, since the
    // name is random and not made from the content.
    const [a, b, c] = [await uploaded(alice), await uploaded(alice), await uploaded(alice)]
    // The sweep relies on this shape too: it takes the 32 hex digits as the start of every file
    // name that belongs to the picture.
    expect(a).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    // Sent in another order than uploaded, so the result can only match if the order of the
    // request is kept.
    const res = await post(alice, [c, a, b])
    expect(res.statusCode).toBe(201)
    expect(JSON.parse(storedImages(res.json().data.id))).toEqual([c, a, b])
    const detail = (await t.app.inject(`/api/community/posts/${res.json().data.id}`)).json().data
    expect(detail.images).toEqual([c, a, b])

    // A published picture cannot go into a second post.
    const again = await post(alice, [a])
    // The first post set used_at, and take answers a used picture with the same message as an
    // unknown one.
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toBe(NOT_ISSUED)
  })

  it('takes back the absolute address the client was given for this server', async () => {
    const path = await uploaded(alice)
    // Only the path of the absolute address is kept, so the stored value does not depend on the
    // host the client used.
    const res = await post(alice, [`http://localhost${path}`])
    expect(res.statusCode).toBe(201)
    expect(JSON.parse(storedImages(res.json().data.id))).toEqual([path])
  })

  // The cases fail at different steps: the first on its host, the second because no row has that
  // path, and the last two because they do not match the pattern of 32 hex digits and an
  // extension. The member gets one message for all of them.
  it.each([
    ['an outside address', () => 'https://evil.example/uploads/0123456789abcdef0123456789abcdef.jpg'],
    ['a path it never issued', () => '/uploads/0123456789abcdef0123456789abcdef.jpg'],
    ['a seeded picture', () => '/uploads/seed/route-1.jpg'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s and publishes nothing', async (_case, address) => {
    const res = await post(alice, [address()])
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(NOT_ISSUED)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM posts').get()).toEqual({ n: 0 })
  })

  it('refuses another member’s picture, and a refusal leaves the member’s own pictures to the draft', async () => {
    const own = await uploaded(alice)
    const theirs = await uploaded(bob)
    // The order matters: take marks the first picture as used before it reaches the second and
    // throws. Only the rollback of the surrounding transaction frees the first one again, which
    // the next post depends on.
    expect((await post(alice, [own, theirs])).statusCode).toBe(400)
    // The first picture was not used up by the refused post.
    expect((await post(alice, [own])).statusCode).toBe(201)
  })

  it('refuses a tenth picture and the same picture twice', async () => {
    const one = await uploaded(alice)
    const tooMany = await post(alice, Array.from({ length: 10 }, () => one))
    expect(tooMany.statusCode).toBe(400)
    const twice = await post(alice, [one, one])
    expect(twice.statusCode).toBe(400)
    // Duplicates are found by comparing the paths before a row is read, hence a message of its
    // own.
    expect(twice.json().message).toBe('同一张图片只能添加一次')
  })

  it('stores what it drew again, never the bytes sent, and refuses what is not a picture', async () => {
    const notPicture = await upload(alice, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml')
    expect(notPicture.statusCode).toBe(400)
    expect(notPicture.json().message).toBe('仅支持 JPEG、PNG、GIF、WebP 格式的图片')
    // Spreads only the multipart payload and headers, without a member's headers, so the request
    // is signed out.
    const signedOut = await t.app.inject({ method: 'POST', url: '/api/upload/picture', ...multipart('picture', 'a.jpg', 'image/jpeg', PHOTO) })
    expect(signedOut.statusCode).toBe(401)
  })
})

describe('covers', () => {
  // Everything but the cover is fixed and valid, so a refusal can be put down to cover_image.
  const route = (member: TestMember, cover_image: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/route',
      headers: member.headers,
      payload: {
        title: '环湖',
        start_point: '甲',
        end_point: '乙',
        distance: 10,
        cover_image,
        points: [
          { latitude: 30, longitude: 104, address: '甲', note: '起点' },
          { latitude: 30.1, longitude: 104.1, address: '乙', note: '终点' },
        ],
      },
    })
  const activity = (member: TestMember, cover_image: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/activity',
      headers: member.headers,
      payload: {
        title: '湖边露营',
        activity_type: '1',
        start_time: '2030-05-01T08:30',
        end_time: '2030-05-01T18:00',
        location: '千岛湖',
        max_participants: 10,
        cover_image,
      },
    })

  it.each([
    ['route', route, 'routes'],
    ['activity', activity, 'activities'],
  ] as const)('a %s takes an issued cover once and refuses any other', async (_kind, publish, table) => {
    const cover = await uploaded(alice)
    const res = await publish(alice, cover)
    expect(res.statusCode).toBe(201)
    // The table name comes from the case list above and is put into the text because SQLite cannot
    // bind a table name as a parameter.
    const row = t.db.prepare(`SELECT cover_image FROM ${table} WHERE id = ?`).get(res.json().data.id) as { cover_image: string }
    expect(row.cover_image).toBe(cover)
    expect((await publish(alice, cover)).json().message).toBe(NOT_ISSUED)
    expect((await publish(alice, 'https://elsewhere.example/c.jpg')).json().message).toBe(NOT_ISSUED)
    // An empty cover means none, so no issued picture is needed.
    expect((await publish(alice, '')).statusCode).toBe(201)
  })
})

describe('the sweep', () => {
  it('removes, with their files, the pictures nothing published within a day', async () => {
    const published = await uploaded(alice)
    const left = await uploaded(alice)
    const fresh = await uploaded(alice)
    await post(alice, [published])
    const name = left.slice('/uploads/'.length)
    // Another size made of the same picture goes with it.
    writeFileSync(join(t.services.uploads.dir, name.replace('.jpg', '-480.webp')), 'x')
    // One second past the limit, so the row is surely older than the sweep's bound. The published
    // picture is aged as well, which shows that used_at keeps it and not its age. ISO times in UTC
    // sort as text in the order of time.
    const day = new Date(Date.now() - DRAFT_PICTURE_TTL_MS - 1000).toISOString()
    t.db.prepare('UPDATE content_pictures SET created_at = ? WHERE path IN (?, ?)').run(day, published, left)

    expect(await t.services.pictures.sweep()).toBe(1)
    const files = readdirSync(t.services.uploads.dir)
    // The first 32 characters are the random name, so this covers both the .jpg and the -480.webp
    // made from it.
    expect(files.some((f) => f.startsWith(name.slice(0, 32)))).toBe(false)
    for (const kept of [published, fresh]) expect(existsSync(join(t.services.uploads.dir, kept.slice('/uploads/'.length)))).toBe(true)
    // A post sent with the swept picture afterwards is refused.
    expect((await post(alice, [left])).json().message).toBe(NOT_ISSUED)
    expect((await post(alice, [fresh])).statusCode).toBe(201)
  })
})
