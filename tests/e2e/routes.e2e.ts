/*
 * Drives the route screens in a browser against a running server, covering search, publishing,
 * liking, navigation to the end point and sharing. Journeys that need a route of their own create
 * it over the API and then open it in the page. Those that publish through the form read the
 * stored record back with getRoute. The request fixture reaches the server without passing through
 * the page, so page.route handlers change only what the browser sees. Sign-ins, handlers and init
 * scripts are set up before page.goto, because a document that has already loaded would miss them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { bd09ToGcj02, gcj02ToBd09, wgs84ToGcj02 } from '#common/datums'
import { expectAccessible } from './axe'
import { apiLogin, BAIDU_ENDPOINT, expect, test, unique, useLogin, withoutFirstData, type Login } from './fixtures'

/** A route of its own for one test, published through the server as the guide. */
async function publishRoute(request: APIRequestContext, title: string, login?: Login) {
  // Without a login from the caller, the guide signs in here, so a test can publish as the guide
  // while its page is signed in as somebody else or not at all.
  const guide = login ?? (await apiLogin(request, 'rovanta_guide'))
  const res = await request.post('/api/route', {
    headers: { Authorization: `Bearer ${guide.token}` },
    data: {
      title,
      description: '浏览器测试发布的路线',
      start_point: '杭州西湖断桥',
      end_point: '千岛湖镇',
      distance: 128.6,
      duration: 154,
      difficulty: 1,
      tags: '周末,湖景',
      points: [
        { latitude: 30.25919, longitude: 120.15193, address: '杭州西湖断桥', note: '起点' },
        { latitude: 29.60543, longitude: 119.04217, address: '千岛湖镇', note: '终点' },
      ],
    },
  })
  // Stops at the publishing step, so that a refused route does not surface later as a puzzling
  // failure in the browser.
  expect(res.status()).toBe(201)
  // The cast only informs the compiler; the id is taken from the data envelope as the server sent
  // it.
  return (await res.json()).data.id as number
}

/**
 * Accepts the number publishRoute returns as well as the text cut from a page address, and unwraps
 * the data envelope so callers can compare the fields directly.
 */
async function getRoute(request: APIRequestContext, id: number | string) {
  return (await (await request.get(`/api/route/${id}`)).json()).data
}

/** Outside map links are recorded instead of opened. */
async function recordOpenedLinks(page: Page) {
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // replaced window.open from the start. It also means that a navigation begins with an empty
  // list.
  await page.addInitScript(() => {
    const opened: string[] = []
    // A property defined this way is not writable, so page code cannot swap the array for another,
    // while push can still add to it.
    Object.defineProperty(window, '__opened', { value: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      // The browser itself returns null when no window could be opened, so the calling code meets
      // a result it can also get in real use.
      return null
    }
  })
}

/**
 * evaluate serialises the array, so the result is a snapshot: call this after the clicks and
 * before leaving the page.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

test.describe('routes', () => {
  test('search with "&" and "#" in the keyword finds the route, whose card opens its detail', async ({ page, request }) => {
    // The unique suffix limits the search to this run's route, which the count of one card further
    // down depends on.
    const keyword = `湖&景 #${unique()}`
    const title = `西湖到千岛湖 ${keyword}`
    const id = await publishRoute(request, title)

    await page.goto('/route')
    await expect(page.getByRole('heading', { name: '自驾路线' })).toBeVisible()
    // The wait starts before the typing, or a quick request could be missed. encodeURIComponent
    // turns "&" into %26, "#" into %23 and the space into %20, so a query that wrote the space as
    // "+" would not match.
    const searched = page.waitForRequest((r) => r.url().includes('/api/route?') && r.url().includes(encodeURIComponent(keyword)))
    await page.getByPlaceholder('搜索路线...').fill(keyword)
    const url = new URL((await searched).url())
    // Comparing the ordered pairs also catches an extra parameter. An unescaped "&" would have cut
    // the keyword after 湖 and produced one.
    expect([...url.searchParams]).toEqual([
      ['page', '1'],
      ['size', '10'],
      ['keyword', keyword],
      ['difficulty', ''],
    ])
    const cards = page.getByRole('link', { name: title })
    await expect(cards).toHaveCount(1)
    await expect(page.getByText('第 1 页 / 共 1 页')).toBeVisible()
    await expect(cards).toContainText('杭州西湖断桥 → 千岛湖镇')
    await expect(cards).toContainText('难度：简单')

    await cards.click()
    // The "$" keeps an id such as 12 from being satisfied by the page of route 123.
    await expect(page).toHaveURL(new RegExp(`/route/${id}$`))
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
    await expect(page.getByText('杭州西湖断桥 → 千岛湖镇').first()).toBeVisible()
  })

  test('publishes a route from a geocoded start and a device-located end, storing GCJ-02 points', async ({ page, request, baseURL }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    // Permission is granted per origin, so it has to name the one the app is served from.
    await page.context().grantPermissions(['geolocation'], { origin: baseURL })
    await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    // The SDK arrives late: until then the editor locates with the device.
    let release!: () => void
    // The promise's executor runs at once, so release is assigned before anything can call it; the
    // "!" tells the compiler so.
    const sdkHeld = new Promise<void>((resolve) => (release = resolve))
    await page.route(`${BAIDU_ENDPOINT}/api?**`, async (route) => {
      await sdkHeld
      // fallback hands the request to the handler registered earlier for the same address, whereas
      // continue would send it to the network.
      await route.fallback()
    })

    await page.goto('/route/create')
    await expect(page.getByRole('heading', { name: '发布路线' })).toBeVisible()
    const title = `西湖去外滩 ${unique()}`
    await page.getByPlaceholder('请输入路线标题').fill(title)

    // The member names the end first (the server geocodes it while the SDK is away) and then
    // takes the device's position for it, which the server names.
    await page.getByPlaceholder('请输入终点地址').fill('上海外滩')
    await page.getByPlaceholder('请输入终点地址').press('Tab')
    // Waiting for coordinates here lets the typed address settle first, so its geocoding answer
    // cannot arrive after the device position and overwrite it.
    await expect(page.getByText(/^坐标：/)).toBeVisible()
    await page.getByRole('button', { name: '定位终点' }).click()
    await expect(page.getByText('定位成功')).toBeVisible()
    // The form shows the device's WGS-84 reading unchanged, latitude first and with six decimals.
    // The conversion to GCJ-02 shows only in the stored points below.
    await expect(page.getByText('坐标：31.230400, 121.473700')).toBeVisible()
    await expect(page.getByPlaceholder('请输入终点地址')).toHaveValue('上海市黄浦区上海人民广场')

    release()
    // The start may be typed only once the geocoder exists; any earlier and it would take the same
    // server path as the end did.
    await page.waitForFunction(() => typeof (window as { BMapGL?: { Geocoder?: unknown } }).BMapGL?.Geocoder === 'function')
    await page.getByPlaceholder('请输入起点地址').fill('杭州西湖')
    await page.getByPlaceholder('请输入起点地址').press('Tab')
    await expect(page.getByText('坐标：30.259610, 120.149890')).toBeVisible()

    // 166.3 km between the two texts as they stand; 200 minutes at 50 km/h.
    await expect(page.getByPlaceholder('根据起终点自动计算')).toHaveValue('166.3')
    await expect(page.getByText('已按起终点自动计算')).toBeVisible()
    // 166.3 km divided by 50 km/h is 3.326 hours, or 199.56 minutes, which comes to 200 and reads
    // as three hours and twenty minutes.
    await expect(page.getByText('3小时20分钟')).toBeVisible()

    await page.getByPlaceholder('输入新标签后回车，或点击下方推荐标签').fill('城市漫游')
    await page.getByPlaceholder('输入新标签后回车，或点击下方推荐标签').press('Enter')
    await page.getByRole('button', { name: '发布路线' }).click()
    await expect(page.getByText('路线发布成功')).toBeVisible()
    // This wait also protects the id below, which is cut from the address and would be the word
    // "create" if read too soon.
    await expect(page).toHaveURL(/\/route\/\d+$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)

    const id = page.url().split('/').pop()!
    const stored = await getRoute(request, id)
    expect(stored).toMatchObject({ distance: 166.3, duration: 200, difficulty: 2, tags: '城市漫游', start_point: '杭州西湖', end_point: '上海市黄浦区上海人民广场' })
    // The two ends come from different datums: the SDK gave the start in BD-09, the device gave
    // the end in WGS-84. Both helpers take longitude first, the reverse of how the form displays a
    // pair.
    const start = bd09ToGcj02(120.14989, 30.25961)
    const end = wgs84ToGcj02(121.4737, 31.2304)
    // toEqual compares numbers exactly, so the expected values are cut to seven decimals, as the
    // stored ones are. For example, 1.23456789 becomes 1.2345679.
    const round = (n: number) => Math.round(n * 1e7) / 1e7
    // The start is expected first although the end was filled in first: the order follows the
    // roles of the points, not the order of typing.
    expect(stored.points.map((p: { note: string; latitude: number; longitude: number }) => [p.note, p.latitude, p.longitude])).toEqual([
      ['起点', round(start.lat), round(start.lng)],
      ['终点', round(end.lat), round(end.lng)],
    ])
    // The stand-in's documented GCJ-02 for 杭州西湖.
    expect(stored.points[0].latitude).toBeCloseTo(30.253485, 5)
    expect(stored.points[0].longitude).toBeCloseTo(120.143408, 5)
  })

  test('without the map SDK, typed places are geocoded by the server and a typed tag goes with the route', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    // Registered before the page opens, so the app's request for the map key gets this answer and
    // does not reach the server.
    await page.route('**/api/map/map-key', (route) => route.fulfill({ json: { success: true, data: { key: '' } } }))
    await page.goto('/route/create')
    const title = `无地图发布 ${unique()}`
    await page.getByPlaceholder('请输入路线标题').fill(title)
    await page.getByPlaceholder('请输入起点地址').fill('杭州市')
    await page.getByPlaceholder('请输入终点地址').fill('上海市')
    await page.getByPlaceholder('输入新标签后回车，或点击下方推荐标签').fill('江南')
    // Enter was not pressed after the tag and no coordinates were awaited. Publishing itself
    // therefore has to take in the pending tag and get both places located before it sends the
    // route.
    await page.getByRole('button', { name: '发布路线' }).click()
    await expect(page.getByText('路线发布成功')).toBeVisible()
    await expect(page).toHaveURL(/\/route\/\d+$/)
    const stored = await getRoute(request, page.url().split('/').pop()!)
    expect(stored).toMatchObject({ title, tags: '江南', start_point: '杭州市', end_point: '上海市' })
    expect(stored.points).toHaveLength(2)
    // Only a lower bound is checked, which shows that a distance was worked out without tying the
    // test to the exact points the server's geocoder returns.
    expect(stored.distance).toBeGreaterThan(100)
  })

  test('a 90-letter place name wraps: the detail stays phone-wide', async ({ page, request }) => {
    const guide = await apiLogin(request, 'rovanta_guide')
    // The name has 58 letters, so two copies make 116 and the slice leaves 90 without a space or
    // hyphen where a line could break.
    const long = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch'.repeat(2).slice(0, 90)
    const res = await request.post('/api/route', {
      headers: { Authorization: `Bearer ${guide.token}` },
      data: {
        title: long,
        start_point: long,
        end_point: '千岛湖镇',
        distance: 10,
        points: [
          { latitude: 30.25919, longitude: 120.15193, address: long, note: '起点' },
          { latitude: 29.60543, longitude: 119.04217, address: '千岛湖镇', note: '终点' },
        ],
      },
    })
    const id = (await res.json()).data.id
    await page.goto(`/route/${id}`)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(long)
    // scrollWidth grows with content that sticks out sideways, so a title that failed to wrap
    // would push it past 390 pixels.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    await page.goto('/route')
    // This title carries no unique suffix, so a repeated run against the same data can list it
    // more than once; first() keeps the locator valid.
    await expect(page.getByRole('heading', { name: long }).first()).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  })

  test('a failed list load says so with "重试", which loads it again', async ({ page }) => {
    let refuse = true
    await withoutFirstData(page)
    // The handler reads refuse anew for each request, so changing the variable is enough to let
    // later loads through. abort imitates a broken connection, not an error status from the
    // server.
    await page.route('**/api/route?**', (route) => (refuse ? route.abort('failed') : route.fallback()))
    await page.goto('/route')
    await expect(page.getByText('加载失败，请稍后重试')).toBeVisible()
    // A failure must not pass for an empty result. The check comes after the error text is
    // visible, since a count of zero would also hold while the list is still loading.
    await expect(page.getByText('没有找到符合条件的路线')).toHaveCount(0)
    await expectAccessible(page, { enable: ['target-size'] })
    // Has to change before the click, or the retry would be refused as well.
    refuse = false
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByRole('article').first()).toBeVisible()
  })

  test('refuses to publish while a required field is empty', async ({ page }) => {
    await page.goto('/route/create')
    await page.getByRole('button', { name: '发布路线' }).click()
    await expect(page.getByPlaceholder('请输入路线标题')).toBeFocused()
    // valueMissing is true only for a required field without a value, so this shows that the
    // browser's own form validation stopped the submit and moved the focus.
    expect(await page.getByPlaceholder('请输入路线标题').evaluate((el: HTMLInputElement) => el.validity.valueMissing)).toBe(true)
  })

  test('two quick taps on "点赞" send one request; a guest is asked to sign in', async ({ page, request, browser }) => {
    const id = await publishRoute(request, `点赞测试 ${unique()}`)
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    let likes = 0
    await page.route(`**/api/route/${id}/like`, async (route) => {
      // Counted on arrival, before the delay, so a second request would be noticed even while the
      // first is still held.
      likes += 1
      // Holding the first request for 300 ms makes the second click of the double click land while
      // it is still under way, which is the case being tested.
      await new Promise((r) => setTimeout(r, 300))
      await route.continue()
    })
    await page.goto(`/route/${id}`)
    await page.getByRole('button', { name: '点赞 0' }).dblclick()
    await expect(page.getByRole('button', { name: '已赞 1' })).toBeVisible()
    await expect(page.getByText('点赞成功')).toBeVisible()
    expect(likes).toBe(1)
    expect((await getRoute(request, id)).like_count).toBe(1)

    // A page opened straight from the browser gets a context of its own and so shares no session
    // with the signed-in member.
    const guest = await browser.newPage()
    await guest.goto(`/route/${id}`)
    await guest.getByRole('button', { name: /^收藏 0$/ }).click()
    await expect(guest.getByText('请先登录')).toBeVisible()
    await expect(guest).toHaveURL(/\/login\?redirect=\/route\/\d+$/)
    await guest.close()
  })

  test('"到终点" geocodes an end without coordinates and opens its panel with BD-09 and GCJ-02 links', async ({ page, request }) => {
    const found = (await (await request.get(`/api/route?page=1&size=10&keyword=${encodeURIComponent('莫干山')}&difficulty=`)).json()).data
    // The keyword can match several routes, so the exact title picks the one whose end is stored
    // without coordinates.
    const seeded = found.find((r: { title: string }) => r.title === '上海出发·莫干山竹海周末')
    expect(seeded).toBeTruthy()
    await recordOpenedLinks(page)

    await page.goto(`/route/${seeded.id}`)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('上海出发·莫干山竹海周末')
    // Listening starts before the click so the answer cannot slip by. The promise may be awaited
    // twice below, as both awaits yield the same response.
    const geocoded = page.waitForResponse((r) => r.url().includes('/api/map/proxy/geocode?'))
    await page.getByRole('button', { name: '到终点' }).click()
    const answer = await (await geocoded).json()
    expect(new URL((await geocoded).url()).searchParams.get('address')).toBe('莫干山风景区')
    // The geocoder answers in BD-09 while the panel shows GCJ-02. Number accepts the coordinates
    // whether they arrive as text or as numbers.
    const gcj = bd09ToGcj02(Number(answer.data.lng), Number(answer.data.lat))

    const panel = page.getByRole('dialog', { name: '莫干山风景区' })
    await expect(panel).toContainText(`坐标：${gcj.lat.toFixed(6)}, ${gcj.lng.toFixed(6)}`)
    await panel.getByRole('button', { name: /百度地图路线/ }).click()
    await expect(panel).toBeHidden()
    // Choosing a map closes the panel, so it has to be opened again for the second link.
    await page.getByRole('button', { name: '到终点' }).click()
    await page.getByRole('dialog', { name: '莫干山风景区' }).getByRole('button', { name: /高德地图导航/ }).click()

    // The links were recorded in click order, Baidu first and Amap second, and the destructuring
    // relies on that.
    const [baidu, amap] = (await openedLinks(page)).map((u) => new URL(u))
    // Converted back from the GCJ-02 point instead of reusing the geocoder's answer: the two
    // formulas are only approximate inverses, so the sixth decimal could differ.
    const bd = gcj02ToBd09(gcj.lng, gcj.lat)
    expect(baidu.origin + baidu.pathname).toBe(`${BAIDU_ENDPOINT}/direction`)
    expect(baidu.searchParams.get('destination')).toBe(`latlng:${bd.lat.toFixed(6)},${bd.lng.toFixed(6)}|name:莫干山风景区`)
    expect(baidu.searchParams.get('coord_type')).toBe('bd09ll')
    expect(amap.pathname).toBe('/navigation')
    // Amap takes longitude before latitude, whereas the Baidu link above puts latitude first;
    // swapping them would send the driver somewhere else.
    expect(amap.searchParams.get('to')).toBe(`${gcj.lng.toFixed(6)},${gcj.lat.toFixed(6)},莫干山风景区`)
  })

  test('the share sheet shows the short link in the address bar and puts the address back on close', async ({ page, request }) => {
    const title = `分享测试 ${unique()}`
    const id = await publishRoute(request, title)
    await page.goto(`/route/${id}`)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.getByRole('dialog', { name: '分享给好友' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/s/route/${id}$`))
    await expect(page).toHaveTitle(`${title} - Rovanta自驾`)
    // A dialog counts as visible while it is still moving or fading in. The pause gives it time to
    // settle before axe measures sizes and colours.
    await page.waitForTimeout(350)
    await expectAccessible(page, { enable: ['target-size'] })
    // last() settles on one button if the sheet offers more than one with this name; a click on
    // several matches would throw.
    await page.getByRole('dialog', { name: '分享给好友' }).getByRole('button', { name: '关闭' }).last().click()
    await expect(page).toHaveURL(new RegExp(`/route/${id}$`))
  })

  test('opening a short link shows that route', async ({ page, request }) => {
    const title = `短链测试 ${unique()}`
    const id = await publishRoute(request, title)
    await page.goto(`/s/route/${id}`)
    await expect(page).toHaveURL(new RegExp(`/route/${id}$`))
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
    await expect(page.getByRole('button', { name: '起终点导航' })).toBeVisible()
  })
})
