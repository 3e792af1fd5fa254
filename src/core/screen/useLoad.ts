import { ref, shallowRef, watch } from 'vue'
import { ApiError, errorMessage, isSignedOut } from '@/core/http/types'
import { useLatest } from './useLatest'

export interface LoadTexts {
  /** Shown when there is no key at all (an empty id). */
  missing: string
  /** Shown when the answer carries no record. */
  empty: string
  /** Shown for a failed call without a server message. */
  failure: string
}

export interface LoadOptions<K, T> {
  /** What to load; every new value loads afresh. An empty value means there is nothing to load. */
  key: () => K | '' | null | undefined
  fetch: (key: K) => Promise<T | null | undefined>
  texts: LoadTexts
  /** Runs as each load starts: the screen drops what belonged to the record before. */
  onReset?: () => void
  /**
   * false: a failed call shows the screen's own texts, not the server's message (a record the server
   * does not know reads as `empty`, any other failure as `failure`).
   */
  serverMessage?: boolean
  /** The record is the member's own: a visitor is asked to sign in instead of being sent to the server. */
  signedIn?: () => boolean
}

/**
 * One record loaded by its key (a detail screen's id). Only the newest load's answer is applied,
 * none once the scope has ended; `error` holds the text to show beside a "重试" that runs `reload`.
 */
export function useLoad<K extends string | number, T>(options: LoadOptions<K, T>) {
  const latest = useLatest()
  const data = shallowRef<T | null>(null)
  const loading = ref(true)
  const error = ref('')
  /** No member for a record that is the member's own (a visitor, or a sign-in that ran out). */
  const signIn = ref(false)
  let isLatest: () => boolean = () => false

  async function reload(): Promise<void> {
    const key = options.key()
    data.value = null
    signIn.value = false
    if (options.signedIn && !options.signedIn()) {
      latest.cancel()
      error.value = ''
      signIn.value = true
      loading.value = false
      return
    }
    if (key === '' || key === null || key === undefined) {
      latest.cancel()
      error.value = options.texts.missing
      loading.value = false
      return
    }
    const current = latest.begin()
    isLatest = current
    loading.value = true
    error.value = ''
    options.onReset?.()
    try {
      const record = await options.fetch(key)
      if (!current()) return
      if (record) data.value = record
      else error.value = options.texts.empty
    } catch (e) {
      if (!current()) return
      if (isSignedOut(e)) signIn.value = true
      else if (options.serverMessage !== false) error.value = errorMessage(e, options.texts.failure)
      else error.value = e instanceof ApiError && e.status === 404 ? options.texts.empty : options.texts.failure
    }
    loading.value = false
  }

  /** A test that stays true until the next load starts: work begun for this record checks it. */
  const sameLoad = (): (() => boolean) => isLatest

  watch(options.key, () => void reload(), { immediate: true })

  return { data, loading, error, signIn, reload, sameLoad }
}
