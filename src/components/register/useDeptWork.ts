// The unit and work type of the two-step registration: the trees, the two sheets, and what the
// person lookup pre-fills and locks. Pre-filled values never replace what the person chose by
// hand, not even when the lookup's work-type tree arrives after that choice; and a lookup that
// names no unit fetches no work-type tree (it has no unit to fetch it for).
import { ref, shallowRef } from 'vue'
import { deptListTree, workTypeListTree } from '@/api/auth'
import type { DeptNode, DeptWorkMatch, Id, WorkTypeNode } from '@/api/types'
import { modal } from '@/plugins/modal'
import { isChosen } from './checks'
import { sameCode } from '@/utils/codes'
import { findTreeItem } from '@/utils/common'
import { isRecord, treeOf } from '@/utils/records'

type Choice = Id | ''

const present = (v: unknown): v is Id => v !== null && v !== undefined && v !== ''

export function useDeptWork() {
  const deptList = shallowRef<DeptNode[]>([])
  const workTypeList = shallowRef<WorkTypeNode[]>([])
  const deptIdRadio = ref<Choice>('')
  const workIdRadio = ref<Choice>('')
  const selectDeptLabel = ref('')
  const selectWorkTypeLabel = ref('')
  const isCanEdit = ref(false)
  const isWorkIdEdit = ref(false)
  const isManualEdit = ref(false)
  const deptSelectorVisible = ref(false)
  const workSelectorVisible = ref(false)
  // A tree on its way: its sheet shows a spinner rather than "no options".
  const deptLoading = ref(false)
  const workLoading = ref(false)
  /** The unit whose work types `workTypeList` holds. */
  let workListDept: Id | null = null

  // The latest lookup, and the latest work-type tree asked for: older replies are dropped.
  let lookupTicket = 0
  let workTicket = 0

  let deptLoad: Promise<void> | null = null
  function getDeptList(): Promise<void> {
    deptLoad ??= (async () => {
      deptLoading.value = true
      try {
        deptList.value = treeOf<DeptNode>((await deptListTree()).data)
      } catch {
        // shown by the request; the sheet stays empty until the tree is asked for again
      } finally {
        deptLoad = null
        deptLoading.value = false
      }
    })()
    return deptLoad
  }

  /** A tree that failed on opening is asked for again when it is needed. */
  async function ensureDeptList(): Promise<void> {
    if (deptList.value.length === 0) await getDeptList()
  }

  /** The unit's work-type tree into `workTypeList`; false when it failed or a newer one came. */
  async function getWorktypeTree(deptId: Id): Promise<boolean> {
    const mine = ++workTicket
    // Another unit's work types must not be offered while this unit's are on their way.
    if (workListDept === null || !sameCode(workListDept, deptId)) {
      workTypeList.value = []
      workListDept = null
    }
    workLoading.value = true
    let data: unknown
    try {
      data = (await workTypeListTree(deptId)).data
    } catch {
      if (mine === workTicket) workLoading.value = false
      return false
    }
    if (mine !== workTicket) return false
    workLoading.value = false
    workTypeList.value = treeOf<WorkTypeNode>(data)
    workListDept = deptId
    return true
  }

  /** What the lookup answered (its `data`); the page has moved to step two. */
  async function applyLookup(data: unknown): Promise<void> {
    const mine = ++lookupTicket
    if (!isRecord(data) || Object.keys(data).length === 0) return
    const match = data as DeptWorkMatch
    isCanEdit.value = match.disable === 'false'
    isWorkIdEdit.value = !present(match.workId)
    if (isManualEdit.value || !present(match.deptId)) return
    const deptId = match.deptId
    deptIdRadio.value = deptId
    await ensureDeptList()
    if (mine !== lookupTicket || isManualEdit.value) return
    const dept = findTreeItem(deptList.value, deptId)
    if (dept) selectDeptLabel.value = dept.label
    if (!present(match.workId)) return
    const workId = match.workId
    if (!(await getWorktypeTree(deptId))) return
    if (mine !== lookupTicket || isManualEdit.value) return
    workIdRadio.value = workId
    const work = findTreeItem(workTypeList.value, workId)
    if (work) selectWorkTypeLabel.value = work.label
  }

  // A sheet works on the picker value; cancelling it puts back what was there.
  let deptBefore: Choice = ''
  let workBefore: Choice = ''

  function showDeptSelector(): void {
    if (!isCanEdit.value) return
    void ensureDeptList()
    deptBefore = deptIdRadio.value
    deptSelectorVisible.value = true
  }

  function cancelDept(): void {
    deptIdRadio.value = deptBefore
    deptSelectorVisible.value = false
  }

  function closeSheets(): void {
    deptSelectorVisible.value = false
    workSelectorVisible.value = false
  }

  function confirmDept(): void {
    isManualEdit.value = true
    // A unit confirmed, even the same one again, always clears the work type.
    workIdRadio.value = ''
    selectWorkTypeLabel.value = ''
    if (!isChosen(deptIdRadio.value)) return modal.msg('请选择单位')
    selectDeptLabel.value = findTreeItem(deptList.value, deptIdRadio.value)?.label ?? ''
    closeSheets()
  }

  function showWorkSelector(): void {
    if (!isWorkIdEdit.value) return
    if (!isChosen(deptIdRadio.value)) return modal.msg('请选择单位')
    void getWorktypeTree(deptIdRadio.value)
    workBefore = workIdRadio.value
    workSelectorVisible.value = true
  }

  function cancelWork(): void {
    workIdRadio.value = workBefore
    workSelectorVisible.value = false
  }

  function confirmWork(): void {
    isManualEdit.value = true
    if (!isChosen(workIdRadio.value)) return modal.msg('请选择工种')
    selectWorkTypeLabel.value = findTreeItem(workTypeList.value, workIdRadio.value)?.label ?? ''
    closeSheets()
  }

  return {
    deptList,
    workTypeList,
    deptIdRadio,
    workIdRadio,
    selectDeptLabel,
    selectWorkTypeLabel,
    isCanEdit,
    isWorkIdEdit,
    isManualEdit,
    deptSelectorVisible,
    workSelectorVisible,
    deptLoading,
    workLoading,
    getDeptList,
    applyLookup,
    showDeptSelector,
    cancelDept,
    confirmDept,
    showWorkSelector,
    cancelWork,
    confirmWork,
  }
}
