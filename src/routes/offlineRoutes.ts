import { dropFiles, keepFiles, keptFileUrl } from '@/core/http/keptFiles'
import { openDatabase, transact, value } from '@/core/storage/idb'
import type { RouteDetail } from './api'
import { pictureList, type RouteSeen } from './detailView'

// Routes saved with "离线保存": the record as the server sent it in IndexedDB, its pictures in
// Cache Storage, so that the route opens from "我的离线路线" and from its own path without a network.

export interface SavedRoute {
  id: string
  record: RouteDetail
  /** When it was saved (ISO). */
  saved_at: string
  /** Every picture address kept with it. */
  pictures: string[]
  /** Bytes it takes: the record's text and its pictures. */
  bytes: number
}

const DB_NAME = 'rovanta-offline'
const STORE = 'routes'
export const PICTURE_CACHE = 'rovanta-offline-pictures'

const db = () => openDatabase(DB_NAME, 1, (d) => d.createObjectStore(STORE, { keyPath: 'id' }))
const withStore = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => T | (() => T)) =>
  transact(await db(), STORE, mode, work)

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/**
 * The pictures the route's screens show: the detail's pictures (the cover first) and the
 * publisher's avatar; the list card shows the cover, which is among them.
 */
export function routePictures(record: RouteSeen): string[] {
  return [...new Set([...pictureList(record), textOf(record.publisher_avatar)].filter(Boolean))]
}

export async function savedRoutes(): Promise<SavedRoute[]> {
  try {
    const all = await withStore('readonly', (s) => value(s.getAll() as IDBRequest<SavedRoute[]>))
    return all.sort((a, b) => b.saved_at.localeCompare(a.saved_at))
  } catch {
    return []
  }
}

export async function savedRoute(id: string): Promise<SavedRoute | null> {
  try {
    return (await withStore('readonly', (s) => value(s.get(id) as IDBRequest<SavedRoute | undefined>))) ?? null
  } catch {
    return null
  }
}

/** Keeps the route and its pictures (saving again replaces the copy); resolves with the copy kept. */
export async function saveRoute(id: string, record: RouteDetail, now = new Date()): Promise<SavedRoute> {
  const pictures = routePictures(record)
  const sizes = await keepFiles(PICTURE_CACHE, pictures)
  const kept = pictures.filter((url) => url in sizes)
  const text = JSON.stringify(record)
  const bytes = new TextEncoder().encode(text).length + kept.reduce((sum, url) => sum + sizes[url], 0)
  // Stored as plain data: the screen's record may be a reactive proxy, which IndexedDB cannot clone.
  const saved: SavedRoute = { id, record: JSON.parse(text) as RouteDetail, saved_at: now.toISOString(), pictures: kept, bytes }
  await withStore('readwrite', (s) => void s.put(saved))
  return saved
}

/** Removes a saved route and the pictures no other saved route shows. */
export async function removeRoute(id: string): Promise<void> {
  const gone = await savedRoute(id)
  await withStore('readwrite', (s) => void s.delete(id))
  if (!gone) return
  const stillShown = new Set((await savedRoutes()).flatMap((r) => r.pictures))
  await dropFiles(PICTURE_CACHE, gone.pictures.filter((url) => !stillShown.has(url)))
}

/**
 * The saved record with its kept pictures as object addresses, for showing without a network;
 * `release` frees them when the screen leaves the copy.
 */
export async function offlineRecord(saved: SavedRoute): Promise<{ record: RouteDetail; release: () => void }> {
  const urls = new Map<string, string>()
  await Promise.all(
    saved.pictures.map(async (url) => {
      const local = await keptFileUrl(PICTURE_CACHE, url)
      if (local) urls.set(url, local)
    }),
  )
  const swap = (url: string) => urls.get(url.trim()) ?? url
  const r = saved.record
  // Pictures may have been saved as plain addresses by an earlier version of the record.
  const images = (Array.isArray(r.images) ? r.images : []) as Array<RouteDetail['images'][number] | string>
  const record: RouteDetail = {
    ...r,
    cover_image: r.cover_image && swap(r.cover_image),
    publisher_avatar: r.publisher_avatar && swap(r.publisher_avatar),
    images: images.map((entry) => (typeof entry === 'string' ? swap(entry) : { ...entry, image_url: entry.image_url && swap(entry.image_url) })) as RouteDetail['images'],
  }
  return { record, release: () => urls.forEach((local) => URL.revokeObjectURL(local)) }
}

/** "1.2 MB", "340 KB": the space a saved route takes. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`
  return `${Math.max(1, Math.round(bytes / 1024))} KB`
}
