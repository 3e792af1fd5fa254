/*
 * Hands the client its map key and answers geocoding requests in both directions. One geocoder is
 * chosen when the module is registered and serves both routes. Its undefined becomes a 404, so a
 * failed call to Baidu looks to the client like an unknown address. Found points are labelled
 * `bd09ll`, whichever geocoder gave them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../shared/envelope.ts'
import type { ModuleOptions } from '../module.ts'
import { createBaiduGeocoder, createOfflineGeocoder, type Geocoder } from './geocoder.ts'
import { GeocodeQuery, GeocodeReply, MapKeyReply, ReverseQuery, ReverseReply } from '#common/contract/map'

/** The SDK key for the client, and geocoding in BD-09 (Baidu's service with a server key, else offline). */
export const mapModule: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { config }) => {
  const geocoder: Geocoder = config.baiduServerAk ? createBaiduGeocoder({ ak: config.baiduServerAk }) : createOfflineGeocoder()

  app.get('/map/map-key', { schema: { response: MapKeyReply } }, async () => ok({ key: config.baiduMapAk }))

  app.get('/map/proxy/geocode', { schema: { querystring: GeocodeQuery, response: GeocodeReply } }, async (request) => {
    const address = request.query.address.trim()
    // Checked after trimming, so an address of spaces alone gets a 400 and does not reach the
    // geocoder.
    if (!address) throw fail(400, '请填写地址')
    const found = await geocoder.geocode(address, (request.query.city ?? '').trim())
    if (!found) throw fail(404, '未找到该地址')
    // `as const` keeps the literal type instead of widening it to string.
    return ok({ ...found, coordtype: 'bd09ll' as const })
  })

  app.get('/map/proxy/reverse', { schema: { querystring: ReverseQuery, response: ReverseReply } }, async (request) => {
    const found = await geocoder.reverse(request.query.lng, request.query.lat)
    if (!found) throw fail(404, '未找到该位置的地址')
    return ok({ ...found, coordtype: 'bd09ll' as const })
  })
}
