/*
 * Opens the real formal paper page through the page stack, with the exam client functions replaced
 * by a scripted paper. A test sets the ids in `paper`, navigates, lets the page settle, then reads
 * the order of requests from `paper.log` and the visible result from the mounted host. `paper` and
 * the host are shared by the tests, so the hooks refill the one and rebuild the other around each
 * test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { Id, TopicRecord } from '@/api/types'
import { pages as pageTable } from '@/pages'
import { addPages, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { pageUrl, START_PRACTICE } from '@/routes'
import { mountPageHost, settle } from '@/testSeams/pageHost'

// A formal paper behind the exam client functions: the start names the paper's ids (some may be
// empty), the card the ids the server holds; the card's reply waits while `cardHeld`.
const paper = vi.hoisted(() => ({
  startIds: [] as Array<number | null>,
  cardIds: [] as number[],
  log: [] as string[],
  cardHeld: false,
  // Does nothing until a held card request puts its own resolver here, so the cleanup may call it
  // after a test that held no card.
  releaseCard: () => {},
}))

// Vitest lifts this call above the imports, which is why `paper` has to come from `vi.hoisted`: an
// ordinary constant would not be initialised yet.
vi.mock('@/api/exam', () => {
  const single = (id: Id): TopicRecord => ({
    id,
    examTitleId: 1000 + Number(id),
    examTitleType: 1,
    examTitleName: `单选${id}`,
    userAnswer: null,
    answerStatus: 0,
    optionVoList: ['A', 'B'].map((l, i) => ({ id: i, optionName: l, optionValue: l })),
  })
  const lists = <T>(ids: T[]) => ({
    danXuanList: ids,
    panDuanList: [],
    duoXuanList: [],
  })
  return {
    start: async (id: Id) => {
      paper.log.push(`start ${id}`)
      return { data: lists(paper.startIds) }
    },
    getSimpleInfo: async (id: Id, opts?: { quiet?: boolean }) => {
      // The suffix tells the two roads to a question apart: the opening asks with `quiet: true` as
      // the start reply arrives, and such a load is logged as "load 11 ahead".
      paper.log.push(`load ${id}${opts?.quiet ? ' ahead' : ''}`)
      return { data: single(id) }
    },
    scheduleCard: async () => {
      paper.log.push('card')
      // The request is logged before it waits, so the log shows when the card was asked for, not
      // when it answered.
      if (paper.cardHeld) await new Promise<void>((r) => (paper.releaseCard = r))
      const entries = paper.cardIds.map((id) => ({ id, answerStatus: 0 }))
      return { data: { ...lists(entries), wenDaList: [], shiCaoList: [] } }
    },
    answer: async () => ({ data: null }),
    submit: async () => ({ data: null }),
    simulatedStart: async () => ({ data: null }),
  }
})

let host: VueWrapper
let ui: ReturnType<typeof fakeUi>
let FormalPage: Component
beforeAll(async () => {
  FormalPage = (await import('@/pages/home/startPractice/startPractice.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  Object.assign(paper, { startIds: [], cardIds: [], cardHeld: false })
  // Emptied in place, since the mocked functions push into this same array.
  paper.log.length = 0
  host = await mountPageHost({})
  // The paper as the page table has it, with the first calls it starts as it opens.
  const row = pageTable.find((p) => p.path === START_PRACTICE)!
  // The row keeps its other settings from the page table, including the calls made at opening; the
  // component was loaded in `beforeAll`, so opening does not wait for its import.
  addPages([{ ...row, component: async () => FormalPage }])
})

afterEach(() => {
  // Lets a card request still held by a failed test finish before the host goes.
  paper.releaseCard()
  host.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `time` is what makes the formal page start its countdown and guard the back button; the default
 * hour keeps time-up out of the opening tests.
 */
function openPaper(time = { days: 0, hours: 1, minutes: 0, seconds: 0 }): void {
  navigateTo(pageUrl(START_PRACTICE, { startInfo: { id: 77, esExamName: '考试', time } }))
}

/**
 * Hidden frames and panes are passed over, so this reads the question on display and not one kept
 * beside it.
 */
const stem = () => host.find('.page-frame:not([aria-hidden]) .pane:not([aria-hidden]) .stem').text()

describe('opening the formal paper', () => {
  it('asks for the first question as the start answers, while the card is still on its way', async () => {
    paper.startIds = [11, 12, 13]
    paper.cardIds = [11, 12, 13]
    paper.cardHeld = true
    openPaper()
    await settle()
    // `getStart` asks for the card without awaiting it when the first id is filled, so the
    // question shows although the card is still held.
    expect(paper.log.slice(0, 3)).toEqual(['start 77', 'load 11 ahead', 'card'])
    expect(stem()).toBe('单选11')
    paper.releaseCard()
    await settle()
    // Taken as it was asked: not asked for again.
    expect(paper.log.filter((l) => l.startsWith('load 11'))).toEqual(['load 11 ahead'])
  })

  it('a first id left empty by the start waits for the card’s id at its place', async () => {
    paper.startIds = [null, 12, 13]
    paper.cardIds = [21, 12, 13]
    paper.cardHeld = true
    openPaper()
    await settle()
    // With `null` in first place there is nothing to ask ahead, and `getStart` awaits the card
    // before building the pager.
    expect(paper.log).toEqual(['start 77', 'card'])
    paper.releaseCard()
    await settle()
    // The card's 21 fills slot 0, and the load carries no "ahead" because the pager asks for it
    // itself.
    expect(paper.log.slice(2, 3)).toEqual(['load 21'])
    expect(stem()).toBe('单选21')
  })
})

describe('the formal paper’s countdown', () => {
  const clock = () => host.find('.page-frame:not([aria-hidden]) [role="timer"]').text()
  const timeUpToasts = () =>
    ui.showToast.mock.calls.filter(([o]) => o.title === '考试时间结束，系统将自动提交试卷！')

  it('shows a started second as a whole one and ends at the deadline, not a second before', async () => {
    // The clock and the countdown's tick are the test's; replies and their flushes run as usual.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    paper.startIds = [11]
    paper.cardIds = [11]
    openPaper({ days: 0, hours: 0, minutes: 0, seconds: 2 })
    await settle()
    expect(clock()).toBe('00:00:02')

    // 1500 ms remain, and the display rounds up to 2 s.
    vi.advanceTimersByTime(500)
    await settle()
    expect(clock()).toBe('00:00:02')

    // One millisecond short of the deadline: a second is still running.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(clock()).toBe('00:00:01')
    expect(timeUpToasts()).toHaveLength(0)

    // `setTimeout` is not faked, so this step reaches time-up and its toast but not the hand-in,
    // which waits another 2000 ms.
    vi.advanceTimersByTime(1)
    await settle()
    expect(clock()).toBe('00:00:00')
    expect(timeUpToasts()).toHaveLength(1)
  })
})
