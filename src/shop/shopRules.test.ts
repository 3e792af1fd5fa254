/*
 * Tests the rules behind the cart, order states, carrier tracking, address book and order cards
 * without mounting a screen. The cases pass literal data to the rule functions and compare what
 * comes back; the cart's storage and event tests go through `localStorage` and `window`, so they
 * need a browser-like environment. The cart functions signal a refusal with null, which is why
 * accepted results carry a `!`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressText, type SavedAddress } from './addressBook'
import { emptyAddress, isComplete, savedBook, withDefault } from './addressForm'
import { CART_UPDATED, cartCount, cartTotalText, onCartUpdated, readCart, stockRefusal, withProduct, withQuantityStep, withoutItem, fitToStock, inStock, writeCart } from './cart'
import { filterOrders, orderCards, orderState, otherOrders, payNumber, showsTimeRow } from './orderStates'
import { NO_TRACKS_TIP, readCarrierReply, trackingSteps } from './tracking'

// A cart stored by one test would otherwise leak into the next.
beforeEach(() => localStorage.clear())

describe('cart', () => {
  const tent = { id: 7, name: '帐篷', price: '599.00', stock: 3 }

  it('adds a new product with quantity 1, raises it up to its stock and refuses the piece past it', () => {
    let cart = withProduct([], tent)!
    expect(cart).toEqual([{ ...tent, quantity: 1 }])
    // Two more adds take the quantity from 1 to 3, the whole stock, so the next add is answered
    // with null.
    cart = withProduct(withProduct(cart, tent)!, tent)!
    expect(cart[0].quantity).toBe(3)
    expect(withProduct(cart, tent)).toBeNull()
    expect(withProduct([], { id: 9, stock: 0 })).toBeNull()
    expect(withProduct(cart, { id: 8 })).toHaveLength(2)
    expect(stockRefusal(3)).toBe('库存不足，仅剩 3 件')
  })

  it('steps a quantity between 1 and the stock the item carries, and removes a row without asking', () => {
    const cart = [{ ...tent, quantity: 1 }, { id: 8, quantity: 2 }]
    expect(withQuantityStep(cart, 0, -1)![0].quantity).toBe(1)
    // Item 8 carries no stock, so nothing stops the step from 2 to 3.
    expect(withQuantityStep(cart, 1, 1)![1].quantity).toBe(3)
    // Fitting writes the current stock of 1 onto item 7 in place of its 3, so the step up that
    // follows is refused.
    const full = fitToStock(cart, new Map([[7, 1]])).items
    expect(withQuantityStep(full, 0, 1)).toBeNull()
    expect(withoutItem(cart, 0)).toEqual([{ id: 8, quantity: 2 }])
    expect(cartCount(cart)).toBe(3)
  })

  // Each value breaks a different rule: text that is no JSON, a value that is no list, a missing
  // quantity, an id given as text, and a quantity of 0.
  it.each([['{broken'], ['{"id":1}'], ['[{"id":1}]'], ['[{"id":"1","quantity":1}]'], ['[{"id":1,"quantity":0}]']])(
    'removes the stored value %j and shows an empty cart',
    (stored) => {
      localStorage.setItem('cart', stored)
      expect(readCart()).toEqual([])
      expect(localStorage.getItem('cart')).toBeNull()
    },
  )

  // The 1.005 row is the telling one: its nearest binary number lies just below it, so a plain
  // `toFixed(2)` would give 1.00. A price that is no number adds 0, leaving 5 × 2 = 10.00.
  it.each([
    [[{ id: 1, price: 19.9, quantity: 3 }], '59.70'],
    [[{ id: 1, price: '0.1', quantity: 1 }, { id: 2, price: 0.2, quantity: 1 }], '0.30'],
    [[{ id: 1, price: '1.005', quantity: 1 }], '1.01'],
    [[{ id: 1, price: 'abc', quantity: 2 }, { id: 2, price: '5', quantity: 2 }], '10.00'],
  ])('totals %j to %s, rounded to the cent once', (items, total) => {
    expect(cartTotalText(items)).toBe(total)
  })

  it('brings a quantity above the stock of now down to it, and keeps a sold-out item out of the checkout', () => {
    const cart = [{ id: 1, quantity: 5 }, { id: 2, quantity: 3 }, { id: 3, quantity: 2 }, { id: 4, quantity: 1 }]
    // Item 1 falls from 5 to 2. Item 2 has stock 0 and keeps its quantity of 3, reported as sold
    // out rather than lowered. Item 4 is not in the map, so its stock stays undefined and it still
    // passes `inStock`.
    const fit = fitToStock(cart, new Map([[1, 2], [2, 0], [3, 10]]))
    expect(fit.items.map((item) => [item.id, item.quantity, item.stock])).toEqual([[1, 2, 2], [2, 3, 0], [3, 2, 10], [4, 1, undefined]])
    expect([fit.lowered, fit.soldOut]).toEqual([[1], [2]])
    expect(fit.items.filter(inStock).map((item) => item.id)).toEqual([1, 3, 4])
  })

  it('raises "cart-updated" on every write', () => {
    const heard = vi.fn()
    const stop = onCartUpdated(heard)
    writeCart([{ id: 1, quantity: 1 }])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(readCart()).toEqual([{ id: 1, quantity: 1 }])
    // The event is then dispatched by hand: a count that stays at 1 shows the listener is gone.
    stop()
    window.dispatchEvent(new Event(CART_UPDATED))
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('order states', () => {
  // Status 0 and undefined have no entry and fall to the unknown state, while the text "2" is
  // converted and reads like the number.
  it.each([
    [1, '待支付', ['pay', 'cancel']],
    [2, '已支付', ['refund', 'contact']],
    [3, '已发货', ['confirm']],
    [4, '已完成', ['review']],
    [5, '已取消', []],
    [6, '已退款', []],
    [0, '未知', []],
    ['2', '已支付', ['refund', 'contact']],
    [undefined, '未知', []],
  ])('status %j reads %j', (status, label, actions) => {
    expect(orderState(status).label).toBe(label)
    expect(orderState(status).actions).toEqual(actions)
  })

  it.each([
    [6, 'pending', '退款处理中', '退款处理中，金额将原路退回'],
    [6, 'refunded', '已退款', '订单已退款，金额将原路退回'],
    [6, undefined, '已退款', '订单已退款，金额将原路退回'],
    [2, 'pending', '已支付', '等待商家发货'],
  ])('status %j with refund %j reads %j', (status, refund, label, line) => {
    // The tone is compared with that of the same status without a refund: a pending refund changes
    // the wording of status 6, not its tone.
    expect(orderState(status, refund)).toMatchObject({ label, line, tone: orderState(status).tone })
  })

  it('filters by status and shows time rows by numeric comparison', () => {
    const orders = [{ status: 1 }, { status: 3 }, { status: 4 }]
    expect(filterOrders(orders, 4)).toEqual([{ status: 4 }])
    expect(filterOrders(orders, null)).toHaveLength(3)
    expect([5, 6].every((s) => showsTimeRow(s, 4))).toBe(true)
    expect(showsTimeRow(2, 3)).toBe(false)
  })

  it('pays under the group number when there is one', () => {
    expect(payNumber({ order_no: 'SO1', group_no: 'G1' })).toBe('G1')
    expect(payNumber({ order_no: 'SO1' })).toBe('SO1')
  })
})

describe('tracking', () => {
  it('takes the carrier tracks, else the reason there are none', () => {
    const tracks = [{ status: '', time: 't', context: '到达', location: '杭州' }]
    expect(readCarrierReply({ success: true, data: { tracks, stateText: '运输中' } })).toEqual({ tracks, stateText: '运输中', tip: '' })
    expect(readCarrierReply({ success: true, data: { tracks: [] }, message: '单号不存在' }).tip).toBe('单号不存在')
    expect(readCarrierReply({ success: false })).toEqual({ tracks: [], stateText: '', tip: NO_TRACKS_TIP })
  })

  // The second step has an empty status, so it takes the state text. Its location follows the
  // context in brackets, and the first step's empty one adds nothing.
  it('names a step by its status, else the state text, else "物流更新"', () => {
    const steps = trackingSteps(
      [
        { status: '已签收', time: 'a', context: '本人签收', location: '' },
        { status: '', time: 'b', context: '到达', location: '杭州转运中心' },
      ],
      '运输中',
      [],
    )
    expect(steps).toEqual([
      { status: '已签收', time: 'a', description: '本人签收' },
      { status: '运输中', time: 'b', description: '到达（杭州转运中心）' },
    ])
    expect(trackingSteps([{ time: 'c', context: 'x' }], '', null)[0].status).toBe('物流更新')
    const held = [{ status: '已发货', time: 'd', description: '商家已发货' }]
    // `toBe` checks that the order's own list is handed back, not a copy.
    expect(trackingSteps([], '', held)).toBe(held)
    expect(trackingSteps([], '', undefined)).toEqual([])
  })
})

describe('address book editing', () => {
  const a = (name: string, is_default = false): SavedAddress => ({ ...emptyAddress(), name, phone: '1', detail: '路', is_default })

  it('keeps at most one default when saving or choosing one', () => {
    const book = [a('甲', true), a('乙')]
    // Index -1 adds the address as a new entry; the calls with 1 and 0 replace the entry at that
    // place.
    expect(savedBook(book, a('丙', true), -1).map((x) => x.is_default)).toEqual([false, false, true])
    expect(savedBook(book, a('乙改', true), 1).map((x) => [x.name, x.is_default])).toEqual([['甲', false], ['乙改', true]])
    // Saving the default entry with its flag off leaves the book without a default; no other entry
    // is promoted.
    expect(savedBook(book, a('甲改'), 0).some((x) => x.is_default)).toBe(false)
    expect(withDefault(book, 1).map((x) => x.is_default)).toEqual([false, true])
  })

  it('takes a field of spaces as filled and joins the address text with single spaces', () => {
    expect(isComplete({ ...a('   '), detail: '路' })).toBe(true)
    expect(isComplete({ ...a('甲'), phone: '' })).toBe(false)
    // Empty parts are joined too and keep their separators, hence the three spaces before the
    // detail.
    expect(addressText({ ...a('甲'), phone: '138' })).toBe('甲 138   路')
  })
})

describe('order cards', () => {
  const covers = [
    { id: 1, order_no: 'SO1' },
    { id: 2, order_no: 'SO2' },
  ]
  // Orders 1 and 2 share one payment: 399.00 + 318.00 = 717.00. A card showing 717.00 therefore
  // took the group amount, not the order's own.
  const grouped = (id: number, status: number) => ({ id, order_no: `SO${id}`, status, group_no: 'G1', pay_amount: id === 1 ? '399.00' : '318.00', group_amount: '717.00', group_orders: covers })

  it('makes one card with one amount of the unpaid orders one payment covers, and a card each of the rest', () => {
    const alone = { id: 3, order_no: 'SO3', status: 1, pay_amount: '5.00' }
    // Order 3 stands between the two grouped ones. The second joins the card opened by the first,
    // so the group keeps the first one's place in the list.
    const cards = orderCards([grouped(1, 1), alone, grouped(2, 1)])
    expect(cards.map((c) => [c.orders.map((o) => o.id), c.amount])).toEqual([
      [[1, 2], '717.00'],
      [[3], '5.00'],
    ])
    // Paid, the orders go their own ways; each still shows the payment that covered it and names the other.
    const paid = orderCards([grouped(1, 2), grouped(2, 3)])
    expect(paid.map((c) => [c.orders.length, c.amount])).toEqual([
      [1, '717.00'],
      [1, '717.00'],
    ])
    expect(otherOrders(grouped(2, 3))).toEqual(['SO1'])
  })
})
