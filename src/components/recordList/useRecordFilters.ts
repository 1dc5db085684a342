// The two filters of a record page: which panel is open (never both), the short delay after
// which a confirmed choice closes it, the paged rows with their reload from the top, and the
// filter of single choices (all, or one of a fixed few).
import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/usePagedList'

/** 0 no panel, 1 the first filter's, 2 the second's. */
export type OpenPanel = 0 | 1 | 2

export interface FilterPanels {
  open: Readonly<Ref<OpenPanel>>
  /** A tap on a filter button: opens its panel (closing the other), or closes it. */
  toggle(filter: 0 | 1): void
  /** Closes the open panel now, dropping a pending delayed close. */
  close(): void
  /** Closes the open panel after the page's delay. */
  closeLater(): void
}

export interface FilterPanelOptions {
  /** Runs as a panel opens, before it shows. */
  onOpen?: (panel: 1 | 2) => void
  /** How much later `closeLater` closes; default 300 ms. */
  closeDelay?: number
}

export function useFilterPanels(options: FilterPanelOptions = {}): FilterPanels {
  const open = ref<OpenPanel>(0)
  let closing: ReturnType<typeof setTimeout> | undefined

  function close(): void {
    clearTimeout(closing)
    open.value = 0
  }

  function closeLater(): void {
    clearTimeout(closing)
    closing = setTimeout(close, options.closeDelay ?? 300)
  }

  function toggle(filter: 0 | 1): void {
    const panel = filter === 0 ? 1 : 2
    if (open.value === panel) return close()
    // A panel opened while an earlier one waits to close stays open.
    clearTimeout(closing)
    options.onOpen?.(panel)
    open.value = panel
  }

  onScopeDispose(() => clearTimeout(closing))
  return { open, toggle, close, closeLater }
}

export interface RecordRows<T extends object> {
  records: PagedList<T>
  /** Bind as the RecordList's template ref: `reload` scrolls it back to the top. */
  recordList: Ref<{ toTop(): void } | null>
  /** The list again from page 1, shown from its top. */
  reload(): void
}

export function useRecordRows<T extends object>(
  fetchPage: PagedListOptions<T>['fetchPage'],
): RecordRows<T> {
  const records = usePagedList<T>({ fetchPage })
  const recordList = ref<{ toTop(): void } | null>(null)
  function reload(): void {
    void records.reload()
    recordList.value?.toTop()
  }
  return { records, recordList, reload }
}

export interface ChoiceEntry<I> {
  id: I
  label: string
}

/** Single choices in a fixed order, the first chosen at start. */
export function useChoiceFilter<I>(entries: readonly [ChoiceEntry<I>, ...ChoiceEntry<I>[]]) {
  const index = ref(0)
  const choices = computed(() => entries.map((e, i) => ({ ...e, checked: i === index.value })))
  const chosen = computed(() => entries[index.value] ?? entries[0])

  /** Chooses the entry at `i` alone; false for a position without one. */
  function choose(i: number): boolean {
    if (!entries[i]) return false
    index.value = i
    return true
  }

  return { choices, chosen, choose }
}
