// The three-column bank filter of the record and favourites pages: bank levels, then their banks
// (or the own unit's work types), then sub-banks. Taps only move the ticks; "确认" applies the
// ticked path as one filter id, "清除选择" removes the filter. The confirmed columns and labels
// are kept, so the panel shows the last confirmed choice when it opens again.
import { ref, shallowRef } from 'vue'
import { getTitleBank, getWorkTypeList } from '@/api/collection'
import type { BankTypeNode, Filter, Id } from '@/api/types'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { modal } from '@/plugins/modal'
import { sameCode } from '@/utils/codes'
import { recordsOf, treeOf } from '@/utils/records'

/** The level node that stands for the own unit: its column 2 is the unit's work types. */
export const OWN_UNIT_LEVEL = 3

export interface FilterItem {
  id: Id
  label: string
  checked: boolean
  children?: BankTypeNode[]
}

/** The applied filter: at most one of the two ids is set; both empty means none. */
export interface BankFilterValue {
  bankTypeId: Filter
  workId: Filter
}

export interface BankFilterOptions {
  /** The header label while no filter is applied. */
  allLabel: string
}

const kids = (n: { children?: BankTypeNode[] }): BankTypeNode[] =>
  Array.isArray(n.children) ? n.children : []

/** Copies of nodes as column items, the first ticked when `tickFirst`. */
function itemsOf(nodes: readonly BankTypeNode[], tickFirst: boolean): FilterItem[] {
  return nodes.map((n, i) => ({
    id: n.id,
    label: n.label,
    checked: tickFirst && i === 0,
    ...(Array.isArray(n.children) ? { children: n.children } : {}),
  }))
}

const ticked = (list: readonly FilterItem[]): FilterItem | undefined => list.find((i) => i.checked)

/** Ticks the item with the label alone; the found item, if any. */
function tickByLabel(list: FilterItem[], label: string): FilterItem | undefined {
  let found: FilterItem | undefined
  for (const item of list) {
    item.checked = !found && item.label === label
    if (item.checked) found = item
  }
  return found
}

export function useBankFilter(options: BankFilterOptions) {
  const levelList = ref<FilterItem[]>([])
  const workTypeList = ref<FilterItem[]>([])
  const subjectList = ref<FilterItem[]>([])
  /** The header label: the confirmed item's, or `allLabel`. */
  const label = ref(options.allLabel)
  const value = shallowRef<BankFilterValue>({ bankTypeId: '', workId: '' })

  // The confirmed choice, restored when the panel opens again.
  let confirmWorkTypeList: FilterItem[] = []
  let confirmSubjectList: FilterItem[] = []
  let confirmLevelLabel = ''
  let confirmWorkTypeLabel = ''
  let confirmSubjectLabel = ''

  // Only the latest work-type request fills column 2.
  let workTypeTicket = 0

  const isApplied = (): boolean => label.value !== options.allLabel

  // The bank tree, once when the page loads; a failure leaves column 1 empty and the panel
  // offers to load it again.
  const tree = useLatestLoad<FilterItem[]>({
    initialData: [],
    load: async () => itemsOf(treeOf<BankTypeNode>((await getTitleBank()).data), false),
    onLoaded: (items) => (levelList.value = items),
  })

  async function loadTree(): Promise<void> {
    await tree.run()
  }

  /** The panel's retry: the tree arrived, the first path is ticked as on opening. */
  async function retryTree(): Promise<void> {
    if ((await tree.reload()) && !isApplied()) openPanel()
  }

  const copy = (list: FilterItem[]): FilterItem[] => list.map((i) => ({ ...i }))

  /** Before the panel shows: the confirmed columns with their ticks, or the first path. */
  function openPanel(): void {
    workTypeTicket++
    workTypeList.value = copy(confirmWorkTypeList)
    subjectList.value = copy(confirmSubjectList)
    if (isApplied()) {
      const level = tickByLabel(levelList.value, confirmLevelLabel)
      const work = level ? tickByLabel(workTypeList.value, confirmWorkTypeLabel) : undefined
      if (work) tickByLabel(subjectList.value, confirmSubjectLabel)
      else for (const i of subjectList.value) i.checked = false
      if (!level) for (const i of workTypeList.value) i.checked = false
      return
    }
    levelList.value.forEach((l, i) => (l.checked = i === 0))
    const first = levelList.value[0]
    workTypeList.value = first ? itemsOf(kids(first), true) : []
    const second = workTypeList.value[0]
    subjectList.value = second ? itemsOf(kids(second), true) : []
  }

  async function tapLevel(index: number): Promise<void> {
    const level = levelList.value[index]
    if (!level) return
    levelList.value.forEach((l, i) => (l.checked = i === index))
    const ticket = ++workTypeTicket
    workTypeList.value = []
    subjectList.value = []
    if (sameCode(level.id, OWN_UNIT_LEVEL)) {
      let list: FilterItem[] = []
      try {
        const items = recordsOf<{ id: Id; name?: unknown }>(await getWorkTypeList())
        list = items.map((w, i) => ({
          id: w.id,
          label: typeof w.name === 'string' ? w.name : '',
          checked: i === 0,
        }))
      } catch {
        // the request function has said why; column 2 stays empty
      }
      if (ticket === workTypeTicket) workTypeList.value = list
      return
    }
    workTypeList.value = itemsOf(kids(level), true)
    const first = workTypeList.value[0]
    subjectList.value = first ? itemsOf(kids(first), true) : []
  }

  function tapWorkType(index: number): void {
    const item = workTypeList.value[index]
    if (!item) return
    if (!ticked(levelList.value)) {
      modal.msg('请选择第一项')
      return
    }
    workTypeList.value.forEach((w, i) => (w.checked = i === index))
    subjectList.value = itemsOf(kids(item), true)
  }

  function tapSubject(index: number): void {
    const item = subjectList.value[index]
    if (!item) return
    if (!ticked(levelList.value)) {
      modal.msg('请选择第一项')
      return
    }
    if (!ticked(workTypeList.value)) {
      modal.msg('请选择第二项')
      return
    }
    subjectList.value.forEach((s, i) => (s.checked = i === index))
  }

  /** "确认": applies the ticked path; false (with the column's toast) when it is incomplete. */
  function confirm(): boolean {
    const level = ticked(levelList.value)
    const work = ticked(workTypeList.value)
    const subject = ticked(subjectList.value)
    if (!level) {
      modal.msg('请选择第一项')
      return false
    }
    if (!work) {
      modal.msg('请选择第二项')
      return false
    }
    if (!subject && kids(work).length > 0) {
      modal.msg('请选择第三项')
      return false
    }
    confirmWorkTypeList = copy(workTypeList.value)
    confirmSubjectList = copy(subjectList.value)
    confirmLevelLabel = level.label
    confirmWorkTypeLabel = work.label
    confirmSubjectLabel = subject ? subject.label : ''
    const chosen = subject ?? work
    label.value = chosen.label
    value.value = sameCode(level.id, OWN_UNIT_LEVEL)
      ? { bankTypeId: '', workId: chosen.id }
      : { bankTypeId: chosen.id, workId: '' }
    return true
  }

  /** "清除选择": no filter; the next opening preselects the first path. */
  function clear(): void {
    workTypeTicket++
    for (const l of levelList.value) l.checked = false
    workTypeList.value = []
    subjectList.value = []
    confirmWorkTypeList = []
    confirmSubjectList = []
    confirmLevelLabel = ''
    confirmWorkTypeLabel = ''
    confirmSubjectLabel = ''
    label.value = options.allLabel
    value.value = { bankTypeId: '', workId: '' }
  }

  return {
    levelList,
    workTypeList,
    subjectList,
    label,
    value,
    isApplied,
    treeState: tree.state,
    loadTree,
    retryTree,
    openPanel,
    tapLevel,
    tapWorkType,
    tapSubject,
    confirm,
    clear,
  }
}

export type BankFilter = ReturnType<typeof useBankFilter>
