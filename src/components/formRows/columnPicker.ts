// A two-column picker (the one-step registration's unit and work type): top nodes in the first
// column, the children of the marked top node in the second. Marks are what the person points
// at; nothing is chosen until the page confirms.
import { computed, shallowRef } from 'vue'
import type { Id } from '@/api/types'
import { sameCode } from '@/utils/codes'

export interface PickerNode {
  id: Id
  label: string
  children?: PickerNode[]
}

export const NONE = -1

export function useColumnPicker() {
  const tops = shallowRef<PickerNode[]>([])
  const children = shallowRef<PickerNode[]>([])
  const markedTop = shallowRef<PickerNode | null>(null)
  const markedChild = shallowRef<PickerNode | null>(null)

  /** Marks a top node; the child whose id is `childId` is marked along with it. */
  function markTop(node: PickerNode, childId: Id = NONE): void {
    markedChild.value = null
    markedTop.value = node
    children.value = [...(node.children ?? [])]
    markedChild.value = children.value.find((c) => sameCode(c.id, childId)) ?? null
  }

  function markChild(node: PickerNode): void {
    markedChild.value = node
  }

  /** New top nodes, marking the confirmed ones again (else the first top node). */
  function load(list: PickerNode[], topId: Id, childId: Id): void {
    tops.value = list
    const top = list.find((t) => sameCode(t.id, topId)) ?? list[0]
    if (top) markTop(top, childId)
    else clear()
  }

  function clear(): void {
    markedTop.value = null
    markedChild.value = null
    children.value = []
  }

  /** The marked child, else the marked top node; null when nothing is marked. */
  const picked = computed(() => markedChild.value ?? markedTop.value)
  /** The marked top node has children, and none of them is marked. */
  const childMissing = computed(
    () => (markedTop.value?.children?.length ?? 0) > 0 && markedChild.value === null,
  )
  const markedTopId = computed<Id>(() => markedTop.value?.id ?? NONE)
  const markedChildId = computed<Id>(() => markedChild.value?.id ?? NONE)

  return {
    tops,
    children,
    markedTop,
    markedChild,
    markTop,
    markChild,
    load,
    clear,
    picked,
    childMissing,
    markedTopId,
    markedChildId,
  }
}

export type ColumnPicker = ReturnType<typeof useColumnPicker>

/** Whether `id` holds a choice greater than 0. */
export const positive = (id: Id): boolean => Number(id) > 0
