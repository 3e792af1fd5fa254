import { api } from '@/core/http/ApiClient'
import { enc } from '@/core/http/enc'
import type { PostRecord, Topic } from './posts'
import type { CommentRecord } from './threads'

export interface NewPost {
  content: string
  topic_id: number | null
  /** The stored pictures' addresses, in the member's order. */
  images: string[]
}

export interface NewComment {
  content: string
  reply_to_id?: CommentRecord['id']
}

/** "topic_id=" asks for every topic. */
export const getPosts = (topicId: string) => api.get<PostRecord[]>('/community/posts', { topic_id: topicId })
export const getTopics = () => api.get<Topic[]>('/community/topics')
export const createPost = (body: NewPost) => api.post<{ id?: number }>('/community/posts', body)
export const getPost = (id: string) => api.get<PostRecord>(`/community/posts/${enc(id)}`)
export const likePost = (id: string | number) => api.post<unknown>(`/community/posts/${enc(id)}/like`)
export const getComments = (id: string | number) => api.get<CommentRecord[]>(`/community/posts/${enc(id)}/comments`)
export const addComment = (id: string | number, body: NewComment) =>
  api.post<CommentRecord>(`/community/posts/${enc(id)}/comments`, body)
