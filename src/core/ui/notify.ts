// The one place the app shows toasts and dialogs. Vant's toast and dialog, with their styles, come
// in a chunk of their own (notifyKit.ts) on first use, or once the browser is idle after start
// (preloadNotify), so the first screen never waits for them.
export type ToastKind = 'success' | 'warning' | 'error' | 'info'

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  cancelText?: string
  tone?: 'warning' | 'info'
}

let kit: Promise<typeof import('./notifyKit')> | null = null
const loadKit = () => (kit ??= import('./notifyKit'))

export function preloadNotify(): void {
  void loadKit()
}

const show = (kind: ToastKind) => (message: string) => {
  void loadKit().then((k) => k.show(kind, message))
}

export const toast = {
  success: show('success'),
  warning: show('warning'),
  error: show('error'),
  info: show('info'),
}

export const confirm = (options: ConfirmOptions): Promise<boolean> => loadKit().then((k) => k.confirm(options))

export const alert = (options: { title?: string; message: string; confirmText?: string }): Promise<void> =>
  loadKit().then((k) => k.alert(options))
