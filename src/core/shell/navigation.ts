/**
 * Holds the bottom navigation as plain data: a list of places, and menu entries for two of the
 * place names. Places and entries carry their own test of the current path, so highlighting is a
 * filter over these records and no state is kept here. The two tests are independent: /product/5
 * matches a menu entry but no place.
 */
export type MenuName = 'explore' | 'service'
export type PlaceName = 'home' | 'explore' | 'rescue' | 'service' | 'mine'

export interface Place {
  name: PlaceName
  label: string
  /** Path prefixes that make the place active ("/" and "/home" are exact for home). */
  active: (path: string) => boolean
}

const startsWithAny = (path: string, prefixes: string[]) => prefixes.some((p) => path.startsWith(p))

export const PLACES: Place[] = [
  { name: 'home', label: '首页', active: (p) => p === '/home' || p === '/' },
  { name: 'explore', label: '探索', active: (p) => startsWithAny(p, ['/route', '/activity', '/community']) },
  { name: 'rescue', label: '救援', active: (p) => p.startsWith('/rescue') },
  { name: 'service', label: '服务', active: (p) => startsWithAny(p, ['/hotel', '/food']) },
  { name: 'mine', label: '我的', active: (p) => p.startsWith('/profile') },
]

export interface MenuEntry {
  label: string
  to: string
  active: (path: string) => boolean
}

/**
 * The community entry matches its path exactly, so /community/post/3 lights the explore place but
 * no entry in its menu.
 */
export const MENUS: Record<MenuName, MenuEntry[]> = {
  explore: [
    { label: '社区', to: '/community', active: (p) => p === '/community' },
    { label: '活动', to: '/activity', active: (p) => p.startsWith('/activity') },
    { label: '路线', to: '/route', active: (p) => p.startsWith('/route') },
  ],
  service: [
    { label: '商城', to: '/shop', active: (p) => startsWithAny(p, ['/shop', '/product']) },
    { label: '酒店', to: '/hotel', active: (p) => p.startsWith('/hotel') },
    { label: '美食', to: '/food', active: (p) => p.startsWith('/food') },
  ],
}

/**
 * The name is part of the image path: home needs nav-home.png and nav-home-active.png.
 */
export const placeIcon = (name: PlaceName, active: boolean) => `/img/nav-${name}${active ? '-active' : ''}.png`
