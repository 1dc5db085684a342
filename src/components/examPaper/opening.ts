// The first calls of the exam pages, started by the page table as the page opens: the formal
// paper's start, the mock paper's draw and the exam review's list, each with its first question
// the moment the reply names it.
import { exameErrorResult, exameResult, getSimpleInfo, simulatedStart, start } from '@/api/exam'
import type { ExamPaperStart, ExamResult, Id, Maybe, MockPaperStart, TypeLists } from '@/api/types'
import { openingTopic, questionList } from '@/components/questionPager/lists'
import { openingKind, type PagerOpening } from '@/components/questionPager/opening'
import type { ExamResultStartInfo, ExamStartInfo } from '@/routes'
import { isRecord } from '@/utils/records'

const askQuietly = async (topicId: Id) => (await getSimpleInfo(topicId, { quiet: true })).data

/** The paper's question ids, in the order of its three lists (empty ids kept in place). */
export type PaperOpening = PagerOpening<Maybe<Id>[]>
const papers = openingKind<Maybe<Id>[]>()
export const paperOpeningOf = papers.from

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
    () =>
      start(info.id ?? '').then((r) => {
        if (!isRecord(r.data)) throw new Error('the start holds no paper')
        return paperIds(r.data)
      }),
    (ids) => ids[0],
    askQuietly,
  )

/** The mock paper as drawn: its ids in list order; none when the draw held no paper. */
export interface MockPaper {
  data: Maybe<Partial<MockPaperStart>>
  ids: Maybe<Id>[]
}
export type MockOpening = PagerOpening<MockPaper>
const mocks = openingKind<MockPaper>()
export const mockOpeningOf = mocks.from

export const openMockPaper = (info: ExamStartInfo): MockOpening =>
  mocks.open(
    () =>
      simulatedStart(info.workTypeId ?? '').then((r) => {
        const data = isRecord(r.data) ? r.data : undefined
        return {
          data,
          ids: [
            ...nonEmpty(data?.danXuanIdList),
            ...nonEmpty(data?.panDuanIdList),
            ...nonEmpty(data?.duoXuanIdList),
          ],
        }
      }),
    (paper) => paper.ids[0],
    askQuietly,
  )

/** The three exam lists of a reply, whatever else it carries. */
export const examLists = (
  lists: Maybe<Partial<TypeLists>>,
): Pick<TypeLists, 'danXuanList' | 'panDuanList' | 'duoXuanList'> => ({
  danXuanList: lists?.danXuanList ?? [],
  panDuanList: lists?.panDuanList ?? [],
  duoXuanList: lists?.duoXuanList ?? [],
})

/** A handed-in paper as its review reads it: all its questions, or the wrong ones. */
export type ExamReviewOpening = PagerOpening<Maybe<Partial<ExamResult>>>
const examReviews = openingKind<Maybe<Partial<ExamResult>>>()
export const examReviewOpeningOf = examReviews.from

export function openExamReview(info: ExamResultStartInfo): ExamReviewOpening {
  const paperId = info.id ?? ''
  return examReviews.open(
    async () =>
      (info.isError === true ? await exameErrorResult(paperId) : await exameResult(paperId)).data,
    (data) => openingTopic(isRecord(data) ? questionList(examLists(data)) : [], info.itemId),
    askQuietly,
  )
}
