/*
 * Schemas for handing out the map key, finding the coordinates of an address and finding the
 * address at given coordinates. The queries bound what a caller may send; the replies wrap the
 * results in the shared success envelope.
 */
import { Type, type Static } from 'typebox'
import { OkReply } from './envelope.ts'

// The map SDK key and geocoding through the server, in BD-09.

export const MapKey = Type.Object({ key: Type.String() })
export type MapKey = Static<typeof MapKey>

export const GeocodeQuery = Type.Object({
  address: Type.String({ maxLength: 200 }),
  city: Type.Optional(Type.String({ maxLength: 50 })),
})

/**
 * Both ranges include their ends. `coordtype` may be left out, but a value naming another system
 * is refused.
 */
export const ReverseQuery = Type.Object({
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  coordtype: Type.Optional(Type.Literal('bd09ll')),
})

export const GeocodedPlace = Type.Object({
  lng: Type.Number(),
  lat: Type.Number(),
  /** What was matched: "place", "city" or "province" (offline) or Baidu's own level text. */
  level: Type.String(),
  formatted_address: Type.String(),
})
export type GeocodedPlace = Static<typeof GeocodedPlace>

export const ReversedPlace = Type.Object({
  address: Type.String(),
  formatted_address: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  street: Type.String(),
  street_number: Type.String(),
})
export type ReversedPlace = Static<typeof ReversedPlace>

/**
 * A plain property map, so it can be spread beside a place's properties; replies carry declared
 * fields only, so `coordtype` must be declared there.
 */
const BD09 = { coordtype: Type.Literal('bd09ll') }

export const MapKeyReply = { 200: OkReply(MapKey) }
export const GeocodeReply = { 200: OkReply(Type.Object({ ...GeocodedPlace.properties, ...BD09 })) }
export const ReverseReply = { 200: OkReply(Type.Object({ ...ReversedPlace.properties, ...BD09 })) }
