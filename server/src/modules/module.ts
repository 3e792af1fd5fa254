import type { FastifyPluginAsync, RawServerDefault } from 'fastify'
import type { ServerConfig } from '../config.ts'
import type { Sessions } from '../plugins/auth.ts'
import type { Db } from '../plugins/db.ts'
import type { IdentityPictures } from '../plugins/privatePictures.ts'
import type { Uploads } from '../plugins/uploads.ts'
import type { ContentPictures } from '../plugins/contentPictures.ts'
import type { Messenger } from '../providers/messenger.ts'
import type { OcrProvider } from '../providers/ocr.ts'
import type { CouponWallet } from './coupons/wallet.ts'
import type { ChatHub } from './messaging/chatHub.ts'
import type { Payables } from './payments/payables.ts'
import type { PointsLedger } from './payments/points.ts'
import type { Refunds } from './payments/refunds.ts'
import type { SearchService } from './search/registry.ts'
import type { PreviewRegistry } from './share/registry.ts'

/**
 * Everything a module is given, besides its prefix. This object is the only way a module reaches
 * the app's services; the app decorates nothing (the one decoration is request.member, the
 * signed-in member of each request).
 */
export interface ModuleOptions {
  db: Db
  config: ServerConfig
  messenger: Messenger
  /** Issues sign-in tokens. */
  sessions: Sessions
  uploads: Uploads
  /** Pictures of posts and covers: issued to a member, published once, swept when left behind. */
  pictures: ContentPictures
  /** Pictures of identity documents: private to their owner and staff. */
  identityPictures: IdentityPictures
  /** Where a module registers the link preview of its items. */
  previews: PreviewRegistry
  /** Every change of a member's points goes through it. */
  points: PointsLedger
  /** The one table of things to pay; selling areas create payables and register what paying them does. */
  payables: Payables
  /** Money owed back through the provider that took it; the payment module sends it. */
  refunds: Refunds
  /** The open live chat channels: who is online, who is watching which conversation. */
  chatHub: ChatHub
  /** Reads identity cards and business licences; null when OCR_PROVIDER names none. */
  ocr: OcrProvider | null
  /** Members' coupons for other areas: the points mall hands them out, the shop uses them at checkout. */
  coupons: CouponWallet
  /** Where each area registers how its search results are shown; the search box asks it. */
  search: SearchService
}

// Any type provider: modules declare their schemas with TypeBox (FastifyPluginAsyncTypebox).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServerModule = FastifyPluginAsync<ModuleOptions, RawServerDefault, any>
