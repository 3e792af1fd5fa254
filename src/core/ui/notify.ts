// The one place the app shows toasts and dialogs. Vant's function APIs do not bring their styles
// with the on-demand resolver, so they are imported here, once.
import { showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './notify.css'

type ToastKind = 'success' | 'warning' | 'error' | 'info'

const ICONS: Record<ToastKind, string> = {
  success: 'success',
  warning: 'warning-o',
  error: 'cross',
  info: 'info-o',
}

function show(kind: ToastKind, message: string) {
  return showToast({
    message,
    icon: ICONS[kind],
    className: `app-toast app-toast--${kind}`,
    wordBreak: 'break-word',
    duration: kind === 'error' ? 2500 : 2000,
  })
}

export const toast = {
  success: (message: string) => show('success', message),
  warning: (message: string) => show('warning', message),
  error: (message: string) => show('error', message),
  info: (message: string) => show('info', message),
}

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  cancelText?: string
  tone?: 'warning' | 'info'
}

let titleSeq = 0

// Vant puts the title text itself into aria-labelledby; point it at the title element instead so
// screen readers announce the dialog by its title.
function labelDialogs() {
  setTimeout(() => {
    document.querySelectorAll<HTMLElement>('.app-dialog').forEach((dialog) => {
      const header = dialog.querySelector<HTMLElement>('.van-dialog__header')
      if (!header) return
      if (!header.id) header.id = `app-dialog-title-${++titleSeq}`
      dialog.setAttribute('aria-labelledby', header.id)
      dialog.setAttribute('aria-modal', 'true')
    })
  })
}

/** Resolves true for the confirm button, false for cancel or any other way of closing. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  const shown = showConfirmDialog({
    title: options.title,
    message: options.message,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.tone === 'warning' ? '#e6a23c' : '#2ecc71',
    className: `app-dialog app-dialog--${options.tone ?? 'info'}`,
    closeOnPopstate: true,
  }).then(
    () => true,
    () => false,
  )
  labelDialogs()
  return shown
}

export function alert(options: { title?: string; message: string; confirmText?: string }): Promise<void> {
  const shown = showDialog({
    title: options.title,
    message: options.message,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#2ecc71',
    className: 'app-dialog',
  }).then(
    () => undefined,
    () => undefined,
  )
  labelDialogs()
  return shown
}
