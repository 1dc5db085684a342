// The formal paper's first calls, started by the page table as the paper opens: the start call
// and the paper's first question the moment the start names it.
import { getSimpleInfo, start } from '@/api/exam'
import type { ExamPaperStart, Id, Maybe } from '@/api/types'
import { openingKind, type PagerOpening } from '@/components/questionPager/opening'
import type { ExamStartInfo } from '@/routes'
import { isRecord } from '@/utils/records'

/** The paper's question ids, in the order of its three lists (empty ids kept in place). */
export type PaperOpening = PagerOpening<Maybe<Id>[]>
const papers = openingKind<Maybe<Id>[]>()
export const isPaperOpening = papers.is

export const nonEmpty = (ids: Maybe<readonly Maybe<Id>[]>): Maybe<Id>[] =>
  Array.isArray(ids) ? [...ids] : []

export const paperIds = (data: Maybe<ExamPaperStart>): Maybe<Id>[] => [
  ...nonEmpty(data?.danXuanList),
  ...nonEmpty(data?.panDuanList),
  ...nonEmpty(data?.duoXuanList),
]

export const openExamPaper = (info: ExamStartInfo): PaperOpening =>
  papers.open(
    // A reply without the paper is a failed start: the page offers to start again.
    start(info.id ?? '').then((r) => {
      if (!isRecord(r.data)) throw new Error('the start holds no paper')
      return paperIds(r.data)
    }),
    (ids) => ids[0],
    async (topicId) => (await getSimpleInfo(topicId, { quiet: true })).data,
  )
