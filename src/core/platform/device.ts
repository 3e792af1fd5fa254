/** A phone or tablet, as its browser names itself. */
export function isMobileDevice(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return /android|iphone|ipad|ipod|mobile/i.test(userAgent)
}

/** Inside WeChat's own browser, where sharing goes through WeChat's menu. */
export const isWeChat = (ua: string = navigator.userAgent): boolean => /micromessenger/i.test(ua)
