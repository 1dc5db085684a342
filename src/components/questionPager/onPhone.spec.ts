// The engine parts that the pages judging on the phone lean on: removing a slot while questions
// are on their way, the pages shown while a list loads in order, the text area and "确认答案"
// set by the mode, card cells of this visit, and the picked state from the marking.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Id, TopicRecord } from '@/api/types'
import { practiceMarking } from './marking'
import { reviewMode } from './modes'
import type { PagerPolicy } from './types'
import { useQuestionPager } from './useQuestionPager'

const topic = (id: Id): TopicRecord => ({
  id,
  examTitleId: Number(id) + 1000,
  examTitleType: 3,
  examTitleName: `问答${id}`,
})

/** A policy over plain ids whose question replies wait until released. */
function heldPolicy(extra: Partial<PagerPolicy<Id>> = {}) {
  const waiting = new Map<string, Array<(r: TopicRecord | undefined) => void>>()
  const policy: PagerPolicy<Id> = {
    topicId: (id) => id,
    loadTopic: (id) =>
      new Promise((resolve) => {
        const list = waiting.get(String(id)) ?? []
        list.push(resolve)
        waiting.set(String(id), list)
      }),
    mode: reviewMode,
    marking: practiceMarking(false),
    ...extra,
  }
  const release = (id: Id, ok = true) => {
    for (const r of waiting.get(String(id)) ?? []) r(ok ? topic(id) : undefined)
    waiting.delete(String(id))
  }
  return { policy, release, waiting }
}

const names = (p: { subjectList: { value: TopicRecord[] } }) =>
  p.subjectList.value.map((r) => r.examTitleName || '·')

describe('removing a slot', () => {
  it('keeps every other slot, and a reply on its way lands with its question', async () => {
    const { policy, release } = heldPolicy()
    const pager = useQuestionPager<Id>(policy)
    pager.setList([11, 12, 13, 14])
    pager.buildPager()
    release(11)
    await flushPromises()
    pager.changeswiper(1)
    pager.changeswiper(2)
    pager.changeswiper(3)
    release(12)
    await flushPromises()
    pager.selectedAnswersResult.value[3] = { user: 'x', right: 'y', answerStatus: 2 }
    // 13 and 14 are on their way when 12 goes.
    pager.removeSlot(1)
    expect(pager.subjectIdsList.value).toEqual([11, 13, 14])
    expect(pager.currentswiper.value).toBe(2)
    expect(pager.loadingSlots.value).toEqual(new Set([1, 2]))
    release(14)
    release(13)
    await flushPromises()
    expect(names(pager)).toEqual(['问答11', '问答13', '问答14'])
    expect(pager.selectedAnswersResult.value[2].answerStatus).toBe(2)
    expect(pager.loadingSlots.value.size).toBe(0)
  })

  it('drops the reply of the removed question, and the last removal leaves an empty list', async () => {
    const { policy, release } = heldPolicy()
    const pager = useQuestionPager<Id>(policy)
    pager.setList([21, 22])
    pager.buildPager()
    pager.removeSlot(0)
    release(21)
    await flushPromises()
    expect(names(pager)).toEqual(['·'])
    pager.removeSlot(0)
    expect(pager.totalPages.value).toBe(0)
    expect(pager.currentswiper.value).toBe(0)
  })
})

describe('a list loaded in order', () => {
  /** The loaded questions and one blank page while more are listed. */
  const inOrder = (ctx: {
    subjectList: { value: TopicRecord[] }
    totalPages: { value: number }
  }) => {
    let n = 0
    while (n < ctx.subjectList.value.length && ctx.subjectList.value[n].examTitleName) n++
    return n < ctx.totalPages.value ? n + 1 : n
  }

  it('shows the loaded pages and one blank page, never past the end; a failed one loads again when shown', async () => {
    const { policy, release } = heldPolicy({ pageCount: inOrder, retryOnShow: true })
    const pager = useQuestionPager<Id>(policy)
    pager.setList([31, 32, 33])
    pager.buildPager()
    expect(pager.visiblePages.value).toBe(1)
    release(31)
    await flushPromises()
    expect(pager.visiblePages.value).toBe(2)
    pager.changeswiper(1)
    release(32, false)
    await flushPromises()
    expect(pager.failedSlots.value.has(1)).toBe(true)
    expect(pager.visiblePages.value).toBe(2)
    pager.changeswiper(0)
    pager.changeswiper(1)
    release(32)
    await flushPromises()
    expect(pager.visiblePages.value).toBe(3)
    pager.changeswiper(2)
    release(33)
    await flushPromises()
    expect(pager.visiblePages.value).toBe(3)
  })
})
