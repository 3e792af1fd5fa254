import { SLOTS, variantAddress, type PictureSlot, type PictureWidth } from '#common/pictures'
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
  /** For each picture the record names, the kept address it shows from (the width of its place). */
  shown: Record<string, string>
  /** The kept address of the cover at the size of a list card, if any. */
  card: string | null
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
 * The stored width a place shows on this device: the smallest that covers it at the screen's pixel
 * density, as the browser would pick from the place's srcset (`share`: the part of the column).
 */
export function widthFor(slot: PictureSlot, share: number, screen = globalThis as { innerWidth?: number; devicePixelRatio?: number }): PictureWidth {
  const needed = Math.min(screen.innerWidth || 390, 768) * share * (screen.devicePixelRatio || 1)
  const widths: readonly PictureWidth[] = SLOTS[slot].widths
  return widths.find((w) => w >= needed) ?? widths[widths.length - 1]
}

export interface PicturePlan {
  /** Each picture the record names, with the address to keep for it (a stored width, else itself). */
  shown: Record<string, string>
  /** The address to keep for the cover on a list card. */
  card: string | null
}

/**
 * What to keep of the route's pictures: each detail picture at the width its place shows (one
 * across the column, else a grid cell), the cover at the list card's width, the publisher's avatar.
 */
export function picturePlan(record: RouteSeen, screen?: { innerWidth?: number; devicePixelRatio?: number }): PicturePlan {
  const detail = pictureList(record)
  const [slot, share] = detail.length === 1 ? (['cover', 1] as const) : (['card', 0.5] as const)
  const shown: Record<string, string> = {}
  for (const url of detail) shown[url] = variantAddress(url, widthFor(slot, share, screen)) ?? url
  const avatar = textOf(record.publisher_avatar)
  if (avatar) shown[avatar] = avatar
  const cover = detail[0]
  return { shown, card: cover ? (variantAddress(cover, SLOTS.thumb.widths[0]) ?? cover) : null }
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

/**
 * Keeps the route and its pictures (saving again replaces the copy); resolves with the copy kept.
 * A stored width that is not there yet (made in the background after an upload) is replaced by the
 * picture itself.
 */
export async function saveRoute(id: string, record: RouteDetail, now = new Date()): Promise<SavedRoute> {
  const plan = picturePlan(record)
  const wanted = [...Object.values(plan.shown), ...(plan.card ? [plan.card] : [])]
  const sizes = await keepFiles(PICTURE_CACHE, wanted)
  const fallbacks = Object.entries(plan.shown).filter(([original, kept]) => !(kept in sizes) && kept !== original)
  Object.assign(sizes, await keepFiles(PICTURE_CACHE, fallbacks.map(([original]) => original)))
  const shown: Record<string, string> = {}
  for (const [original, kept] of Object.entries(plan.shown)) {
    const from = kept in sizes ? kept : original in sizes ? original : null
    if (from) shown[original] = from
  }
  const card = plan.card && plan.card in sizes ? plan.card : (shown[pictureList(record)[0] ?? ''] ?? null)
  const pictures = [...new Set([...Object.values(shown), ...(card ? [card] : [])])]
  const text = JSON.stringify(record)
  const bytes = new TextEncoder().encode(text).length + pictures.reduce((sum, url) => sum + sizes[url], 0)
  // Stored as plain data: the screen's record may be a reactive proxy, which IndexedDB cannot clone.
  const saved: SavedRoute = { id, record: JSON.parse(text) as RouteDetail, saved_at: now.toISOString(), pictures, shown, card, bytes }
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
    Object.entries(saved.shown ?? {}).map(async ([original, kept]) => {
      const local = await keptFileUrl(PICTURE_CACHE, kept)
      if (local) urls.set(original, local)
    }),
  )
  const swap = (url: string) => urls.get(url.trim()) ?? url
  const r = saved.record
  // An image entry may also be a plain address; the detail reads both.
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
