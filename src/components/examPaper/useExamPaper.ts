// The exam papers' page state over the question pager's exam mode: opening the paper, the
// countdown to a deadline fixed when the paper opens, the leave guard, the hand-in roads and the
// exam reset. The formal paper and the mock paper differ only in the options below.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { submit } from '@/api/exam'
import type { Id, Maybe } from '@/api/types'
import { idKey, useQuestionPager, type PagerError } from '@/components/questionPager'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { modal } from '@/plugins/modal'
import { tab } from '@/plugins/tab'
import {
  EXAM_TAB,
  HOME,
  pageUrl,
  PRACTICE_FORMAL_REPORT,
  readQuery,
  START_PRACTICE,
  START_PRACTICE_IMITATE,
  type ExamStartInfo,
} from '@/routes'
import { sameCode } from '@/utils/codes'
import { parseDateTime } from '@/utils/time'
import { partsToSeconds, useDeadline } from './deadline'
import { cardIds, examCardGroups, examPaperPolicy, fetchCard, isExamReset } from './examPolicy'
import { usePageOpenings } from '@/components/questionPager/usePageOpenings'
import { mockOpeningOf, openExamPaper, openMockPaper, paperOpeningOf } from './opening'
import { useLeaveGuard } from './leaveGuard'

export const TIME_UP_TEXT = '考试时间结束，系统将自动提交试卷！'
export const MOCK_NAME = '模拟考试'

export interface ExamPaperOptions {
  mock: boolean
}

export function useExamPaper(opts: ExamPaperOptions) {
  const { mock } = opts
  const timeUp = ref(false)
  const isLoad = ref(false)
  /** The mock paper is being drawn. */
  const drawing = ref(false)
  /** No paper came from the start call: the page offers to start again. */
  const startFailed = ref(false)
  const subjectIdsCardList = shallowRef<Id[]>([])
  let handedIn = false
  let closed = false
  const paperOpenings = usePageOpenings(paperOpeningOf)
  const mockOpenings = usePageOpenings(mockOpeningOf)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!closed) fn()
    }, ms)
    timers.add(t)
  }

  const forceHandIn = () => void pager.forceHandIn()

  const guard = useLeaveGuard({
    handIn: forceHandIn,
    // The formal paper guards back only with a countdown; the mock paper while its paper is
    // drawn and once it has one (a refused start lets the examinee leave).
    guarded: () => (mock ? drawing.value || pager.hasRun.value : !!pager.startInfo.value.time),
    active: () => pager.hasRun.value && !handedIn,
  })

  const countdown = useDeadline({
    onTimeUp() {
      timeUp.value = true
      guard.stop()
      modal.showToast({ title: TIME_UP_TEXT, icon: 'none', duration: 2000 })
      later(mock ? 2500 : 2000, forceHandIn)
    },
  })

  /** A load on showing a page or an answer said the exam was reset: home, 2000 ms later. */
  function resetRoad(e: PagerError, mayReset: boolean): void {
    if (!mayReset) return
    later(2000, () => {
      if (isExamReset(e)) tab.reLaunch(pageUrl(HOME, { fromExam: 'true' }))
    })
  }

  const pager = useQuestionPager<Maybe<Id>, ExamStartInfo>(
    examPaperPolicy({
      inert: () => timeUp.value,
      storedTicks: !mock,
      reloadOnShow: !mock,
      fallbackIds: () => subjectIdsCardList.value,
      async submit(id) {
        if (mock) return submit({ id: id ?? '' })
        modal.loading('正在交卷')
        try {
          return await submit({ id: id ?? '' })
        } finally {
          modal.closeLoading()
        }
      },
      done(id) {
        handedIn = true
        countdown.stop()
        guard.dispose()
        const name = pager.startInfo.value.esExamName ?? ''
        tab.redirectTo(
          mock
            ? pageUrl(PRACTICE_FORMAL_REPORT, { startInfo: { id: id ?? '', exameName: MOCK_NAME } })
            : pageUrl(PRACTICE_FORMAL_REPORT, { id: id ?? '', esExamName: name }),
        )
      },
      failed(e) {
        if (!mock && sameCode(e.code, 500)) tab.redirectTo(EXAM_TAB)
      },
      loadOrPostFailed: mock ? undefined : resetRoad,
      cardClosed: guard.cardClosed,
    }),
  )

  const hasTime = computed(() => mock || !!pager.startInfo.value.time)
  const showEmpty = computed(() => !mock && pager.totalPages.value === 0 && !isLoad.value)
  const info = computed(() => (mock ? MOCK_NAME : (pager.startInfo.value.esExamName ?? '')))

  /** The card once: its groups, and its ids for slots whose start id is empty. */
  async function getAnswerCard1(): Promise<void> {
    try {
      const lists = await fetchCard(pager.startInfo.value.id)
      if (closed) return
      pager.cardList.value = examCardGroups(lists)
      subjectIdsCardList.value = cardIds(lists)
    } catch {
      // the request function has said why
    }
  }

  /** `taken`: the start the page table sent as the paper opened, once kept (a retry starts anew). */
  async function getStart(taken?: Promise<void>): Promise<void> {
    isLoad.value = true
    modal.loading('试卷生成中')
    let ids: Maybe<Id>[] = []
    let landed = false
    await taken
    const opening = paperOpenings.next(() => openExamPaper(pager.startInfo.value))
    try {
      ids = await opening.list
      landed = true
    } catch {
      // the empty state offers to try again
    }
    if (closed) return
    startFailed.value = !landed
    isLoad.value = false
    modal.closeLoading()
    // The card's ids stand in for empty ones of the list: the first question waits for the
    // card only when its own id is empty.
    const card = getAnswerCard1()
    if (idKey(ids[0]) === '') await card
    if (closed) return
    pager.setList(ids)
    if (ids.length > 0) pager.buildPager(undefined, opening)
  }

  /** `taken`: the draw the page table sent as the paper opened, once kept (a retry draws anew). */
  async function getMockStart(taken?: Promise<void>): Promise<void> {
    if (drawing.value) return
    let ids: Maybe<Id>[] = []
    let id: Maybe<Id>
    let landed = false
    drawing.value = true
    startFailed.value = false
    await taken
    const opening = mockOpenings.next(() => openMockPaper(pager.startInfo.value))
    try {
      const paper = await opening.list
      if (paper.data) {
        landed = true
        ids = paper.ids
        id = paper.data.id
        const from = parseDateTime(paper.data.examStartTime)
        const to = parseDateTime(paper.data.examEndTime)
        if (from && to) countdown.start(Math.max(0, to.diff(from, 'second')))
      }
    } catch {
      // the request function has said why; without a paper back leaves the page
    }
    drawing.value = false
    if (closed) return
    startFailed.value = !landed
    pager.setList(ids, id)
    if (ids.length > 0) pager.buildPager(undefined, opening)
  }

  /** "刷新获取题目": the paper's questions from the card, or the start again when it failed. */
  async function onRefreshLib(): Promise<void> {
    if (startFailed.value) return getStart()
    let lists
    try {
      lists = await fetchCard(pager.startInfo.value.id)
    } catch {
      return
    }
    if (closed) return
    pager.cardList.value = examCardGroups(lists)
    subjectIdsCardList.value = cardIds(lists)
    pager.setList(subjectIdsCardList.value)
    if (pager.totalPages.value > 0) pager.buildPager()
  }

  onLoad((query, _params, opened) => {
    const q = readQuery(mock ? START_PRACTICE_IMITATE : START_PRACTICE, query)
    pager.startInfo.value = { ...q.startInfo }
    if (mock) void getMockStart(mockOpenings.take(opened))
    else void getStart(paperOpenings.take(opened))
  })

  // The deadline is fixed now, from the time the entry worked out.
  onMounted(() => {
    const time = pager.startInfo.value.time
    if (!mock && time) countdown.start(partsToSeconds(time))
  })

  onHide(() => guard.onHide())
  onShow(() => {
    guard.onShow()
    countdown.check()
  })
  onBackPress(() => guard.onBackPress())
  onUnload(() => {
    closed = true
    countdown.stop()
    guard.dispose()
    for (const t of timers) clearTimeout(t)
  })

  return {
    mock,
    pager,
    guard,
    countdown,
    timeUp,
    isLoad,
    startFailed,
    hasTime,
    showEmpty,
    info,
    onRefreshLib,
    retryMock: () => getMockStart(),
  }
}
