import type { About, SitePage } from '#common/contract/site'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export type { MenuEntry, SitePage } from '#common/contract/site'

/** The about record as the screen reads it; fields may be missing. */
export type AboutRecord = Partial<About>

export const getAbout = () => api.get<About>('/site/about')
export const getSitePage = (slug: string) => api.get<SitePage>(`/site/pages/${enc(slug)}`)
