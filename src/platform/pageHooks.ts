// Page hooks as composables, used inside a page's setup.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import { startPage, type BackPressEvent, type PageEntry, type PageHooks } from './pageStack'
import type { PageOpening, PageParams, PageQuery } from './pageTypes'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** What the note of a page whose code did not arrive offers: load it again, or leave. */
export interface PageLoadActions {
  retry(): void
  back(): void
}
export const PAGE_LOAD_ACTIONS: InjectionKey<PageLoadActions> = Symbol('page-load-actions')

const started = new WeakSet<object>()

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) {
    console.warn(`${kind} hook used outside a page`)
    return
  }
  const list = entry.hooks[kind] as Array<typeof fn>
  list.push(fn)
  const instance = getCurrentInstance()
  // A component inside a page may come and go (v-if): its hooks go with it.
  if (instance) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
  // Load and show before the first render of the page, once, after all its hooks are in.
  if (instance && !started.has(instance)) {
    started.add(instance)
    onBeforeMount(() => startPage(entry))
  }
}

export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/**
 * `params`: what the opener handed over in memory (empty for most pages); `opening`: what the
 * page table's `opening` of the route started as the page was opened.
 */
export const onLoad = (
  fn: (query: PageQuery, params: PageParams, opening: PageOpening | undefined) => void,
): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void): void =>
  register('backPress', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
