import { computed, ref, shallowRef, type Ref } from 'vue'
import { toast } from '@/core/ui/notify'
import type ChatThread from './ChatThread.vue'
import type { ThreadMessage } from './ChatThread.vue'
import { findById, sameId } from './ids'

interface WithId { id?: number | string }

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

  async function pickHead(fetch: () => Promise<Head[]>) {
    try {
      head.value = findById(await fetch(), options.id) ?? null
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

  /** Adds a message at the end; one the list already holds (by id) is not added twice. */
  function append(message: M): boolean {
    if (message.id !== undefined && messages.value.some((m) => m.id !== undefined && sameId(m.id, message.id))) return false
    messages.value = [...messages.value, message]
    void thread.value?.scrollToBottom()
    return true
  }

  async function send(text: string, post: (text: string) => Promise<{ id: number } | null>, local: (id: number | string, text: string) => M) {
    if (sending.value) return
    sending.value = true
    try {
      const sent = await post(text)
      append(local(sent?.id as number | string, text))
      draft.value = ''
    } catch {
      toast.error('发送失败')
    } finally {
      sending.value = false
    }
  }

  return { head, messages, draft, sending, thread, shown, pickHead, loadHistory, append, send }
}
