import { ref, shallowRef } from 'vue'
import { ApiError, type Page } from '@/core/http/types'
import { usePagedList } from '@/core/screen/usePagedList'
import { toast } from '@/core/ui/notify'
import { findById, sameId } from './ids'

interface WithId { id?: number | string }

/** No answer came, or only a gateway's word that the server behind it is away (a restart). */
export const unreachable = (error: unknown) =>
  error instanceof ApiError && (error.status === undefined || error.status === 502 || error.status === 504)

/** Messages a page of history brings; scrolling up past them asks for the page before. */
export const HISTORY_PAGE = 30

/** Server order: by id, the messages only this window holds (no id) after them. */
const order = (m: WithId) => (m.id === undefined ? Number.POSITIVE_INFINITY : Number(m.id))
const byId = (a: WithId, b: WithId) => order(a) - order(b) || 0

/**
 * What a private and a group chat share: the record the header shows (picked by id from a list),
 * the history (newest page first, older pages above it as the member scrolls up), the draft and
 * sending. A failed header load leaves its fallbacks; a failed send says "发送失败" and keeps the draft.
 */
export function useConversation<Head extends WithId, M extends WithId>(options: {
  id: string
  history: (page: number, size: number) => Promise<Page<M>>
}) {
  const head = shallowRef<Head | null>(null)
  const history = usePagedList<M>({
    fetch: options.history,
    size: HISTORY_PAGE,
    mode: 'prepend',
    immediate: false,
    key: (m) => (m.id === undefined ? undefined : String(m.id)),
  })
  const draft = ref('')
  const sending = ref(false)
  /** The thread on screen (its template ref). */
  const thread = ref<{ scrollToBottom: () => Promise<void> } | null>(null)

  /** Whether the list the header's record is looked up in answered (and so whether "not in it" is known). */
  const headKnown = ref(false)

  async function pickHead(fetch: () => Promise<Head[]>) {
    try {
      head.value = findById(await fetch(), options.id) ?? null
      headKnown.value = true
    } catch {
      // The header keeps its fallbacks.
    }
  }

  /** The newest page; a failure shows "加载失败" with "重试" in the thread. */
  async function loadHistory() {
    await history.load()
    void thread.value?.scrollToBottom()
  }

  /**
   * The newest page again, after the live channel was down: messages that arrived meanwhile join
   * the list in the server's order, beside the older pages already shown.
   */
  async function refreshHistory() {
    try {
      const newest = await options.history(1, HISTORY_PAGE)
      const known = new Set(newest.items.map((m) => String(m.id)))
      const shown = history.items.value
      const merged = [...shown.filter((m) => m.id === undefined || !known.has(String(m.id))), ...newest.items].sort(byId)
      history.show(merged)
      if (merged.length !== shown.length) void thread.value?.scrollToBottom()
    } catch {
      // The next reconnect tries again.
    }
  }

  /** Adds a message at the end; one the list already holds (by id) is not added twice. */
  function append(message: M): boolean {
    const shown = history.items.value
    if (message.id !== undefined && shown.some((m) => m.id !== undefined && sameId(m.id, message.id))) return false
    history.show([...shown, message])
    void thread.value?.scrollToBottom()
    return true
  }

  /**
   * Sends the text. When the server could not be reached at all and `keep` is given, the text is
   * handed to it (to be sent once the connection is back) and the draft cleared; any other failure
   * says "发送失败" and keeps the draft.
   */
  async function send(
    text: string,
    post: (text: string) => Promise<{ id: number } | null>,
    local: (id: number | string, text: string) => M,
    keep?: (text: string) => void,
  ) {
    if (sending.value) return
    sending.value = true
    try {
      const sent = await post(text)
      append(local(sent?.id as number | string, text))
      draft.value = ''
    } catch (error) {
      if (keep && unreachable(error)) {
        keep(text)
        draft.value = ''
      } else toast.error('发送失败')
    } finally {
      sending.value = false
    }
  }

  return { head, headKnown, history, draft, sending, thread, pickHead, loadHistory, refreshHistory, append, send }
}
