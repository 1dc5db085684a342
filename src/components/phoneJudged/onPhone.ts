// Judging on the phone (the error-notebook practice and the favourites practice): nothing about
// an answer goes to the server. One marking for both: a wrong verdict shows the right options
// and the examinee's choice with the strip; otherwise the chosen options show as chosen.
import type { OptionVo, TopicRecord } from '@/api/types'
import {
  answerHasOption,
  answerInput,
  encodeChoice,
  isJudge,
  isWrong,
  type AnswerMode,
  type Marking,
  type PagerContext,
  type SlotView,
} from '@/components/questionPager'
import { sameCode } from '@/utils/codes'

/** A right option: a judge option by its text, any other by its `correct` mark. */
export function isRightOption(record: TopicRecord, option: OptionVo): boolean {
  return isJudge(record.examTitleType)
    ? option.optionName === record.examTitleRightAnswer
    : sameCode(option.correct, 1)
}

const optionsOf = (r: TopicRecord): OptionVo[] =>
  Array.isArray(r.optionVoList) ? r.optionVoList : []

function chosen(view: SlotView): boolean[] {
  const tick = answerInput(view.record.examTitleType) === 'tick'
  return optionsOf(view.record).map((o, i) => (tick ? !!o.isCheck : view.selected === i))
}

export const onPhoneMarking: Marking = {
  marks(view) {
    const { record, result } = view
    if (!isWrong(result.answerStatus)) return chosen(view).map((c) => (c ? 'chosen' : 'plain'))
    const judge = isJudge(record.examTitleType)
    return optionsOf(record).map((o) => {
      if (isRightOption(record, o)) return 'right'
      return answerHasOption(result.user, o, judge) ? 'wrong' : 'plain'
    })
  },
  strip({ result }) {
    if (!isWrong(result.answerStatus)) return null
    return { right: result.right ?? '', user: result.user ?? '' }
  },
  // Never the wrong answer the notebook keeps: only what was picked in this visit.
  picked(view) {
    if (!isWrong(view.result.answerStatus)) return chosen(view)
    const judge = isJudge(view.record.examTitleType)
    return optionsOf(view.record).map((o) => answerHasOption(view.result.user, o, judge))
  },
}

/** Stores the verdict of this visit for a slot. */
export function setVerdict(
  ctx: PagerContext,
  slot: number,
  user: string,
  right: string,
  answerStatus: 0 | 1 | 2,
): void {
  ctx.selectedAnswersResult.value[slot] = { user, right, answerStatus }
}

/** The loaded question of a slot, or undefined while it has none. */
export function loadedAt(ctx: PagerContext, slot: number): TopicRecord | undefined {
  const r = ctx.subjectList.value[slot]
  return r && String(r.id ?? '').trim() !== '' ? r : undefined
}

/** Moves one page on from `slot` unless it is the last (a move made by the page). */
export function moveOn(ctx: PagerContext, slot: number): void {
  if (slot < ctx.totalPages.value - 1 && ctx.currentswiper.value === slot)
    ctx.changeswiper(slot + 1, { byPage: true })
}

/**
 * A tap on a judge or single-choice option: every tap counts, also after a verdict, and is
 * judged at once by its text against the right answer. The pager moves on when `movesOn` says
 * so for the tapped option and that verdict.
 */
export function judgeTap(
  movesOn: (record: TopicRecord, option: OptionVo, right: boolean) => boolean,
): AnswerMode['choose'] {
  return (ctx, slot, index, option) => {
    const r = loadedAt(ctx, slot)
    if (!r) return
    ctx.selectedAnswers.value[slot] = index
    const text = encodeChoice(r.examTitleType, option)
    const right = r.examTitleRightAnswer ?? ''
    setVerdict(ctx, slot, text, right, text === right ? 1 : 2)
    if (movesOn(r, option, text === right)) moveOn(ctx, slot)
  }
}
