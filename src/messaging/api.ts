/*
 * Turns the messaging and profile screens' requests into calls on the shared `api` client, one
 * function per request. Reads that take a page and size go through `api.page`, lists asked for
 * whole through `api.list`, and changes through the post, put and delete helpers. An id that
 * becomes part of a path passes through `enc` first, so a character such as a slash cannot change
 * the route, while ids in a body go as they are. Nothing is cached or caught here, so a rejected
 * call reaches the caller, as `useList` and `useConversation` expect.
 */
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
  ProfileActivity,
  ProfilePost,
  ProfileRoute,
  ReceivedRequest,
  SearchResult,
  SentRequest,
  SystemMessage,
} from '#common/contract/messaging'
import type { ProfileUpdate } from '#common/contract/profile'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { UserRecord } from '@/core/user/UserStore'

/**
 * The contract's `GroupMessage` is not passed on, because this module exports a wider type of its
 * own under that name.
 */
export type { Announcement, ChatGroup, Conversation, Friend, Profile, ReceivedRequest, SearchResult, SentRequest, SystemMessage }
export type { ProfileActivity, ProfilePost, ProfileRoute } from '#common/contract/messaging'

/**
 * Compare such ids with `sameId` from ids.ts: 7 and "7" name the same record, but `===` tells them
 * apart.
 */
type Id = number | string

/** A group message as sent, or as the screen builds it for its own send (ids as the path gives them). */
export type GroupMessage = Omit<SentGroupMessage, 'id' | 'user_id' | 'group_id'> & { id: Id; user_id: Id; group_id: Id }

export const getSystemMessages = (page: number, size: number) => api.page<SystemMessage>('/messages/system', { page, size })
export const markMessageRead = (id: number | string) => api.put(`/messages/${enc(String(id))}/read`, undefined)
export const getConversations = (page: number, size: number) => api.page<Conversation>('/chat/list', { page, size })
/** Every group of the member, unpaged: a group chat finds its own among them. */
export const getGroups = () => api.list<ChatGroup>('/group-chat/list')
/**
 * Shares its path with `getGroups`; what differs is that page and size are sent and the answer is
 * read as a page.
 */
export const getGroupsPage = (page: number, size: number) => api.page<ChatGroup>('/group-chat/list', { page, size })

/** Every friend, unpaged: a chat or a member page finds one among them. */
export const getFriends = () => api.list<Friend>('/friends/list')
export const getFriendsPage = (page: number, size: number) => api.page<Friend>('/friends/list', { page, size })
/** Page 1 is the newest messages, page 2 the ones before them; each page oldest first. */
export const getChatHistory = (friendId: string, page: number, size: number) =>
  api.page<SentMessage>(`/chat/chat/${enc(friendId)}`, { page, size })
export const sendChatMessage = (toId: string, content: string) => api.post<SentMessage>('/chat/send', { to_id: toId, content })

export const getGroupMessages = (groupId: string, page: number, size: number) =>
  api.page<SentGroupMessage>(`/group-chat/messages/${enc(groupId)}`, { page, size })
/**
 * The answer is typed as `Created`, not as the whole message `sendChatMessage` gives, so the
 * sender's own row has to be built on the screen, as `send` in useConversation.ts does through
 * `local`.
 */
export const sendGroupMessage = (groupId: string, content: string) =>
  api.post<Created>('/group-chat/messages', { group_id: groupId, content })

export const getAnnouncements = () => api.list<Announcement>('/announcement/list')

export const getFriendRequests = (page: number, size: number) => api.page<ReceivedRequest>('/friend-requests/requests', { page, size })
export const getSentRequests = (page: number, size: number) => api.page<SentRequest>('/friend-requests/sent', { page, size })
export const searchUsers = (keyword: string) => api.list<SearchResult>('/user/search', { keyword })
export const sendFriendRequest = (userId: number | string) => api.post<Created>('/friend-requests/request', { user_id: userId })
/**
 * Takes the id of the request, not of the member who was asked; `pendingRequestId` in relations.ts
 * finds it for a search result.
 */
export const withdrawRequest = (id: number | string) => api.delete(`/friend-requests/requests/${enc(String(id))}`)
export const answerRequest = (id: number | string, action: 'accept' | 'reject') =>
  api.post(`/friend-requests/requests/${enc(String(id))}/respond`, { action })
/**
 * Unlike the two calls above, this takes the member's id.
 */
export const removeFriend = (userId: number | string) => api.delete(`/friends/${enc(String(userId))}`)

export const getProfile = (id: string) => api.get<Profile>(`/user/profile/${enc(id)}`)
// A member page brings the first page of each list; these are the pages after it.
export const getProfilePosts = (id: string, page: number, size: number) =>
  api.page<ProfilePost>(`/user/profile/${enc(id)}/posts`, { page, size })
export const getProfileRoutes = (id: string, page: number, size: number) =>
  api.page<ProfileRoute>(`/user/profile/${enc(id)}/routes`, { page, size })
export const getProfileActivities = (id: string, page: number, size: number) =>
  api.page<ProfileActivity>(`/user/profile/${enc(id)}/activities`, { page, size })
/**
 * The request carries no wanted state, just the member's id, so the caller has to read the outcome
 * from the answer. It goes through `api.reply`, not the plain `api.post`.
 */
export const toggleFollow = (id: number | string) => api.reply.post(`/user/${enc(String(id))}/follow`)
/**
 * Uploading alone leaves the profile as it was: the new address still has to be sent with
 * `updateInfo`, using the fields `avatarUpdate` in profileView.ts puts together.
 */
export const uploadAvatar = (file: File) => api.upload<Uploaded>(file, file.name)
export const updateInfo = (fields: ProfileUpdate) => api.put<UserRecord>('/user/info', fields)

export { KEYWORD_MAX, MESSAGE_MAX } from '#common/messaging'
