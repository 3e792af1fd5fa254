/*
 * Checks form encoding, clipboard copying, the share sheet and the page's preview entries against
 * a DOM whose browser features are swapped case by case. Three kinds of swap are in play: spies,
 * which restoreAllMocks undoes, stubbed globals, which need unstubAllGlobals, and properties
 * redefined with Object.defineProperty, which neither call puts back. Cases of the last kind
 * therefore set up every property they depend on themselves instead of counting on a clean start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'
import { formEncode, formQuery } from './formEncode'
import { applyShareMeta } from './pageMeta'
import { canSystemShare, systemShare } from './systemShare'

/**
 * isMobileDevice matches "iPhone" and "Mobile" here, while the desktop text holds none of the
 * words it looks for.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('encodings', () => {
  // The blank passes through "%20" to "+", and a literal "+" is already "%2B" by then, so the two
  // stay distinct. In the last row a lone surrogate has no UTF-8 form and comes out as the bytes
  // of U+FFFD, where a bare encodeURIComponent would throw.
  it.each([
    ['form', formEncode, "a b*-._!~'()", "a+b*-._%21%7E%27%28%29"],
    ['form', formEncode, '成都|A,B&C#D=E+F/G:H', '%E6%88%90%E9%83%BD%7CA%2CB%26C%23D%3DE%2BF%2FG%3AH'],
    ['form', formEncode, 'x\uD800y', 'x%EF%BF%BDy'],
  ])('%s encoding of %j is %s', (_kind, encode, input, expected) => {
    expect(encode(input)).toBe(expected)
  })

  it('leaves out pairs without a value and keeps the given order', () => {
    // Both the empty and the undefined value drop out, and the key "a b" is encoded just like a
    // value.
    expect(
      formQuery([
        ['b', '2'],
        ['a', ''],
        ['c', undefined],
        ['a b', 'x y'],
      ]),
    ).toBe('b=2&a+b=x+y')
  })
})

describe('copyText', () => {
  // configurable lets the next case define the property again; without it the second
  // defineProperty would throw.
  function fakeClipboard(writeText: (t: string) => Promise<void>) {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  }
  // legacyCopy gives up unless document.execCommand is a function, so this makes the older route
  // available and returns the spy that tells whether it was taken.
  function fakeExecCommand(impl: () => boolean) {
    const fn = vi.fn(impl)
    Object.defineProperty(document, 'execCommand', { value: fn, configurable: true, writable: true })
    return fn
  }

  it('gives false for an empty text without touching the clipboard', async () => {
    const write = vi.fn(async () => {})
    fakeClipboard(write)
    // Both mechanisms would succeed if asked, so the false can only come from the early return.
    const exec = fakeExecCommand(() => true)
    expect(await copyText('')).toBe(false)
    expect(write).not.toHaveBeenCalled()
    expect(exec).not.toHaveBeenCalled()
  })

  it('uses the system clipboard first', async () => {
    const write = vi.fn(async () => {})
    fakeClipboard(write)
    const exec = fakeExecCommand(() => true)
    expect(await copyText('青城山')).toBe(true)
    expect(write).toHaveBeenCalledWith('青城山')
    expect(exec).not.toHaveBeenCalled()
  })

  // The two rows reach legacyCopy differently: a rejection goes through the catch, a missing
  // clipboard skips the if.
  it.each([
    ['refuses', () => fakeClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['is not offered', () => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })],
  ])('falls back to the older mechanism when the clipboard %s', async (_what, setUp) => {
    setUp()
    let copied = ''
    // The text area exists only while legacyCopy runs, so its value has to be read from inside the
    // copy command, when it holds the focus.
    fakeExecCommand(() => {
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? ''
      return true
    })
    expect(await copyText('都江堰')).toBe(true)
    expect(copied).toBe('都江堰')
    expect(document.querySelector('textarea')).toBeNull()
  })

  // A false result is passed on as it is, while a throw is caught inside legacyCopy, whose finally
  // still removes the text area.
  it.each([
    ['reports failure', () => false],
    [
      'throws',
      () => {
        throw new Error('nope')
      },
    ],
  ])('gives false when the older mechanism %s too', async (_what, impl) => {
    fakeClipboard(() => Promise.reject(new Error('denied')))
    fakeExecCommand(impl)
    expect(await copyText('x')).toBe(false)
  })
})

describe('canSystemShare', () => {
  // The middle row shows that having navigator.share is not enough: a desktop browser that offers
  // it still gives false.
  it.each([
    [true, IPHONE, true],
    [true, DESKTOP, false],
    [false, IPHONE, false],
  ])('share offered %s on %j gives %s', (offered, ua, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    Object.defineProperty(navigator, 'share', {
      value: offered ? () => Promise.resolve() : undefined,
      configurable: true,
    })
    expect(canSystemShare()).toBe(expected)
  })
})

describe('systemShare', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Only the error's name decides: "AbortError" means dismissed, and any other rejection,
  // DOMException or not, is a failure.
  it.each([
    [() => Promise.resolve(), 'shared'],
    [() => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
    [() => Promise.reject(new DOMException('no', 'NotAllowedError')), 'failed'],
    [() => Promise.reject(new TypeError('bad')), 'failed'],
  ])('%# answers %s', async (share, expected) => {
    // The spread copies own enumerable properties only, so getters on the prototype such as
    // userAgent are not carried over; systemShare needs nothing but share.
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await systemShare({ title: 't', text: 'x', url: 'u' })).toBe(expected)
  })
})

describe('applyShareMeta', () => {
  // The first case never calls the restore function, so its entries would otherwise be found and
  // reused by the next one.
  afterEach(() => {
    document.head.innerHTML = ''
    document.title = ''
  })

  // Gives undefined when there is no such entry, which differs from an entry whose content is
  // empty.
  const content = (attr: string, key: string) =>
    [...document.head.querySelectorAll('meta')].find((m) => m.getAttribute(attr) === key)?.getAttribute('content')

  it('sets the title and every entry, creating the missing ones', () => {
    document.head.innerHTML = '<meta name="description" content="old">'
    applyShareMeta({ title: '川西', description: 'd', image: 'https://i.test/a.jpg', url: 'https://u.test/s/route/1' })
    expect(document.title).toBe('川西 - Rovanta自驾')
    // The existing description entry was updated in place; a second one would make the length 2.
    expect(document.head.querySelectorAll('meta[name="description"]')).toHaveLength(1)
    expect(
      [
        ['property', 'og:type'],
        ['property', 'og:site_name'],
        ['property', 'og:title'],
        ['property', 'og:description'],
        ['property', 'og:image'],
        ['property', 'og:image:secure_url'],
        ['property', 'og:url'],
        ['name', 'twitter:card'],
        ['name', 'twitter:title'],
        ['name', 'twitter:description'],
        ['name', 'twitter:image'],
        ['name', 'description'],
        ['itemprop', 'name'],
        ['itemprop', 'description'],
        ['itemprop', 'image'],
      ].map(([a, k]) => content(a, k)),
    ).toEqual([
      'website', 'Rovanta', '川西', 'd', 'https://i.test/a.jpg', 'https://i.test/a.jpg', 'https://u.test/s/route/1',
      'summary_large_image', '川西', 'd', 'https://i.test/a.jpg', 'd', '川西', 'd', 'https://i.test/a.jpg',
    ])
  })

  it('leaves the title and entries with empty values untouched, and can undo what it set', () => {
    document.head.innerHTML = '<meta property="og:title" content="keep"><meta name="description" content="old">'
    document.title = '原标题'
    const restore = applyShareMeta({ title: '', description: 'new', image: '', url: '' })
    expect(document.title).toBe('原标题')
    expect(content('property', 'og:title')).toBe('keep')
    expect(content('property', 'og:image')).toBeUndefined()
    expect(content('name', 'description')).toBe('new')
    restore()
    expect(content('name', 'description')).toBe('old')
    // "og:type" has a fixed value, so it is created even when most fields are empty, and the
    // restore must remove it again.
    expect(content('property', 'og:type')).toBeUndefined()
  })
})
