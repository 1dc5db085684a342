// The first calls of the practice-run pages and of the run review, started by the page table as
// the page opens: the run (or the handed-in run) by the way the page was opened, and its first
// question the moment the run names it; at once when the opener already names where the run
// goes on.
import {
  getPracticeDetail,
  getSimpleInfo,
  queryErrorResult,
  queryResult,
  retry,
} from '@/api/practice'
import type { Id, Maybe, PracticeResult, PracticeRun, PracticeWrongResult } from '@/api/types'
import { openingTopic, questionList, type SomeTypeLists } from '@/components/questionPager/lists'
import { openingKind, type PagerOpening } from '@/components/questionPager/opening'
import type { AnalysisStartInfo, PracticeStartInfo, QuickStartInfo } from '@/routes'
import { sameCode } from '@/utils/codes'
import { levelCalls, runEntry, type LevelCalls } from './practiceRun'

/** The run (none when the server found or made none) and its first question. */
export type RunOpening = PagerOpening<Maybe<PracticeRun>>
const runs = openingKind<Maybe<PracticeRun>>()
export const runOpeningOf = runs.from

const askQuietly = async (topicId: Id) => (await getSimpleInfo(topicId, { quiet: true })).data

/** The topic a run's lists open at: `at` when they hold it, else their first. */
const runTopic = (lists: Maybe<SomeTypeLists<{ id: Id }>>, at: Maybe<Id>): Maybe<Id> =>
  openingTopic(questionList(lists), at)

/** Redo: the run starts again from its first question (a new id may come back). */
export const openRedo = (runId: Id): RunOpening =>
  runs.open(
    () => retry({ id: runId }).then((r) => r.data),
    (run) => runTopic(run, undefined),
    askQuietly,
  )

/** The running run of a level, else a new one; none is started for a page that has gone. */
function openLevelRun(calls: LevelCalls): RunOpening {
  return runs.open(
    (stillOpen) =>
      calls
        .doing()
        .then((d) => d.data ?? (stillOpen() ? calls.start().then((s) => s.data) : undefined)),
    (run) => runTopic(run, run?.nextTitleId),
    askQuietly,
  )
}

export function openPracticeRun(info: PracticeStartInfo): RunOpening {
  const entry = runEntry(info)
  if (entry === 'redo') return openRedo(info.id ?? '')
  if (entry === 'continue') {
    const at = info.nextTitleId
    return runs.open(
      () => getPracticeDetail(info.id ?? '').then((r) => r.data),
      (run) => runTopic(run, at),
      askQuietly,
      sameCode(at, 0) ? undefined : at,
    )
  }
  return openLevelRun(levelCalls(info))
}

/** The quick and library practice: a unit's own work type goes to the unit calls. */
export function quickCalls(s: QuickStartInfo): LevelCalls {
  return sameCode(s.workType?.companyType, 0)
    ? levelCalls({ ...s, areaLevelIndex: 3 })
    : levelCalls(s)
}

export const openQuickRun = (info: QuickStartInfo): RunOpening => openLevelRun(quickCalls(info))

/** A handed-in run as its review reads it: all its questions, or (`wrongOnly`) the wrong ones. */
export type RunResult = Partial<PracticeResult> & Partial<PracticeWrongResult>
export type ReviewOpening = PagerOpening<Maybe<RunResult>>
const reviews = openingKind<Maybe<RunResult>>()
export const reviewOpeningOf = reviews.from

export interface ReviewTarget {
  runId: Id
  wrongOnly: boolean
  /** The question it opens at (the first when the list does not hold it). */
  itemId: Maybe<Id>
}

export const openRunReview = ({ runId, wrongOnly, itemId }: ReviewTarget): ReviewOpening =>
  reviews.open(
    async () => (wrongOnly ? await queryErrorResult(runId) : await queryResult(runId)).data,
    (data) => runTopic(data, itemId),
    askQuietly,
  )

/** Where the review page opens: its run, its mode and its question, from the query. */
export function reviewTarget(q: {
  startInfo: AnalysisStartInfo
  id?: string
  isError?: string
}): ReviewTarget {
  return {
    runId: q.startInfo.id ?? q.id ?? '',
    wrongOnly: q.isError !== undefined,
    itemId: q.startInfo.itemId ?? 0,
  }
}
