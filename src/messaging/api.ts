import type { Uploaded } from '#common/contract/account'
import type { Created } from '#common/contract/envelope'
import type {
  Announcement,
  ChatGroup,
  ChatMessage as SentMessage,
  Conversation,
  Friend,
  GroupMessage as SentGroupMessage,
  Profile,
  ReceivedRequest,
  SearchResult,
  SentRequest,
  SystemMessage,
} from '#common/contract/messaging'
import type { ProfileUpdate } from '#common/contract/profile'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { UserRecord } from '@/core/user/UserStore'

export type { Announcement, ChatGroup, Conversation, Friend, Profile, ReceivedRequest, SearchResult, SentRequest, SystemMessage }
export type { ProfileActivity, ProfilePost, ProfileRoute } from '#common/contract/messaging'

type Id = number | string

/** A group message as sent, or as the screen builds it for its own send (ids as the path gives them). */
export type GroupMessage = Omit<SentGroupMessage, 'id' | 'user_id' | 'group_id'> & { id: Id; user_id: Id; group_id: Id }

export const getSystemMessages = () => api.list<SystemMessage>('/messages/system')
export const markMessageRead = (id: number | string) => api.put(`/messages/${enc(String(id))}/read`, undefined)
export const getConversations = () => api.list<Conversation>('/chat/list')
export const getGroups = () => api.list<ChatGroup>('/group-chat/list')

export const getFriends = () => api.list<Friend>('/friends/list')
export const getChatHistory = (friendId: string) => api.list<SentMessage>(`/chat/chat/${enc(friendId)}`)
export const sendChatMessage = (toId: string, content: string) => api.post<SentMessage>('/chat/send', { to_id: toId, content })

export const getGroupMessages = (groupId: string) => api.list<SentGroupMessage>(`/group-chat/messages/${enc(groupId)}`)
export const sendGroupMessage = (groupId: string, content: string) =>
  api.post<Created>('/group-chat/messages', { group_id: groupId, content })

export const getAnnouncements = () => api.list<Announcement>('/announcement/list')

export const getFriendRequests = () => api.list<ReceivedRequest>('/friend-requests/requests')
export const getSentRequests = () => api.list<SentRequest>('/friend-requests/sent')
export const searchUsers = (keyword: string) => api.list<SearchResult>('/user/search', { keyword })
export const sendFriendRequest = (userId: number | string) => api.post<Created>('/friend-requests/request', { user_id: userId })
export const withdrawRequest = (id: number | string) => api.delete(`/friend-requests/requests/${enc(String(id))}`)
export const answerRequest = (id: number | string, action: 'accept' | 'reject') =>
  api.post(`/friend-requests/requests/${enc(String(id))}/respond`, { action })
export const removeFriend = (userId: number | string) => api.delete(`/friends/${enc(String(userId))}`)

export const getProfile = (id: string) => api.get<Profile>(`/user/profile/${enc(id)}`)
export const toggleFollow = (id: number | string) => api.reply.post(`/user/${enc(String(id))}/follow`)
export const uploadAvatar = (file: File) => api.upload<Uploaded>(file, file.name)
export const updateInfo = (fields: ProfileUpdate) => api.put<UserRecord>('/user/info', fields)

export { KEYWORD_MAX, MESSAGE_MAX } from '#common/messaging'
