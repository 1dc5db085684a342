// The favourites practice: the bank's own questions, loaded one at a time in list order as the
// examinee reaches the blank page after the loaded ones, judged on the phone. Multiple choice is
// compared as a set of letters; typed answers by their exact text.
import {
  answerInput,
  encodeTicked,
  isAnswered,
  isPlaceholder,
  isWrong,
  type AnswerMode,
  type PagerContext,
  type PagerPolicy,
} from '@/components/questionPager'
import type { Id } from '@/api/types'
import { isRightOption, judgeTap, loadedAt, onPhoneMarking, setVerdict } from './onPhone'
import { loadFavourite } from './opening'

/** Letters split at ",", sorted and joined without separator: "C,A" and "A,C" give "AC". */
export const sortedLetters = (text: string): string =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .sort()
    .join('')

function judgeTicked(ctx: PagerContext, slot: number): void {
  const r = loadedAt(ctx, slot)
  const letters = encodeTicked(r?.optionVoList)
  if (!r || letters === '') return
  const right = r.examTitleRightAnswer ?? ''
  const user = sortedLetters(letters)
  setVerdict(ctx, slot, user, right, user === sortedLetters(right) ? 1 : 2)
}

function judgeTyped(ctx: PagerContext, slot: number, evenEmpty: boolean): void {
  const r = loadedAt(ctx, slot)
  const text = r?.answerContent ?? ''
  if (!r || (text === '' && !evenEmpty)) return
  const right = r.examTitleRightAnswer ?? ''
  setVerdict(ctx, slot, text, right, text === right ? 1 : 2)
}

const isLastSlot = (ctx: PagerContext, slot: number) => slot === ctx.totalPages.value - 1

export const favouritesMode: AnswerMode = {
  typing: true,
  canTap: (ctx, slot) => !!loadedAt(ctx, slot),

  // A right option moves on, whatever the verdict of its text.
  choose: judgeTap((record, option) => isRightOption(record, option)),

  // Leaving a page judges what was ticked or typed there, each time.
  leave(ctx, slot) {
    const r = loadedAt(ctx, slot)
    if (!r) return
    if (answerInput(r.examTitleType) === 'tick') judgeTicked(ctx, slot)
    else if (answerInput(r.examTitleType) === 'text') judgeTyped(ctx, slot, false)
  },

  textValue: (r) => r.answerContent ?? '',
  textLocked: () => false,

  // Only the last question has no page to leave for: it is judged by the button.
  confirm: {
    shown(ctx, slot) {
      const r = loadedAt(ctx, slot)
      if (!r || !isLastSlot(ctx, slot)) return false
      const status = ctx.selectedAnswersResult.value[slot]?.answerStatus
      const input = answerInput(r.examTitleType)
      if (input === 'tick') return !isAnswered(status)
      return input === 'text' && !isWrong(status)
    },
    run(ctx, slot) {
      const r = loadedAt(ctx, slot)
      if (!r) return
      if (answerInput(r.examTitleType) === 'tick') judgeTicked(ctx, slot)
      else judgeTyped(ctx, slot, true)
    },
  },
}

/** The loaded questions (in list order) and one blank page while more are listed. */
export function loadedPlusBlank(ctx: PagerContext): number {
  const list = ctx.subjectList.value
  let n = 0
  while (n < list.length && !isPlaceholder(list[n])) n++
  return n < ctx.totalPages.value ? n + 1 : n
}

export function favouritesPolicy(): PagerPolicy<Id> {
  return {
    topicId: (id) => id,
    loadTopic: loadFavourite,
    mode: favouritesMode,
    marking: onPhoneMarking,
    pageCount: loadedPlusBlank,
    retryOnShow: true,
  }
}
