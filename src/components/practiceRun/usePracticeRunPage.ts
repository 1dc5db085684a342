// The state both practice-run pages share: the engine on the practice-run policy, the clock,
// the stop/next ids of the last run reply, the title line, the restart prompt, the loading mask,
// the openings, the start by level and the page's end (a reply that lands after it loads nothing).
import { computed, onUnmounted, ref } from 'vue'
import type { CardEntry, Id, Maybe, PracticeRun } from '@/api/types'
import {
  cardGroups,
  infoLine,
  practiceRunPolicy,
  questionList,
  usePracticeClock,
  useQuestionPager,
  type PracticeRunOptions,
} from '@/components/questionPager'
import { usePageOpenings } from '@/components/questionPager/usePageOpenings'
import { onUnload } from '@/platform/pageHooks'
import { modal } from '@/plugins/modal'
import { tab } from '@/plugins/tab'
import { pageUrl, PRACTICE_REPORT, type PracticeStartInfo } from '@/routes'
import { openRedo, runOpeningOf, type RunOpening } from './opening'

export function usePracticeRunPage<S extends PracticeStartInfo>(
  marking: Omit<PracticeRunOptions, 'onSubmitted'>,
) {
  const pager = useQuestionPager<CardEntry, S>(
    practiceRunPolicy({
      ...marking,
      onSubmitted: (id) => tab.redirectTo(pageUrl(PRACTICE_REPORT, { id: id ?? '' })),
    }),
  )
  const clock = usePracticeClock()
  const findStopTitleId = ref<Maybe<Id>>(null)
  const findNextTitleId = ref<Maybe<Id>>(null)
  const popupTitle = ref('')
  const restartVisible = ref(false)
  /** The run could not be found, started or continued: the page offers to try again. */
  const loadFailed = ref(false)

  const info = computed(() =>
    infoLine(pager.startInfo.value.areaLevel, pager.startInfo.value.workTypeTitle),
  )
  const shown = computed(() => pager.shownRecord.value)

  /** Takes over a run reply: its list, its id (a redo may answer under a new one), its clock. */
  function getStartRes(run: PracticeRun): void {
    pager.setList(questionList(run), run.id, () => cardGroups(run))
    findStopTitleId.value = run.stopTitleId ?? null
    findNextTitleId.value = run.nextTitleId ?? null
    clock.startTime(run.useTimeStr)
  }

  /** Restart needs the run's id: until it is known the icon does nothing. */
  function onRewrite(): void {
    if (!pager.hasRun.value) return
    popupTitle.value = '确认开始重新做题？'
    restartVisible.value = true
  }

  // The masked indicator is this page's: it goes when the page goes, whatever is on its way.
  let masked = false
  let closed = false
  function showMask(): void {
    masked = true
    modal.loading('加载中...')
  }
  function hideMask(): void {
    if (!masked) return
    masked = false
    modal.closeLoading()
  }
  /** The page has ended: replies still on their way are dropped. */
  const isClosed = (): boolean => closed
  function close(): void {
    if (closed) return
    closed = true
    hideMask()
    clock.resetTime()
  }
  onUnload(close)
  onUnmounted(close)
  // The calls the page table started as the page opened, then the page's own (retry, redo).
  const openings = usePageOpenings(runOpeningOf)

  function getStartFinally(opening: RunOpening): void {
    pager.buildPager(findNextTitleId.value, opening)
  }

  /**
   * Start by level: the running run of the level, else a new one, as `opening` brings it. When
   * none comes the pager stays empty and the page offers to try again. Returns the run taken;
   * none when the page went meanwhile.
   */
  async function getStart(
    opening: RunOpening,
    { mask }: { mask: boolean },
  ): Promise<PracticeRun | undefined> {
    loadFailed.value = false
    if (mask) showMask()
    let run: Maybe<PracticeRun>
    try {
      run = await opening.list
    } catch {
      // the request function has said why
    }
    if (closed) return undefined
    if (run) getStartRes(run)
    else loadFailed.value = true
    hideMask()
    getStartFinally(opening)
    return run ?? undefined
  }

  /**
   * Redo as `opening` brings it: the run starts again from its first question. A failed redo
   * keeps the previous list, with this visit's answers cleared; with no list at all the page
   * offers to try again.
   */
  async function getRetry(opening: RunOpening, { mask }: { mask: boolean }): Promise<void> {
    loadFailed.value = false
    if (mask) showMask()
    let taken = false
    try {
      const run = await opening.list
      if (closed) return
      if (run) {
        getStartRes(run)
        taken = true
      }
    } catch {
      // the request function has said why
    }
    if (closed) return
    hideMask()
    pager.buildPager(undefined, opening)
    if (!taken && pager.totalPages.value === 0) loadFailed.value = true
  }

  // Without a mask over it, taps while a restart is on its way would start a second one.
  let restarting = false

  /** Restart of the run shown: this visit's answers and the clock go at once. */
  async function restart({ mask }: { mask: boolean }): Promise<void> {
    if (!pager.hasRun.value || restarting) return
    restartVisible.value = false
    restarting = true
    pager.allocate()
    pager.moveTo(0)
    clock.resetTime()
    try {
      await getRetry(
        openings.next(() => openRedo(pager.startInfo.value.id ?? '')),
        { mask },
      )
    } finally {
      restarting = false
    }
  }

  return {
    pager,
    startInfo: pager.startInfo,
    ...clock,
    findStopTitleId,
    findNextTitleId,
    popupTitle,
    restartVisible,
    loadFailed,
    info,
    shown,
    openings,
    getStartRes,
    getStart,
    getRetry,
    restart,
    onRewrite,
    showMask,
    hideMask,
    isClosed,
  }
}

export type PracticeRunPage<S extends PracticeStartInfo> = ReturnType<typeof usePracticeRunPage<S>>
