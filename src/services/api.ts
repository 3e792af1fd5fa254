import type { OrderNumber, Created } from '#common/contract/envelope'
import type {
  Booked,
  BookingRequest,
  EateryDetail,
  EmergencyContact,
  HotelBooking,
  HotelDetail,
  InsuranceProduct,
  NewContact,
  PlaceSummary,
  Policy,
  RescueRecord,
  RescueRequest,
  ReservationRecord,
  TableReservation,
} from '#common/contract/services'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

// The screens take every shape of this area from here.
export type * from '#common/contract/services'

export const getMyRescues = (page: number, size: number) => api.page<RescueRecord>('/rescue/my', { page, size })
/** With the client's own id and the time it was made, sending it again makes no second request. */
export const sendRescue = (request: RescueRequest) => api.post<Created>('/rescue', request)
export const cancelRescue = (id: number | string) => api.reply.put(`/rescue/${enc(id)}/cancel`, {})

export const getContacts = () => api.list<EmergencyContact>('/user/contacts')
export const addContact = (contact: NewContact) => api.reply.post<EmergencyContact>('/user/contacts', contact)
export const deleteContact = (id: number | string) => api.reply.delete(`/user/contacts/${enc(id)}`)

export const getHotels = (page: number, size: number) => api.page<PlaceSummary>('/hotel/list', { page, size })
export const getHotel = (id: string) => api.get<HotelDetail>(`/hotel/${enc(id)}`)
export const bookHotel = (request: BookingRequest) => api.post<Booked>('/hotel/book', request)

export const getEateries = (page: number, size: number) => api.page<PlaceSummary>('/food/list', { page, size })
export const getEatery = (id: string) => api.get<EateryDetail>(`/food/${enc(id)}`)
export const reserveTable = (reservation: TableReservation) => api.post<Created>('/food/order', reservation)

// The insurance screen reads a list however deep it is wrapped (the HTTP client's lists do).
export const getInsuranceProducts = () => api.list<InsuranceProduct>('/insurance/products')
export const getPolicies = () => api.list<Policy>('/insurance/orders')
export const buyInsurance = (insuranceId: number) => api.post<OrderNumber>('/insurance/orders', { insurance_id: insuranceId })

export const getBookings = () => api.list<HotelBooking>('/hotel/bookings')
export const getBooking = (id: string) => api.get<HotelBooking>(`/hotel/bookings/${enc(id)}`)
export const cancelBooking = (id: string) => api.put(`/hotel/bookings/${enc(id)}/cancel`, undefined)
export const getReservations = () => api.list<ReservationRecord>('/food/reservations')
export const getReservation = (id: string) => api.get<ReservationRecord>(`/food/reservations/${enc(id)}`)
export const cancelReservation = (id: string) => api.put(`/food/reservations/${enc(id)}/cancel`, undefined)
export const getPolicy = (id: string) => api.get<Policy>(`/insurance/orders/${enc(id)}`)
export const cancelPolicy = (id: string) => api.put(`/insurance/orders/${enc(id)}/cancel`, undefined)
