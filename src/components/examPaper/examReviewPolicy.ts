// The review of a handed-in exam paper on the question pager: the practice review's marking and
// inert options over the exam calls. Every question is loaded again each time its page is shown,
// and the phone marks the right options itself from the right answer.
import { exameErrorResult, getSimpleInfo, scheduleCard } from '@/api/exam'
import type { CardEntry, Id, Maybe, TopicRecord, TypeLists } from '@/api/types'
import {
  answerInput,
  cardGroups,
  idKey,
  isJudge,
  placeTopic,
  reviewCell,
  reviewMarking,
  reviewMode,
  storedAnswer,
  type CardGroup,
  type PagerPolicy,
} from '@/components/questionPager'
import { sameCode } from '@/utils/codes'
import { examLists } from './opening'
import { QuestionType } from '@/utils/constants'

export { examLists }

/** The answer card of a handed-in paper: its non-empty exam groups, numbered across them. */
export const examResultGroups = (lists: Maybe<Partial<TypeLists>>): CardGroup[] =>
  cardGroups(examLists(lists))

/**
 * `correct` on every option from `examTitleRightAnswer`: the judge pair, the single choice's
 * letter, and the multiple choice's letters (only once the examinee has answered it).
 */
export function markRightOptions(record: TopicRecord): TopicRecord {
  const right = record.examTitleRightAnswer ?? ''
  if (isJudge(record.examTitleType))
    return placeTopic(record, { withCorrect: true, markJudge: true })
  if (answerInput(record.examTitleType) === 'text') return record
  const multiple = sameCode(record.examTitleType, QuestionType.MULTIPLE)
  const letters = new Set(right.split(',').map((l) => l.trim()))
  const answered = storedAnswer(record) !== ''
  return {
    ...record,
    optionVoList: (record.optionVoList ?? []).map((o) => {
      const letter = String(o.optionValue)
      const correct = multiple ? answered && letters.has(letter) : letter === right
      return { ...o, correct: correct ? 1 : 0 }
    }),
  }
}

const needPaper = (id: Maybe<Id>): Id => {
  if (idKey(id) === '') throw new Error('no paper id yet')
  return id as Id
}

export function examReviewPolicy(opts: { wrongOnly: () => boolean }): PagerPolicy<CardEntry> {
  return {
    topicId: (entry) => entry.id,
    loadTopic: async (id, call) => (await getSimpleInfo(id, call)).data,
    prepareTopic: markRightOptions,
    reloadOnShow: true,
    mode: reviewMode,
    marking: reviewMarking,
    loadCard: async (runId) => {
      const id = needPaper(runId)
      const lists = opts.wrongOnly()
        ? (await exameErrorResult(id)).data
        : (await scheduleCard({ examScheduleUserTranscriptId: id })).data
      return examResultGroups(lists)
    },
    cardCell: reviewCell,
  }
}
