// Modal dialog, toast and masked loading indicator.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import { createApp, type App } from 'vue'
import { TOAST_Z_INDEX } from './layers'
import ModalDialog from './ModalDialog.vue'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface UiImpl {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export const DEFAULT_TOAST_DURATION = 1500

let loadingShown = false

// Open prompts, each closed (as cancel) by closeAllModals.
const openModals = new Set<() => void>()
let modalCount = 0

function mountModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    let app: App | undefined
    const finish = (confirm: boolean): void => {
      if (!app) return
      openModals.delete(cancel)
      app.unmount()
      app = undefined
      host.remove()
      resolve({ confirm, cancel: !confirm })
    }
    const cancel = (): void => finish(false)
    app = createApp(ModalDialog, {
      title: o.title,
      content: o.content ?? '',
      showCancel: o.showCancel !== false,
      cancelText: o.cancelText ?? '取消',
      confirmText: o.confirmText ?? '确定',
      // After the focus has gone back to the opener.
      onSettle: (confirm: boolean) => queueMicrotask(() => finish(confirm)),
    })
    // An app of its own: its ids must not repeat those of the main app.
    app.config.idPrefix = `modal-${++modalCount}-`
    openModals.add(cancel)
    app.mount(host)
  })
}

/**
 * Vant draws its toast as a popup, an unnamed dialog that takes focus by tab. A toast is a
 * message that takes no input: a status that screen readers announce, and no tab stop.
 */
const AS_STATUS = { role: 'status', tabindex: -1 }

const browserUi: UiImpl = {
  showModal: mountModal,
  showToast(o) {
    loadingShown = false
    const icon = o.icon ?? 'none'
    vantToast({
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      message: o.title,
      duration: o.duration ?? DEFAULT_TOAST_DURATION,
      forbidClick: o.mask ?? false,
      wordBreak: 'break-word',
      zIndex: TOAST_Z_INDEX,
      ...AS_STATUS,
    })
  },
  hideToast() {
    if (!loadingShown) closeToast()
  },
  showLoading(o) {
    loadingShown = true
    showLoadingToast({
      message: o.title ?? '',
      forbidClick: o.mask ?? true,
      duration: 0,
      overlay: o.mask ?? true,
      overlayStyle: { background: 'transparent' },
      zIndex: TOAST_Z_INDEX,
      ...AS_STATUS,
    })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
}

let impl: UiImpl = browserUi

/** Test seam: route every prompt to a fake. */
export function setUiImpl(next?: UiImpl): void {
  impl = next ?? browserUi
}

export const showModal = (o: ModalOptions): Promise<ModalResult> => impl.showModal(o)
export const showToast = (o: ToastOptions): void => impl.showToast(o)
export const hideToast = (): void => impl.hideToast()
export const showLoading = (o: LoadingOptions = {}): void => impl.showLoading(o)
export const hideLoading = (): void => impl.hideLoading()

/** Closes every open prompt, each settling as cancelled (e.g. when all pages are closed). */
export function closeAllModals(): void {
  for (const cancel of [...openModals]) cancel()
}
