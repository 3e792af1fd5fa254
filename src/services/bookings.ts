/*
 * Turns hotel bookings, table reservations and insurance policies into one common shape, so a
 * screen can show them without knowing their kinds. The entry functions build the list lines and
 * mergeBookings joins and sorts them. The detail functions start from the same entries, which
 * keeps status, picture and payment equal in the list and the detail view. Nothing here loads data
 * or keeps state.
 */
import type { HotelBooking, Policy, ReservationRecord } from './api'
import { bookingStatus, isUnpaidPolicy, policyStatus, reservationStatus, type StatusLabel } from './status'

// "我的预订": the member's hotel bookings, table reservations and insurance policies as one list.

export type BookingKind = 'hotel' | 'food' | 'insurance'

/**
 * isBookingKind checks against this list, so a new kind needs an entry here as well as in
 * BookingKind; the compiler doesn't notice a missing one.
 */
export const BOOKING_KINDS: { kind: BookingKind; label: string; icon: string }[] = [
  { kind: 'hotel', label: '酒店', icon: 'hotel-o' },
  { kind: 'food', label: '美食', icon: 'shop-o' },
  { kind: 'insurance', label: '保险', icon: 'umbrella-circle' },
]

/**
 * Accepts any value, undefined included, and narrows the type only for a kind in the list.
 */
export const isBookingKind = (value: unknown): value is BookingKind => BOOKING_KINDS.some((k) => k.kind === value)

export interface BookingEntry {
  kind: BookingKind
  /**
   * Comes from the record of its own kind, so it identifies an entry only together with kind.
   */
  id: number
  title: string
  /** What, when and for whom, in one line. */
  line: string
  picture: string
  /** "¥…", or empty where nothing is paid (a table). */
  amount: string
  status: StatusLabel
  /** The order to pay while it is unpaid. */
  payNo: string | null
  /**
   * Used for sorting as text; empty when the server gave no time, which puts the entry last.
   */
  created: string
}

/**
 * Only null, undefined and the empty text count as no amount; 0 gives "¥0". The value is not
 * rounded or reformatted, so "1176.00" stays "¥1176.00".
 */
const money = (value: unknown) => (value === null || value === undefined || value === '' ? '' : `¥${String(value)}`)

/**
 * A missing hotel name or room type is dropped together with its separator. Payment needs both the
 * unpaid status and an order number.
 */
export function hotelEntry(b: HotelBooking): BookingEntry {
  return {
    kind: 'hotel',
    id: b.id,
    title: [b.hotel_name, b.room_type].filter(Boolean).join(' · '),
    line: `${b.check_in ?? ''} 至 ${b.check_out ?? ''} · ${b.nights ?? 0}晚 · ${b.guests ?? 1}人`,
    picture: b.cover_image || '',
    amount: money(b.amount),
    status: bookingStatus(b.status),
    payNo: b.status === 'unpaid' && b.order_no ? b.order_no : null,
    created: b.created_at ?? '',
  }
}

/** "2026-05-01 18:30"; a reservation made before tables had a time shows "未指定时间". */
export const tableTime = (r: Pick<ReservationRecord, 'date' | 'time'>) => (r.date && r.time ? `${r.date} ${r.time}` : '未指定时间')

/**
 * A table costs nothing in advance, so amount is empty and payNo is null whatever the status.
 */
export function foodEntry(r: ReservationRecord): BookingEntry {
  return {
    kind: 'food',
    id: r.id,
    title: r.food_name ?? '',
    line: `${tableTime(r)} · ${r.quantity ?? 1} 人`,
    picture: r.cover_image || '',
    amount: '',
    status: reservationStatus(r.status),
    payNo: null,
    created: r.created_at ?? '',
  }
}

/**
 * As with hotels, an unpaid policy without an order number gets no payNo.
 */
export function policyEntry(p: Policy): BookingEntry {
  return {
    kind: 'insurance',
    id: p.id,
    title: p.insurance_name ?? '',
    line: `保障期：${p.start_date ?? ''} 至 ${p.end_date ?? ''}`,
    picture: p.cover_image || '',
    amount: money(p.premium),
    status: policyStatus(p.status),
    payNo: isUnpaidPolicy(p.status) && p.order_no ? p.order_no : null,
    created: p.created_at ?? '',
  }
}

/** Newest first; the kinds come in their own order when a time is missing. */
export function mergeBookings(lists: { hotel: HotelBooking[]; food: ReservationRecord[]; insurance: Policy[] }): BookingEntry[] {
  // The order of joining decides between entries with equal times: hotel, food, insurance.
  const entries = [...lists.hotel.map(hotelEntry), ...lists.food.map(foodEntry), ...lists.insurance.map(policyEntry)]
  // Times are compared as text, which follows the calendar as long as they share one ISO format:
  // 2026-04-21 comes before 2026-04-20. Equal times, two missing ones included, fall back to the
  // position before sorting.
  return entries
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => (a.entry.created === b.entry.created ? a.at - b.at : a.entry.created < b.entry.created ? 1 : -1))
    .map(({ entry }) => entry)
}

export interface BookingDetailView {
  title: string
  picture: string
  status: StatusLabel
  /**
   * A row stays even when its value is empty, so the layout is the same for every record of a
   * kind.
   */
  rows: { label: string; value: string }[]
  payNo: string | null
  /** The cancel button's text while the member may still cancel; null otherwise. */
  cancelText: string | null
}

/**
 * The title leaves out the room type, which has its own row. Cancelling depends on the status
 * alone, so an unpaid booking without an order number can be cancelled though not paid.
 */
export function hotelDetail(b: HotelBooking): BookingDetailView {
  const entry = hotelEntry(b)
  return {
    title: b.hotel_name ?? '',
    picture: entry.picture,
    status: entry.status,
    rows: [
      { label: '房型', value: b.room_type ?? '' },
      { label: '入住日期', value: b.check_in ?? '' },
      { label: '退房日期', value: b.check_out ?? '' },
      { label: '入住晚数', value: `${b.nights ?? 0}晚` },
      { label: '入住人数', value: `${b.guests ?? 1}人` },
      { label: '入住人', value: `${b.guest_name ?? ''} ${b.guest_phone ?? ''}`.trim() },
      { label: '酒店地址', value: b.address || '暂无地址' },
      { label: '订单金额', value: entry.amount },
      { label: '订单号', value: b.order_no },
    ],
    payNo: entry.payNo,
    cancelText: b.status === 'unpaid' ? '取消预订' : null,
  }
}

/**
 * Whether a table can still be cancelled is taken from the record's cancellable field and not
 * worked out from the date or status.
 */
export function foodDetail(r: ReservationRecord): BookingDetailView {
  const entry = foodEntry(r)
  return {
    title: r.food_name ?? '',
    picture: entry.picture,
    status: entry.status,
    rows: [
      { label: '用餐时间', value: tableTime(r) },
      { label: '用餐人数', value: `${r.quantity ?? 1} 人` },
      { label: '餐厅地址', value: r.address || '暂无地址' },
      { label: '餐厅电话', value: r.phone ?? '' },
    ],
    payNo: null,
    cancelText: r.cancellable ? '取消预订' : null,
  }
}

/**
 * The cancel text follows payNo, so an unpaid policy without an order number offers neither
 * payment nor cancelling, unlike a hotel booking.
 */
export function policyDetail(p: Policy): BookingDetailView {
  const entry = policyEntry(p)
  return {
    title: p.insurance_name ?? '',
    picture: entry.picture,
    status: entry.status,
    rows: [
      { label: '保障期', value: `${p.start_date ?? ''} 至 ${p.end_date ?? ''}` },
      { label: '保费', value: entry.amount },
      { label: '订单号', value: p.order_no ?? '' },
    ],
    payNo: entry.payNo,
    cancelText: entry.payNo ? '取消保单' : null,
  }
}
