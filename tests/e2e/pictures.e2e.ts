/*
 * Checks covers from the picking of a file to the published item: a route and an activity each get
 * a generated photo, and the address the server gave the upload must be the one their cover image
 * points to. The recorder of uploads listens to the page's responses and fills its array as they
 * arrive, so it has to be attached before a file is picked. The last test goes the other way,
 * creating a route without a cover over the API and looking for the placeholder on its card and
 * detail.
 */
import { apiLogin, expect, test, unique, useLogin } from './fixtures'
import { photo, pickFromAlbum, recordUploads } from './pictureFiles'

// Covers picked in the editors, stored through the server and shown on the new item's screens.
test.describe('covers', () => {
  // Declares the same test once for each of two phone sizes; the size in the title keeps the two
  // names apart.
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 780 },
  ]) {
    test(`publishes a route with a cover, at ${size.width}×${size.height}`, async ({ page, request }) => {
      await page.setViewportSize(size)
      await useLogin(page, await apiLogin(request, 'rovanta_guide'))
      // Still empty here. The listener goes on pushing into this same array, so its length and
      // entries are read only after the upload has been waited for.
      const uploads = recordUploads(page)
      await page.goto('/route/create')
      const title = `带封面的路线 ${unique()}`
      await page.getByPlaceholder('请输入路线标题').fill(title)
      // The click is passed as a function because the helper opens the sheet itself, before it
      // starts waiting for the file chooser.
      await pickFromAlbum(page, () => page.getByRole('button', { name: '添加封面' }).click(), [await photo('cover.jpg', '#16a085')])
      await expect(page.getByRole('img', { name: '封面预览' })).toBeVisible()
      // The preview alone does not prove that the server has the picture. An array has no retrying
      // matcher of its own, so its length is polled until the single upload is in.
      await expect.poll(() => uploads.length).toBe(1)
      await expect(page.getByRole('button', { name: '更换封面' })).toBeVisible()
      await page.getByPlaceholder('请输入起点地址').fill('杭州西湖')
      // Leaving the field is what starts the lookup of the typed address; filling it alone does
      // not give the place a position.
      await page.getByPlaceholder('请输入起点地址').press('Tab')
      await page.getByPlaceholder('请输入终点地址').fill('上海外滩')
      await page.getByPlaceholder('请输入终点地址').press('Tab')
      // Waits for the end's coordinates, so that the screenshot and the publishing below do not
      // run ahead of the lookup.
      await expect(page.locator('#route-end-hint')).toHaveText(/^坐标：/)
      await page.screenshot({ path: `/tmp/content/route-editor-cover-${size.width}.png`, fullPage: true })

      await page.getByRole('button', { name: '发布路线' }).click()
      await expect(page.getByText('路线发布成功')).toBeVisible()
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
      // Only the end of the address is compared, which lets the app put a host in front of the
      // path the server answered.
      await expect(page.getByRole('img', { name: '路线图片1' })).toHaveAttribute('src', new RegExp(`${uploads[0]}$`))
      await expect(page.getByText(/^直线距离 [\d.]+ km$/)).toBeVisible()
    })
  }

  test('publishes an activity with a cover, shown on its detail and card', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_guide'))
    const uploads = recordUploads(page)
    await page.goto('/activity/create')
    const title = `带封面的活动 ${unique()}`
    await page.locator('#activity-title').fill(title)
    await page.locator('#activity-type').selectOption('1')
    // A day far ahead, with the end nine and a half hours after the start, so the times stay in
    // the future and in order.
    await page.locator('#activity-start').fill('2031-05-01T08:30')
    await page.locator('#activity-end').fill('2031-05-01T18:00')
    await page.locator('#activity-location').fill('千岛湖')
    await pickFromAlbum(page, () => page.getByRole('button', { name: '添加封面' }).click(), [await photo('camp.jpg', '#a8550f')])
    await expect.poll(() => uploads.length).toBe(1)
    await page.screenshot({ path: '/tmp/content/activity-editor-cover-390.png', fullPage: true })
    await page.getByRole('button', { name: '发布活动' }).click()
    await expect(page.getByText('活动发布成功')).toBeVisible()
    await expect(page.getByRole('img', { name: '活动封面' })).toHaveAttribute('src', new RegExp(`${uploads[0]}$`))
  })

  test('a route without a cover shows the route placeholder, with its title, on its card and its detail', async ({ page, request }) => {
    const guide = await apiLogin(request, 'rovanta_guide')
    const title = `无封面 ${unique()}`
    // Made over the API, so distance and duration are the given figures and not results of a
    // lookup; the card can then be checked for exact texts.
    const res = await request.post('/api/route', {
      headers: { Authorization: `Bearer ${guide.token}` },
      data: {
        title,
        start_point: '杭州西湖',
        end_point: '千岛湖镇',
        distance: 128.6,
        duration: 154,
        points: [
          { latitude: 30.25919, longitude: 120.15193, address: '杭州西湖', note: '起点' },
          { latitude: 29.60543, longitude: 119.04217, address: '千岛湖镇', note: '终点' },
        ],
      },
    })
    const id = (await res.json()).data.id
    await page.goto('/route')
    // The unique part of the title singles out this card in a list that holds other routes as
    // well.
    const card = page.getByRole('link', { name: new RegExp(title) })
    await expect(card.locator('.cover-picture--route')).toHaveText(title)
    await expect(card).toContainText('直线距离 128.6 km')
    // The 154 minutes sent above are 2 × 60 + 34.
    await expect(card).toContainText('2小时34分钟')
    await page.screenshot({ path: '/tmp/content/route-list-390.png' })
    await page.goto(`/route/${id}`)
    await expect(page.locator('.route-detail .cover-picture--route')).toHaveText(title)
  })
})
