// Answering modes of the engine. Practice runs: the server judges each answer; single-choice and
// judge answers go at the tap, multiple-choice and typed answers when the examinee leaves the
// question, opens the card or hands in. Reviews: nothing is answered.
import type { TopicRecord } from '@/api/types'
import {
  answerInput,
  encodeTicked,
  isAnswered,
  isEmptyText,
  isPendingType,
  isPlaceholder,
} from './records'
import type { AnswerMode, PagerContext } from './types'

/** A loaded question that was unanswered when it arrived and is posted when left (codes 2–4). */
function pendingRecord(ctx: PagerContext, slot: number): TopicRecord | undefined {
  const r = ctx.subjectList.value[slot]
  if (!r || isPlaceholder(r) || isAnswered(r.answerStatus) || !isPendingType(r.examTitleType))
    return undefined
  return r
}

/** The server judged this very answer in this visit. */
function accepted(ctx: PagerContext, slot: number, text: string): boolean {
  const result = ctx.selectedAnswersResult.value[slot]
  return ctx.selectedAnswers.value[slot] === text && isAnswered(result?.answerStatus)
}

const pendingText = (r: TopicRecord): string =>
  answerInput(r.examTitleType) === 'tick' ? encodeTicked(r.optionVoList) : (r.answerContent ?? '')

export const practiceMode: AnswerMode = {
  typing: true,

  // Only while the question has no stored answer and none was given in this visit.
  canTap(ctx, slot) {
    const r = ctx.subjectList.value[slot]
    return (
      !!r &&
      !isPlaceholder(r) &&
      isEmptyText(r.userAnswer) &&
      ctx.selectedAnswers.value[slot] == null
    )
  },

  choose(ctx, slot, index) {
    void ctx.setAnswerHistory(slot, index)
  },

  // Posted each time the page is left, not waited for; nothing ticked or typed posts nothing.
  leave(ctx, slot) {
    const r = pendingRecord(ctx, slot)
    if (!r) return
    if (answerInput(r.examTitleType) === 'tick') void ctx.onMultSelectOption(slot, r.examTitleType)
    else void ctx.onQuestionsSelectOption(slot, r.examTitleType)
  },

  // The card waits for the pending answer, so its cells include it.
  async beforeCard(ctx) {
    const slot = ctx.currentswiper.value
    const r = pendingRecord(ctx, slot)
    if (!r) return true
    const text = pendingText(r)
    if (text === '') return true
    // Ticked letters become the stored answer on the phone: the ticks stay, taps stop.
    if (answerInput(r.examTitleType) === 'tick') r.userAnswer = text
    return ctx.setAnswerMultHistory(slot, text, r.examTitleType)
  },

  // The count came from the server before this post, so the shown question counted as
  // unanswered: when it is the only one and nothing is given, ask once more.
  async beforeSubmit(ctx, confirmed) {
    const slot = ctx.currentswiper.value
    const r = pendingRecord(ctx, slot)
    if (!r) return true
    const text = pendingText(r)
    if (text === '') {
      if (ctx.noAnswerNum.value === 1 && !confirmed) {
        ctx.noAnswerVisible.value = true
        return false
      }
      return true
    }
    // Accepted already (a hand-in whose reply was lost is tried again): the server may refuse
    // answers to a run it has handed in, so the same answer is not posted twice.
    if (accepted(ctx, slot, text)) return true
    if (answerInput(r.examTitleType) === 'tick') r.userAnswer = text
    return ctx.setAnswerMultHistory(slot, text, r.examTitleType)
  },
}

export const reviewMode: AnswerMode = {
  typing: false,
  canTap: () => false,
  choose: () => undefined,
}
