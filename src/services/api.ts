import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export interface RescueRecord {
  id: number
  status?: number | string
  rescue_type?: number | string
  location?: string | null
  description?: string | null
  contact_phone?: string | null
  owner_nickname?: string | null
  created_at?: string | null
}

export interface RescueRequest {
  rescue_type: number
  location: string
  latitude: number | null
  longitude: number | null
  contact_phone: string
  description: string
}

export interface EmergencyContact {
  id: number
  name: string
  phone: string
  relation?: string | null
}

export type NewContact = Omit<EmergencyContact, 'id'>

type Money = number | string | null

export interface HotelSummary {
  id: number
  name?: string
  address?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
  cover_image?: string | null
  tags?: string | null
  rating?: number | string | null
  price?: Money
}

export interface HotelRoom {
  id: number
  room_type?: string
  description?: string | null
  bed_type?: string | null
  room_size?: number | string | null
  max_guests?: number | string | null
  facilities?: string[] | null
  price?: Money
  original_price?: Money
  status?: number | string
  stock?: number | string | null
  images?: string[] | null
}

export interface HotelReview {
  id: number
  nickname?: string | null
  rating?: number | string | null
  created_at?: string | null
  content?: string | null
}

export interface HotelRecord extends HotelSummary {
  phone?: string | null
  star_level?: number | string | null
  check_in_time?: string | null
  check_out_time?: string | null
  view_count?: number | null
  images?: string[] | null
  description?: string | null
  facilities?: Array<{ id: number; facility_name: string }> | null
  rooms?: HotelRoom[] | null
  reviews?: HotelReview[] | null
}

export interface BookingRequest {
  hotel_id: number
  room_id: number
  check_in: string
  check_out: string
  guests: number
  guest_name: string
  guest_phone: string
  guest_id_card: string
}

export type EaterySummary = HotelSummary

export interface EateryRecord extends EaterySummary {
  phone?: string | null
  view_count?: number | null
  description?: string | null
}

export interface InsuranceProduct {
  id: number
  name?: string
  description?: string | null
  cover_image?: string | null
  price?: Money
  duration?: number | string | null
  coverage?: string | null
}

export interface Policy {
  id: number
  insurance_name?: string
  cover_image?: string | null
  start_date?: string | null
  end_date?: string | null
  premium?: Money
  status?: number | string
  order_no?: string
}

export const getMyRescues = () => api.get<RescueRecord[]>('/rescue/my')
/** With the client's own id and the time it was made, so that sending it again makes no second request. */
export const sendRescue = (request: RescueRequest & { client_request_id: string; made_at: string }) => api.post('/rescue', request)
export const cancelRescue = (id: number | string) => api.put(`/rescue/${enc(id)}/cancel`, {})

export const getContacts = () => api.get<EmergencyContact[]>('/user/contacts')
export const addContact = (contact: NewContact) => api.post<EmergencyContact>('/user/contacts', contact)
export const deleteContact = (id: number | string) => api.delete(`/user/contacts/${enc(id)}`)

export const getHotels = () => api.get<HotelSummary[]>('/hotel/list')
export const getHotel = (id: string) => api.get<HotelRecord>(`/hotel/${enc(id)}`)
export const bookHotel = (request: BookingRequest) => api.post<{ order_no?: string }>('/hotel/book', request)

export const getEateries = () => api.get<EaterySummary[]>('/food/list')
export const getEatery = (id: string) => api.get<EateryRecord>(`/food/${enc(id)}`)
export const reserveTable = (foodId: number, quantity: number) => api.post('/food/order', { food_id: foodId, quantity })

export const getInsuranceProducts = () => api.get<unknown>('/insurance/products')
export const getPolicies = () => api.get<unknown>('/insurance/orders')
export const buyInsurance = (insuranceId: number) => api.post<{ order_no?: string }>('/insurance/orders', { insurance_id: insuranceId })
