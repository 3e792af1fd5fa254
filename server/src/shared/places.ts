import { formatCents } from '#common/money'
export { PlaceSummary } from '#common/contract/services'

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

/** An amount in cents as yuan text, or null when there is none. */
export const centsOrNull = (value: number | null) => (value === null ? null : formatCents(value))

/** A place's row as answered: the price in yuan text, whatever else the row holds kept. */
export function placeAnswer<T extends PlaceSummaryRow>(row: T) {
  const { price_cents, ...rest } = row
  return { ...rest, price: centsOrNull(price_cents) }
}
