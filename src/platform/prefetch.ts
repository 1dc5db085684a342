// The code of the pages a user is likely to open next from this one, fetched once the page has
// been drawn and the phone is idle: their first screen (and their first calls) then wait for no
// code of theirs at the tap.
import { onMounted, onUnmounted } from 'vue'
import { whenIdle } from './idle'
import { prefetchPages } from './pageStack'

/** `routes` may be a function, read once idle: a page whose next page depends on its query. */
export function usePrefetchPages(routes: readonly string[] | (() => readonly string[])): void {
  let cancel = (): void => {}
  onMounted(() => {
    cancel = whenIdle(() => void prefetchPages(typeof routes === 'function' ? routes() : routes))
  })
  onUnmounted(() => cancel())
}
