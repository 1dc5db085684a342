// A fake for the prompts of ui.ts: records every call, answers modals with a fixed result.
import { vi } from 'vitest'
import { setUiImpl, type ModalOptions, type ModalResult, type UiImpl } from '@/platform/ui'

export function fakeUi(answer: ModalResult = { confirm: true, cancel: false }) {
  const ui = {
    showModal: vi.fn((_o: ModalOptions) => Promise.resolve(answer)),
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  } satisfies UiImpl
  setUiImpl(ui)
  return ui
}
