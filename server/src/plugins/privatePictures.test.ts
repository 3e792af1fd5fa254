/*
 * Checks that identity pictures are redrawn or refused, and that the one-time conversion of older
 * ones cleans the database rows and the upload folder together. The second part sets up rows and
 * files by hand, runs the conversion, then runs it again to see that it does nothing more.
 */
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/index.ts'
import { blackPng, jpegWithExif } from '../testing/pictures.ts'
import { cleanPicture, privatiseStoredIdentityPictures } from './privatePictures.ts'

describe('cleanPicture', () => {
  it('takes a picture of a sensible size and refuses a 20000 × 20000 one (a decompression bomb)', async () => {
    expect(await cleanPicture(await blackPng(64, 64))).toMatchObject({ media_type: 'image/webp' })
    const bomb = await blackPng(20000, 20000)
    // The 400 million pixels compress to under 2 MiB, so a limit on bytes alone would let this
    // picture through.
    expect(bomb.length).toBeLessThan(2 * 1024 * 1024)
    expect(await cleanPicture(bomb)).toBeNull()
  })
})

describe('identity pictures stored before they were private', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await createTestApp()
  })
  afterEach(() => t.close())

  it('lose their metadata, and their public copies under "/uploads" go unless something else shows them', async () => {
    const card = await jpegWithExif()
    // This avatar is what keeps the "b" file: the conversion looks for its address in the picture
    // columns before deleting a match.
    const member = t.addMember({ avatar: `/uploads/${'b'.repeat(32)}.jpg` })
    const { lastInsertRowid } = t.db
      .prepare("INSERT INTO certifications (member_id, cert_type, merchant_type, real_name, id_card, contact_phone, created_at) VALUES (?, 2, 4, '某公司', 'x', 'x', 'x')")
      .run(member.id)
    const insert = t.db.prepare("INSERT INTO certification_pictures (certification_id, kind, media_type, bytes) VALUES (?, ?, 'image/jpeg', ?)")
    insert.run(lastInsertRowid, 'id_card_front', card)
    insert.run(lastInsertRowid, 'store_photo', Buffer.from('no picture at all'))
    const dir = t.services.uploads.dir
    const copy = join(dir, `${'a'.repeat(32)}.jpg`)
    const shown = join(dir, `${'b'.repeat(32)}.jpg`)
    const other = join(dir, `${'c'.repeat(32)}.jpg`)
    writeFileSync(copy, card)
    writeFileSync(shown, card)
    // One extra byte changes both length and digest, so this file no longer matches a stored
    // picture and must stay.
    writeFileSync(other, Buffer.concat([card, Buffer.from([0])]))
    // With the mark present the conversion returns at once, so it has to go before the first run.
    t.db.prepare("DELETE FROM database_marks WHERE name = 'identity-pictures-private'").run()

    await privatiseStoredIdentityPictures(t.db, dir)
    expect([existsSync(copy), existsSync(shown), existsSync(other)]).toEqual([false, true, true])
    // Ordering by id gives the rows as inserted: the card first, then the bytes that are no
    // picture.
    const [front, photo] = t.db.prepare('SELECT media_type, bytes FROM certification_pictures ORDER BY id').all() as { media_type: string; bytes: Buffer }[]
    expect((await sharp(front.bytes).metadata()).exif).toBeUndefined()
    // One that does not decode is kept for staff as it was.
    expect(photo.bytes.toString()).toBe('no picture at all')

    // Once per database.
    writeFileSync(copy, card)
    // The first run set the mark as its last step, so this call returns before reading any row or
    // file.
    await privatiseStoredIdentityPictures(t.db, dir)
    expect(existsSync(copy)).toBe(true)
  })
})
