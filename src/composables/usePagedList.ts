// A list loaded page by page: 10 rows a page, the next page asked for at the end of the list
// while the last page was full, never two page requests at once. A reload empties the list
// first and drops every reply still waiting, so only the reply of the latest request is shown;
// the owner going away (a page's unload) drops them too.
import { ref, shallowRef, type Ref } from 'vue'
import { recordsOf } from '@/utils/records'
import { useLatestLoad, type LoadState } from '@/composables/useLatestLoad'

export const PAGE_SIZE = 10

export interface PageRequest {
  /** From 1. */
  pageNum: number
  pageSize: number
}

export interface PagedListOptions<T extends object> {
  /** Fetches one page; rows that are not records are skipped. May throw. */
  fetchPage: (page: PageRequest) => Promise<{ rows?: readonly T[] | null } | null | undefined>
  /** Default 10. */
  pageSize?: number
  /**
   * A reload keeps the rows on screen until page 1 replaces them (replies still waiting are
   * dropped all the same). Default false: a reload empties the list first.
   */
  keepRowsOnReload?: boolean
}

export interface PagedList<T extends object> {
  /** The rows shown, page after page. */
  list: Readonly<Ref<T[]>>
  /**
   * `loading` while the first page waits (also after a reload), `ready` once it landed (a
   * failed later page leaves it ready, with `error` set), `failed` when the first page failed.
   */
  state: Readonly<Ref<LoadState>>
  error: Readonly<Ref<unknown>>
  /** True while a page request waits. */
  isLoading: Readonly<Ref<boolean>>
  /** The last page that landed; 0 before. */
  pageNum: Readonly<Ref<number>>
  /** The last page was full, so there may be another. */
  haveMore: Readonly<Ref<boolean>>
  /** Empties the list and loads page 1. True when that page landed. */
  reload: () => Promise<boolean>
  /**
   * The end of the list was reached: loads the next page, unless a request waits, the last page
   * was not full, or the first page has not landed. True when a page landed.
   */
  loadMore: () => Promise<boolean>
}

interface LandedPage<T> {
  pageNum: number
  rows: T[]
  /** Rows the server sent, records or not: a full page means there may be more. */
  sent: number
}

export function usePagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const list = shallowRef<T[]>([])
  const pageNum = ref(0)
  const haveMore = ref(false)

  const pages = useLatestLoad<LandedPage<T> | undefined, [number]>({
    initialData: undefined,
    async load(n) {
      const reply = await options.fetchPage({ pageNum: n, pageSize })
      const raw: unknown = reply?.rows
      return { pageNum: n, rows: recordsOf<T>(raw), sent: Array.isArray(raw) ? raw.length : 0 }
    },
    onLoaded(page) {
      if (!page) return
      list.value = page.pageNum === 1 ? page.rows : [...list.value, ...page.rows]
      pageNum.value = page.pageNum
      haveMore.value = page.sent >= pageSize
    },
  })

  function reload(): Promise<boolean> {
    if (options.keepRowsOnReload) {
      // Only the newest page-1 request lands; the rows stay until it does.
      pages.cancel()
      haveMore.value = false
      return pages.run(1)
    }
    pages.reset()
    list.value = []
    pageNum.value = 0
    haveMore.value = false
    return pages.run(1)
  }

  async function loadMore(): Promise<boolean> {
    if (pages.isLoading.value || !haveMore.value || pages.state.value !== 'ready') return false
    return pages.run(pageNum.value + 1)
  }

  return {
    list,
    state: pages.state,
    error: pages.error,
    isLoading: pages.isLoading,
    pageNum,
    haveMore,
    reload,
    loadMore,
  }
}
