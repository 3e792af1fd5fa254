import type { CommentRecord, NewComment, NewPost, PostRecord, Topic } from '#common/contract/community'
import type { Created } from '#common/contract/envelope'
import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { CommentId } from './threads'

export type { NewComment, NewPost, Topic } from '#common/contract/community'

/** "topic_id=" asks for every topic. */
export const getPosts = (topicId: string, page: number, size: number) =>
  api.page<PostRecord>('/community/posts', { topic_id: topicId, page, size })
export const getTopics = () => api.list<Topic>('/community/topics')
export const createPost = (body: NewPost) => api.post<Created>('/community/posts', body)
export const getPost = (id: string) => api.get<PostRecord>(`/community/posts/${enc(id)}`)
export const likePost = (id: string | number) => api.reply.post(`/community/posts/${enc(id)}/like`)
/** A page of threads: `size` comments that answer none, each with every answer below it. */
export const getComments = (id: string | number, page: number, size: number) =>
  api.page<CommentRecord>(`/community/posts/${enc(id)}/comments`, { page, size })
/** A reply names the comment it answers by the id the screen holds for it. */
export const addComment = (id: string | number, body: Omit<NewComment, 'reply_to_id'> & { reply_to_id?: CommentId }) =>
  api.post<CommentRecord>(`/community/posts/${enc(id)}/comments`, body)
