import { computed, ref, shallowRef, type Ref } from 'vue'
import { ApiError } from '@/core/http/types'
import { toast } from '@/core/ui/notify'
import type ChatThread from './ChatThread.vue'
import type { ThreadMessage } from './ChatThread.vue'
import { findById, sameId } from './ids'

interface WithId { id?: number | string }

/** No answer came, or only a gateway's word that the server behind it is away (a restart). */
export const unreachable = (error: unknown) =>
  error instanceof ApiError && (error.status === undefined || error.status === 502 || error.status === 504)

/**
 * What a private and a group chat share: the record the header shows (picked by id from a list),
 * the history, the draft and sending. Failures of the two loads leave their fallbacks; a failed
 * send says "发送失败" and keeps the draft.
 */
export function useConversation<Head extends WithId, M extends WithId>(options: {
  id: string
  toThread: (message: M, index: number) => ThreadMessage
}) {
  const head = shallowRef<Head | null>(null)
  const messages = ref([]) as Ref<M[]>
  const draft = ref('')
  const sending = ref(false)
  const thread = ref<InstanceType<typeof ChatThread> | null>(null)
  const shown = computed(() => messages.value.map(options.toThread))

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

  async function loadHistory(fetch: () => Promise<M[]>) {
    try {
      const history = await fetch()
      messages.value = [...history, ...messages.value]
      void thread.value?.scrollToBottom()
    } catch {
      // "开始聊天吧" until a message is added.
    }
  }

  /**
   * The history again, after the live channel was down: messages that arrived meanwhile join the
   * list in the server's order; the ones only this window holds stay after them.
   */
  async function refreshHistory(fetch: () => Promise<M[]>) {
    try {
      const history = await fetch()
      const known = new Set(history.map((m) => String(m.id)))
      const before = messages.value.length
      messages.value = [...history, ...messages.value.filter((m) => m.id === undefined || !known.has(String(m.id)))]
      if (messages.value.length !== before) void thread.value?.scrollToBottom()
    } catch {
      // The next reconnect tries again.
    }
  }

  /** Adds a message at the end; one the list already holds (by id) is not added twice. */
  function append(message: M): boolean {
    if (message.id !== undefined && messages.value.some((m) => m.id !== undefined && sameId(m.id, message.id))) return false
    messages.value = [...messages.value, message]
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

  return { head, headKnown, messages, draft, sending, thread, shown, pickHead, loadHistory, refreshHistory, append, send }
}
