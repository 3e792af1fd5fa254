/*
 * Fetches the unread message count with a GET through the shared client.
 */
import type { UnreadCount } from '#common/contract/messaging'
import { api } from '@/core/http/ApiClient'

export const getUnreadCount = () => api.get<UnreadCount>('/messages/unread-count')
