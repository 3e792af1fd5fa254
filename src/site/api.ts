/*
 * Fetches the about record and single site pages through the shared API client, typing what comes
 * back.
 */
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'

export type MenuAction = 'page' | 'check_update' | 'children'

export interface MenuEntry {
  slug: string
  title: string
  action: MenuAction | string
}

/**
 * Every field is optional, so readers must supply their own fallbacks.
 */
export interface AboutRecord {
  app_name?: string
  app_version?: string
  latest_version?: string
  update_tip?: string
  menu?: MenuEntry[]
}

export interface SitePage {
  title?: string
  content?: string
  image_url?: string
  children?: Array<{ slug: string; title: string }>
}

export const getAbout = () => api.get<AboutRecord>('/site/about')
/**
 * The slug becomes one path segment, hence the encoding.
 */
export const getSitePage = (slug: string) => api.get<SitePage>(`/site/pages/${enc(slug)}`)
