/*
 * Builds each payload shape once as a TypeBox schema and derives its static type from it, so a
 * field changed in the schema changes in the type too. The reply maps at the end wrap those
 * schemas with `OkReply` under status 200. The schemas are constants, so each must stand above its
 * users, as `MenuEntry` does for `About`.
 */
import { Type, type Static } from 'typebox'
import { OkReply } from './envelope.ts'

// What the home screen and the site pages show: banners, the type dictionary, about and pages.

export const Banner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  image: Type.String(),
  link: Type.String(),
})
export type Banner = Static<typeof Banner>

export const TypeQuery = Type.Object({ type_key: Type.Optional(Type.String({ maxLength: 50 })) })

export const TypeOption = Type.Object({ type_value: Type.Integer(), type_name: Type.String(), sort: Type.Integer() })
export type TypeOption = Static<typeof TypeOption>

export const MenuEntry = Type.Object({ slug: Type.String(), title: Type.String(), action: Type.String() })
export type MenuEntry = Static<typeof MenuEntry>

export const About = Type.Object({
  app_name: Type.String(),
  app_version: Type.String(),
  latest_version: Type.String(),
  update_tip: Type.String(),
  menu: Type.Array(MenuEntry),
})
export type About = Static<typeof About>

const PageLink = Type.Object({ slug: Type.String(), title: Type.String() })

export const SitePage = Type.Object({
  slug: Type.String(),
  title: Type.String(),
  content: Type.String(),
  image_url: Type.String(),
  children: Type.Array(PageLink),
})
export type SitePage = Static<typeof SitePage>

/**
 * The anchored pattern takes 1 to 40 lower-case letters, digits, underscores or hyphens:
 * `about-us` passes, while `About`, an empty slug or one with a slash does not.
 */
export const SlugParams = Type.Object({ slug: Type.String({ pattern: '^[a-z0-9_-]{1,40}$', title: '页面' }) })

export const BannersReply = { 200: OkReply(Type.Array(Banner)) }
export const TypesReply = { 200: OkReply(Type.Array(TypeOption)) }
export const AboutReply = { 200: OkReply(About) }
export const SitePageReply = { 200: OkReply(SitePage) }
