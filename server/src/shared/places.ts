import { Type } from 'typebox'
import { formatCents } from '#common/money'

/** A hotel or eatery in a list. */
export interface PlaceSummaryRow {
  id: number
  name: string
  address: string
  latitude: number | null
  longitude: number | null
  cover_image: string
  tags: string
  rating: number
  /** A hotel's cheapest room per night, an eatery's spend per person; NULL when unknown. */
  price_cents: number | null
}

const Coordinate = Type.Union([Type.Number(), Type.Null()])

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
  price: Type.Union([Type.String(), Type.Null()]),
})

/** An amount in cents as yuan text, or null when there is none. */
export const centsOrNull = (value: number | null) => (value === null ? null : formatCents(value))

/** A place's row as answered: the price in yuan text, whatever else the row holds kept. */
export function placeAnswer<T extends PlaceSummaryRow>(row: T) {
  const { price_cents, ...rest } = row
  return { ...rest, price: centsOrNull(price_cents) }
}
