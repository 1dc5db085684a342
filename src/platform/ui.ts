// Modal dialog, toast and masked loading indicator.
import { showDialog, showToast as vantToast, showLoadingToast, closeToast, closeDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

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

const browserUi: UiImpl = {
  showModal(o) {
    return showDialog({
      title: o.title,
      message: o.content ?? '',
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: '#155bb1',
      allowHtml: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showToast(o) {
    loadingShown = false
    const icon = o.icon ?? 'none'
    vantToast({
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      message: o.title,
      duration: o.duration ?? DEFAULT_TOAST_DURATION,
      forbidClick: o.mask ?? false,
      wordBreak: 'break-word',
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

/** Closes every open dialog, e.g. when all pages are closed. */
export function closeAllModals(): void {
  if (impl === browserUi) closeDialog()
}
