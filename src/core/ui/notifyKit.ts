// Vant's toast and dialog behind notify.ts, fetched on first use. Vant's function APIs do not
// bring their styles with the on-demand resolver, so they are imported here, once.
import { createApp, h, ref } from 'vue'
import { Dialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './notify.css'
import type { ConfirmOptions, ToastKind } from './notify'

const ICONS: Record<ToastKind, string> = {
  success: 'success',
  warning: 'warning-o',
  error: 'cross',
  info: 'info-o',
}

// Vant gives its toast the role of a dialog without a name; a toast is a message that is read out
// and asks for nothing, so it becomes a status (an error: an alert).
function announceToasts(kind: ToastKind) {
  setTimeout(() => {
    document.querySelectorAll<HTMLElement>(`.app-toast--${kind}`).forEach((el) => {
      el.setAttribute('role', kind === 'error' ? 'alert' : 'status')
      el.setAttribute('aria-live', kind === 'error' ? 'assertive' : 'polite')
    })
  })
}

export function show(kind: ToastKind, message: string): void {
  showToast({
    message,
    icon: ICONS[kind],
    className: `app-toast app-toast--${kind}`,
    wordBreak: 'break-word',
    duration: kind === 'error' ? 2500 : 2000,
  })
  announceToasts(kind)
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

// Vant's function API keeps a single dialog: a second call takes it over and the first caller's
// promise never settles. Each dialog here is an instance of its own, so dialogs stack and every
// caller gets its answer (true only for the confirm button).
function openDialog(props: Record<string, unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (confirmed: boolean) => {
      if (settled) return
      settled = true
      resolve(confirmed)
    }
    const show = ref(true)
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...props,
          show: show.value,
          teleport: 'body',
          transitionAppear: true,
          lockScroll: true,
          closeOnPopstate: true,
          callback: (action?: string) => settle(action === 'confirm'),
          // Closing without a button (a back navigation) gives no callback; the button's callback
          // runs right after this, so the answer is settled a microtask later.
          'onUpdate:show': (value: boolean) => {
            show.value = value
            if (!value) queueMicrotask(() => settle(false))
          },
          onClosed: () => {
            app.unmount()
            root.remove()
          },
        }),
    })
    app.mount(root)
    labelDialogs()
  })
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return openDialog({
    title: options.title,
    message: options.message,
    showCancelButton: true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.tone === 'warning' ? '#e6a23c' : '#1e8449',
    className: `app-dialog app-dialog--${options.tone ?? 'info'}`,
  })
}

export function alert(options: { title?: string; message: string; confirmText?: string }): Promise<void> {
  return openDialog({
    title: options.title,
    message: options.message,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#1e8449',
    className: 'app-dialog',
  }).then(() => undefined)
}
