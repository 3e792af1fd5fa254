// What the place entry says when a typed place has no position; the same words in every editor.

export const PLACE_NOT_FOUND = '未能自动定位该地点，可换个说法或在地图上选点'
