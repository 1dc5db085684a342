// The engine's types: the page state's records, the policy a page hands in (where its list and
// questions come from, how answers are given, judged and marked, its card and hand-in), and the
// faces that the answering modes and the question view see of the engine.
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { CallOptions } from '@/api/path'
import type { CardEntry, Code, Id, Maybe, OptionVo, TopicRecord } from '@/api/types'
import type { Marking, OptionMark, ResultStrip, SlotView } from './marking'
import type { AnswerResult, CardGroup, IndexedEntry } from './records'

/** The navigation payload; after the list reply its `id` names the run, paper or result. */
export interface StartInfoBase {
  id?: Maybe<Id>
}

/** The pager's change event, or the new slot itself. */
export type PagerChange = number | { detail: { current: number } }

export interface ChangeOptions {
  /** A move made by the page itself (advance after a right answer): nothing pending is posted. */
  byPage?: boolean
}

/** The verdict reply of a server-judged answer. */
export interface ServerVerdict {
  answerStatus: Code
  userAnswer?: Maybe<string>
  examTitleRightAnswer?: Maybe<string>
}

/** How a question load was asked for: a page shown, or the opening, a card jump or a refresh. */
export type LoadKind = 'show' | 'open' | 'jump' | 'refresh'

/** What a failed load or post rejected with, as the request function hands it on. */
export interface PagerError {
  code?: Maybe<Code>
  msg?: string
}

/** Reads the request function's rejection: the reply body, a bare code, or a text. */
export function pagerError(e: unknown): PagerError {
  if (typeof e === 'object' && e !== null) {
    const r = e as { code?: unknown; msg?: unknown }
    return {
      code: typeof r.code === 'number' || typeof r.code === 'string' ? r.code : undefined,
      msg: typeof r.msg === 'string' ? r.msg : undefined,
    }
  }
  if (typeof e === 'number') return { code: e }
  return typeof e === 'string' ? { msg: e } : {}
}

/** One answer's outcome, for the mode's move-on rule. */
export interface PostOutcome {
  slot: number
  code: Maybe<Code>
  /** Given by one tap (single choice, judge). */
  tap: boolean
  /** The server's verdict; undefined when the mode's server sends none. */
  verdict: Maybe<ServerVerdict>
}

export interface AnswerPost {
  id: Id
  nextId: Id
  sort: number
  userAnswer: string
}

/** What the answering modes may read and run. */
export interface PagerContext {
  readonly subjectList: Ref<TopicRecord[]>
  readonly selectedAnswers: Ref<Array<number | string | null>>
  readonly selectedAnswersResult: Ref<AnswerResult[]>
  readonly currentswiper: Ref<number>
  readonly sort: Ref<number>
  readonly totalPages: ComputedRef<number>
  readonly noAnswerNum: Ref<number>
  readonly noAnswerVisible: Ref<boolean>
  readonly viewedPages: Ref<boolean[]>
  readonly subjectIdsList: ShallowRef<readonly unknown[]>
  readonly startInfo: ShallowRef<StartInfoBase>
  topicIdAt(slot: number): Maybe<Id>
  /** Marks the slot requested and loads its question now. */
  loadNow(slot: number, kind?: LoadKind): Promise<boolean>
  changeswiper(e: PagerChange, opts?: ChangeOptions): void
  setAnswerHistory(slot: number, index: number): Promise<boolean>
  onMultSelectOption(slot: number, examTitleType?: Code): Promise<boolean>
  onQuestionsSelectOption(slot: number, examTitleType?: Code): Promise<boolean>
  setAnswerMultHistory(slot: number, text: string, examTitleType?: Code): Promise<boolean>
}

/**
 * How answers are given on a page: which taps count and what happens on a tap, when a page is
 * left, before the card opens and before the hand-in. The practice runs and the reviews have
 * theirs here; exam papers and on-phone judging bring their own.
 */
export interface AnswerMode {
  canTap(ctx: PagerContext, slot: number): boolean
  /** A counted tap on a single-choice or judge option. */
  choose(ctx: PagerContext, slot: number, index: number, option: OptionVo): void
  /** After a counted tap flipped a multiple-choice tick. */
  ticked?(ctx: PagerContext, slot: number, option: OptionVo): void
  /**
   * A counted tap on a multiple-choice option, handled by the mode from the state before the
   * tap (in place of the engine's flip and `ticked`).
   */
  tick?(ctx: PagerContext, slot: number, index: number, option: OptionVo): void
  /** The pager moves one page on after an answer; absent: on the server's right verdict. */
  movesOn?(outcome: PostOutcome): boolean
  /** A refused answer shows the last answer the server accepted in this visit. */
  keepAccepted?: boolean
  /** The examinee leaves page `slot` (not called for moves made by the page itself). */
  leave?(ctx: PagerContext, slot: number): void
  /** Before the card is fetched; false keeps it closed. */
  beforeCard?(ctx: PagerContext): Promise<boolean>
  /** Before `submit`; false ends the hand-in. */
  beforeSubmit?(ctx: PagerContext, confirmed: boolean): Promise<boolean>
  /** Typed answers: the text area takes input. */
  typing: boolean
  /** The text area's value; absent: the stored answer, else what is being typed. */
  textValue?(record: TopicRecord): string
  /** The text area takes no input; absent: while the options take no taps. */
  textLocked?(ctx: PagerContext, slot: number): boolean
  /** A "确认答案" button under the options or the text area, while `shown`. */
  confirm?: {
    shown(ctx: PagerContext, slot: number): boolean
    run(ctx: PagerContext, slot: number): void
  }
}

export type CellTone = 'plain' | 'filled' | 'right' | 'wrong' | 'unanswered'

export interface CardCell {
  label: string | number
  tone: CellTone
}

export interface PagerPolicy<E = CardEntry> {
  /** The topic id of a list entry. */
  topicId(entry: E, slot: number): Maybe<Id>
  /**
   * Loads one question; a rejection or an empty result leaves the slot as it was. `quiet`: a
   * load ahead of the page's show, whose failure the request function must not show.
   */
  loadTopic(topicId: Id, opts?: CallOptions): Promise<Maybe<TopicRecord>>
  /** Shapes a loaded record before it lands: judge pair, on-phone fill-ins, stored ticks. */
  prepareTopic?(record: TopicRecord, kind: LoadKind): TopicRecord
  /** Load a question every time its page is shown, not only the first time. */
  reloadOnShow?: boolean
  /** Load a question whose last load failed again when its page is shown. */
  retryOnShow?: boolean
  /** A jump from the card drops the slot's ticks and typed text (else they are kept). */
  freshOnJump?: boolean
  /** Pages the pager shows, when not one per list entry (at most the list's length). */
  pageCount?(ctx: PagerContext): number
  mode: AnswerMode
  marking: Marking
  /** Posts a server-judged answer; resolves with the verdict. */
  postAnswer?(body: AnswerPost): Promise<Maybe<ServerVerdict>>
  /** The answer card's groups; absent: the page has no card. */
  loadCard?(runId: Maybe<Id>): Promise<Maybe<CardGroup[]>>
  /**
   * Label and colour of a card cell; the default shows `index`, filled once answered. `ctx`
   * gives this visit's slots (the entry's slot is its position, `index` - 1).
   */
  cardCell?(entry: IndexedEntry, ctx: PagerContext): CardCell
  /** The hand-in; absent: the page has none. */
  handIn?: HandInPolicy
  favourite?: {
    collect(examTitleId: Id): Promise<unknown>
    cancel(examTitleId: Id): Promise<unknown>
  }
  /** A question load failed (after the request function's own message). */
  loadFailed?(error: PagerError, info: { slot: number; kind: LoadKind }): void
  /** An answer post failed. */
  postFailed?(error: PagerError, slot: number): void
  /** The answer card was closed (its close icon or a jump). */
  cardClosed?(): void
}

export interface HandInPolicy {
  /** Unanswered questions as the server counts them; undefined when the count failed. */
  count(runId: Maybe<Id>): Promise<number | undefined>
  /** Ask before handing in when more than this many are unanswered. */
  askAbove: number
  submit(runId: Maybe<Id>): Promise<unknown>
  /** After an accepted hand-in (practice: the report replaces the page). */
  done(runId: Maybe<Id>): void
  /** A refused hand-in. */
  failed?(error: PagerError): void
}

/** What one question page reads from the engine and runs on it. */
export interface PagerSlots {
  readonly subjectList: Ref<TopicRecord[]>
  readonly loadingSlots: Ref<Set<number>>
  readonly failedSlots: Ref<Set<number>>
  readonly policy: { readonly mode: Pick<AnswerMode, 'typing'> }
  slotView(slot: number): SlotView
  optionMarks(slot: number): OptionMark[]
  resultStrip(slot: number): ResultStrip | null
  /** The options announced as picked. */
  pickedOf?(slot: number): boolean[]
  tappable(slot: number): boolean
  selectOption2(slot: number, index: number, examTitleType?: Code): void
  setAnswerContent(slot: number, text: string): void
  retryLoad(slot: number): void
  /** The text area's value and lock, and the "确认答案" button, as the mode sets them. */
  textOf?(slot: number): string
  textLocked?(slot: number): boolean
  confirmShown?(slot: number): boolean
  confirmAnswer?(slot: number): void
}

export interface PagerOptions<S extends StartInfoBase> {
  startInfo?: S
  /**
   * When the neighbours of the shown question are fetched: once the frame that shows it has
   * been drawn (tests may run it at once).
   */
  afterPaint?: (run: () => void) => void
}
