/*
 * Tests how the about screen's rules compare versions, fill gaps in the server's record, word the
 * update notices and clear the offline caches. The first three are checked on plain values; the
 * last runs against a fake cache store.
 */
import { describe, expect, it } from 'vitest'
import { aboutView, BUILT_IN_MENU, clearOfflineCaches, compareVersions, isNewerVersion, rowTip, updateToast } from './about'

describe('versions', () => {
  // A piece that is not all digits counts 0, so "1.2b" becomes 1.0 and equals "1.0". Missing
  // pieces count 0 as well, which makes "1.0" equal to "1.0.0".
  it.each([
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['2b', '0', 0],
    ['1.2b', '1.0', 0],
    ['1.0.1', '1.0', 1],
    ['0.9', '1.0.0', -1],
    ['', '0', 0],
  ])('%s against %s is %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })

  it('says a newer version is out only when the latest is ahead', () => {
    expect(isNewerVersion('1.10', '1.9')).toBe(true)
    expect(isNewerVersion('1.0', '1.0.0')).toBe(false)
  })
})

describe('the about record', () => {
  // An empty `app_name` is treated like a missing one, and without a second argument the menu
  // falls back to an empty list.
  it('falls back field by field, and to the built-in menu only when asked', () => {
    expect(aboutView({ app_name: '', latest_version: '2.0' })).toEqual({
      appName: 'Rovanta自驾', appVersion: '1.0.0', latestVersion: '2.0', updateTip: '', menu: [],
    })
    expect(aboutView(null, BUILT_IN_MENU).menu.map((m) => m.slug)).toEqual(['help', 'update', 'legal', 'license', 'report'])
  })
})

describe('the update texts', () => {
  it.each([
    ['', '新版已发布，立即升级', '新版已发布，请刷新或重新安装'],
    ['2.0 上线啦', '2.0 上线啦', '2.0 上线啦'],
  ])('a tip of %j reads %s on the row and %s in the toast', (tip, row, told) => {
    const view = aboutView({ update_tip: tip, latest_version: '2.0' })
    expect(rowTip(view)).toBe(row)
    expect(updateToast(view)).toBe(told)
  })
})

describe('offline caches', () => {
  it('deletes every cache, going on past one that fails', async () => {
    const deleted: string[] = []
    globalThis.caches = {
      keys: async () => ['workbox-precache', 'broken', 'images'],
      delete: async (name: string) => {
        // The failure sits between two good names, so "images" being deleted proves the loop went
        // on.
        if (name === 'broken') throw new Error('refused')
        deleted.push(name)
        return true
      },
    } as unknown as CacheStorage
    await clearOfflineCaches()
    expect(deleted).toEqual(['workbox-precache', 'images'])
  })
})
