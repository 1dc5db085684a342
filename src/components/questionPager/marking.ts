// How a question shows its options and its result strip, per page mode. Pure functions of the
// slot's record, this visit's answer and this visit's verdict.
import type { OptionVo, TopicRecord } from '@/api/types'
import { sameCode } from '@/utils/codes'
import {
  answerHasOption,
  answerInput,
  isEmptyText,
  isJudge,
  isRight,
  isWrong,
  storedAnswer,
  type AnswerResult,
} from './records'

/** right: a right option shown against a wrong answer; wrong: the examinee's wrong choice. */
export type OptionMark = 'plain' | 'chosen' | 'right' | 'wrong'

export interface ResultStrip {
  right: string
  /** null: the line "你的答案" is not shown. */
  user: string | null
}

export interface SlotView {
  record: TopicRecord
  /** `selectedAnswers` of the slot: a tapped position or a posted text. */
  selected: number | string | null
  result: AnswerResult
}

export interface Marking {
  marks(view: SlotView): OptionMark[]
  strip(view: SlotView): ResultStrip | null
  /** The options announced as picked; absent: `pickedOptions`. */
  picked?(view: SlotView): boolean[]
}

const options = (r: TopicRecord): readonly OptionVo[] =>
  Array.isArray(r.optionVoList) ? r.optionVoList : []

const isCorrect = (o: OptionVo): boolean => sameCode(o.correct, 1)

const firstText = (...texts: Array<string | null | undefined>): string =>
  texts.find((t) => !isEmptyText(t)) ?? ''

/** Wrong in the store or in this visit's verdict. */
export function countsAsWrong(view: SlotView): boolean {
  return isWrong(view.record.answerStatus) || isWrong(view.result.answerStatus)
}

/**
 * Practice runs: a wrong answer shows the right options and the examinee's choice; otherwise the
 * chosen options show as chosen. `storedChosen` also shows an answer stored in an earlier visit
 * as chosen (the practice-run page does, the quick practice does not).
 */
export function practiceMarking(storedChosen: boolean): Marking {
  return {
    marks(view) {
      const { record, selected, result } = view
      const judge = isJudge(record.examTitleType)
      const stored = storedAnswer(record)
      const list = options(record)
      if (countsAsWrong(view)) {
        return list.map((o) => {
          if (isCorrect(o)) return 'right'
          if (answerHasOption(stored, o, judge) || answerHasOption(result.user, o, judge))
            return 'wrong'
          return 'plain'
        })
      }
      const tick = answerInput(record.examTitleType) === 'tick'
      return list.map((o, i) => {
        const chosen = tick ? !!o.isCheck : selected === i
        return chosen || (storedChosen && answerHasOption(stored, o, judge)) ? 'chosen' : 'plain'
      })
    },
    strip(view) {
      const { record, result } = view
      const typedRight =
        answerInput(record.examTitleType) === 'text' &&
        (isRight(record.answerStatus) || isRight(result.answerStatus))
      if (!countsAsWrong(view) && !typedRight) return null
      return {
        right: firstText(record.examTitleRightAnswer, result.right),
        user: firstText(record.userAnswer, result.user),
      }
    },
  }
}

/** Reviews of a handed-in run: marks come from the stored answer only. */
export const reviewMarking: Marking = {
  marks({ record }) {
    const judge = isJudge(record.examTitleType)
    const stored = storedAnswer(record)
    return options(record).map((o) => {
      if (stored !== '' && isCorrect(o)) return 'right'
      const mine = judge ? stored === o.optionName : answerHasOption(stored, o, false)
      return mine ? 'wrong' : 'plain'
    })
  },
  strip({ record }) {
    if (isEmptyText(record.examTitleRightAnswer)) return null
    const stored = storedAnswer(record)
    return { right: record.examTitleRightAnswer ?? '', user: stored === '' ? null : stored }
  },
}

/** The options the examinee picked: tapped or ticked now, stored, or in this visit's verdict. */
export function pickedOptions(view: SlotView): boolean[] {
  const { record, selected, result } = view
  const judge = isJudge(record.examTitleType)
  const tick = answerInput(record.examTitleType) === 'tick'
  const stored = storedAnswer(record)
  return options(record).map(
    (o, i) =>
      (tick ? !!o.isCheck : selected === i) ||
      answerHasOption(stored, o, judge) ||
      answerHasOption(result.user, o, judge),
  )
}
