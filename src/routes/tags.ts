/**
 * Ten default suggestions in a fixed order; merged server tags follow them.
 */
export const DEFAULT_TAGS = ['自驾', '川藏线', '风景', '徒步', '骑行', '周末', '新手友好', '高原', '海边', '山谷'] as const
