// The exam mode of the question pager: the formal and the mock paper. Every tap sends its answer
// at once and can be changed until hand-in; nothing is judged or marked; the hand-in asks as
// soon as one question is unanswered.
import { answer, getSimpleInfo, scheduleCard } from '@/api/exam'
import type { CardEntry, Id, Maybe, TopicRecord, TypeLists } from '@/api/types'
import {
  answerInput,
  countUnanswered,
  encodeTicked,
  idKey,
  isPlaceholder,
  placeTopic,
  questionList,
  type AnswerMode,
  type CardGroup,
  type LoadKind,
  type Marking,
  type PagerError,
  type PagerPolicy,
} from '@/components/questionPager'
import { sameCode } from '@/utils/codes'
import { QuestionType } from '@/utils/constants'

export const RESET_MSG = '考试已重置，请返回首页重新考试！'

/** The reply that says the exam was reset: code 500 with exactly this message. */
export const isExamReset = (e: PagerError): boolean => sameCode(e.code, 500) && e.msg === RESET_MSG

/** Letters of a stored multiple-choice answer. */
export const storedLetters = (r: Pick<TopicRecord, 'userAnswer'>): string[] =>
  typeof r.userAnswer === 'string' ? r.userAnswer.split(',').filter(Boolean) : []

/** Ticks the options whose letter is in the stored answer. */
export function tickStored(r: TopicRecord): TopicRecord {
  if (answerInput(r.examTitleType) !== 'tick') return r
  const letters = new Set(storedLetters(r))
  return {
    ...r,
    optionVoList: (r.optionVoList ?? []).map((o) =>
      letters.has(String(o.optionValue)) ? { ...o, isCheck: true } : o,
    ),
  }
}

/**
 * A loaded question: judge questions get their pair without right answers; the loads of the
 * opening, a card jump and a refresh also tick the stored multiple-choice letters.
 */
export function prepareExamTopic(record: TopicRecord, kind: LoadKind): TopicRecord {
  const placed = placeTopic(record, { withCorrect: false })
  return kind === 'show' ? placed : tickStored(placed)
}

export interface ExamModeOptions {
  /** Time is up: the options are inert. */
  inert: () => boolean
  /** The formal paper reads the loaded answer when a tick is tapped; the mock paper does not. */
  storedTicks: boolean
}

export function examMode(opts: ExamModeOptions): AnswerMode {
  return {
    typing: false,
    keepAccepted: true,
    canTap(ctx, slot) {
      return !opts.inert() && !isPlaceholder(ctx.subjectList.value[slot])
    },
    choose(ctx, slot, index) {
      if (!ctx.viewedPages.value[slot]) void ctx.loadNow(slot)
      void ctx.setAnswerHistory(slot, index)
    },
    // From the state before the tap: the stored letters ticked, the tapped one flipped, an
    // unticked letter dropped from the stored answer; with nothing ticked nothing goes out.
    tick(ctx, slot, _index, option) {
      const r = ctx.subjectList.value[slot]
      if (!r) return
      const list = r.optionVoList ?? []
      if (opts.storedTicks) {
        const stored = new Set(storedLetters(r))
        for (const o of list) if (stored.has(String(o.optionValue))) o.isCheck = true
      }
      option.isCheck = !option.isCheck
      const letter = String(option.optionValue)
      if (!option.isCheck && storedLetters(r).includes(letter))
        r.userAnswer = storedLetters(r)
          .filter((l) => l !== letter)
          .join(',')
      const letters = encodeTicked(list)
      if (letters !== '') void ctx.setAnswerMultHistory(slot, letters, r.examTitleType)
    },
    // The pager moves on after every accepted one-tap answer; a tick never moves it.
    movesOn: ({ tap, code }) => tap && answerInput(code) === 'tap',
  }
}

/** Tapped option, or a tick (the formal paper also shows the stored letters); never right/wrong. */
export function examMarking(storedTicks: boolean): Marking {
  return {
    marks({ record, selected }) {
      const tick = answerInput(record.examTitleType) === 'tick'
      const stored = new Set(storedTicks ? storedLetters(record) : [])
      return (record.optionVoList ?? []).map((o, i) => {
        const chosen = tick ? !!o.isCheck || stored.has(String(o.optionValue)) : selected === i
        return chosen ? 'chosen' : 'plain'
      })
    },
    strip: () => null,
  }
}

const GROUPS: ReadonlyArray<{ title: string; type: QuestionType; key: keyof TypeLists }> = [
  { title: '单选题', type: QuestionType.SINGLE, key: 'danXuanList' },
  { title: '判断题', type: QuestionType.JUDGE, key: 'panDuanList' },
  { title: '多选题', type: QuestionType.MULTIPLE, key: 'duoXuanList' },
]

/** The paper's card: always the three groups, numbered from 1 across them. */
export function examCardGroups(lists: Maybe<Partial<TypeLists>>): CardGroup[] {
  let n = 0
  return GROUPS.map((g) => ({
    title: g.title,
    type: g.type,
    list: (lists?.[g.key] ?? []).map((e: CardEntry) => ({ ...e, index: ++n })),
  }))
}

/** The card's ids in the three-list order (the fallback for empty ids of the start list). */
export const cardIds = (lists: Maybe<Partial<TypeLists>>): Id[] =>
  questionList<CardEntry>({
    danXuanList: lists?.danXuanList,
    panDuanList: lists?.panDuanList,
    duoXuanList: lists?.duoXuanList,
  }).map((e) => e.id)

const needPaper = (runId: Maybe<Id>): Id => {
  if (idKey(runId) === '') throw new Error('no paper id yet')
  return runId as Id
}

export async function fetchCard(runId: Maybe<Id>): Promise<TypeLists | undefined> {
  return (await scheduleCard({ examScheduleUserTranscriptId: needPaper(runId) })).data
}

export interface ExamPolicyOptions extends ExamModeOptions {
  /** Load every question each time its page is shown (formal), or once (mock). */
  reloadOnShow: boolean
  /** Ids of the card for slots whose start id is empty (formal). */
  fallbackIds?: () => readonly Id[]
  submit(runId: Maybe<Id>): Promise<unknown>
  done(runId: Maybe<Id>): void
  failed?(error: PagerError): void
  /** A load or an answer failed; `mayReset`: a load on showing a page, or an answer. */
  loadOrPostFailed?(error: PagerError, mayReset: boolean): void
  cardClosed?(): void
}

export function examPaperPolicy(opts: ExamPolicyOptions): PagerPolicy<Maybe<Id>> {
  return {
    topicId: (entry, slot) => (idKey(entry) !== '' ? entry : opts.fallbackIds?.()[slot]),
    loadTopic: async (id, call) => (await getSimpleInfo(id, call)).data,
    prepareTopic: prepareExamTopic,
    reloadOnShow: opts.reloadOnShow,
    mode: examMode(opts),
    marking: examMarking(opts.storedTicks),
    // The reply is not read: an exam answer is judged at hand-in.
    postAnswer: async ({ id, userAnswer, sort }) => {
      await answer({ id, userAnswer, sort })
      return undefined
    },
    loadCard: async (runId) => examCardGroups(await fetchCard(runId)),
    handIn: {
      count: async (runId) => {
        const lists = await fetchCard(runId)
        return lists ? countUnanswered(lists) : undefined
      },
      askAbove: 0,
      submit: opts.submit,
      done: opts.done,
      failed: opts.failed,
    },
    loadFailed: (e, { kind }) => opts.loadOrPostFailed?.(e, kind === 'show'),
    postFailed: (e) => opts.loadOrPostFailed?.(e, true),
    cardClosed: opts.cardClosed,
  }
}
