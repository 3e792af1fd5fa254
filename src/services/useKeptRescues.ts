/*
 * Turns the outbox's kept requests into rows for a screen and offers cancel and retry on them.
 * `refresh` reads the store into `entries` and resets `now`; `rows` and `waiting` are computed
 * from those two. Both actions change the store through the outbox functions and then refresh, and
 * a change announced from elsewhere triggers the same refresh while the component is mounted.
 */
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { LocalStore } from '@/core/storage/LocalStore'
import { confirm, toast } from '@/core/ui/notify'
import { cancelRescue, keptRescues, onOutboxChange, stateOf, type KeptRescue, type KeptState } from './rescueOutbox'
import { retryKept, startKeptRescues } from './keptRescues'
import type { StatusLabel } from './status'

export const SAVED_TEXT = '网络不可用，求救信息已保存，恢复网络后将自动发送'

const LABELS: Record<KeptState, StatusLabel> = {
  pending: { label: '待发送', tint: 'yellow' },
  sending: { label: '发送中', tint: 'blue' },
  expired: { label: '未发送', tint: 'red' },
  refused: { label: '未发送', tint: 'red' },
}

export interface KeptRow {
  entry: KeptRescue
  state: KeptState
  status: StatusLabel
  /** Why a request that will not go did not go. */
  note: string
}

/**
 * `maxHours` only fills in the note's text; whether the request has expired is decided by its own
 * `expires_at`.
 */
export function keptRow(entry: KeptRescue, maxHours: number, now = Date.now()): KeptRow {
  const state = stateOf(entry, now)
  const note =
    state === 'refused'
      ? (entry.refused ?? '')
      : state === 'expired'
        ? `超过 ${maxHours} 小时未能发送，如仍需救援请重新发起或直接拨打 122、120`
        : ''
  return { entry, state, status: LABELS[state], note }
}

/**
 * The signed-in member's rescue requests kept on this device, kept up to date while the screen
 * shows: the service worker or another window sending one changes the list here too.
 */
export function useKeptRescues(maxHours: number, onSent?: () => void) {
  const entries = ref<KeptRescue[]>([])
  // The id of the request being retried; while it is set, `cancel` and `retry` return at once for
  // every row.
  const busy = ref<string | null>(null)
  // States are judged at the last refresh, so a row doesn't turn expired by itself as time passes.
  const now = ref(Date.now())
  let stop = () => undefined as void

  async function refresh() {
    const member = LocalStore.getJSON<{ id?: number | string }>('user')?.id
    let all: KeptRescue[] = []
    try {
      all = await keptRescues()
    } catch {
      // A device without IndexedDB keeps nothing.
    }
    const before = entries.value.length
    // Ids are compared as strings because either side may hold a number or a string.
    entries.value = member === undefined ? [] : all.filter((e) => String(e.member_id) === String(member))
    now.value = Date.now()
    // The first load starts from an empty list, so it can't trigger this.
    if (entries.value.length < before) onSent?.()
  }

  const rows = computed(() => entries.value.map((e) => keptRow(e, maxHours, now.value)))
  /** A request still waiting for a network. */
  const waiting = computed(() => rows.value.some((r) => r.state === 'pending' || r.state === 'sending'))

  async function cancel(row: KeptRow) {
    if (busy.value) return
    const unsent = row.state === 'expired' || row.state === 'refused'
    const sure = await confirm({
      title: unsent ? '删除求救信息' : '取消发送',
      message: unsent ? '确定删除这条未发送的求救信息吗？' : '确定取消这条待发送的求救信息吗？取消后将不会发送。',
      confirmText: unsent ? '删除' : '确定取消',
      cancelText: '再想想',
      tone: 'warning',
    })
    if (!sure) return
    // A sender may have claimed the request while the dialog was open, so the outbox checks again
    // in its own transaction. On "gone" no toast appears and the refresh updates the list.
    const outcome = await cancelRescue(row.entry.id)
    if (outcome === 'sending') toast.warning('正在发送中，无法取消')
    else if (outcome === 'cancelled') toast.success(unsent ? '已删除' : '已取消发送')
    await refresh()
  }

  async function retry(row: KeptRow) {
    if (busy.value) return
    busy.value = row.entry.id
    try {
      const outcome = await retryKept(row.entry.id)
      if (outcome?.kind === 'sent') toast.success('救援请求已发送，请耐心等待')
      else if (outcome?.kind === 'refused') toast.error(outcome.message)
      else if (outcome?.kind === 'retry') toast.warning(SAVED_TEXT)
    } finally {
      // Cleared in `finally`, so a retry that throws doesn't leave the actions blocked.
      busy.value = null
      await refresh()
    }
  }

  onMounted(() => {
    startKeptRescues()
    // Subscribed before the first read, so a change that lands during it causes another refresh.
    stop = onOutboxChange(() => void refresh())
    void refresh()
  })
  onBeforeUnmount(() => stop())

  return { rows, waiting, busy, refresh, cancel, retry }
}
