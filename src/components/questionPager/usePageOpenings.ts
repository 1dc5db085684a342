// The openings a question page works with: the one the page table started as it opened, taken
// once it has started, then those the page makes itself (a retry, a restart). Whatever the page
// made is closed when it goes, so no reply that lands later asks for anything more.
import { onUnmounted } from 'vue'
import { onUnload } from '@/platform/pageHooks'
import type { PageOpening } from '@/platform/pageTypes'
import type { AskedAhead, PagerOpening } from './opening'

export function usePageOpenings<L>(
  started: (opened: PageOpening | undefined) => Promise<PagerOpening<L> | undefined>,
) {
  let taken: PagerOpening<L> | undefined
  let last: PagerOpening<L> | undefined
  const made = new Set<PagerOpening<L>>()
  let ended = false

  function end(): void {
    ended = true
    for (const o of made) o.close()
    made.clear()
  }
  onUnload(end)
  onUnmounted(end)

  return {
    /** Keeps what the load hook got, once it has started; the next `next` takes it. */
    async take(opened: PageOpening | undefined): Promise<void> {
      taken = await started(opened)
    },
    /** The table's opening while it is not taken yet, else a new one from `open`. */
    next(open: () => PagerOpening<L>): PagerOpening<L> {
      let o = taken
      taken = undefined
      if (!o) {
        o = open()
        if (ended) o.close()
        else made.add(o)
      }
      last = o
      return o
    },
    /** The questions asked with the last opening handed out, for the pager it builds. */
    asked: (): AskedAhead | undefined => last,
  }
}
