import { isShortLinkType, SHORT_LINK_TYPES, type ShortLinkType } from '#common/shortLinks'

export const SHARE_TYPES = SHORT_LINK_TYPES
export type ShareType = ShortLinkType
export const isShareType = isShortLinkType

/** What a link preview shows of one item; any field may be empty. A post has no title: its text's opening words stand in. */
export interface SharePreviewItem {
  title: string | null
  description: string | null
  /** The cover picture's address, as stored. */
  image: string | null
}

export type PreviewLookup = (id: number) => SharePreviewItem | undefined

/**
 * The link-preview lookups of the short links "/s/{type}/{id}". Each area registers the lookup of
 * its own items when it is registered (`previews.register('route', (id) => repo.preview(id))`);
 * a type nobody registered shows the brand.
 */
export function createPreviewRegistry() {
  const lookups = new Map<ShareType, PreviewLookup>()
  return {
    register(type: ShareType, lookup: PreviewLookup) {
      if (lookups.has(type)) throw new Error(`The link preview of "${type}" is registered twice`)
      lookups.set(type, lookup)
    },
    find: (type: ShareType, id: number): SharePreviewItem | undefined => lookups.get(type)?.(id),
  }
}

export type PreviewRegistry = ReturnType<typeof createPreviewRegistry>
