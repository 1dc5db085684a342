// Page state of a level list (practice tab, practice area): the work type, the level, the list
// shown and its loading flag. Two rules hold for every load:
// - only the reply of the latest load is applied: a level switched twice quickly never shows the
//   other level's list;
// - a failed load returns to what was last shown, so the work type, the level (and the picker)
//   and the list always belong together.
import { ref } from 'vue'
import type { BankTypeNode, Id } from '@/api/types'
import { fetchLevelList } from './levelTree'

/** What belongs together on screen: a work type at a level with that level's list. */
export interface LevelListShown {
  workId: Id
  workTypeTitle: string
  aIndex: number
  workTypeAll: BankTypeNode[]
}

export interface LevelListOptions {
  /** After a load was applied (the tab writes its cache here). */
  onLoaded?(shown: LevelListShown): void
}

export function useLevelList(opts: LevelListOptions = {}) {
  const workId = ref<Id>(0)
  const workTypeTitle = ref('')
  /** Level index of the list. */
  const aIndex = ref(0)
  /** The value given to the level picker; always set together with `aIndex`. */
  const aIndex_ = ref(0)
  const workTypeAll = ref<BankTypeNode[]>([])
  const isLoad = ref(false)
  /** The latest load failed: the list offers to load again. */
  const loadFailed = ref(false)

  let latest = 0
  let shown: LevelListShown = current()

  function current(): LevelListShown {
    return {
      workId: workId.value,
      workTypeTitle: workTypeTitle.value,
      aIndex: aIndex.value,
      workTypeAll: workTypeAll.value,
    }
  }

  function put(s: LevelListShown): void {
    workId.value = s.workId
    workTypeTitle.value = s.workTypeTitle
    aIndex.value = s.aIndex
    aIndex_.value = s.aIndex
    workTypeAll.value = s.workTypeAll
  }

  /** Shows a state as it is (a restored cache, the first visit) without loading anything. */
  function adopt(s: LevelListShown): void {
    latest++
    isLoad.value = false
    loadFailed.value = false
    put(s)
    shown = current()
  }

  function setWorkType(id: Id, title: string): void {
    workId.value = id
    workTypeTitle.value = title
  }

  function select(index: number): void {
    aIndex_.value = index
    aIndex.value = index
  }

  /**
   * Loads the list for the current work type; `callIndex` names the level's call (the unit
   * bank of a unit work type loads the unit list whatever the level). True when applied.
   */
  async function getList(callIndex: number = aIndex.value): Promise<boolean> {
    const ticket = ++latest
    isLoad.value = true
    loadFailed.value = false
    let list: BankTypeNode[] | undefined
    try {
      list = await fetchLevelList(callIndex, workId.value)
    } catch {
      list = undefined
    }
    if (ticket !== latest) return false
    isLoad.value = false
    if (!list) {
      put(shown)
      loadFailed.value = true
      return false
    }
    workTypeAll.value = list
    shown = current()
    opts.onLoaded?.(shown)
    return true
  }

  /** The expand icon of a top row. */
  function toggle(node: BankTypeNode): void {
    if (Array.isArray(node.children)) node.open = !node.open
  }

  return {
    workId,
    workTypeTitle,
    aIndex,
    aIndex_,
    workTypeAll,
    isLoad,
    loadFailed,
    adopt,
    setWorkType,
    select,
    getList,
    toggle,
  }
}

export type LevelList = ReturnType<typeof useLevelList>
