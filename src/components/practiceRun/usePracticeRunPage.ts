// The state both practice-run pages share: the engine on the practice-run policy, the clock,
// the stop/next ids of the last run reply, the title line and the restart prompt.
import { computed, ref } from 'vue'
import type { CardEntry, Id, Maybe, PracticeRun } from '@/api/types'
import {
  practiceRunPolicy,
  questionList,
  usePracticeClock,
  useQuestionPager,
  type PracticeRunOptions,
} from '@/components/questionPager'
import { tab } from '@/plugins/tab'
import { pageUrl, PRACTICE_REPORT, type PracticeStartInfo } from '@/routes'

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

  const info = computed(
    () =>
      '【' +
      (pager.startInfo.value.areaLevel ?? '') +
      '】' +
      (pager.startInfo.value.workTypeTitle ?? ''),
  )
  const shown = computed(() => pager.shownRecord.value)

  /** Takes over a run reply: its list, its id (a redo may answer under a new one), its clock. */
  function getStartRes(run: PracticeRun): void {
    pager.setList(questionList(run), run.id)
    findStopTitleId.value = run.stopTitleId ?? null
    findNextTitleId.value = run.nextTitleId ?? null
    clock.startTime(run.useTimeStr)
  }

  function onRewrite(): void {
    popupTitle.value = '确认开始重新做题？'
    restartVisible.value = true
  }

  return {
    pager,
    startInfo: pager.startInfo,
    ...clock,
    findStopTitleId,
    findNextTitleId,
    popupTitle,
    restartVisible,
    info,
    shown,
    getStartRes,
    onRewrite,
  }
}
