import { onScopeDispose, ref } from 'vue'
import type { MenuName } from './navigation'

export const TOGGLE_DELAY_MS = 150

/**
 * The two bottom menus. A tap schedules the toggle 150 ms later and a newer tap replaces the
 * pending one, so two quick taps toggle once.
 */
export function useMenuToggle() {
  const open = ref<MenuName | null>(null)
  let pending: ReturnType<typeof setTimeout> | null = null

  function cancel() {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }

  function toggle(menu: MenuName) {
    cancel()
    pending = setTimeout(() => {
      pending = null
      open.value = open.value === menu ? null : menu
    }, TOGGLE_DELAY_MS)
  }

  function close() {
    cancel()
    open.value = null
  }

  onScopeDispose(cancel)
  return { open, toggle, close, cancel }
}
