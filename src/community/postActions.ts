import { enc } from '@/core/http/enc'
import { copyText } from '@/core/platform/clipboard'
import { canSystemShare, systemShare } from '@/core/platform/systemShare'
import { toastFailure } from '@/core/screen/failure'
import { toast } from '@/core/ui/notify'
import { addComment } from './api'
import { feedShareText, sentComment, type CommentAuthor, type ReplyTarget } from './posts'
import type { CommentRecord } from './threads'

export const replyTargetOf = (comment: CommentRecord): ReplyTarget => ({ id: comment.id, nickname: comment.nickname || '用户' })

/**
 * Sends a comment and answers the record to show, or null when nothing went out or the call
 * failed (a toast has said why).
 */
export async function sendComment(
  postId: string | number,
  typed: string,
  target: ReplyTarget | null,
  author: CommentAuthor | null,
): Promise<CommentRecord | null> {
  const content = typed.trim()
  if (!content) {
    toast.warning('请输入评论内容')
    return null
  }
  try {
    const created = await addComment(postId, target ? { content, reply_to_id: target.id } : { content })
    return sentComment(created, { content, target, author })
  } catch (e) {
    toastFailure(e, '评论失败')
    return null
  }
}

/**
 * The feed shares the post's own address: the device's share sheet where there is one, else the
 * clipboard, else the link itself in a toast for the member to copy by hand.
 */
export async function sharePostLink(post: { id?: number; content?: string }): Promise<void> {
  const link = `${window.location.origin}/community/post/${enc(post.id ?? '')}`
  if (canSystemShare()) {
    const result = await systemShare({ title: '社区动态', text: feedShareText(post.content), url: link })
    if (result !== 'failed') return
  }
  if (await copyText(link)) toast.success('链接已复制')
  else toast.info(link)
}
