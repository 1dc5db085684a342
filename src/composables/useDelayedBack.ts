// Going back a moment after a last toast ("已无错题", "补考创建成功"): once, only while the page is
// still on top, and never after the page has closed (a back pressed meanwhile took it already).
import { onUnmounted } from 'vue'
import { onUnload, usePageEntry } from '@/platform/pageHooks'
import { getCurrentPages } from '@/platform/pageStack'
import { tab } from '@/plugins/tab'

export const BACK_DELAY_MS = 500

export function useDelayedBack(delay = BACK_DELAY_MS) {
  const entry = usePageEntry()
  let timer: ReturnType<typeof setTimeout> | undefined

  function backLater(): void {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      const pages = getCurrentPages()
      if (entry && pages[pages.length - 1] === entry) tab.navigateBack()
    }, delay)
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onUnload(cancel)
  onUnmounted(cancel)
  return { backLater, cancel, pending: () => timer !== undefined }
}
