// The error notebook's practice and review over the wrong questions of one bank or unit work
// type. The practice judges on the phone by exact text against the right answer; the review
// shows each question with its right answer and the wrong answer the notebook keeps.
import { collect, collectCancel } from '@/api/practice'
import type { Id } from '@/api/types'
import {
  answerInput,
  encodeTicked,
  idGroup,
  isRight,
  isWrong,
  placeTopic,
  reviewMarking,
  reviewMode,
  type AnswerMode,
  type CardCell,
  type PagerPolicy,
} from '@/components/questionPager'
import type { ErrorNoteInfo } from '@/routes'
import { judgeTap, loadedAt, moveOn, onPhoneMarking, setVerdict } from './onPhone'
import { loadWrongTopic, wrongIdsOf } from './opening'

export const errorPracticeMode: AnswerMode = {
  typing: true,
  canTap: (ctx, slot) => !!loadedAt(ctx, slot),

  // A right answer moves on.
  choose: judgeTap((_record, _option, right) => right),

  textValue: (r) => r.answerContent ?? '',
  textLocked: () => false,

  confirm: {
    shown(ctx, slot) {
      const r = loadedAt(ctx, slot)
      if (!r || answerInput(r.examTitleType) === 'tap') return false
      return !isWrong(ctx.selectedAnswersResult.value[slot]?.answerStatus)
    },
    run(ctx, slot) {
      const r = loadedAt(ctx, slot)
      if (!r) return
      const tick = answerInput(r.examTitleType) === 'tick'
      const text = tick ? encodeTicked(r.optionVoList) : (r.answerContent ?? '')
      if (tick && text === '') return
      const right = r.examTitleRightAnswer ?? ''
      // Letters are not sorted: only the stored form of the right answer is right.
      const status = text === '' ? 0 : text === right ? 1 : 2
      setVerdict(ctx, slot, text, right, status)
      if (status === 1) moveOn(ctx, slot)
    },
  },
}

const favourite = {
  collect: (examTitleId: Id) => collect(examTitleId),
  cancel: (examTitleId: Id) => collectCancel(examTitleId),
}

/** Both pages: plain ids; the card is one untitled group of the ids of a fresh list call. */
function notebookPolicy(
  enote: () => ErrorNoteInfo,
  emptyCardOnFailure: boolean,
): Omit<PagerPolicy<Id>, 'mode' | 'marking'> {
  return {
    topicId: (id) => id,
    loadTopic: loadWrongTopic,
    prepareTopic: (record) => placeTopic(record, { withCorrect: true }),
    loadCard: async () => {
      try {
        return [idGroup(await wrongIdsOf(enote()))]
      } catch {
        return emptyCardOnFailure ? [] : undefined
      }
    },
    favourite,
  }
}

/** The practice's cells: this visit's verdict of the slot at the cell's position. */
export function practiceCell(
  entry: { index: number },
  ctx: Parameters<NonNullable<PagerPolicy['cardCell']>>[1],
): CardCell {
  const status = ctx.selectedAnswersResult.value[entry.index - 1]?.answerStatus
  return {
    label: entry.index,
    tone: isRight(status) ? 'right' : isWrong(status) ? 'wrong' : 'plain',
  }
}

export function errorPracticePolicy(enote: () => ErrorNoteInfo): PagerPolicy<Id> {
  return {
    // A failed fetch keeps the cells of the previous one.
    ...notebookPolicy(enote, false),
    mode: errorPracticeMode,
    marking: onPhoneMarking,
    cardCell: practiceCell,
    // Nothing here is sent, so nothing is lost: a jump is a new try at the question.
    freshOnJump: true,
  }
}

export function errorReviewPolicy(enote: () => ErrorNoteInfo): PagerPolicy<Id> {
  return {
    // A failed fetch opens an empty card.
    ...notebookPolicy(enote, true),
    mode: reviewMode,
    marking: reviewMarking,
    cardCell: (entry) => ({ label: entry.index, tone: 'wrong' }),
  }
}
