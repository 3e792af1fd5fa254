/**
 * @vitest-environment-options { "url": "https://m.example.test/route/12?from=list#top" }
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so share.ts reads these endpoints and this domain.
// The Weibo address ends in "/" while the others do not, which exercises the trimming of trailing
// slashes before a path is appended.
vi.mock('@/config', () => ({
  config: {
    productionDomain: 'rovanta.cn',
    qqShareEndpoint: 'https://connect.qq.com',
    qzoneShareEndpoint: 'https://sns.qzone.qq.com',
    weiboShareEndpoint: 'https://service.weibo.com/',
  },
}))

import {
  qqShareUrl,
  qzoneShareUrl,
  restoreAddress,
  shareByline,
  shareImageUrl,
  shareLink,
  shareShortLink,
  swapAddress,
  weiboShareUrl,
} from './share'

/**
 * Has to equal the origin of the environment url at the top, since appOrigin reads
 * window.location; START is the rest of that same url.
 */
const ORIGIN = 'https://m.example.test'
const COVER = `${ORIGIN}/img/share-cover.png`
const START = '/route/12?from=list#top'

describe('shareImageUrl', () => {
  it.each([
    ['', COVER],
    ['   ', COVER],
    [null, COVER],
    ['data:image/png;base64,AAAA', COVER],
    ['BLOB:https://m.example.test/1f2e', COVER],
    ['https://cdn.example.com/img/Placeholder.JPEG', COVER],
    ['/placeholder.jpg', COVER],
    ['http://localhost:8080/uploads/a.jpg', COVER],
    ['http://127.0.0.1/uploads/a.jpg', COVER],
    ['https://0.0.0.0/a.jpg', COVER],
    ['https://exa mple.com:99999/a.jpg', COVER],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://img.rovanta.cn/a.jpg', 'https://img.rovanta.cn/a.jpg'],
    ['HTTP://rovanta.cn/a b.jpg', 'https://rovanta.cn/a%20b.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['https://CDN.example.com', 'https://cdn.example.com/'],
    ['/uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`],
    ['  uploads/a.jpg ', `${ORIGIN}/uploads/a.jpg`],
    ['placeholder.svg', `${ORIGIN}/placeholder.svg`],
  ])('%j gives %s', (picture, expected) => {
    // Near misses matter here: "placeholder.svg" is kept because svg is not among the matched
    // extensions, and http becomes https only for hosts ending in the production domain, so
    // cdn.example.com stays on http. The address with a blank in its host makes new URL throw,
    // which gives the cover.
    expect(shareImageUrl(picture)).toBe(expected)
  })
})

describe('share page links', () => {
  // The title holds both "&" and blanks, so the expected query shows "&" as %26, which keeps it
  // from starting a new parameter, and a blank as "+".
  const page = { link: `${ORIGIN}/s/post/12`, title: '川西 & 稻城', byline: '@小林 的笔记', picture: COVER }

  it('QQ and QZone carry url, title, summary, pics, site in that order, form-encoded', () => {
    const query =
      'url=https%3A%2F%2Fm.example.test%2Fs%2Fpost%2F12&title=%E5%B7%9D%E8%A5%BF+%26+%E7%A8%BB%E5%9F%8E' +
      '&summary=%40%E5%B0%8F%E6%9E%97+%E7%9A%84%E7%AC%94%E8%AE%B0' +
      '&pics=https%3A%2F%2Fm.example.test%2Fimg%2Fshare-cover.png&site=Rovanta%E8%87%AA%E9%A9%BE'
    expect(qqShareUrl(page)).toBe(`https://connect.qq.com/widget/shareqq/index.html?${query}`)
    expect(qzoneShareUrl(page)).toBe(`https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey?${query}`)
  })

  it.each([
    ['川西', ['url', 'title', 'pic'], '川西 @小林 的笔记'],
    ['', ['url', 'title', 'pic'], '@小林 的笔记'],
  ])('Weibo with title %j has keys %j and title %j', (title, keys, expected) => {
    // Weibo gets no summary, so the byline is joined to the title. With an empty title the joined
    // text begins with a blank, which the trim removes.
    const url = new URL(weiboShareUrl({ ...page, title }))
    expect(url.origin + url.pathname).toBe('https://service.weibo.com/share/share.php')
    expect([...url.searchParams.keys()]).toEqual(keys)
    expect(url.searchParams.get('title')).toBe(expected)
  })

  it('QQ falls back to the site name for an empty title', () => {
    expect(new URL(qqShareUrl({ ...page, title: '' })).searchParams.get('title')).toBe('Rovanta自驾')
  })
})

describe('link and byline', () => {
  it.each([
    [{ shareType: 'post', shareId: 12, url: 'https://other.test/x' }, `${ORIGIN}/s/post/12`],
    [{ shareType: 'post', shareId: '', url: 'https://other.test/x' }, 'https://other.test/x'],
    [{ shareType: 'post', shareId: 0, url: 'https://other.test/x' }, 'https://other.test/x'],
    [{ shareType: '', shareId: 12, url: '' }, `${ORIGIN}${START}`],
  ])('%j shares %s', (input, expected) => {
    // An empty id and 0 both count as missing, so the host's url is used. The last row has no type
    // and no url either and expects the starting address, so it must run before a test leaves
    // another address behind.
    expect(shareLink(input)).toBe(expected)
  })

  it('keeps an id that is not one segment from changing the short path', () => {
    // With "/" and "?" escaped, the ".." parts cannot climb out of /s/route/ and "?y" cannot start
    // a query.
    expect(shareShortLink('route', '1/../../x?y')).toBe(`${ORIGIN}/s/route/1%2F..%2F..%2Fx%3Fy`)
  })

  it.each([
    ['小林', 'post', '@小林 的笔记'],
    ['', 'hotel', '@Rovanta用户 的酒店'],
    ['阿杰', 'user', '@阿杰 的内容'],
    ['阿杰', 'toString', '@阿杰 的内容'],
  ])('author %j and type %j give %s', (author, type, expected) => {
    // "toString" is inherited by plain objects, so a bare lookup in the word table would find a
    // function; the own-property check gives "内容" instead.
    expect(shareByline(author, type)).toBe(expected)
  })
})

describe('address swap', () => {
  // The tests share one history, so each starts again from a known address; the state object is
  // there to show whether a swap loses it.
  beforeEach(() => history.replaceState({ position: 3 }, '', START))

  it('shows the short path in place, keeping the entry state, and restores the saved address', () => {
    // Replacing an entry leaves the length as it was, while pushing one would add to it.
    const length = history.length
    const saved = swapAddress('/s/route/12')
    expect(saved).toBe(START)
    expect(location.pathname).toBe('/s/route/12')
    expect(history.state).toEqual({ position: 3 })
    expect(history.length).toBe(length)
    restoreAddress(saved, '/s/route/12')
    expect(location.pathname + location.search + location.hash).toBe(START)
  })

  it('saves nothing when the address already begins with the short path', () => {
    history.replaceState(null, '', '/s/route/12?x=1')
    // The check is by prefix, so an extra query still counts as being there and is left untouched.
    expect(swapAddress('/s/route/12')).toBe('')
    expect(location.search).toBe('?x=1')
  })

  it('leaves the address alone when the entry moved on to another screen', () => {
    const saved = swapAddress('/s/route/12')
    history.replaceState(null, '', '/route')
    // "/route" does not begin with the swapped path, so nothing is written although `saved` holds
    // an address.
    restoreAddress(saved, '/s/route/12')
    expect(location.pathname).toBe('/route')
  })

  it('forgets the address when the replacement fails', () => {
    // Installed after beforeEach has used the real method. The empty answer also makes a later
    // restoreAddress do nothing.
    const spy = vi.spyOn(history, 'replaceState').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(swapAddress('/s/route/12')).toBe('')
    spy.mockRestore()
  })
})
