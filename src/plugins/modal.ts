// `$modal`: the prompts every page uses.
import {
  hideLoading,
  hideToast,
  showLoading,
  showModal,
  showToast,
  type ToastOptions,
} from '@/platform/ui'

const TEXT_TOAST_DURATION = 2500

export const modal = {
  /** Toast without icon. */
  msg(content: string): void {
    showToast({ title: content, icon: 'none' })
  },
  /** Toast without icon; most input checks report with it. */
  msgError(content: string): void {
    showToast({ title: content, icon: 'none' })
  },
  msgSuccess(content: string): void {
    showToast({ title: content, icon: 'success' })
  },
  hideMsg(): void {
    hideToast()
  },
  /** A notice with one button; resolves when it is closed. */
  async alert(content: string, title = '系统提示'): Promise<void> {
    await showModal({ title, content, showCancel: false, confirmText: '确定' })
  },
  /** Resolves with true on "确定"; on "取消" it never settles. */
  confirm(content: string, title = '系统提示'): Promise<true> {
    return new Promise<true>((resolve) => {
      void showModal({
        title,
        content,
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      }).then((res) => {
        if (res.confirm) resolve(true)
      })
    })
  },
  /** Options go to the platform toast as they are; a text shows without icon for 2500 ms. */
  showToast(option: ToastOptions | string): void {
    showToast(
      typeof option === 'string'
        ? { title: option, icon: 'none', duration: TEXT_TOAST_DURATION }
        : option,
    )
  },
  /** Masked loading indicator. */
  loading(content = ''): void {
    showLoading({ title: content, mask: true })
  },
  /** Hides the loading indicator; silent when none is shown. */
  closeLoading(): void {
    try {
      hideLoading()
    } catch {
      // nothing was shown, nothing to report
    }
  },
}

export type Modal = typeof modal

export default modal
