const TYPE_LABELS: Record<string, string> = { 1: '系统公告', 2: '活动公告', 3: '公告' }

export const announcementTypeLabel = (type: unknown) => TYPE_LABELS[String(type)] ?? '未知'

/** A card shows the first 100 characters, always followed by "...". */
export function announcementPreview(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  return `${Array.from(text).slice(0, 100).join('')}...`
}
