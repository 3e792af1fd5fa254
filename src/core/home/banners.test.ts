/*
 * Table test of bannerTarget: only an http or https prefix, in any letter case, leads outside;
 * other text, even "javascript:", becomes a screen path, and blank or null gives no target.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget } from './banners'

describe('banner links', () => {
  it.each([
    [' https://example.com/a ', { external: 'https://example.com/a' }],
    ['HTTPS://EXAMPLE.COM', { external: 'HTTPS://EXAMPLE.COM' }],
    ['Http://x.cn', { external: 'Http://x.cn' }],
    ['route/3', { path: '/route/3' }],
    ['/activity/2', { path: '/activity/2' }],
    ['javascript:alert(1)', { path: '/javascript:alert(1)' }],
    ['  ', null],
    [null, null],
  ])('banner link %j goes to %j', (link, target) => expect(bannerTarget(link)).toEqual(target))
})
