/*
 * Describes as TypeBox schemas the requests and answers for rescue calls, emergency contacts,
 * hotel stays, table reservations and insurance policies. Length and diner limits come from the
 * modules that own those rules, so a limit changed there moves the schema with it. PlaceSummary is
 * the shared base: the list answer uses it as it stands, and the hotel and eatery details spread
 * its properties and add their own. Requests are bounded here mostly by type, length and range,
 * which leaves rules that span several fields, such as the order of two dates, outside these
 * schemas. The replies at the end wrap the records under status 200.
 */
import { Type, type Static } from 'typebox'
import { GUEST_LIMITS } from '../hotelBooking.ts'
import { LIMITS } from '../rescue.ts'
import { MAX_DINERS } from '../tableReservation.ts'
import { Coordinate, Created, Nullable, OkReply, OrderNumber, PagedReply } from './envelope.ts'

// Roadside rescue, emergency contacts, hotels, eateries and insurance.

const Money = Nullable(Type.String())

// Coordinates are checked by hand: the validator would turn a null into 0, a place in the sea.
export const RescueRequest = Type.Object({
  rescue_type: Type.Integer({ minimum: 1, maximum: 99 }),
  location: Type.String({ maxLength: LIMITS.location }),
  latitude: Type.Optional(Type.Unknown()),
  longitude: Type.Optional(Type.Unknown()),
  contact_phone: Type.String({ maxLength: LIMITS.contactPhone }),
  description: Type.String({ maxLength: LIMITS.description }),
  // Sent by a client that may send the same request again (it keeps requests made without signal):
  // its own id for the request, and when the member made it.
  client_request_id: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })),
  made_at: Type.Optional(Type.String({ maxLength: 40 })),
})
/**
 * In this type latitude and longitude are unknown, so the compiler makes code narrow them before
 * doing arithmetic or storing them. They may also be absent, and one may come without the other as
 * far as the schema goes.
 */
export type RescueRequest = Static<typeof RescueRequest>

/**
 * The coordinates use the Coordinate schema here, unlike the unchecked ones of the request. The
 * client's own request id and made_at are not part of the answer, so a client that resends has to
 * match by the id it kept itself.
 */
export const RescueRecord = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  rescue_type: Type.Integer(),
  location: Type.String(),
  latitude: Coordinate,
  longitude: Coordinate,
  description: Type.String(),
  contact_phone: Type.String(),
  /** Staff see whose request it is. */
  owner_nickname: Type.Optional(Type.String()),
  created_at: Type.String(),
})
export type RescueRecord = Static<typeof RescueRecord>

/**
 * The phone has the same limit as contact_phone in a rescue request, so a number accepted for a
 * contact also fits there. Keep the two on one constant.
 */
export const NewContact = Type.Object({
  name: Type.String({ maxLength: LIMITS.contactName }),
  phone: Type.String({ maxLength: LIMITS.contactPhone }),
  relation: Type.Optional(Type.String({ maxLength: LIMITS.contactRelation })),
})
export type NewContact = Static<typeof NewContact>

/**
 * Relation is required here though a new contact may omit it, so whoever builds this answer must
 * supply a string even when none was sent.
 */
export const EmergencyContact = Type.Object({ id: Type.Integer(), name: Type.String(), phone: Type.String(), relation: Type.String() })
export type EmergencyContact = Static<typeof EmergencyContact>

/** A hotel or eatery as the list screens read it. */
export const PlaceSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  latitude: Coordinate,
  longitude: Coordinate,
  cover_image: Type.String(),
  tags: Type.String(),
  rating: Type.Number(),
  price: Money,
})
export type PlaceSummary = Static<typeof PlaceSummary>

/**
 * Only price is plain text on a room; original_price goes through Money and so needs its own
 * handling before display. The facilities are bare strings, whereas those of the hotel are objects
 * with an id and a facility_name.
 */
export const HotelRoom = Type.Object({
  id: Type.Integer(),
  room_type: Type.String(),
  description: Type.String(),
  bed_type: Type.String(),
  room_size: Nullable(Type.Number()),
  max_guests: Nullable(Type.Integer()),
  facilities: Type.Array(Type.String()),
  price: Type.String(),
  original_price: Money,
  status: Type.Integer(),
  stock: Type.Integer(),
  images: Type.Array(Type.String()),
})
export type HotelRoom = Static<typeof HotelRoom>

export const HotelReview = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  rating: Type.Number(),
  created_at: Type.String(),
  content: Type.String(),
})
export type HotelReview = Static<typeof HotelReview>

/**
 * Spreading the properties copies the summary's fields into a new object schema. A field added to
 * PlaceSummary therefore appears in the lists, here and in the eatery detail at once, and a key
 * repeated below the spread would replace the summary's version.
 */
export const HotelDetail = Type.Object({
  ...PlaceSummary.properties,
  phone: Type.String(),
  star_level: Nullable(Type.Integer()),
  check_in_time: Type.String(),
  check_out_time: Type.String(),
  view_count: Type.Integer(),
  description: Type.String(),
  images: Type.Array(Type.String()),
  facilities: Type.Array(Type.Object({ id: Type.Integer(), facility_name: Type.String() })),
  rooms: Type.Array(HotelRoom),
  reviews: Type.Array(HotelReview),
})
export type HotelDetail = Static<typeof HotelDetail>

/**
 * The dates are bounded only in length: "2030-05-01" is exactly 10 characters, but so is any other
 * text of that size. Neither their format nor check_out following check_in is settled by this
 * schema. Guests must be 1 to 20, whatever the room's max_guests says.
 */
export const BookingRequest = Type.Object({
  hotel_id: Type.Integer({ minimum: 1 }),
  room_id: Type.Integer({ minimum: 1 }),
  check_in: Type.String({ maxLength: 10 }),
  check_out: Type.String({ maxLength: 10 }),
  guests: Type.Integer({ minimum: 1, maximum: 20 }),
  guest_name: Type.String({ maxLength: GUEST_LIMITS.name }),
  guest_phone: Type.String({ maxLength: GUEST_LIMITS.phone }),
  guest_id_card: Type.String({ maxLength: GUEST_LIMITS.idCard }),
})
export type BookingRequest = Static<typeof BookingRequest>

/**
 * Checks the shape, not the calendar: "2030-05-01" matches and "2030-5-1" does not, while
 * "2030-13-40" still matches. The anchors keep a time from being appended.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/** The stay the detail is looked at for; without one, tonight. */
export const HotelDetailQuery = Type.Object({ check_in: Type.Optional(Day), check_out: Type.Optional(Day) })

export const Booked = Type.Object({ order_no: Type.String(), amount: Type.String() })
export type Booked = Static<typeof Booked>

/**
 * Extends the same summary as a hotel, so screens can treat the common fields of both alike.
 */
export const EateryDetail = Type.Object({
  ...PlaceSummary.properties,
  phone: Type.String(),
  view_count: Type.Integer(),
  description: Type.String(),
})
export type EateryDetail = Static<typeof EateryDetail>

/**
 * Passed on so that importers of this contract get the very number that bounds quantity below, and
 * a form's limit cannot drift from the schema's.
 */
export { MAX_DINERS }

/** A table for a day and a time; the rules of both are in tableReservation.ts. */
export const TableReservation = Type.Object({
  food_id: Type.Integer({ minimum: 1 }),
  quantity: Type.Integer({ minimum: 1, maximum: MAX_DINERS }),
  date: Type.String({ maxLength: 10, title: '用餐日期' }),
  time: Type.String({ maxLength: 5, title: '用餐时间' }),
})
/**
 * Both texts are bounded only in length, enough for "2030-05-01" and "18:30". A quantity of
 * MAX_DINERS passes and one more fails.
 */
export type TableReservation = Static<typeof TableReservation>

/** A member's reservation as "我的预订" lists it. */
export const ReservationRecord = Type.Object({
  id: Type.Integer(),
  food_id: Type.Integer(),
  food_name: Type.String(),
  cover_image: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  quantity: Type.Integer(),
  date: Type.String(),
  time: Type.String(),
  /** 1 waiting for the eatery, 2 confirmed, 3 declined, 4 cancelled, 5 honoured, 6 missed. */
  status: Type.Integer(),
  cancellable: Type.Boolean(),
  created_at: Type.String(),
})
export type ReservationRecord = Static<typeof ReservationRecord>

/** A member's hotel booking; the guest's identity number is never answered. */
export const HotelBooking = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  hotel_id: Type.Integer(),
  hotel_name: Type.String(),
  cover_image: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  room_type: Type.String(),
  check_in: Type.String(),
  check_out: Type.String(),
  nights: Type.Integer(),
  guests: Type.Integer(),
  guest_name: Type.String(),
  guest_phone: Type.String(),
  amount: Type.String(),
  /** "unpaid", "paid", "completed" (the stay is over) or "cancelled". */
  status: Type.String(),
  created_at: Type.String(),
})
export type HotelBooking = Static<typeof HotelBooking>

export const InsuranceProduct = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  cover_image: Type.String(),
  price: Type.String(),
  duration: Type.Integer(),
  coverage: Type.String(),
})
export type InsuranceProduct = Static<typeof InsuranceProduct>

export const Policy = Type.Object({
  id: Type.Integer(),
  insurance_id: Type.Integer(),
  insurance_name: Type.String(),
  cover_image: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  premium: Type.String(),
  status: Type.Integer(),
  order_no: Type.String(),
  created_at: Type.String(),
})
export type Policy = Static<typeof Policy>

/**
 * Only the product is named; the price, the dates and the premium are not accepted from the buyer.
 */
export const PolicyPurchase = Type.Object({ insurance_id: Type.Integer({ minimum: 1 }) })

export const RescueListReply = { 200: PagedReply(RescueRecord) }
export const RescueSentReply = { 200: OkReply(Created) }
export const ContactListReply = { 200: OkReply(Type.Array(EmergencyContact)) }
export const ContactReply = { 200: OkReply(EmergencyContact) }
export const PlaceListReply = { 200: PagedReply(PlaceSummary) }
export const HotelReply = { 200: OkReply(HotelDetail) }
export const BookedReply = { 200: OkReply(Booked) }
export const EateryReply = { 200: OkReply(EateryDetail) }
export const ReservedReply = { 200: OkReply(Created) }
export const InsuranceProductsReply = { 200: OkReply(Type.Array(InsuranceProduct)) }
export const PoliciesReply = { 200: OkReply(Type.Array(Policy)) }
/**
 * A purchase answers with an order number rather than the policy; the policy itself has its own
 * reply, and its order_no field is what ties the two shapes together.
 */
export const PolicyBoughtReply = { 200: OkReply(OrderNumber) }
export const PolicyReply = { 200: OkReply(Policy) }
export const ReservationsReply = { 200: OkReply(Type.Array(ReservationRecord)) }
export const ReservationReply = { 200: OkReply(ReservationRecord) }
export const BookingsReply = { 200: OkReply(Type.Array(HotelBooking)) }
export const BookingReply = { 200: OkReply(HotelBooking) }
