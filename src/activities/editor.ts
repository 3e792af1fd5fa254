// The editor's place rules: coordinates as kept, the hint under the place, the fields a fix fills.

export const round7 = (value: number): number => Math.round(value * 1e7) / 1e7

export const coordsHint = (latitude: number, longitude: number): string =>
  `已定位坐标：${latitude.toFixed(6)}, ${longitude.toFixed(6)}（发布后地点可点击导航）`

export const LOCATE_FAILED_HINT = '定位失败，请检查浏览器定位权限'

export interface PlaceFields {
  location: string
  address: string
}

/**
 * What a device fix changes: the text the coordinates now belong to (the place as typed before
 * filling), and the address filling only what was empty.
 */
export function afterLocate(fields: PlaceFields, found: string): PlaceFields & { geocodedText: string } {
  const geocodedText = fields.location.trim()
  const address = found.trim()
  return {
    geocodedText,
    address: address && !fields.address.trim() ? address : fields.address,
    location: address && !geocodedText ? address : fields.location,
  }
}

export const TYPE_CHOICES = [
  { text: '请选择类型', value: '' },
  { text: '露营', value: '1' },
  { text: '徒步', value: '2' },
  { text: '钓鱼', value: '3' },
  { text: '骑行', value: '4' },
  { text: '其他', value: '5' },
] as const

export const DEFAULT_TAGS = ['露营', '徒步', '钓鱼', '骑行', '户外', '周末', '亲子', '摄影', '自驾', '新手友好'] as const

/** Where the editor asks for each required field, to point the member at the first empty one. */
export const FIELD_IDS = {
  title: 'activity-title',
  activity_type: 'activity-type',
  start_time: 'activity-start',
  end_time: 'activity-end',
  location: 'activity-location',
  max_participants: 'activity-places',
} as const
