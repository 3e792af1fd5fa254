/*
 * Holds the app's path table. Screens nested under Layout render inside the shell, while login,
 * registration, short links and the not-found page sit beside it at the top level. Older or
 * shorter addresses are redirects, which resolve to another path of the same table.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import Layout from '@/core/shell/Layout.vue'

/**
 * A loader may resolve to a component or to a module whose default export is one, which is what a
 * dynamic import of a .vue file gives.
 */
type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

// Screens whose own work has not landed yet show one shared placeholder, so every path already
// resolves; each line below is replaced by the real screen's import when it lands.
const soon: Lazy = () => import('./ComingSoon.vue')

/**
 * The name doubles as the title unless meta brings its own, since meta is spread last. No props
 * option is set, so path parameters reach a screen through the current route and not as props.
 */
function screen(path: string, name: string, component: Lazy, meta: RouteRecordRaw['meta'] = {}): RouteRecordRaw {
  return { path, name, component, meta: { title: name, ...meta } }
}

/** Short links "/s/{type}/{id}": six types, digit ids; anything else falls through to NotFound. */
export const SHORT_LINK_TYPES = ['route', 'activity', 'post', 'hotel', 'food', 'product'] as const

/**
 * The router matches without regard to case, so "/s/ROUTE/12" hands over "ROUTE"; lowering it
 * gives "/route/12". Posts are the one type whose page is not at "/{type}/{id}": "/s/post/5" leads
 * to "/community/post/5".
 */
export function shortLinkTarget(type: string, id: string): string {
  const t = type.toLowerCase()
  return t === 'post' ? `/community/post/${id}` : `/${t}/${id}`
}

/**
 * Child paths starting with "/" are absolute, so nesting adds the Layout without changing the
 * address. Vue Router ranks fixed segments above parameters, which is why "/route/create" is not
 * taken for a "/route/:id" with the id "create", whatever the order of the lines. A name must stay
 * unique across the whole table, because a later record with the same name replaces the earlier
 * one.
 */
export const shellScreens: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  screen('/home', 'Home', () => import('@/core/home/Home.vue')),
  screen('/route', 'Route', () => import('@/routes/Route.vue')),
  screen('/route/create', 'RouteCreate', () => import('@/routes/RouteCreate.vue')),
  screen('/route/:id', 'RouteDetail', () => import('@/routes/RouteDetail.vue')),
  screen('/activity', 'Activity', soon),
  screen('/activity/create', 'ActivityCreate', soon, { requiresAuth: true, activityPublisherOnly: true }),
  screen('/activity/:id', 'ActivityDetail', soon),
  screen('/shop', 'Shop', soon),
  screen('/product/:id', 'ProductDetail', soon),
  screen('/hotel', 'Hotel', soon),
  screen('/hotel/:id', 'HotelDetail', soon),
  screen('/food', 'Food', soon),
  screen('/food/:id', 'FoodDetail', soon),
  screen('/rescue', 'Rescue', soon),
  screen('/rescue/contacts', 'RescueContact', soon),
  screen('/rescue/records', 'RescueRecords', soon),
  screen('/insurance', 'Insurance', soon),
  screen('/community', 'Community', soon),
  screen('/community/post/:id', 'PostDetail', soon),
  screen('/certify', 'Certify', soon),
  screen('/merchant-certify', 'MerchantCertify', soon),
  screen('/profile', 'Profile', soon),
  screen('/profile/edit', 'ProfileEdit', soon),
  screen('/profile/:id', 'UserProfile', soon),
  screen('/member', 'Member', soon),
  screen('/cart', 'Cart', soon),
  screen('/orders', 'Orders', soon),
  screen('/order/:id', 'OrderDetail', soon),
  screen('/payment/:order_no', 'Payment', soon),
  screen('/coupon-market', 'CouponMarket', soon),
  screen('/coupon/:id', 'CouponDetail', soon),
  screen('/coupons', 'Coupon', soon),
  screen('/points-mall', 'PointsMall', soon),
  screen('/points-history', 'PointsHistory', soon),
  screen('/level-detail', 'LevelDetail', soon),
  screen('/friends', 'Friends', soon),
  screen('/chat/:id', 'Chat', soon),
  screen('/group-chat/:id', 'GroupChat', soon),
  screen('/announcement', 'Announcement', soon),
  screen('/messages', 'Messages', soon),
  screen('/settings', 'Settings', soon),
  screen('/shipping-address', 'ShippingAddress', soon),
  screen('/privacy-settings', 'PrivacySettings', soon),
  screen('/account-security', 'AccountSecurity', soon),
  screen('/change-password', 'ChangePassword', soon),
  screen('/help', 'Help', soon),
  screen('/contact', 'Contact', soon),
  screen('/about', 'About', soon),
  { path: '/about/legal', redirect: '/about/page/legal' },
  { path: '/about/license', redirect: '/about/page/license' },
  screen('/about/page/:slug', 'AboutPage', soon),
]

/**
 * The catch-all ranks lowest in Vue Router, so it takes only what no other record matches. Guards
 * do not run for a redirecting record itself, only for its target, so access rules belong in the
 * target's meta.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', component: Layout, children: shellScreens },
  screen('/login', 'Login', () => import('@/account/Login.vue')),
  screen('/register', 'Register', () => import('@/account/Register.vue')),
  { path: '/agreement', redirect: '/about/page/agreement' },
  { path: '/privacy', redirect: '/about/page/privacy' },
  { path: '/personal-info', redirect: '/about/page/personal_info' },
  {
    path: `/s/:type(${SHORT_LINK_TYPES.join('|')})/:id(\\d+)`,
    // A parameter's type also allows an array, hence String(). The pattern has already limited the
    // type to the listed ones and the id to digits, so shortLinkTarget needs no check of its own.
    redirect: (to) => shortLinkTarget(String(to.params.type), String(to.params.id)),
  },
  screen('/:pathMatch(.*)*', 'NotFound', () => import('./NotFound.vue')),
]
