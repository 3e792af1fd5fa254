import { api } from '@/core/http/ApiClient'

export const getUnreadCount = () => api.get<{ total?: number }>('/messages/unread-count')
export const getAnnouncements = () => api.get<unknown[]>('/announcement/list')
