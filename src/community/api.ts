import type { CommentRecord, NewComment, NewPost, PostRecord, Topic } from '#common/contract/community'
import type { Created } from '#common/contract/envelope'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { CommentId } from './threads'

export type { NewComment, NewPost, Topic } from '#common/contract/community'

/** "topic_id=" asks for every topic. */
export const getPosts = (topicId: string) => api.page<PostRecord>('/community/posts', { topic_id: topicId })
export const getTopics = () => api.list<Topic>('/community/topics')
export const createPost = (body: NewPost) => api.post<Created>('/community/posts', body)
export const getPost = (id: string) => api.get<PostRecord>(`/community/posts/${enc(id)}`)
export const likePost = (id: string | number) => api.reply.post(`/community/posts/${enc(id)}/like`)
export const getComments = (id: string | number) => api.list<CommentRecord>(`/community/posts/${enc(id)}/comments`)
/** A reply names the comment it answers by the id the screen holds for it. */
export const addComment = (id: string | number, body: Omit<NewComment, 'reply_to_id'> & { reply_to_id?: CommentId }) =>
  api.post<CommentRecord>(`/community/posts/${enc(id)}/comments`, body)
