// The practice run's first calls, started by the page table as the run page opens: the run by
// the way the page was opened (continue, redo, or find or start the run of a level), and its
// first question the moment the run names it; at once when the opener already names where the
// run goes on.
import { getPracticeDetail, getSimpleInfo, retry } from '@/api/practice'
import type { Id, Maybe, PracticeRun } from '@/api/types'
import { idKey, questionList } from '@/components/questionPager/lists'
import { openingKind, type PagerOpening } from '@/components/questionPager/opening'
import type { PracticeStartInfo } from '@/routes'
import { sameCode } from '@/utils/codes'
import { levelCalls, runEntry } from './practiceRun'

/** The run (none when the server found or made none) and its first question. */
export type RunOpening = PagerOpening<Maybe<PracticeRun>>
const runs = openingKind<Maybe<PracticeRun>>()
export const isRunOpening = runs.is

const askQuietly = async (topicId: Id) => (await getSimpleInfo(topicId, { quiet: true })).data

/** The topic the run opens at: `at` when the run holds it, else its first. */
function openingTopic(run: Maybe<PracticeRun>, at: Maybe<Id>): Maybe<Id> {
  if (!run) return undefined
  const entries = questionList(run)
  const key = idKey(at)
  const held = key === '' ? undefined : entries.find((e) => idKey(e.id) === key)
  return (held ?? entries[0])?.id
}

/** Redo: the run starts again from its first question (a new id may come back). */
export const openRedo = (runId: Id): RunOpening =>
  runs.open(
    retry({ id: runId }).then((r) => r.data),
    (run) => openingTopic(run, undefined),
    askQuietly,
  )

export function openPracticeRun(info: PracticeStartInfo): RunOpening {
  const entry = runEntry(info)
  if (entry === 'redo') return openRedo(info.id ?? '')
  if (entry === 'continue') {
    const at = info.nextTitleId
    return runs.open(
      getPracticeDetail(info.id ?? '').then((r) => r.data),
      (run) => openingTopic(run, at),
      askQuietly,
      sameCode(at, 0) ? undefined : at,
    )
  }
  // A running run of the level, else a new one.
  const calls = levelCalls(info)
  const run = calls.doing().then((d) => d.data ?? calls.start().then((s) => s.data))
  return runs.open(run, (r) => openingTopic(r, r?.nextTitleId), askQuietly)
}
