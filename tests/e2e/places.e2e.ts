/*
 * Exercises the place fields of the route and activity editors: leaving a field looks its text up
 * through the server, the locate button takes the device's position instead, and editing the text
 * afterwards discards the position found. Before each test the guide is signed in, the map key
 * request is answered by the test itself and the browser is given a fixed position; all this has
 * to be in place before an editor is opened. The closing tests measure the layout of both editors
 * at narrow widths.
 */
import { wgs84ToGcj02 } from '#common/datums'
import { apiLogin, expect, test, useLogin } from './fixtures'

// The place entry of both editors without the map SDK: every lookup goes through the server.
test.describe('place entry', () => {
  test.beforeEach(async ({ page, request, baseURL }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_guide'))
    await page.route('**/api/map/map-key', (route) => route.fulfill({ json: { success: true, data: { key: '' } } }))
    // Without the permission the browser would not hand its position to the page, and the locate
    // buttons would have nothing to work with.
    await page.context().grantPermissions(['geolocation'], { origin: baseURL })
    // The one position behind both locate tests: the route editor shows these very figures, the
    // activity editor shows them converted.
    await page.context().setGeolocation({ latitude: 30.6573, longitude: 104.0633 })
  })

  test('route editor: "九寨沟" unknown to the server shows the hint, "定位" fills an address through the server, a changed text drops its position', async ({ page }) => {
    await page.goto('/route/create')
    const start = page.getByPlaceholder('请输入起点地址')
    const startHint = page.locator('#route-start-hint')

    await start.fill('九寨沟')
    // The wait is set up before the key press that causes the request and awaited afterwards,
    // since a quick answer could otherwise pass unnoticed. The reverse lookup below follows the
    // same order.
    const looked = page.waitForResponse((r) => r.url().includes('/api/map/proxy/geocode'))
    await start.press('Tab')
    expect((await looked).status()).toBe(404)
    await expect(startHint).toHaveText('未能自动定位该地点，可换个说法或在地图上选点')
    await expect(start).toHaveAttribute('aria-invalid', 'true')

    // The device's position, named by the server's reverse geocoding.
    const reversed = page.waitForRequest((r) => r.url().includes('/api/map/proxy/reverse'))
    await page.getByRole('button', { name: '定位起点' }).click()
    const asked = new URL((await reversed).url())
    // The reverse lookup has to state which coordinate system its figures are in; the test holds
    // it to this one.
    expect(asked.searchParams.get('coordtype')).toBe('bd09ll')
    await expect(page.getByText('定位成功')).toBeVisible()
    await expect(start).toHaveValue('四川省成都市青羊区成都天府广场')
    // Six decimals, padded with zeros: 30.6573 reads as 30.657300. The address replaced the
    // unknown text and the earlier hint is gone.
    await expect(startHint).toHaveText('坐标：30.657300, 104.063300')

    const end = page.getByPlaceholder('请输入终点地址')
    await end.fill('稻城亚丁')
    await end.press('Tab')
    await expect(page.locator('#route-end-hint')).toHaveText(/^坐标：/)
    // The distance needs both ends, so it can only appear now that the second one has its
    // coordinates.
    await expect(page.getByPlaceholder('根据起终点自动计算')).not.toHaveValue('')
    await expect(page.getByText('直线距离 (km) *')).toBeVisible()

    // One letter changed: the old position no longer belongs to the text, nor the distance.
    await start.press('End')
    // Takes the last character off the located address. The end keeps its position, yet the
    // distance must go too, because it was worked out from both.
    await start.press('Backspace')
    await expect(startHint).toHaveText('')
    await expect(page.getByPlaceholder('根据起终点自动计算')).toHaveValue('')
    await expect(page.getByText('请先选择起点和终点')).toBeVisible()

    // The place the server could not find at the top of this test, used again so that the lookup
    // on publishing fails as well. The title is filled in so that a missing title is not what
    // stops the publishing.
    await start.fill('九寨沟')
    await page.getByPlaceholder('请输入路线标题').fill('九寨去稻城')
    await page.getByRole('button', { name: '发布路线' }).click()
    // Publishing looks the start up once more and names the end that still lacks a place.
    await expect(page.getByText('未能定位起点，请换个说法或点击定位')).toBeVisible()
    // Focus moves to the field at fault, so the member can correct it at once.
    await expect(start).toBeFocused()
  })

  test('activity editor: the same hint, and a changed place sends no old coordinates', async ({ page }) => {
    await page.goto('/activity/create')
    const place = page.locator('#activity-location')
    await place.fill('九寨沟')
    await place.press('Tab')
    await expect(page.locator('#activity-location-hint')).toHaveText('未能自动定位该地点，可换个说法或在地图上选点')

    await page.getByRole('button', { name: '定位当前位置' }).click()
    // Takes longitude first, the reverse of the order in the hint. The expected figures are
    // computed with the shared conversion because this editor shows GCJ-02 coordinates, which
    // differ from the device's own.
    const g = wgs84ToGcj02(104.0633, 30.6573)
    await expect(page.locator('#activity-location-hint')).toHaveText(
      `已定位坐标：${g.lat.toFixed(6)}, ${g.lng.toFixed(6)}（发布后地点可点击导航）`,
    )
    await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue('四川省成都市青羊区成都天府广场')
    // Typing over a located address clears its hint just as in the route editor.
    await place.fill('九寨沟景区')
    await expect(page.locator('#activity-location-hint')).toHaveText('')
  })

  for (const width of [360, 390]) {
    test(`at ${width} px the editors' fields stack`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 })
      await page.goto('/route/create')
      // Both boxes are measured relative to the viewport, so nothing may scroll between the two
      // calls. An element that is not visible has no box, and reading its position then fails the
      // test.
      const startBox = (await page.getByPlaceholder('请输入起点地址').boundingBox())!
      const endBox = (await page.getByPlaceholder('请输入终点地址').boundingBox())!
      // Stacked means that the second field starts below the bottom edge of the first; side by
      // side, their tops would be about level.
      expect(endBox.y).toBeGreaterThan(startBox.y + startBox.height)
      // Each place gets the card's width, less its locate button.
      expect(startBox.width).toBeGreaterThan(width - 150)
      // Content wider than the screen would push the scroll width past it and let the page slide
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
      await page.screenshot({ path: `/tmp/content/route-editor-${width}.png`, fullPage: true })

      await page.goto('/activity/create')
      const startTime = (await page.locator('#activity-start').boundingBox())!
      const endTime = (await page.locator('#activity-end').boundingBox())!
      expect(endTime.y).toBeGreaterThan(startTime.y + startTime.height)
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
      await page.screenshot({ path: `/tmp/content/activity-editor-${width}.png`, fullPage: true })
    })
  }
})
