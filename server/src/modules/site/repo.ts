/*
 * Reads the about record, its menu and the site pages through statements prepared once, so the
 * tables must exist before the factory is called. A missing about row or page comes back as
 * undefined, while the two lists come back empty.
 */
import type { Database } from 'better-sqlite3'

export interface AboutRow {
  app_name: string
  app_version: string
  latest_version: string
  update_tip: string
}

export interface PageRow {
  slug: string
  title: string
  content: string
  image_url: string
}

export function createSiteRepo(db: Database) {
  const about = db.prepare<[], AboutRow>('SELECT app_name, app_version, latest_version, update_tip FROM site_about WHERE id = 1')
  const menu = db.prepare<[], { slug: string; title: string; action: string }>('SELECT slug, title, action FROM site_menu ORDER BY sort, slug')
  const page = db.prepare<[string], PageRow>('SELECT slug, title, content, image_url FROM site_pages WHERE slug = ?')
  // Ordered by sort, with the slug settling ties; a page without children gives an empty array.
  const children = db.prepare<[string], { slug: string; title: string }>(
    'SELECT slug, title FROM site_pages WHERE parent_slug = ? ORDER BY sort, slug',
  )
  return {
    about: () => about.get(),
    menu: () => menu.all(),
    page: (slug: string) => page.get(slug),
    children: (slug: string) => children.all(slug),
  }
}
