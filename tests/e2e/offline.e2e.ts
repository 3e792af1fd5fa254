/*
 * Takes the network away from the browser and checks what still works: rescue requests kept and
 * sent later, emergency numbers, and saved routes, along with GPX and KML going out and coming in.
 * Tests cut the connection on the page's context, while the request fixture keeps its own
 * connection and can still ask the server what arrived. The last group allows service workers and
 * calls controlledByServiceWorker while online, since pages opened afterwards without a network
 * are served from there. The two rescue tests share locatedRescueForm, which has to run before the
 * page first loads.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { gpx as gpxToGeoJson } from '@tmcw/togeojson'
import { DOMParser } from '@xmldom/xmldom'
import { gcj02ToWgs84, wgs84ToGcj02 } from '#common/datums'
import type { Page } from '@playwright/test'
import { apiLogin, expect, newMemberLogin, test, unique, useLogin } from './fixtures'

// Off the grid: what a member without signal can still do, and routes leaving and entering the app
// as GPX / KML.

const SHOTS = '/tmp/offline'
// Runs as the module loads, so the folder is there before any test writes a screenshot; an
// existing folder is no error.
mkdirSync(SHOTS, { recursive: true })
/**
 * Both rescue tests look for this sentence, one as the whole text of the saved notice and one as
 * its first occurrence on the page.
 */
const SAVED = '网络不可用，求救信息已保存，恢复网络后将自动发送'

/**
 * Must be called before the first navigation: an init script runs ahead of the page's own scripts,
 * and from then on at each load. It makes the map stub fail to locate, while the browser itself is
 * granted a fixed position. Both callers then wait for an address with 千岛湖 in it.
 */
async function locatedRescueForm(page: Page, baseURL: string | undefined) {
  await page.addInitScript(() => ((window as { __BAIDU_STUB__?: object }).__BAIDU_STUB__ = { locateFails: true }))
  await page.context().grantPermissions(['geolocation'], { origin: baseURL })
  await page.context().setGeolocation({ latitude: 29.6078, longitude: 119.0375 })
}

test.describe('a rescue request without a network', () => {
  test('is kept and listed as 待发送, then sent exactly once with its original time when the network returns', async ({ page, request, baseURL }) => {
    // A new member has no rescue records, which the empty list here and the comparison with an
    // empty array further down rely on.
    const login = await newMemberLogin(request)
    await useLogin(page, login)
    await locatedRescueForm(page, baseURL)
    const posts: Array<{ ok: boolean; body: Record<string, unknown> }> = []
    // This event does not fire for requests that fail, so attempts made offline leave no entry.
    // The path must end in /api/rescue, which leaves out the call for the member's own records.
    page.on('requestfinished', async (r) => {
      if (r.url().endsWith('/api/rescue') && r.method() === 'POST') posts.push({ ok: (await r.response())?.ok() ?? false, body: r.postDataJSON() })
    })

    // The records screen once online, so that its code is at hand offline; then to 救援 inside the app.
    await page.goto('/rescue/records')
    await expect(page.getByText('暂无救援记录')).toBeVisible()
    // A click keeps the running app and its loaded code.
    await page.locator('[data-place="rescue"]').click()
    await expect(page).toHaveURL(/\/rescue$/)
    await page.getByRole('button', { name: '立即求救' }).click()
    // The address must be filled in before the network goes, so that the form is complete when it
    // is submitted offline.
    await expect(page.getByLabel('当前位置')).toHaveValue(/千岛湖/)
    const description = `山路爆胎，没有备胎 ${unique()}`
    await page.getByLabel('问题描述').fill(description)
    await page.getByLabel('联系电话').fill('13900001111')

    await page.context().setOffline(true)
    // Taken just before the submit, as the lower bound for the time the record must carry in the
    // end.
    const madeBefore = Date.now()
    await page.getByRole('button', { name: '提交请求' }).click()
    await expect(page.locator('.saved__text')).toHaveText(SAVED)
    // The form closes and no toast appears: the request counts as saved, and the notice on the
    // page is the one message about it.
    await expect(page.getByRole('heading', { name: '填写救援信息' })).toBeHidden()
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/rescue-saved.png`, animations: 'disabled' })

    await page.getByRole('link', { name: '查看待发送' }).click()
    const kept = page.locator('.card--kept')
    await expect(kept).toHaveCount(1)
    await expect(kept).toContainText('待发送')
    await expect(kept).toContainText(description)
    await expect(kept.getByRole('button', { name: '取消' })).toBeVisible()
    await expect(kept.getByRole('button', { name: '立即重试' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/records-pending.png`, animations: 'disabled' })
    // Nothing reached the server while offline.
    const mine = async () =>
      (await (await request.get('/api/rescue/my', { headers: { authorization: `Bearer ${login.token}` } })).json()).data as Array<{
        description: string
        created_at: string
      }>
    // The request fixture is not part of the page's context, so it still reaches the server while
    // the page is offline.
    expect(await mine()).toEqual([])

    // Nothing is clicked or reloaded after this line: the return of the network alone has to empty
    // the kept list and bring up the sent record.
    await page.context().setOffline(false)
    await expect(page.locator('.card--kept')).toHaveCount(0)
    await expect(page.locator('.card').filter({ hasText: description })).toContainText('待接单')
    // Coming back to the app again sends nothing more.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // A second send would need a moment to show up, so the counts below wait half a second.
    await page.waitForTimeout(500)
    // The description ends in a unique part, so the filter finds this request and no other.
    const records = (await mine()).filter((r) => r.description === description)
    expect(records).toHaveLength(1)
    const sent = posts.filter((p) => p.ok)
    expect(sent).toHaveLength(1)
    // The server must store the time sent along in the body, when the request was made, and not
    // the time it arrived.
    expect(records[0].created_at).toBe(sent[0].body.made_at)
    // The second of slack allows for a time cut to whole seconds: made at 10:00:00.900 and stored
    // as 10:00:00.000, it is 900 ms early and still passes.
    expect(Date.parse(records[0].created_at)).toBeGreaterThanOrEqual(madeBefore - 1000)
    // Adding 1 turns the strict comparison into "not later than": equal times pass, one
    // millisecond later fails.
    expect(Date.parse(records[0].created_at)).toBeLessThan(Date.parse(String(sent[0].body.made_at)) + 1)
  })
})

test.describe('emergency numbers', () => {
  test('"拨打 120" and "拨打 122" are telephone links for a guest without a network; the 救援 tab stays inside the app', async ({ page }) => {
    await page.goto('/home')
    // A mark on window is lost when the document is loaded anew. Finding it still true after the
    // tap proves that the tab switched screens inside the running app.
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true))
    await page.locator('[data-place="rescue"]').click()
    await expect(page).toHaveURL(/\/rescue$/)
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true)
    await page.context().setOffline(true)
    await expect(page.getByRole('link', { name: '拨打 120' })).toHaveAttribute('href', 'tel:120')
    await expect(page.getByRole('link', { name: '拨打 122' })).toHaveAttribute('href', 'tel:122')
    await expect(page.getByText('（急救）')).toBeVisible()
    // The link must hold digits alone after the scheme, even if the number is displayed with
    // dashes or spaces.
    await expect(page.getByRole('link', { name: /^拨打 400/ })).toHaveAttribute('href', /^tel:\d+$/)
  })
})

test.describe('routes as files', () => {
  test('an exported GPX reads in another GPX reader with the route’s points in WGS-84', async ({ page, request }) => {
    const route = (await (await request.get('/api/route/1')).json()).data as {
      title: string
      points: Array<{ latitude: number; longitude: number; order_index: number }>
    }
    await page.goto('/route/1')
    await expect(page.getByRole('heading', { name: route.title, level: 1 })).toBeVisible()
    // Created before the click so that a download which starts at once is not missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '导出 GPX' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.gpx$/)
    // path() resolves once the download has finished, so the file is complete when it is read.
    const xml = readFileSync(await file.path(), 'utf8')
    const geo = gpxToGeoJson(new DOMParser().parseFromString(xml, 'text/xml') as unknown as Document)
    // The reader gives one feature per element, and a track or route becomes a LineString while
    // single waypoints become Points. The search skips the latter and features without a geometry.
    const line = (geo.features as Array<{ geometry: { type: string } | null; properties: Record<string, unknown> | null }>).find((f) => f.geometry?.type === 'LineString')!
    const coords = (line.geometry as unknown as { coordinates: number[][] }).coordinates
    // Sorting a copy leaves the fetched route as it was. The app keeps its points in GCJ-02 and
    // GPX is defined in WGS-84, so the expected values are converted, longitude first.
    const expected = [...route.points].sort((a, b) => a.order_index - b.order_index).map((p) => gcj02ToWgs84(p.longitude, p.latitude))
    expect(coords).toHaveLength(expected.length)
    coords.forEach(([lng, lat], i) => {
      // GeoJSON lists longitude before latitude. A file rounded to six decimals is off by at most
      // 0.0000005 degrees, which stays under this limit of roughly 0.1 m.
      expect(Math.abs(lng - expected[i].lng)).toBeLessThan(1e-6)
      expect(Math.abs(lat - expected[i].lat)).toBeLessThan(1e-6)
    })
    expect(line.properties?.name).toBe(route.title)

    const kml = page.waitForEvent('download')
    await page.getByRole('button', { name: '导出 KML' }).click()
    expect((await kml).suggestedFilename()).toMatch(/\.kml$/)
  })

  test('an imported GPX fills the route editor and is published with its waypoints', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_guide'))
    // The 1500 points climb from latitude 30.6 to 31.3495 while the longitude swings up to 0.2
    // degrees either side of 104.06. The track is a curve, not a straight line that its two ends
    // could stand for.
    const points = Array.from({ length: 1500 }, (_, i) => ({ lat: 30.6 + i * 0.0005, lng: 104.06 + Math.sin(i / 200) * 0.2 }))
    // The text starts with a byte order mark and its tags carry a namespace prefix, so the import
    // has to cope with both. The track has no name of its own.
    const gpx =
      '\uFEFF<?xml version="1.0" encoding="UTF-8"?><gpx:gpx xmlns:gpx="http://www.topografix.com/GPX/1/1" version="1.1">' +
      '<gpx:trk><gpx:trkseg>' +
      points.map((p, i) => `<gpx:trkpt lat="${p.lat.toFixed(6)}" lon="${p.lng.toFixed(6)}"><gpx:ele>${500 + i}</gpx:ele></gpx:trkpt>`).join('') +
      '</gpx:trkseg></gpx:trk></gpx:gpx>'
    await page.goto('/route/create')
    await page.locator('input.route-create__file').setInputFiles({ name: '成都北行.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) })
    // 48 waypoints plus the start and the end make the 50 points expected in the published body,
    // down from 1500 in the file.
    await expect(page.getByText('途经点 48 个')).toBeVisible()
    // With no name in the track, the title comes from the file name without its extension.
    await expect(page.getByPlaceholder('请输入路线标题')).toHaveValue('成都北行')
    // The file is in WGS-84 but the editor works in GCJ-02, so the coordinates on screen are the
    // converted ones, with latitude first and six decimals.
    const first = wgs84ToGcj02(points[0].lng, points[0].lat)
    await expect(page.getByText(`坐标：${first.lat.toFixed(6)}, ${first.lng.toFixed(6)}`)).toBeVisible()
    // The unnamed ends are named by the server's reverse geocoder.
    await expect(page.getByPlaceholder('请输入起点地址')).not.toHaveValue('')
    await expect(page.getByPlaceholder('请输入终点地址')).not.toHaveValue('')
    await expect(page.getByText('已按起终点自动计算')).toBeVisible()

    // The body is taken from the request itself, which shows what the editor sends rather than
    // what the server makes of it.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/route') && r.method() === 'POST')
    await page.getByRole('button', { name: '发布路线' }).click()
    const body = (await sent).postDataJSON()
    expect(body.points).toHaveLength(50)
    await expect(page).toHaveURL(/\/route\/\d+$/)
    await expect(page.getByRole('heading', { name: '路线轨迹' })).toBeVisible()

    // A file that is not GPX changes nothing.
    await page.goto('/route/create')
    // Name and extension look right but the content is no GPX, so the refusal must come from
    // reading the file. The title then stays empty instead of becoming "notes".
    await page.locator('input.route-create__file').setInputFiles({ name: 'notes.gpx', mimeType: 'text/plain', buffer: Buffer.from('just text') })
    await expect(page.getByText('文件不是有效的 GPX 格式')).toBeVisible()
    await expect(page.getByPlaceholder('请输入路线标题')).toHaveValue('')
  })
})

/** Waits for the service worker to have installed (precached) and, after a reload, to serve the page. */
async function controlledByServiceWorker(page: Page) {
  // The void drops the registration object that ready resolves to, which could not be handed back
  // from the page. A worker may be active without controlling the page that first registered it,
  // hence the reload. Needs the network and a context that allows service workers.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
}

test.describe('routes kept offline', () => {
  // The app shell and the screens come from the service worker's precache here.
  test.use({ serviceWorkers: 'allow' })

  test('a route saved offline opens with the network off, from its path and from 我的离线路线', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await page.goto('/route/1')
    await controlledByServiceWorker(page)
    // Fetched while online, because the offline screens are compared with it later.
    const title = (await (await request.get('/api/route/1')).json()).data.title as string
    await page.getByRole('button', { name: '离线保存' }).click()
    await expect(page.getByText(/^已离线保存，占用 [\d.]+ (KB|MB)$/)).toBeVisible()
    await expect(page.getByRole('button', { name: '已离线保存' })).toBeVisible()

    // "我的" leads to the list.
    await page.goto('/profile')
    await page.getByRole('link', { name: '我的离线路线' }).click()
    await expect(page.getByText(/共 1 条，占用 [\d.]+ (KB|MB)/)).toBeVisible()

    await page.context().setOffline(true)
    // A full load with the network off, so the app's shell has to come from the service worker and
    // the route from the copy saved on the device.
    await page.goto('/route/1')
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible()
    await expect(page.getByText(/当前无网络，正在查看 .+ 保存的离线副本/)).toBeVisible()
    await expect(page.getByRole('heading', { name: '路线轨迹' })).toBeVisible()
    const cover = page.locator('img.pictures__img').first()
    // A blob address shows that the picture is read from stored data and not from its usual
    // address on the server.
    await expect(cover).toHaveAttribute('src', /^blob:/)
    // An image that failed to load can be complete too; a natural width above 0 shows that it was
    // really decoded.
    expect(await cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // The login survives a start without a network, so "我的" still leads to the list.
    await page.goto('/profile')
    await page.getByRole('link', { name: '我的离线路线' }).click()
    await expect(page.getByRole('heading', { name: '我的离线路线' })).toBeVisible()
    await expect(page.getByText(/共 1 条，占用 [\d.]+ (KB|MB)/)).toBeVisible()
    await expect(page.locator('.offline-card__cover')).toHaveAttribute('src', /^blob:/)
    await page.screenshot({ path: `${SHOTS}/offline-routes.png`, animations: 'disabled' })
    await page.getByRole('link', { name: new RegExp(title) }).click()
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible()

    // Removed, it is gone from the list.
    await page.goBack()
    // The first click asks for the deletion and the second confirms it. The last button with the
    // exact name is the one in the confirmation.
    await page.getByRole('button', { name: /^删除/ }).click()
    await page.getByRole('button', { name: '删除', exact: true }).last().click()
    await expect(page.getByText(/还没有离线保存的路线/)).toBeVisible()
  })

  test('a kept rescue request is sent by the service worker’s Background Sync, signed as its member', async ({ page, request, baseURL }) => {
    const login = await newMemberLogin(request)
    await useLogin(page, login)
    await locatedRescueForm(page, baseURL)
    await page.context().grantPermissions(['background-sync'], { origin: baseURL })
    await page.goto('/rescue')
    // Has to come before the form is filled, since the reload inside would throw the entries away.
    await controlledByServiceWorker(page)
    await page.getByRole('button', { name: '立即求救' }).click()
    await expect(page.getByLabel('当前位置')).toHaveValue(/千岛湖/)
    const description = `后台发送 ${unique()}`
    await page.getByLabel('问题描述').fill(description)
    // The page's own send finds no network; the service worker's requests are not held back, so
    // the sync the page registers goes through it (the browser fires it at once while it is online).
    const fromWorker: number[] = []
    // Listens on the context, where requests from the service worker are reported as well. The
    // check on serviceWorker() then leaves out those from the page, and a missing response is
    // recorded as 0.
    page.context().on('requestfinished', async (r) => {
      if (r.url().endsWith('/api/rescue') && r.method() === 'POST' && r.serviceWorker()) fromWorker.push((await r.response())?.status() ?? 0)
    })
    await page.route('**/api/rescue', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()))
    await page.getByRole('button', { name: '提交请求' }).click()
    await expect(page.getByText(SAVED).first()).toBeVisible()
    // Leaves the app, so no page of it remains to try again; whatever reaches the server from here
    // on is sent by the worker.
    await page.goto('about:blank')

    const mine = async () =>
      ((await (await request.get('/api/rescue/my', { headers: { authorization: `Bearer ${login.token}` } })).json()).data as Array<{ description: string }>).filter(
        (r) => r.description === description,
      ).length
    // The sync runs on its own schedule with no event on the page to wait for, so the server is
    // asked again until the record is there.
    await expect.poll(mine, { timeout: 10_000 }).toBe(1)
    // Exactly one entry means that the worker sent the request once and was accepted. This is
    // polled too, as the listener adds the status some time after the request has finished.
    await expect.poll(() => fromWorker).toEqual([200])
    // Opening the app again sends nothing more: the request has left the device.
    await page.unroute('**/api/rescue')
    await page.goto('/rescue/records')
    await expect(page.locator('.card').filter({ hasText: description })).toBeVisible()
    await expect(page.locator('.card--kept')).toHaveCount(0)
    // The page could reach the server again by now, so a request still kept on the device would
    // have been sent a second time and counted here.
    expect(await mine()).toBe(1)
  })

  test('the rescue screen and its emergency numbers open without a network, signed out', async ({ page }) => {
    await page.goto('/home')
    await controlledByServiceWorker(page)
    await page.context().setOffline(true)
    // The rescue screen was not opened in this test while online, so its code has to come from
    // what the worker stored in advance.
    await page.goto('/rescue')
    await expect(page.getByRole('link', { name: '拨打 120' })).toHaveAttribute('href', 'tel:120')
  })
})
