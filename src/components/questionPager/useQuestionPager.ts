// The question pager engine: the page state and operations that every answering and review page
// shares. What differs per page (where the list and the questions come from, how answers are
// judged, the card, the hand-in, the marking) comes in as a policy object. This file builds the
// pager, changes its page and takes the taps; the card, the hand-in, the star, the slot view and
// the traffic with the server have files of their own.
import { computed } from 'vue'
import type { CardEntry, Code, Id, Maybe } from '@/api/types'
import { useAnswerCard } from './answerCard'
import { createPagerCore } from './core'
import { useFavourite } from './favourite'
import { useHandIn } from './handIn'
import { useLoading, usePosting } from './loadAndPost'
import type { AskedAhead } from './opening'
import { answerInput, encodeChoice, encodeTicked, isPlaceholder, type CardGroup } from './records'
import { useSlotView } from './slotView'
import type {
  ChangeOptions,
  PagerChange,
  PagerContext,
  PagerOptions,
  PagerPolicy,
  StartInfoBase,
} from './types'

const indexOf = (e: PagerChange): number => (typeof e === 'number' ? e : e.detail.current)

export function useQuestionPager<E = CardEntry, S extends StartInfoBase = StartInfoBase>(
  policy: PagerPolicy<E>,
  options: PagerOptions<S> = {},
) {
  const core = createPagerCore<E, S>(policy, options.startInfo)
  const { table: t, startInfo, subjectIdsList, totalPages, currentswiper, sort } = core
  const { topicIdAt, inRange, moveTo } = core

  /** Pages in the pager: one per entry, or what the policy counts. */
  const visiblePages = computed(() =>
    policy.pageCount
      ? Math.max(0, Math.min(totalPages.value, policy.pageCount(ctx)))
      : totalPages.value,
  )

  const loading = useLoading(core, {
    afterPaint: options.afterPaint,
    pages: () => visiblePages.value,
  })
  const posts = usePosting(core, (slot) => changeswiper(slot + 1, { byPage: true }))

  // ---- building

  /**
   * Takes a question list (and the run id that names it) without touching the slots; `card`
   * gives the answer card as the same reply has it, so the card can open before its own fetch.
   */
  function setList(entries: readonly E[], id?: Maybe<Id>, card?: () => CardGroup[]): void {
    subjectIdsList.value = entries
    if (id !== undefined && id !== null) startInfo.value = { ...startInfo.value, id }
    if (card) answerCard.presetFrom(card)
  }

  /** Fresh per-slot state for the current list: nothing loaded, nothing answered. */
  function allocate(): void {
    t.allocate(totalPages.value)
  }

  /**
   * Shows a slot, marks it requested and loads its question (start positioning): the copy
   * `asked` holds when the page asked for it before the list was built.
   */
  function openAt(slot: number, asked?: AskedAhead): void {
    if (!inRange(slot)) return
    moveTo(slot)
    t.viewedPages.value[slot] = true
    const id = topicIdAt(slot)
    if (id === undefined || id === null) return
    const given = asked?.question(id)
    void (given
      ? loading.loadInto(id, slot, 'open', { given })
      : loading.getSubjectListById(id, slot))
  }

  /**
   * Fresh slots for the current list, then shows the slot of `showTopicId` (the first slot when
   * no entry has it) and loads its question, or takes the one `asked` already asked for.
   */
  function buildPager(showTopicId?: Maybe<Id>, asked?: AskedAhead): void {
    allocate()
    const at = core.slotOfTopic(showTopicId)
    if (totalPages.value > 0) openAt(at < 0 ? 0 : at, asked)
    else moveTo(0)
  }

  /**
   * Removes one slot from the list and from the per-slot state; every other question keeps its
   * record, load state, ticks, text and verdict, one position lower when it stood after it. A
   * question reply on its way lands with its question. The shown position stays unless it stood
   * after the removed one. For pages that judge on the phone: answer posts on their way are
   * not moved.
   */
  function removeSlot(at: number): void {
    if (!inRange(at)) return
    const entries = subjectIdsList.value.slice()
    entries.splice(at, 1)
    subjectIdsList.value = entries
    t.remove(at)
    const shown = currentswiper.value
    moveTo(Math.max(0, Math.min(shown > at ? shown - 1 : shown, totalPages.value - 1)))
  }

  // ---- page change

  function changeswiper(e: PagerChange, opts: ChangeOptions = {}): void {
    const n = indexOf(e)
    if (!inRange(n)) return
    const left = currentswiper.value
    if (!opts.byPage && n !== left && inRange(left)) policy.mode.leave?.(ctx, left)
    const retry = policy.retryOnShow && t.failedSlots.value.has(n)
    if (policy.reloadOnShow || retry || !t.viewedPages.value[n]) {
      t.viewedPages.value[n] = true
      const id = topicIdAt(n)
      // Fetched ahead: drawn without a round trip. A page that shows a fresh copy each time
      // asks for one all the same and draws the early one meanwhile.
      const early = !policy.reloadOnShow && !retry && loading.fetchedAhead(n)
      if (id !== undefined && id !== null && !early) {
        if (policy.reloadOnShow) loading.reloadShown(id, n)
        else void loading.handlerPushList(id, n)
      }
    }
    currentswiper.value = n
    sort.value = n + 1
    loading.prefetchSoon()
  }

  // ---- taps and answers

  function selectOption2(slot: number, index: number, examTitleType?: Code): void {
    const record = t.subjectList.value[slot]
    const option = record?.optionVoList?.[index]
    if (!record || !option || !policy.mode.canTap(ctx, slot)) return
    const input = answerInput(examTitleType ?? record.examTitleType)
    if (input === 'tick') {
      t.taps[slot] = (t.taps[slot] ?? 0) + 1
      if (policy.mode.tick) policy.mode.tick(ctx, slot, index, option)
      else {
        option.isCheck = !option.isCheck
        policy.mode.ticked?.(ctx, slot, option)
      }
    } else if (input === 'tap') {
      t.taps[slot] = (t.taps[slot] ?? 0) + 1
      policy.mode.choose(ctx, slot, index, option)
    }
  }

  /** Typing into a 问答 or 实操 question. */
  function setAnswerContent(slot: number, text: string): void {
    const record = t.subjectList.value[slot]
    if (record && !isPlaceholder(record)) record.answerContent = text
  }

  function setAnswerHistory(slot: number, index: number): Promise<boolean> {
    t.selectedAnswers.value[slot] = index
    return submitAnswer(slot, index, t.subjectList.value[slot]?.examTitleType)
  }

  function submitAnswer(slot: number, index: number, examTitleType?: Code): Promise<boolean> {
    const record = t.subjectList.value[slot]
    const option = record?.optionVoList?.[index]
    if (!record || !option) return Promise.resolve(false)
    const code = examTitleType ?? record.examTitleType
    return posts.post(slot, encodeChoice(code, option), code, true)
  }

  function onMultSelectOption(slot: number, examTitleType?: Code): Promise<boolean> {
    const letters = encodeTicked(t.subjectList.value[slot]?.optionVoList)
    if (letters === '') return Promise.resolve(false)
    return setAnswerMultHistory(slot, letters, examTitleType)
  }

  function onQuestionsSelectOption(slot: number, examTitleType?: Code): Promise<boolean> {
    const text = t.subjectList.value[slot]?.answerContent ?? ''
    if (text === '') return Promise.resolve(false)
    return setAnswerMultHistory(slot, text, examTitleType)
  }

  function setAnswerMultHistory(
    slot: number,
    text: string,
    examTitleType?: Code,
  ): Promise<boolean> {
    t.selectedAnswers.value[slot] = text
    return submitAnswer2(slot, text, examTitleType ?? t.subjectList.value[slot]?.examTitleType)
  }

  function submitAnswer2(slot: number, text: string, examTitleType?: Code): Promise<boolean> {
    return posts.post(slot, text, examTitleType ?? t.subjectList.value[slot]?.examTitleType, false)
  }

  // ---- what the modes see, and the parts that run on it

  const ctx: PagerContext = {
    subjectList: t.subjectList,
    selectedAnswers: t.selectedAnswers,
    selectedAnswersResult: t.selectedAnswersResult,
    currentswiper,
    sort,
    totalPages,
    noAnswerNum: core.noAnswerNum,
    noAnswerVisible: core.noAnswerVisible,
    viewedPages: t.viewedPages,
    subjectIdsList,
    startInfo,
    topicIdAt,
    loadNow: loading.loadNow,
    changeswiper,
    setAnswerHistory,
    onMultSelectOption,
    onQuestionsSelectOption,
    setAnswerMultHistory,
  }

  const answerCard = useAnswerCard(core, ctx, { ...loading, ...posts })
  const hand = useHandIn(core, ctx, posts)
  const star = useFavourite(core)
  const view = useSlotView(core, ctx)

  return {
    policy,
    // page state
    startInfo,
    subjectIdsList,
    totalPages,
    visiblePages,
    subjectList: t.subjectList,
    viewedPages: t.viewedPages,
    selectedAnswers: t.selectedAnswers,
    selectedAnswersResult: t.selectedAnswersResult,
    currentswiper,
    sort,
    nextTitleId: core.nextTitleId,
    cardList: core.cardList,
    noAnswerNum: core.noAnswerNum,
    noAnswerVisible: core.noAnswerVisible,
    cardVisible: core.cardVisible,
    loadingSlots: t.loadingSlots,
    failedSlots: t.failedSlots,
    handingIn: hand.handingIn,
    collecting: star.collecting,
    hasRun: core.hasRun,
    isLast: core.isLast,
    shownRecord: core.shownRecord,
    // building
    setList,
    allocate,
    buildPager,
    slotOfTopic: core.slotOfTopic,
    moveTo,
    openAt,
    removeSlot,
    // operations
    changeswiper,
    handlerPushList: loading.handlerPushList,
    getSubjectListById: loading.getSubjectListById,
    loadNow: loading.loadNow,
    retryLoad: loading.retryLoad,
    selectOption2,
    setAnswerContent,
    setAnswerHistory,
    submitAnswer,
    onMultSelectOption,
    onQuestionsSelectOption,
    setAnswerMultHistory,
    submitAnswer2,
    onAnswerCard: answerCard.onAnswerCard,
    prepareCard: answerCard.prepareCard,
    onItem: answerCard.onItem,
    onCardClose: answerCard.onCardClose,
    getAnswerCard: hand.getAnswerCard,
    handleCardSubmit: hand.handleCardSubmit,
    onCardSubmit: hand.onCardSubmit,
    forceHandIn: hand.forceHandIn,
    onCollect: star.onCollect,
    onCollectCancel: star.onCollectCancel,
    toggleCollect: star.toggleCollect,
    getSubjectById: star.getSubjectById,
    // view
    ...view,
    cellOf: answerCard.cellOf,
  }
}

export type QuestionPager<E = CardEntry, S extends StartInfoBase = StartInfoBase> = ReturnType<
  typeof useQuestionPager<E, S>
>
