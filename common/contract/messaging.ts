import { Type, type Static } from 'typebox'
import { KEYWORD_MAX, MESSAGE_MAX } from '../messaging.ts'
import { Created, OkReply, PagedReply } from './envelope.ts'

// System messages, private and group chats, announcements, friends and member pages.

export const SystemMessage = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
  read: Type.Boolean(),
})
export type SystemMessage = Static<typeof SystemMessage>

/** Everything the message centre marks unread. */
export const UnreadCount = Type.Object({ total: Type.Integer() })
export type UnreadCount = Static<typeof UnreadCount>

export const Announcement = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  type: Type.Integer(),
  content: Type.String(),
  created_at: Type.String(),
})
export type Announcement = Static<typeof Announcement>

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  from_id: Type.Integer(),
  to_id: Type.Integer(),
  content: Type.String(),
  created_at: Type.String(),
})
export type ChatMessage = Static<typeof ChatMessage>

export const Conversation = Type.Object({
  id: Type.Integer(),
  friend_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  last_message: Type.String(),
  last_message_time: Type.String(),
  unread_count: Type.Integer(),
})
export type Conversation = Static<typeof Conversation>

export const MessageText = Type.String({ minLength: 1, maxLength: MESSAGE_MAX })
const MemberId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const NewChatMessage = Type.Object({ to_id: MemberId, content: MessageText })
export type NewChatMessage = Static<typeof NewChatMessage>

export const ChatGroup = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  member_count: Type.Integer(),
  last_message: Type.String(),
  last_message_time: Type.String(),
  unread_count: Type.Integer(),
})
export type ChatGroup = Static<typeof ChatGroup>

export const GroupMessage = Type.Object({
  id: Type.Integer(),
  group_id: Type.Integer(),
  user_id: Type.Integer(),
  sender_name: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
})
export type GroupMessage = Static<typeof GroupMessage>

export const SentGroupMessage = Type.Omit(GroupMessage, ['sender_name'])

export const NewGroupMessage = Type.Object({ group_id: MemberId, content: MessageText })
export type NewGroupMessage = Static<typeof NewGroupMessage>

export const Friend = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  /** Masked: even a friend sees only the first three and the last four digits. */
  phone: Type.String(),
  /** 1 while the friend has a chat open. */
  status: Type.Integer(),
})
export type Friend = Static<typeof Friend>

export const ReceivedRequest = Type.Object({
  id: Type.Integer(),
  from_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  created_at: Type.String(),
})
export type ReceivedRequest = Static<typeof ReceivedRequest>

export const SentRequest = Type.Object({
  id: Type.Integer(),
  to_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  created_at: Type.String(),
})
export type SentRequest = Static<typeof SentRequest>

export const NewFriendRequest = Type.Object({ user_id: MemberId })
export const RequestAnswer = Type.Object({ action: Type.Union([Type.Literal('accept'), Type.Literal('reject')]) })
export type RequestAnswer = Static<typeof RequestAnswer>

export const MemberSearchQuery = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: KEYWORD_MAX })) })

export const SearchResult = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  pendingRequestId: Type.Optional(Type.Integer()),
})
export type SearchResult = Static<typeof SearchResult>

export const ProfilePost = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  topic_name: Type.String(),
  created_at: Type.String(),
  like_count: Type.Integer(),
  images: Type.String(),
})
export type ProfilePost = Static<typeof ProfilePost>

export const ProfileRoute = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  start_point: Type.String(),
  end_point: Type.String(),
  distance: Type.Number(),
  distance_kind: Type.String(),
  like_count: Type.Integer(),
  cover_image: Type.String(),
})
export type ProfileRoute = Static<typeof ProfileRoute>

export const ProfileActivity = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  location: Type.String(),
  start_time: Type.String(),
  participant_count: Type.Integer(),
  cover_image: Type.String(),
})
export type ProfileActivity = Static<typeof ProfileActivity>

/** What every member page shows, whoever may see the rest. */
const ProfileIdentity = {
  id: Type.Integer(),
  // The user name signs the member in: on their own page only. Others see the nickname, or a
  // neutral name when there is none.
  username: Type.Optional(Type.String()),
  nickname: Type.String(),
  avatar: Type.String(),
  is_certified: Type.Boolean(),
  is_following: Type.Boolean(),
  /** Set when the member keeps the rest of the page to their friends or to themselves. */
  hidden: Type.Optional(Type.Union([Type.Literal('friends'), Type.Literal('private')])),
}

/** The rest of the page: absent from one held back by its member's visibility setting. */
const ProfilePage = Type.Partial(
  Type.Object({
    // Only on the member's own page, where they count towards the profile's completeness.
    gender: Type.Integer(),
    birthday: Type.String(),
    province: Type.String(),
    city: Type.String(),
    signature: Type.String(),
    level: Type.Integer(),
    follower_count: Type.Integer(),
    following_count: Type.Integer(),
    like_count: Type.Integer(),
    post_count: Type.Integer(),
    route_count: Type.Integer(),
    activity_count: Type.Integer(),
    posts: Type.Array(ProfilePost),
    routes: Type.Array(ProfileRoute),
    activities: Type.Array(ProfileActivity),
  }),
)

/** A member's home page. */
export const Profile = Type.Object({ ...ProfileIdentity, ...ProfilePage.properties })
export type Profile = Static<typeof Profile>

export const SystemMessagesReply = { 200: PagedReply(SystemMessage) }
export const UnreadCountReply = { 200: OkReply(UnreadCount) }
export const AnnouncementsReply = { 200: OkReply(Type.Array(Announcement)) }
export const ConversationsReply = { 200: PagedReply(Conversation) }
/** A page counts back from the newest message; its messages come oldest first. */
export const ChatHistoryReply = { 200: PagedReply(ChatMessage) }
export const SentChatReply = { 200: OkReply(ChatMessage) }
export const GroupsReply = { 200: PagedReply(ChatGroup) }
export const GroupMessagesReply = { 200: PagedReply(GroupMessage) }
export const SentGroupReply = { 200: OkReply(SentGroupMessage) }
export const FriendListReply = { 200: PagedReply(Friend) }
export const ReceivedReply = { 200: PagedReply(ReceivedRequest) }
export const SentReply = { 200: PagedReply(SentRequest) }
export const CreatedRequestReply = { 200: OkReply(Created) }
export const SearchReply = { 200: OkReply(Type.Array(SearchResult)) }
export const ProfileReply = { 200: OkReply(Profile) }
// The pages of a member page's lists after the first (which the page brings).
export const ProfilePostsReply = { 200: PagedReply(ProfilePost) }
export const ProfileRoutesReply = { 200: PagedReply(ProfileRoute) }
export const ProfileActivitiesReply = { 200: PagedReply(ProfileActivity) }
