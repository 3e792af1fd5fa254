/*
 * Turns messaging operations into calls of the shared HTTP client, so a screen names an action
 * rather than a path. Ids that become part of a path go through `enc`, while ids in a request body
 * are handed over as they are. The type arguments only tell the compiler what answer to expect and
 * check nothing at run time, which is why `useList` and `useConversation` test for an array before
 * they use the data.
 */
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { UserRecord } from '@/core/user/UserStore'
import type { ChatMessage } from './chatMessages'
import type { ProfileRecord } from './profileView'

export interface SystemMessage {
  id: number
  type: string
  title: string
  content: string
  created_at: string
  read: boolean
}

export interface Conversation {
  id: number
  friend_id?: number
  avatar?: string
  nickname?: string
  last_message?: string
  last_message_time?: string
  unread_count?: number
}

export interface ChatGroup {
  id: number
  name?: string
  member_count?: number
  last_message?: string
  last_message_time?: string
  unread_count?: number
}

export interface GroupMessage {
  id: number | string
  user_id: number | string
  group_id: number | string
  content: string
  sender_name: string
  created_at: string
}

export interface AnnouncementItem {
  id: number
  title?: string
  type?: number
  content?: string
  created_at?: string
}

export interface Friend {
  id: number
  nickname?: string
  avatar?: string
  phone?: string
  status?: number
}

/**
 * `id` names the request itself, not a member. For a sent request `to_id` is the member asked, and
 * `pendingRequestId` in relations searches by it to find the `id` that is to be withdrawn.
 */
export interface FriendRequest {
  id: number
  to_id?: number
  from_id?: number
  nickname?: string
  avatar?: string
  created_at?: string
}

/**
 * `pendingRequestId` is the fallback for withdrawing: it counts only when the list of sent
 * requests holds none to this member.
 */
export interface SearchResult {
  id: number
  nickname?: string
  avatar?: string
  pendingRequestId?: number
}

export const getSystemMessages = () => api.get<SystemMessage[]>('/messages/system')
export const markMessageRead = (id: number | string) => api.put(`/messages/${enc(String(id))}/read`, undefined)
export const getConversations = () => api.get<Conversation[]>('/chat/list')
export const getGroups = () => api.get<ChatGroup[]>('/group-chat/list')

export const getFriends = () => api.get<Friend[]>('/friends/list')
export const getChatHistory = (friendId: string) => api.get<ChatMessage[]>(`/chat/chat/${enc(friendId)}`)
/**
 * The answer is typed with the new id alone, so `useConversation` builds the message it shows from
 * that id and the text just sent.
 */
export const sendChatMessage = (toId: string, content: string) =>
  api.post<{ id: number | string }>('/chat/send', { to_id: toId, content })

export const getGroupMessages = (groupId: string) => api.get<GroupMessage[]>(`/group-chat/messages/${enc(groupId)}`)
export const sendGroupMessage = (groupId: string, content: string) =>
  api.post<{ id: number | string }>('/group-chat/messages', { group_id: groupId, content })

export const getAnnouncements = () => api.get<AnnouncementItem[]>('/announcement/list')

export const getFriendRequests = () => api.get<FriendRequest[]>('/friend-requests/requests')
export const getSentRequests = () => api.get<FriendRequest[]>('/friend-requests/sent')
export const searchUsers = (keyword: string) => api.get<SearchResult[]>('/user/search', { keyword })
export const sendFriendRequest = (userId: number | string) => api.post('/friend-requests/request', { user_id: userId })
/**
 * Expects the request's id, unlike `sendFriendRequest` and `removeFriend`, which take the
 * member's. With a sent request of id 70 to member 7, the value to pass is 70.
 */
export const withdrawRequest = (id: number | string) => api.delete(`/friend-requests/requests/${enc(String(id))}`)
export const answerRequest = (id: number | string, action: 'accept' | 'reject') =>
  api.post(`/friend-requests/requests/${enc(String(id))}/respond`, { action })
export const removeFriend = (userId: number | string) => api.delete(`/friends/${enc(String(userId))}`)

export const getProfile = (id: string) => api.get<ProfileRecord>(`/user/profile/${enc(id)}`)
/**
 * Carries no wanted state, only whom it concerns, so a caller cannot ask for "following" or "not
 * following" explicitly.
 */
export const toggleFollow = (id: number | string) => api.post(`/user/${enc(String(id))}/follow`)
export const uploadAvatar = (file: File) => api.upload<{ url?: string }>(file, file.name)
/**
 * `object` lets any set of fields through; `avatarUpdate` builds one that repeats the other
 * profile fields beside the new avatar.
 */
export const updateInfo = (fields: object) => api.put<UserRecord>('/user/info', fields)

export { KEYWORD_MAX, MESSAGE_MAX } from '#common/messaging'
