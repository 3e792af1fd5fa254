/*
 * Checks the two helpers against small tables: a type matches as number or text and otherwise
 * reads 未知, while a preview is cut after 100 characters and ends in dots even when nothing was
 * cut.
 */
import { describe, expect, it } from 'vitest'
import { announcementPreview, announcementTypeLabel } from './announcements'

describe('announcements', () => {
  it.each([
    [1, '系统公告'],
    ['2', '活动公告'],
    [3, '公告'],
    [4, '未知'],
    [undefined, '未知'],
  ])('type %j is %j', (type, label) => expect(announcementTypeLabel(type)).toBe(label))

  it.each([
    ['营'.repeat(30), `${'营'.repeat(30)}...`],
    ['营'.repeat(120), `${'营'.repeat(100)}...`],
    [undefined, '...'],
    ['<p>标记</p>', '<p>标记</p>...'],
  ])('card text of %j', (content, preview) => expect(announcementPreview(content)).toBe(preview))
})
