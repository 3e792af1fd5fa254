/*
 * Checks the pure functions that turn server records into the booking list and its detail views,
 * with no screen or mock. One record of each kind serves as the base, and a case copies it with
 * the fields that matter changed.
 */
import { describe, expect, it } from 'vitest'
import type { HotelBooking, Policy, ReservationRecord } from './api'
import { foodDetail, hotelDetail, mergeBookings, policyDetail } from './bookings'

/**
 * The three records were created on 20, 21 and 19 April, so the sorted order, table first, differs
 * from the order in which the kinds are joined.
 */
const hotel = { id: 1, order_no: 'P1', hotel_id: 3, hotel_name: '千岛湖湖畔酒店', room_type: '湖景大床房', check_in: '2026-05-01', check_out: '2026-05-03', nights: 2, guests: 2, amount: '1176.00', status: 'unpaid', created_at: '2026-04-20T10:00:00Z' } as HotelBooking
const table = { id: 2, food_id: 5, food_name: '千岛湖鱼头馆', quantity: 4, date: '2026-05-01', time: '18:30', status: 1, cancellable: true, created_at: '2026-04-21T10:00:00Z' } as ReservationRecord
const policy = { id: 3, insurance_name: '自驾游意外险', start_date: '2026-04-19', end_date: '2026-04-25', premium: '30.00', status: 3, order_no: 'P3', created_at: '2026-04-19T10:00:00Z' } as Policy

describe('my bookings', () => {
  // The policy has order number P3 but is in force, so its payNo must still be null.
  it('lists the three kinds newest first, each with its state and a payment only while unpaid', () => {
    const entries = mergeBookings({ hotel: [hotel], food: [table], insurance: [policy] })
    expect(entries.map((e) => [e.kind, e.title, e.line, e.amount, e.status.label, e.payNo])).toEqual([
      ['food', '千岛湖鱼头馆', '2026-05-01 18:30 · 4 人', '', '待商家确认', null],
      ['hotel', '千岛湖湖畔酒店 · 湖景大床房', '2026-05-01 至 2026-05-03 · 2晚 · 2人', '¥1176.00', '待支付', 'P1'],
      ['insurance', '自驾游意外险', '保障期：2026-04-19 至 2026-04-25', '¥30.00', '保障中', null],
    ])
  })

  // Each row gives a view with the payNo and cancelText expected of it; null means that the action
  // is not offered.
  it.each([
    ['an unpaid stay', hotelDetail(hotel), 'P1', '取消预订'],
    ['a paid stay', hotelDetail({ ...hotel, status: 'paid' }), null, null],
    ['a table still to come', foodDetail(table), null, '取消预订'],
    ['a table whose time has come', foodDetail({ ...table, status: 6, cancellable: false }), null, null],
    ['an unpaid policy', policyDetail({ ...policy, status: 1 }), 'P3', '取消保单'],
    ['a policy in force', policyDetail(policy), null, null],
  ])('%s offers what its state allows', (_what, view, payNo, cancelText) => {
    expect([view.payNo, view.cancelText]).toEqual([payNo, cancelText])
  })

  // Both date and time are empty here, and the row stays with a placeholder.
  it('shows a table reserved before tables had a time as such', () => {
    expect(foodDetail({ ...table, date: '', time: '' }).rows[0]).toEqual({ label: '用餐时间', value: '未指定时间' })
  })
})
