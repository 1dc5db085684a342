// The page state that every engine page shares, under the names the pages know it by, with the
// few lookups that every part of the engine makes on it.
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import type { Id, Maybe, TopicRecord } from '@/api/types'
import { idKey, type CardGroup } from './records'
import { createSlotTable } from './slotTable'
import type { PagerPolicy, StartInfoBase } from './types'

export function createPagerCore<E, S extends StartInfoBase>(policy: PagerPolicy<E>, start?: S) {
  const table = createSlotTable()
  const startInfo = shallowRef<S>((start ?? {}) as S)
  const subjectIdsList: ShallowRef<readonly E[]> = shallowRef([])
  const totalPages = computed(() => subjectIdsList.value.length)
  const currentswiper = ref(0)
  const sort = ref(1)
  const nextTitleId = ref<Id>(0)
  const cardList = shallowRef<CardGroup[]>([])
  const noAnswerNum = ref(0)
  const noAnswerVisible = ref(false)
  const cardVisible = ref(false)

  const lastSlot = computed(() => totalPages.value - 1)
  const isLast = computed(() => totalPages.value > 0 && currentswiper.value === lastSlot.value)
  const shownRecord = computed<TopicRecord | undefined>(
    () => table.subjectList.value[currentswiper.value],
  )
  /** The run, paper or result is known: the card, the hand-in and a restart may name it. */
  const hasRun = computed(() => idKey(startInfo.value.id) !== '')
  const runId = (): Maybe<Id> => startInfo.value.id

  const topicIdAt = (slot: number): Maybe<Id> => {
    const entry = subjectIdsList.value[slot]
    return entry === undefined ? undefined : policy.topicId(entry, slot)
  }
  const inRange = (slot: number) => Number.isInteger(slot) && slot >= 0 && slot < totalPages.value

  /** The slot holding a topic id (number or text), or -1. */
  function slotOfTopic(topicId: Maybe<Id>): number {
    const key = idKey(topicId)
    if (key === '') return -1
    const entries = subjectIdsList.value
    for (let i = 0; i < entries.length; i++) {
      const id = policy.topicId(entries[i], i)
      if (id === topicId || (id !== undefined && id !== null && idKey(id) === key)) return i
    }
    return -1
  }

  /** Shows a slot without posting or loading anything (restart, start positioning). */
  function moveTo(slot: number): void {
    currentswiper.value = slot
    sort.value = slot + 1
  }

  return {
    policy,
    table,
    startInfo,
    subjectIdsList,
    totalPages,
    currentswiper,
    sort,
    nextTitleId,
    cardList,
    noAnswerNum,
    noAnswerVisible,
    cardVisible,
    lastSlot,
    isLast,
    shownRecord,
    hasRun,
    runId,
    topicIdAt,
    inRange,
    slotOfTopic,
    moveTo,
  }
}

export type PagerCore<E = unknown, S extends StartInfoBase = StartInfoBase> = ReturnType<
  typeof createPagerCore<E, S>
>
