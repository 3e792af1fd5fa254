/*
 * Covers the community feed, the composer, comment threads, likes and picture posts in the
 * browser. Most tests prepare their posts and comments over the API as one member, then open the
 * page as another and find the post by its unique text. Where it matters, the outgoing request is
 * caught and compared too, so a test checks what was sent and what is shown. Waits for requests
 * and responses are set up before the tap that causes them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { apiLogin, expect, test, unique, useLogin, type Login } from './fixtures'
import { photo, pickFromAlbum, recordUploads } from './pictureFiles'

// The app shell around the screens is checked by its own journeys.
const FEED = { include: '.community' }
const DETAIL = { include: '.post-detail' }
const COMPOSER = { include: '.composer' }

// Journeys here publish posts and look for them at the top of the feed: one at a time.
test.describe.configure({ mode: 'serial' })

/**
 * Takes the login as an argument, so that one test can post and comment as several members.
 */
const auth = (login: Login) => ({ Authorization: `Bearer ${login.token}` })

/**
 * Topics are looked up by name because their ids come from the seed. An unknown name throws on the
 * missing id.
 */
async function topicId(request: APIRequestContext, name: string): Promise<number> {
  const topics = (await (await request.get('/api/community/topics')).json()).data as { id: number; name: string }[]
  return topics.find((t) => t.name === name)!.id
}

/**
 * Without a topic the body carries topic_id null. The status is checked here, so a failed
 * preparation stops the test before the browser is involved; the id returned serves for comments
 * and addresses.
 */
async function publishPost(request: APIRequestContext, login: Login, content: string, topic: number | null = null) {
  const res = await request.post('/api/community/posts', { headers: auth(login), data: { content, topic_id: topic } })
  expect(res.status()).toBe(201)
  return (await res.json()).data.id as number
}

/**
 * Without replyTo the body leaves out reply_to_id altogether and the comment starts a thread; with
 * it the comment answers that one. The id returned can be passed on as the next replyTo.
 */
async function comment(request: APIRequestContext, login: Login, postId: number, content: string, replyTo?: number) {
  const res = await request.post(`/api/community/posts/${postId}/comments`, {
    headers: auth(login),
    data: replyTo ? { content, reply_to_id: replyTo } : { content },
  })
  expect(res.status()).toBe(201)
  return (await res.json()).data.id as number
}

/**
 * Comments inside a post are articles too, so a card is recognised by the link that carries the
 * post's text. The name matches in part, which lets a test pass only its own content.
 */
const card = (page: Page, text: string) => page.getByRole('article').filter({ has: page.getByRole('link', { name: text }) })

test.describe('community', () => {
  test('reads the feed and switches topic by the bar and by the address', async ({ page, request }) => {
    const camping = await topicId(request, '露营日记')
    await page.goto('/community')
    await expect(page.getByRole('heading', { name: '社区动态' })).toBeVisible()
    await expect(page.getByRole('button', { name: '登录后发布' })).toBeVisible()
    const all = page.getByRole('button', { name: /^全部 \d+$/ })
    await expect(all).toHaveAttribute('aria-pressed', 'true')
    // Taken while the feed is unfiltered, to be compared once a topic is chosen. The number itself
    // varies with the posts present.
    const allCount = await all.textContent()
    await expect(page.getByRole('link', { name: /G318 折多山段今天上午有雪/ })).toBeVisible()
    await expectAccessible(page, FEED)

    const answered = page.waitForResponse((r) => r.url().includes(`/api/community/posts?topic_id=${camping}`))
    await page.getByRole('button', { name: /^露营日记/ }).click()
    // The filtered answer has arrived before the list is checked, so the old posts are not judged
    // while the request is still under way.
    await answered
    // The backslash is doubled because the pattern is built from a string; a single one would be
    // lost and the question mark would turn into a quantifier.
    await expect(page).toHaveURL(new RegExp(`/community\\?topic=${camping}$`))
    await expect(page.getByRole('button', { name: /^露营日记/ })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('link', { name: /G318 折多山段/ })).toHaveCount(0)
    await expect(page.getByRole('link', { name: /在安吉山里醒来/ })).toBeVisible()
    // The count on "全部" stays that of the last unfiltered load.
    await expect(all).toHaveText(allCount!)

    await page.getByRole('button', { name: /^全部/ }).click()
    await expect(page).toHaveURL(/\/community$/)
    await expect(page.getByRole('link', { name: /G318 折多山段/ })).toBeVisible()

    const roads = await topicId(request, '路况播报')
    await page.goto(`/community?topic=${roads}`)
    await expect(page.getByRole('button', { name: /^路况播报/ })).toHaveAttribute('aria-pressed', 'true')
    // The two posts change roles compared with the camping topic above: the road report is now
    // shown and the camping post is gone.
    await expect(page.getByRole('link', { name: /G318 折多山段/ })).toBeVisible()
    await expect(page.getByRole('link', { name: /在安吉山里醒来/ })).toHaveCount(0)
    // Opened on a topic, the feed never loaded everything.
    await expect(page.getByRole('button', { name: /^全部/ })).toHaveText('全部 0')
  })

  test('publishes a post with a topic and shows it first', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await page.goto('/community')
    await page.getByRole('button', { name: '发布动态' }).click()
    const sheet = page.getByRole('dialog', { name: '发布动态' })
    const text = page.getByPlaceholder('分享你的户外故事...')
    await expect(text).toBeFocused()

    // Spaces alone count as empty. The composer stays open after the notice, and the test goes on
    // typing in it.
    await text.fill('   ')
    await sheet.getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.getByText('请输入动态内容')).toBeVisible()

    // The outer spaces are deliberate: the request below must carry them exactly as typed, while
    // the card is checked against the trimmed text.
    const content = `  莫干山的秋天 ${unique()}  `
    await text.fill(content)
    await sheet.getByRole('button', { name: '#装备分享' }).click()
    // A post has one topic: choosing the second releases the first, and only the second one's id
    // is sent.
    await sheet.getByRole('button', { name: '#摄影打卡' }).click()
    await expect(sheet.getByRole('button', { name: '#摄影打卡' })).toHaveAttribute('aria-pressed', 'true')
    await expect(sheet.getByRole('button', { name: '#装备分享' })).toHaveAttribute('aria-pressed', 'false')
    await expectAccessible(page, COMPOSER)

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/community/posts'))
    await sheet.getByRole('button', { name: '发布', exact: true }).click()
    expect((await sent).postDataJSON()).toEqual({ content, topic_id: await topicId(request, '摄影打卡'), images: [] })
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    const first = page.getByRole('article').first()
    await expect(first).toContainText(content.trim())
    // Author and topic sit side by side with no space between them in the card's text.
    await expect(first).toContainText('山野小鹿#摄影打卡')
  })

  test('replies to a reply in the comment panel and sees it under the thread head', async ({ page, request }) => {
    const guide = await apiLogin(request, 'rovanta_guide')
    const traveller = await apiLogin(request, 'xibei_fengxing')
    const content = `周末去安吉露营 ${unique()}`
    const postId = await publishPost(request, guide, content)
    const head = await comment(request, guide, postId, '营地在山顶')
    // The head and this answer to it make two comments, the count on the button opened below.
    await comment(request, traveller, postId, '山路好开吗？', head)

    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await page.goto('/community')
    const post = card(page, content)
    await post.getByRole('button', { name: /^评论 2$/ }).click()
    // The text filter also matches a list item that encloses the reply. Enclosing items come first
    // in document order, so last() gives the innermost row.
    const replyRow = post.getByRole('listitem').filter({ hasText: '山路好开吗？' }).last()
    await expect(replyRow).toHaveText(/西北风行者 回复 老周带你自驾 : 山路好开吗？/)
    await expectAccessible(page, FEED)

    await replyRow.getByRole('button', { name: '回复' }).click()
    await expect(post.getByText('正在回复@西北风行者')).toBeVisible()
    const input = post.getByPlaceholder('回复 @西北风行者')
    await expect(input).toBeFocused()
    await input.fill('  最后五公里是单车道  ')
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/community/posts/${postId}/comments`))
    await input.press('Enter')
    // A comment is trimmed before it is sent, unlike a post. toMatchObject leaves the other fields
    // of the body open.
    expect((await sent).postDataJSON()).toMatchObject({ content: '最后五公里是单车道' })

    // A reply to a reply does not start a level of its own: it appears in the article of the
    // comment that heads the thread.
    const thread = post.getByRole('article').filter({ hasText: '营地在山顶' })
    await expect(thread.getByText('山野小鹿 回复 西北风行者 : 最后五公里是单车道')).toBeVisible()
    await expect(post.getByRole('button', { name: /^评论 3$/ })).toBeVisible()
    // After sending, the field is empty and its placeholder is the general one again, so the next
    // comment is not addressed to anyone.
    await expect(post.getByPlaceholder('说说你的看法')).toHaveValue('')
  })

  test('opens a post from its card and its short link, comments there and folds a long thread', async ({ page, request }) => {
    const guide = await apiLogin(request, 'rovanta_guide')
    const others = await Promise.all(['xibei_fengxing', 'yunduan_camper', 'chuanzang_cat'].map((name) => apiLogin(request, name)))
    // The content has two lines; the link on the card is later looked up by the first alone.
    const content = `川西小环线 ${unique()}\n第二天住丹巴`
    const postId = await publishPost(request, guide, content, await topicId(request, '自驾路线'))
    const head = await comment(request, guide, postId, '有问题可以问我')
    // Sent one after another, unlike the parallel logins, so that the replies are stored in order
    // and 第3条回复 is the last. With the head they make the 4 of the heading.
    for (const [i, member] of others.entries()) await comment(request, member, postId, `第${i + 1}条回复`, head)

    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await page.goto('/community')
    await page.getByRole('link', { name: new RegExp(content.split('\n')[0]) }).click()
    await expect(page).toHaveURL(new RegExp(`/community/post/${postId}$`))
    await expect(page.getByRole('heading', { name: '评论 (4)' })).toBeVisible()

    // The short link must end at the full address of the same post.
    await page.goto(`/s/post/${postId}`)
    await expect(page).toHaveURL(new RegExp(`/community/post/${postId}$`))
    await expect(page.getByRole('button', { name: '#自驾路线' })).toBeVisible()
    // toBeHidden also holds for an element that is not in the page, so this does not depend on how
    // folding is done.
    await expect(page.getByText('第3条回复')).toBeHidden()
    const unfold = page.getByRole('button', { name: '查看更多回复(3)' })
    await expectAccessible(page, DETAIL)
    await unfold.click()
    await expect(page.getByText('第3条回复')).toBeVisible()
    await page.getByRole('button', { name: '收起回复' }).click()
    await expect(page.getByText('第3条回复')).toBeHidden()

    // The comment count doubles as a shortcut that puts the focus in the comment field.
    await page.getByRole('button', { name: /^评论 4$/ }).click()
    const input = page.getByPlaceholder('说说你的看法')
    await expect(input).toBeFocused()
    await input.fill('收藏了，十一就去')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.getByRole('heading', { name: '评论 (5)' })).toBeVisible()
    await expect(page.getByText('收藏了，十一就去')).toBeVisible()
    await expect(page.getByRole('button', { name: /^评论 5$/ })).toBeVisible()
    // Folded state outlives the send.
    await expect(page.getByRole('button', { name: '查看更多回复(3)' })).toBeVisible()

    await page.getByRole('button', { name: '分享', exact: true }).click()
    await expect(page.getByRole('dialog', { name: '分享给好友' })).toBeVisible()
    // Sharing changes the page's address to the short link visited earlier in this test.
    await expect(page).toHaveURL(new RegExp(`/s/post/${postId}$`))
  })

  test('sends every like tap from the feed', async ({ page, request }) => {
    const guide = await apiLogin(request, 'rovanta_guide')
    const content = `点赞测试 ${unique()}`
    await publishPost(request, guide, content)
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    await page.goto('/community')
    const post = card(page, content)
    const likes: string[] = []
    // Listens from before the first tap and collects each like request, so a tap that was dropped
    // or merged would show in the count.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/like')) likes.push(r.url())
    })
    const answers = Promise.all([1, 2].map(() => page.waitForResponse((r) => r.url().endsWith('/like'))))
    const button = post.getByRole('button', { name: '点赞 0' })
    await button.click()
    // The label may or may not have changed since the first tap, so the pattern accepts both
    // states and any one-digit count.
    await post.getByRole('button', { name: /^(点赞|已赞) \d$/ }).click()
    await answers
    expect(likes).toHaveLength(2)
    // The second tap takes the like back: 0, then 1, then 0 again.
    await expect(post.getByRole('button', { name: '点赞 0' })).toBeVisible()
  })

  test('publishes a post with three pictures, one removed and one moved, and shows them in the feed and the viewer', async ({ page, request }) => {
    await useLogin(page, await apiLogin(request, 'rovanta_demo'))
    // Recording starts before any picture is picked. The tests below use its entries by position
    // as the addresses of the stored pictures.
    const uploads = recordUploads(page)
    await page.goto('/community')
    await page.getByRole('button', { name: '发布动态' }).click()
    const sheet = page.getByRole('dialog', { name: '发布动态' })
    const content = `三张图的一天 ${unique()}`
    await sheet.getByPlaceholder('分享你的户外故事...').fill(content)

    const files = await Promise.all([photo('lake.jpg', '#2e86c1'), photo('tent.jpg', '#d68910'), photo('trail.jpg', '#27ae60'), photo('sky.jpg', '#8e44ad')])
    await pickFromAlbum(page, () => sheet.getByRole('button', { name: /添加图片/ }).click(), files.slice(0, 3))
    await expect(sheet.getByRole('img', { name: /^第\d张图片$/ })).toHaveCount(3)
    await expect(sheet.getByRole('button', { name: /添加图片 3\/9/ })).toBeVisible()
    // The array grows as uploads finish, and a plain expect would look at it only once; poll keeps
    // asking until all three are in.
    await expect.poll(() => uploads.length).toBe(3)
    await expect(sheet.getByRole('button', { name: '发布' })).toBeEnabled()
    // Shrunk on the device: the server got 1600 px at most on the long side.
    const stored = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      // decode waits until the picture is loaded; before that its natural width and height would
      // read 0.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, uploads[0])
    // The long side is at the limit and the 4:3 shape is kept.
    expect(stored).toEqual([1600, 1200])

    await page.screenshot({ path: '/tmp/content/composer-390.png' })
    await sheet.getByRole('button', { name: '移除第2张图片' }).click()
    // Pictures 0, 1, 2 become 0, 2 after the removal, and moving the second one forward gives 2,
    // 0. This is the order the request and the card are checked for.
    await sheet.getByRole('button', { name: '第2张图片前移' }).click()
    await expect(sheet.getByRole('img', { name: /^第\d张图片$/ })).toHaveCount(2)
    const published = page.waitForResponse((r) => r.url().endsWith('/api/community/posts') && r.request().method() === 'POST')
    await sheet.getByRole('button', { name: '发布' }).click()
    expect((await published).status()).toBe(201)
    // Awaiting the same promise again gives the same response, and through it the request that was
    // sent.
    expect((await published).request().postDataJSON().images).toEqual([uploads[2], uploads[0]])
    await expect(page.getByText('发布成功')).toBeVisible()

    const post = page.getByRole('article').filter({ hasText: content })
    const pictures = post.getByRole('img', { name: /^动态图片\d$/ })
    await expect(pictures).toHaveCount(2)
    // Only the end of the address is compared, so an origin in front of it does not matter.
    await expect(pictures.nth(0)).toHaveAttribute('src', new RegExp(`${uploads[2]}$`))
    await post.scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/content/feed-card-390.png' })

    // Opens on the second of two pictures, which leaves one to swipe back to.
    await post.getByRole('button', { name: '查看动态图片2' }).click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await expect(viewer.locator('.van-swipe-item img').nth(1)).toBeVisible()
    // Lets the opening animation finish before the screenshot and before the viewer is measured
    // for the swipe.
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/content/viewer-390.png' })
    // A swipe to the right goes back to the first picture.
    const box = (await viewer.boundingBox())!
    // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 60, y }] })
    // The finger moves in steps of 40 px, from 60 px inside the left edge to at most 40 px before
    // the right one. On a viewer 390 px wide that is 60, 100 and so on up to 340, a way of 280 px.
    for (let x = box.x + 60; x <= box.x + box.width - 40; x += 40) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    // The protocol wants an empty list of points at the end of a touch, since no finger is left on
    // the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 2')
  })
})
