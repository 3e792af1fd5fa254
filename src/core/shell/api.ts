/*
 * Asks the server for the unread message count.
 */
import { api } from '@/core/http/ApiClient'

export const getUnreadCount = () => api.get<{ total?: number }>('/messages/unread-count')
