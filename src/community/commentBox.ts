import { markRaw, type Raw } from 'vue'
import { usePagedList, type PagedListState } from '@/core/screen/usePagedList'
import { getComments } from './api'
import type { CommentAuthor, ReplyTarget } from './posts'
import { replyTargetOf, sendComment } from './postActions'
import { threadComments, toggleFolding, withComment, type CommentId, type CommentRecord, type ThreadHead } from './threads'

/** Threads a page of comments brings; the server never cuts a thread between pages. */
export const COMMENT_PAGE = 10

/** What one comment panel holds: the threads loaded so far, the input, the reply target, the open threads. */
export interface CommentBox {
  threads: Raw<PagedListState<ThreadHead>>
  text: string
  replyTo: ReplyTarget | null
  /** Head ids of the unfolded threads. */
  unfolded: Set<string>
  sending: boolean
}

/** The panel of a post's comments; its first page is asked for when the panel first shows (`threads.load`). */
export const commentBox = (postId: string | number): CommentBox => ({
  // Held inside the feed's reactive records, the list keeps its own refs as they are.
  threads: markRaw(
    usePagedList<ThreadHead>({
      fetch: async (page, size) => {
        const answer = await getComments(postId, page, size)
        return { items: threadComments(answer.items), total: answer.total }
      },
      size: COMMENT_PAGE,
      mode: 'append',
      immediate: false,
      key: (head) => String(head.id),
    }),
  ),
  text: '',
  replyTo: null,
  unfolded: new Set(),
  sending: false,
})

export const setText = (box: CommentBox, text: string) => (box.text = text)
export const chooseReply = (box: CommentBox, comment: CommentRecord) => (box.replyTo = replyTargetOf(comment))
export const cancelReply = (box: CommentBox) => (box.replyTo = null)
export const toggleThread = (box: CommentBox, headId: CommentId) => (box.unfolded = toggleFolding(box.unfolded, headId))

/**
 * Sends the box's text and, once the server took it, shows it under its thread and clears the
 * input and the target. True when a comment was added; `still` drops an answer that came after
 * the panel moved on to another post.
 */
export async function submitComment(
  box: CommentBox,
  postId: string | number,
  author: CommentAuthor | null,
  still: () => boolean = () => true,
): Promise<boolean> {
  if (box.sending) return false
  box.sending = true
  const record = await sendComment(postId, box.text, box.replyTo, author)
  box.sending = false
  if (!record || !still()) return false
  box.threads.show(withComment(box.threads.items.value, record))
  box.text = ''
  box.replyTo = null
  return true
}
