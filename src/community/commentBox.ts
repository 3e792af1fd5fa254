import type { CommentAuthor, ReplyTarget } from './posts'
import { replyTargetOf, sendComment } from './postActions'
import { toggleFolding, type CommentId, type CommentRecord } from './threads'

/** What one comment panel holds: the loaded comments, the input, the reply target, the open threads. */
export interface CommentBox {
  comments?: CommentRecord[]
  text: string
  replyTo: ReplyTarget | null
  /** Head ids of the unfolded threads. */
  unfolded: Set<string>
  sending: boolean
}

export const commentBox = (): CommentBox => ({ text: '', replyTo: null, unfolded: new Set(), sending: false })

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
  box.comments = [...(box.comments ?? []), record]
  box.text = ''
  box.replyTo = null
  return true
}
