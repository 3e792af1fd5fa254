import type { ServerModule } from './module.ts'
import { activitiesModule } from './activities/routes.ts'
import { announcementsModule } from './announcements/routes.ts'
import { authModule } from './auth/routes.ts'
import { bannersModule } from './banners/routes.ts'
import { communityModule } from './community/routes.ts'
import { devModule } from './dev/routes.ts'
import { mapModule } from './map/routes.ts'
import { messagingModule, chatSocket } from './messaging/routes.ts'
import { routesModule } from './routes/routes.ts'
import { searchModule } from './search/routes.ts'
import { shareLinks } from './share/routes.ts'
import { shopModule } from './shop/routes.ts'
import { siteModule } from './site/routes.ts'
import { typesModule } from './types/routes.ts'
import { uploadsModule } from './uploads/routes.ts'
import { userModule } from './user/routes.ts'
import { paymentModule } from './payment/routes.ts'
import { couponsModule } from './coupons/routes.ts'
import { pointsMallModule } from './points-mall/routes.ts'
import { rescueModule } from './rescue/routes.ts'
import { hotelModule } from './hotel/routes.ts'
import { foodModule } from './food/routes.ts'
import { insuranceModule } from './insurance/routes.ts'
import { certificationModule } from './certification/routes.ts'
import { memberModule } from './member/routes.ts'

/** Registered under "/api"; one import and one entry per module. */
export const modules: ServerModule[] = [
  authModule,
  userModule,
  typesModule,
  announcementsModule,
  messagingModule,
  bannersModule,
  uploadsModule,
  routesModule,
  activitiesModule,
  communityModule,
  mapModule,
  siteModule,
  devModule,
  shopModule,
  paymentModule,
  couponsModule,
  pointsMallModule,
  rescueModule,
  hotelModule,
  foodModule,
  insuranceModule,
  certificationModule,
  memberModule,
  searchModule,
]

/** Registered at the site root, for pages that are not part of the API (such as short links). */
export const siteModules: ServerModule[] = [shareLinks, chatSocket]
