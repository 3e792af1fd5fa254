import type { AboutRecord, MenuEntry } from './api'

/** This client's own version. */
export const CLIENT_VERSION = '1.0.0'

/** The menu shown when the about record cannot be loaded. */
export const BUILT_IN_MENU: MenuEntry[] = [
  { slug: 'help', title: '帮助与客服', action: 'page' },
  { slug: 'update', title: '检查新版本', action: 'check_update' },
  { slug: 'legal', title: '协议与声明', action: 'children' },
  { slug: 'license', title: '营业执照', action: 'page' },
  { slug: 'report', title: '举报信息', action: 'page' },
]

export interface AboutView {
  appName: string
  appVersion: string
  latestVersion: string
  /** The server's text offered when an update exists; '' when it sent none (the row and the toast each have their own fallback). */
  updateTip: string
  menu: MenuEntry[]
}

/** What the update row says when a newer version is out, and what its toast says. */
export const rowTip = (view: AboutView) => view.updateTip || '新版已发布，立即升级'
export const updateToast = (view: AboutView) => view.updateTip || '新版已发布，请刷新或重新安装'

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback)

/** The record with every missing or empty field replaced by its fallback. */
export function aboutView(record: AboutRecord | null | undefined, menu: MenuEntry[] = []): AboutView {
  return {
    appName: text(record?.app_name, 'Rovanta自驾'),
    appVersion: text(record?.app_version, CLIENT_VERSION),
    latestVersion: text(record?.latest_version, CLIENT_VERSION),
    updateTip: text(record?.update_tip, ''),
    menu: Array.isArray(record?.menu) ? record.menu : menu,
  }
}

/** Versions compared piece by piece as numbers ("1.10" is after "1.9"; a piece that is no number counts 0). */
export function compareVersions(a: string, b: string): number {
  const pieces = (v: string) => (v || '0').split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : 0))
  const left = pieces(a)
  const right = pieces(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const d = (left[i] ?? 0) - (right[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const isNewerVersion = (latest: string, current: string) => compareVersions(latest, current) > 0

/**
 * Deletes every offline cache the app keeps (the service worker's), one by one, so that the next
 * load fetches the new version. Failures are ignored: the worst case is the old version once more.
 */
export async function clearOfflineCaches(): Promise<void> {
  try {
    const names = await globalThis.caches?.keys()
    for (const name of names ?? []) {
      try {
        await caches.delete(name)
      } catch {
        // the next one may still go
      }
    }
  } catch {
    // no Cache Storage here (an insecure page): nothing is kept offline either
  }
}
