// The policies of the practice pages: a practice run (answers judged by the server, card,
// hand-in) and the review of a handed-in run.
import {
  answer,
  collect,
  collectCancel,
  getSimpleInfo,
  queryErrorResult,
  scheduleCard,
  submit,
} from '@/api/practice'
import type { CallOptions } from '@/api/path'
import type { CardEntry, Id, Maybe } from '@/api/types'
import { practiceMarking, reviewMarking } from './marking'
import { practiceMode, reviewMode } from './modes'
import {
  cardGroups,
  countUnanswered,
  fillJudgeAnswer,
  isAnswered,
  isRight,
  placeTopic,
} from './records'
import type { CardCell, PagerPolicy } from './types'

const cardEntryId = (e: CardEntry): Id => e.id

const favourite = {
  collect: (examTitleId: Id) => collect(examTitleId),
  cancel: (examTitleId: Id) => collectCancel(examTitleId),
}

const loadTopic = async (topicId: Id, opts?: CallOptions) =>
  (await getSimpleInfo(topicId, opts)).data

const needRun = (runId: Maybe<Id>): Id => {
  if (runId === undefined || runId === null || runId === '') throw new Error('no run id yet')
  return runId
}

export interface PracticeRunOptions {
  /** Fill in the stored choice of judged judge questions that come without it. */
  fillJudge: boolean
  /** Show an answer stored in an earlier visit as chosen. */
  storedChosen: boolean
  /** Set `isDudge` on judge questions. */
  markJudge?: boolean
  /** After an accepted hand-in. */
  onSubmitted(runId: Maybe<Id>): void
}

/** A practice run: the practice-run page and the quick practice differ only in these options. */
export function practiceRunPolicy(opts: PracticeRunOptions): PagerPolicy<CardEntry> {
  return {
    topicId: cardEntryId,
    loadTopic,
    prepareTopic(record) {
      const placed = placeTopic(record, { withCorrect: true, markJudge: opts.markJudge })
      return opts.fillJudge ? fillJudgeAnswer(placed) : placed
    },
    mode: practiceMode,
    marking: practiceMarking(opts.storedChosen),
    postAnswer: async (body) => (await answer(body)).data,
    loadCard: async (runId) => cardGroups((await scheduleCard(needRun(runId))).data),
    handIn: {
      count: async (runId) => {
        const lists = (await scheduleCard(needRun(runId))).data
        return lists ? countUnanswered(lists) : undefined
      },
      // One question left open elsewhere is handed in without asking.
      askAbove: 1,
      submit: (runId) => submit({ id: needRun(runId) }),
      done: opts.onSubmitted,
    },
    favourite,
  }
}

/** Review cells show the run's own position when there is one, and the outcome's colour. */
export function reviewCell(entry: CardEntry & { index: number }): CardCell {
  const sort = Number(entry.sort)
  return {
    label: Number.isFinite(sort) && sort !== 0 ? sort : entry.index,
    tone: !isAnswered(entry.answerStatus)
      ? 'plain'
      : isRight(entry.answerStatus)
        ? 'right'
        : 'wrong',
  }
}

/** The review of a handed-in run: all questions, or only the wrong ones (known on load). */
export function practiceReviewPolicy(opts: { wrongOnly: () => boolean }): PagerPolicy<CardEntry> {
  return {
    topicId: cardEntryId,
    loadTopic,
    prepareTopic: (record) => placeTopic(record, { withCorrect: true, markJudge: true }),
    mode: reviewMode,
    marking: reviewMarking,
    loadCard: async (runId) => {
      const id = needRun(runId)
      const lists = opts.wrongOnly()
        ? (await queryErrorResult(id)).data
        : (await scheduleCard(id)).data
      return cardGroups(lists)
    },
    cardCell: reviewCell,
    favourite,
  }
}
