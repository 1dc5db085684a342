// What one question page shows and takes: its record, marks and strip as the policy's marking
// reads them, and whether its options and text area take input as the mode says.
import type { PagerCore } from './core'
import { pickedOptions, type OptionMark, type ResultStrip, type SlotView } from './marking'
import { isPlaceholder, storedAnswer } from './records'
import { EMPTY_TOPIC, NO_RESULT } from './slotTable'
import type { PagerContext } from './types'

export function useSlotView<E>(core: PagerCore<E>, ctx: PagerContext) {
  const { policy, table: t } = core

  function slotView(slot: number): SlotView {
    return {
      record: t.subjectList.value[slot] ?? EMPTY_TOPIC,
      selected: t.selectedAnswers.value[slot] ?? null,
      result: t.selectedAnswersResult.value[slot] ?? NO_RESULT,
    }
  }
  const optionMarks = (slot: number): OptionMark[] => policy.marking.marks(slotView(slot))
  /** What screen readers hear as picked: the marking's own rule, else the default. */
  const pickedOf = (slot: number): boolean[] =>
    (policy.marking.picked ?? pickedOptions)(slotView(slot))
  const resultStrip = (slot: number): ResultStrip | null => policy.marking.strip(slotView(slot))
  /** Options react to taps. */
  const tappable = (slot: number): boolean => policy.mode.canTap(ctx, slot)
  const textOf = (slot: number): string => {
    const r = t.subjectList.value[slot] ?? EMPTY_TOPIC
    return policy.mode.textValue
      ? policy.mode.textValue(r)
      : storedAnswer(r) || r.answerContent || ''
  }
  const textLocked = (slot: number): boolean =>
    policy.mode.textLocked ? policy.mode.textLocked(ctx, slot) : !tappable(slot)
  const confirmShown = (slot: number): boolean =>
    !isPlaceholder(t.subjectList.value[slot]) && !!policy.mode.confirm?.shown(ctx, slot)
  function confirmAnswer(slot: number): void {
    if (confirmShown(slot)) policy.mode.confirm?.run(ctx, slot)
  }

  return {
    slotView,
    optionMarks,
    resultStrip,
    pickedOf,
    tappable,
    textOf,
    textLocked,
    confirmShown,
    confirmAnswer,
  }
}
