/*
 * Sends each route in a table, once per awkward id, through an in-process app as one member with
 * role 0, and writes the status and message of each answer to a text file. Nothing is asserted:
 * the test fails only on a throw or the timeout, so the result is read from that file.
 */
import { writeFileSync } from 'node:fs'
import { test } from 'vitest'
import { createTestApp } from './testing/index.ts'

const ROUTES: Array<[string, string, object?]> = [
  ['GET', '/api/community/posts/ID'], ['POST', '/api/community/posts/ID/like'], ['GET', '/api/community/posts/ID/comments'],
  ['POST', '/api/community/posts/ID/comments', { content: '好' }],
  ['GET', '/api/group-chat/messages/ID'], ['PUT', '/api/rescue/ID/cancel'], ['GET', '/api/user/profile/ID'], ['POST', '/api/user/ID/follow'],
  ['GET', '/api/admin/certification/ID/picture/front'], ['POST', '/api/admin/certification/ID/review', { approve: true }],
  ['GET', '/api/hotel/ID'], ['DELETE', '/api/friends/ID'], ['DELETE', '/api/friend-requests/requests/ID'],
  ['POST', '/api/friend-requests/requests/ID/respond', { action: 'accept' }], ['GET', '/api/food/ID'], ['GET', '/api/chat/chat/ID'],
  ['DELETE', '/api/user/contacts/ID'], ['GET', '/api/activity/ID'], ['POST', '/api/activity/ID/join', {}], ['POST', '/api/activity/ID/leave'],
  ['POST', '/api/activity/ID/like'], ['GET', '/api/shop/products/ID'], ['GET', '/api/shop/orders/ID'], ['GET', '/api/shop/orders/ID/logistics'],
  ['PUT', '/api/shop/orders/ID/cancel'], ['POST', '/api/shop/orders/ID/confirm'], ['PUT', '/api/messages/ID/read'], ['GET', '/api/coupon/ID'],
  ['GET', '/api/route/ID'], ['POST', '/api/route/ID/like'], ['POST', '/api/route/ID/collect'],
]
/**
 * Several of these pass Number() without being plain decimals: "1e3" gives 1000, "0x10" gives 16,
 * and "%20" decodes to a space, which gives 0. The 20-digit id exceeds a signed 64-bit integer.
 */
const IDS = ['abc', '0', '-1', '1.5', '1e3', '%20', '0x10', '999999999', '123456789012345', '1234567890123456', '12345678901234567890', '123456789012345678901', '00001', '+5']

test('probe', async () => {
  const t = await createTestApp()
  const admin = t.addMember({ role: 0 })
  const lines: string[] = []
  for (const [method, path, body] of ROUTES) {
    for (const id of IDS) {
      // An empty object is truthy, so a `{}` entry still sends a JSON body.
      const res = await t.app.inject({ method: method as 'GET', url: path.replace('ID', id), headers: admin.headers, ...(body ? { payload: body } : {}) })
      let message = ''
      // JSON without a message logs an empty one; a non-JSON body logs its first 40 characters.
      try { message = JSON.parse(res.body).message ?? '' } catch { message = res.body.slice(0, 40) }
      lines.push(`${method} ${path} ${id} -> ${res.statusCode} ${message}`)
    }
  }
  // The target folder must already exist, since writeFileSync creates only the file.
  writeFileSync(process.env.PROBE_OUT ?? '/tmp/server-map/probe.txt', lines.join('\n') + '\n')
  await t.close()
}, 60000)
