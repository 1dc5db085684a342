// The question pager engine: the page state and operations that every answering and review page
// shares. What differs per page (where the list and the questions come from, how answers are
// judged, the card, the hand-in, the marking) comes in as a policy object.
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import type { CallOptions } from '@/api/path'
import type { CardEntry, Code, Id, Maybe, OptionVo, TopicRecord } from '@/api/types'
import {
  pickedOptions,
  type Marking,
  type OptionMark,
  type ResultStrip,
  type SlotView,
} from './marking'
import type { AskedAhead } from './opening'
import {
  answerInput,
  encodeChoice,
  encodeTicked,
  idKey,
  isAnswered,
  isEmptyText,
  isRight,
  initialResult,
  isPlaceholder,
  placeholderTopic,
  storedAnswer,
  type AnswerResult,
  type CardGroup,
  type IndexedEntry,
} from './records'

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

/** What a post carries from the moment it was asked for. */
interface Sent {
  sort: number
  selection: number | string | null
  seq: number
  gen: number
}

const EMPTY_TOPIC: TopicRecord = Object.freeze(placeholderTopic())
const NO_RESULT: AnswerResult = Object.freeze(initialResult())

/** A reply without a question (no id) counts as no reply: it would show an empty page. */
const questionOf = (r: Maybe<TopicRecord>): Maybe<TopicRecord> => (isPlaceholder(r) ? undefined : r)

const indexOf = (e: PagerChange): number => (typeof e === 'number' ? e : e.detail.current)

/**
 * Runs `fn` in idle time once the page has settled (its first question shown), so that it never
 * delays what the examinee waits for.
 */
function whenIdle(fn: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
    else fn()
  }, 1000)
}

/** Resolves once the next frame has been drawn (at once where nothing draws frames). */
function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

const afterNextPaint = (run: () => void): void => void nextPaint().then(run)

/** A load ahead of the page's show: quiet, and `given` when it was asked before the list. */
interface Ahead {
  given?: Promise<Maybe<TopicRecord>>
}

export function useQuestionPager<E = CardEntry, S extends StartInfoBase = StartInfoBase>(
  policy: PagerPolicy<E>,
  options: PagerOptions<S> = {},
) {
  // ---- page state (the names every engine page shares)
  const startInfo = shallowRef<S>((options.startInfo ?? {}) as S)
  const subjectIdsList: ShallowRef<readonly E[]> = shallowRef([])
  const totalPages = computed(() => subjectIdsList.value.length)
  const subjectList = ref<TopicRecord[]>([]) as Ref<TopicRecord[]>
  const viewedPages = ref<boolean[]>([])
  const selectedAnswers = ref<Array<number | string | null>>([])
  const selectedAnswersResult = ref<AnswerResult[]>([]) as Ref<AnswerResult[]>
  const currentswiper = ref(0)
  const sort = ref(1)
  const nextTitleId = ref<Id>(0)
  const cardList = shallowRef<CardGroup[]>([])
  const noAnswerNum = ref(0)
  const noAnswerVisible = ref(false)
  const cardVisible = ref(false)
  /** Slots whose question request is on its way. */
  const loadingSlots = ref(new Set<number>())
  /** Slots whose latest question request failed: they offer to load again. */
  const failedSlots = ref(new Set<number>())
  const handingIn = ref(false)
  // The hand-in on its way; resolves true once the paper was accepted.
  let handInFlight: Promise<boolean> | null = null
  /** A favourite call is on its way: the star waits for it. */
  const collecting = ref(false)
  // Answer posts on their way; the card and the hand-in wait for them.
  const posting = new Set<Promise<boolean>>()
  // The card as the list reply gave it, built at the first tap when no card was fetched yet.
  let presetCard: (() => CardGroup[]) | null = null

  // Replies that belong to an earlier list are dropped: every (re)build starts a new generation.
  let generation = 0
  // Per slot: the last request sent and the last one that landed, so an older reply never
  // overwrites a newer one.
  let requested: number[] = []
  let landed: number[] = []
  // Per slot: counted taps, so a load asked for before a tap never overwrites it.
  let taps: number[] = []
  // Per slot: the chain of answer posts (one after another, the newest last), the number of the
  // newest post, and the selection the server last accepted.
  let postChain: Array<Promise<unknown>> = []
  let postSeq: number[] = []
  let acceptedSel: Array<number | string | null> = []
  // Per slot: the stored answer as the last load brought it (taps may change it on the phone).
  let loadedAnswer: Array<string | null> = []
  // Per slot: the token of a load ahead of the page's show still on its way (0: none).
  let aheadOf: number[] = []
  const afterPaint = options.afterPaint ?? afterNextPaint
  // The page has gone: nothing more is fetched ahead.
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  /** Pages in the pager: one per entry, or what the policy counts. */
  const visiblePages = computed(() =>
    policy.pageCount
      ? Math.max(0, Math.min(totalPages.value, policy.pageCount(ctx)))
      : totalPages.value,
  )
  const lastSlot = computed(() => totalPages.value - 1)
  const isLast = computed(() => totalPages.value > 0 && currentswiper.value === lastSlot.value)
  const shownRecord = computed<TopicRecord | undefined>(
    () => subjectList.value[currentswiper.value],
  )

  const runId = (): Maybe<Id> => startInfo.value.id
  /** The run, paper or result is known: the card, the hand-in and a restart may name it. */
  const hasRun = computed(() => idKey(startInfo.value.id) !== '')
  const topicIdAt = (slot: number): Maybe<Id> => {
    const entry = subjectIdsList.value[slot]
    return entry === undefined ? undefined : policy.topicId(entry, slot)
  }
  const inRange = (slot: number) => Number.isInteger(slot) && slot >= 0 && slot < totalPages.value

  // ---- building

  /**
   * Takes a question list (and the run id that names it) without touching the slots; `card`
   * gives the answer card as the same reply has it, so the card can open before its own fetch.
   */
  function setList(entries: readonly E[], id?: Maybe<Id>, card?: () => CardGroup[]): void {
    subjectIdsList.value = entries
    if (id !== undefined && id !== null) startInfo.value = { ...startInfo.value, id }
    if (card) {
      presetCard = card
      cardList.value = []
      // Built while the phone is idle, so that the tap on the card finds it ready.
      whenIdle(() => {
        if (presetCard === card && cardList.value.length === 0) cardList.value = card()
      })
    }
  }

  /**
   * Fresh per-slot arrays for the current list: nothing loaded, nothing answered. The empty
   * slots share one frozen placeholder and one initial verdict (slots are replaced, never
   * changed in place), so a long list costs no objects per slot.
   */
  function allocate(): void {
    generation++
    const n = totalPages.value
    subjectList.value = new Array<TopicRecord>(n).fill(EMPTY_TOPIC)
    viewedPages.value = new Array<boolean>(n).fill(false)
    selectedAnswers.value = new Array<null>(n).fill(null)
    selectedAnswersResult.value = new Array<AnswerResult>(n).fill(NO_RESULT)
    requested = new Array<number>(n).fill(0)
    landed = new Array<number>(n).fill(0)
    taps = new Array<number>(n).fill(0)
    postChain = []
    postSeq = new Array<number>(n).fill(0)
    acceptedSel = new Array<null>(n).fill(null)
    loadedAnswer = new Array<null>(n).fill(null)
    aheadOf = new Array<number>(n).fill(0)
    loadingSlots.value = new Set()
    failedSlots.value = new Set()
  }

  /** The slot holding a topic id (number or text), or -1. */
  function slotOfTopic(topicId: Maybe<Id>): number {
    const key = idKey(topicId)
    if (key === '') return -1
    const entries = subjectIdsList.value
    for (let i = 0; i < entries.length; i++) {
      const id = policy.topicId(entries[i], i)
      if (id === topicId || (id !== undefined && id !== null && idKey(id) === key)) return i
    }
    return -1
  }

  /** Shows a slot without posting or loading anything (restart, start positioning). */
  function moveTo(slot: number): void {
    currentswiper.value = slot
    sort.value = slot + 1
  }

  /**
   * Shows a slot, marks it requested and loads its question (start positioning): the copy
   * `asked` holds when the page asked for it before the list was built.
   */
  function openAt(slot: number, asked?: AskedAhead): void {
    if (!inRange(slot)) return
    moveTo(slot)
    viewedPages.value[slot] = true
    const id = topicIdAt(slot)
    if (id === undefined || id === null) return
    const given = asked?.question(id)
    void (given ? loadInto(id, slot, 'open', { given }) : getSubjectListById(id, slot))
  }

  /**
   * Fresh slots for the current list, then shows the slot of `showTopicId` (the first slot when
   * no entry has it) and loads its question, or takes the one `asked` already asked for.
   */
  function buildPager(showTopicId?: Maybe<Id>, asked?: AskedAhead): void {
    allocate()
    const at = slotOfTopic(showTopicId)
    if (totalPages.value > 0) openAt(at < 0 ? 0 : at, asked)
    else moveTo(0)
  }

  /** Per-slot state after removing slot `at`: the slots after it move one lower. */
  function shiftSet(set: Set<number>, at: number): Set<number> {
    const out = new Set<number>()
    for (const s of set) if (s !== at) out.add(s < at ? s : s - 1)
    return out
  }

  /**
   * Removes one slot from the list and from every per-slot array; every other question keeps its
   * record, load state, ticks, text and verdict, one position lower when it stood after it. A
   * question reply on its way lands with its question. The shown position stays unless it stood
   * after the removed one. For pages that judge on the phone: answer posts on their way are
   * not moved.
   */
  function removeSlot(at: number): void {
    if (!inRange(at)) return
    const cut = <T>(list: T[]): T[] => {
      const copy = list.slice()
      copy.splice(at, 1)
      return copy
    }
    subjectIdsList.value = cut(subjectIdsList.value as E[])
    subjectList.value = cut(subjectList.value)
    viewedPages.value = cut(viewedPages.value)
    selectedAnswers.value = cut(selectedAnswers.value)
    selectedAnswersResult.value = cut(selectedAnswersResult.value)
    requested = cut(requested)
    landed = cut(landed)
    taps = cut(taps)
    postSeq = cut(postSeq)
    acceptedSel = cut(acceptedSel)
    loadedAnswer = cut(loadedAnswer)
    aheadOf = cut(aheadOf)
    postChain = cut(postChain)
    loadingSlots.value = shiftSet(loadingSlots.value, at)
    failedSlots.value = shiftSet(failedSlots.value, at)
    const shown = currentswiper.value
    moveTo(Math.max(0, Math.min(shown > at ? shown - 1 : shown, totalPages.value - 1)))
  }

  // ---- loading

  /**
   * Where a list entry stands now: a slot removed meanwhile moves the entries after it, so a
   * reply lands with its question wherever that question stands by then (-1: removed).
   */
  function slotNow(entry: E | undefined, was: number): number {
    if (entry === undefined) return -1
    return subjectIdsList.value[was] === entry ? was : subjectIdsList.value.indexOf(entry)
  }

  /**
   * Loads a question into its slot. A load `ahead` of the page's show is quiet: when it fails,
   * nothing shows until the page is shown, which then asks again in the open (at once when it is
   * shown already). Whatever the kind, a reply never overwrites a newer one, nor a question
   * tapped while it was on its way.
   */
  async function loadInto(
    topicId: Id,
    at: number,
    kind: LoadKind,
    ahead?: Ahead,
  ): Promise<boolean> {
    const gen = generation
    const entry = subjectIdsList.value[at]
    let slot = at
    const token = (requested[slot] = (requested[slot] ?? 0) + 1)
    const tapsBefore = taps[slot] ?? 0
    // An answer of the slot still on its way may reach the server after this request.
    const postedBefore = postChain[slot] !== undefined
    if (ahead) aheadOf[slot] = token
    loadingSlots.value.add(slot)
    if (!ahead) failedSlots.value.delete(slot)
    let record: Maybe<TopicRecord>
    let failure: { error: unknown } | undefined
    try {
      record = await (ahead?.given ??
        policy.loadTopic(topicId, ahead ? { quiet: true } : undefined))
    } catch (error) {
      record = undefined
      failure = { error }
    }
    record = questionOf(record)
    if (gen === generation) slot = slotNow(entry, slot)
    if (failure && !ahead) policy.loadFailed?.(pagerError(failure.error), { slot, kind })
    if (gen !== generation || slot < 0) return false
    if (aheadOf[slot] === token) aheadOf[slot] = 0
    const newest = requested[slot] === token
    if (newest) {
      loadingSlots.value.delete(slot)
      if (!record && !ahead && isPlaceholder(subjectList.value[slot])) failedSlots.value.add(slot)
    }
    if (!record) {
      const shownSince = viewedPages.value[slot] && isPlaceholder(subjectList.value[slot])
      return ahead && newest && shownSince && !disposed ? loadInto(topicId, slot, kind) : false
    }
    if (token < (landed[slot] ?? 0)) return false
    // A tap made while this reply was on its way is newer than the reply, and so is an answer
    // that had not reached the server when the request left: the screen keeps what they carry.
    const inputSince = (taps[slot] ?? 0) !== tapsBefore || postedBefore
    if (inputSince && !isPlaceholder(subjectList.value[slot])) return false
    landed[slot] = token
    const placed = policy.prepareTopic ? policy.prepareTopic(record, kind) : record
    loadedAnswer[slot] = placed.userAnswer ?? null
    subjectList.value[slot] =
      kind === 'jump' && policy.freshOnJump ? placed : keepInput(subjectList.value[slot], placed)
    if (slot === currentswiper.value) prefetchSoon()
    return true
  }

  /**
   * A reload of a loaded question keeps what was typed on it, and the ticks while the server
   * holds no answer to it: input not yet posted (or whose post failed) is never lost.
   */
  function keepInput(held: Maybe<TopicRecord>, next: TopicRecord): TopicRecord {
    if (!held || isPlaceholder(held) || idKey(held.id) !== idKey(next.id)) return next
    let out = next
    if (!isEmptyText(held.answerContent) && isEmptyText(next.answerContent))
      out = { ...out, answerContent: held.answerContent }
    const ticks = new Set(
      (held.optionVoList ?? []).filter((o) => o.isCheck).map((o) => String(o.optionValue)),
    )
    if (ticks.size > 0 && isEmptyText(next.userAnswer) && Array.isArray(next.optionVoList))
      out = {
        ...out,
        optionVoList: next.optionVoList.map((o) =>
          ticks.has(String(o.optionValue)) ? { ...o, isCheck: true } : o,
        ),
      }
    return out
  }

  /** Loads a question into its slot as its page is shown. */
  const handlerPushList = (topicId: Id, slot: number) => loadInto(topicId, slot, 'show')
  /** Loads a question into its slot anew (opening, jump, refresh). */
  const getSubjectListById = (topicId: Id, slot: number, kind: LoadKind = 'open') =>
    loadInto(topicId, slot, kind)

  // ---- loading ahead

  /** The slot's question has arrived ahead of its show, or is on its way. */
  const fetchedAhead = (slot: number): boolean =>
    (aheadOf[slot] ?? 0) > 0 || !isPlaceholder(subjectList.value[slot])

  let prefetchPlanned = false
  /** The shown question's neighbours, once the frame that shows it is drawn. */
  function prefetchSoon(): void {
    if (prefetchPlanned) return
    prefetchPlanned = true
    afterPaint(() => {
      prefetchPlanned = false
      prefetchAround(currentswiper.value)
    })
  }

  /**
   * Loads the questions of the pages on either side of a shown, loaded question (the next one
   * first) that were never asked for, so that a page change draws without a round trip.
   */
  function prefetchAround(slot: number): void {
    if (disposed || !inRange(slot) || isPlaceholder(subjectList.value[slot])) return
    for (const s of [slot + 1, slot - 1]) {
      if (s < 0 || s >= visiblePages.value || (requested[s] ?? 0) > 0) continue
      const id = topicIdAt(s)
      if (id !== undefined && id !== null) void loadInto(id, s, 'show', {})
    }
  }

  /** Marks a slot requested and loads its question now. */
  function loadNow(slot: number, kind: LoadKind = 'show'): Promise<boolean> {
    const id = topicIdAt(slot)
    if (!inRange(slot) || id === undefined || id === null) return Promise.resolve(false)
    viewedPages.value[slot] = true
    return loadInto(id, slot, kind)
  }

  /** The failed state's retry: loads the slot's question again. */
  function retryLoad(slot: number): void {
    const id = topicIdAt(slot)
    if (inRange(slot) && id !== undefined && id !== null) void getSubjectListById(id, slot)
  }

  /**
   * Re-reads a question and takes over only its favourite flag. `done` is the flag that the
   * favourite call just made: it shows when the re-read fails, so the star says what the server
   * now holds.
   */
  async function getSubjectById(topicId: Id, slot: number, done?: boolean): Promise<void> {
    const gen = generation
    let record: Maybe<TopicRecord>
    try {
      record = questionOf(await policy.loadTopic(topicId))
    } catch {
      record = undefined
    }
    const held = subjectList.value[slot]
    if (gen !== generation || !held || idKey(held.id) !== idKey(topicId)) return
    if (record) held.isColl = record.isColl
    else if (done !== undefined) held.isColl = done
  }

  // ---- page change

  function changeswiper(e: PagerChange, opts: ChangeOptions = {}): void {
    const n = indexOf(e)
    if (!inRange(n)) return
    const left = currentswiper.value
    if (!opts.byPage && n !== left && inRange(left)) policy.mode.leave?.(ctx, left)
    const retry = policy.retryOnShow && failedSlots.value.has(n)
    if (policy.reloadOnShow || retry || !viewedPages.value[n]) {
      viewedPages.value[n] = true
      const id = topicIdAt(n)
      // Fetched ahead: drawn without a round trip. A page that shows a fresh copy each time
      // asks for one all the same and draws the early one meanwhile.
      const early = !policy.reloadOnShow && !retry && fetchedAhead(n)
      if (!early && id !== undefined && id !== null) void handlerPushList(id, n)
    }
    currentswiper.value = n
    sort.value = n + 1
    prefetchSoon()
  }

  // ---- taps and answers

  function selectOption2(slot: number, index: number, examTitleType?: Code): void {
    const record = subjectList.value[slot]
    const option = record?.optionVoList?.[index]
    if (!record || !option || !policy.mode.canTap(ctx, slot)) return
    const input = answerInput(examTitleType ?? record.examTitleType)
    if (input === 'tick') {
      taps[slot] = (taps[slot] ?? 0) + 1
      if (policy.mode.tick) policy.mode.tick(ctx, slot, index, option)
      else {
        option.isCheck = !option.isCheck
        policy.mode.ticked?.(ctx, slot, option)
      }
    } else if (input === 'tap') {
      taps[slot] = (taps[slot] ?? 0) + 1
      policy.mode.choose(ctx, slot, index, option)
    }
  }

  /** Typing into a 问答 or 实操 question. */
  function setAnswerContent(slot: number, text: string): void {
    const record = subjectList.value[slot]
    if (record && !isPlaceholder(record)) record.answerContent = text
  }

  function setAnswerHistory(slot: number, index: number): Promise<boolean> {
    selectedAnswers.value[slot] = index
    return submitAnswer(slot, index, subjectList.value[slot]?.examTitleType)
  }

  function submitAnswer(slot: number, index: number, examTitleType?: Code): Promise<boolean> {
    const record = subjectList.value[slot]
    const option = record?.optionVoList?.[index]
    if (!record || !option) return Promise.resolve(false)
    const code = examTitleType ?? record.examTitleType
    return post(slot, encodeChoice(code, option), code, true)
  }

  function onMultSelectOption(slot: number, examTitleType?: Code): Promise<boolean> {
    const letters = encodeTicked(subjectList.value[slot]?.optionVoList)
    if (letters === '') return Promise.resolve(false)
    return setAnswerMultHistory(slot, letters, examTitleType)
  }

  function onQuestionsSelectOption(slot: number, examTitleType?: Code): Promise<boolean> {
    const text = subjectList.value[slot]?.answerContent ?? ''
    if (text === '') return Promise.resolve(false)
    return setAnswerMultHistory(slot, text, examTitleType)
  }

  function setAnswerMultHistory(
    slot: number,
    text: string,
    examTitleType?: Code,
  ): Promise<boolean> {
    selectedAnswers.value[slot] = text
    return submitAnswer2(slot, text, examTitleType ?? subjectList.value[slot]?.examTitleType)
  }

  function submitAnswer2(slot: number, text: string, examTitleType?: Code): Promise<boolean> {
    return post(slot, text, examTitleType ?? subjectList.value[slot]?.examTitleType, false)
  }

  /**
   * Posts one answer after the earlier posts of its slot, so the newest goes last; the card and
   * the hand-in wait for every post still on its way.
   */
  function post(slot: number, text: string, code: Maybe<Code>, tap: boolean): Promise<boolean> {
    const sent: Sent = {
      sort: sort.value,
      selection: selectedAnswers.value[slot] ?? null,
      seq: (postSeq[slot] = (postSeq[slot] ?? 0) + 1),
      gen: generation,
    }
    // Sent at once when the slot has nothing on its way, else after the earlier ones.
    const before = postChain[slot]
    const p = before
      ? before.then(() => postOne(slot, text, code, tap, sent))
      : postOne(slot, text, code, tap, sent)
    postChain[slot] = p
    void p.finally(() => {
      if (postChain[slot] === p) delete postChain[slot]
    })
    posting.add(p)
    void p.finally(() => posting.delete(p))
    return p
  }

  /** Waits for the posts on their way; false when one of them failed. */
  async function postsSettled(): Promise<boolean> {
    let ok = true
    while (posting.size > 0) {
      const results = await Promise.all([...posting])
      ok = ok && results.every(Boolean)
    }
    return ok
  }

  /**
   * A post that failed: the question shows what the server last accepted in this visit (or
   * nothing) and can be answered again. Ticks and typed text are input and stay.
   */
  function refused(slot: number, text: string, tap: boolean): void {
    if (policy.mode.keepAccepted) {
      restoreAccepted(slot)
      return
    }
    const accepted = selectedAnswersResult.value[slot]
    const kept = !tap && isAnswered(accepted?.answerStatus) ? (accepted.user ?? text) : null
    selectedAnswers.value[slot] = kept
    const record = subjectList.value[slot]
    // Ticked letters written on the phone before the post go back too.
    if (!tap && record && record.userAnswer === text && kept === null) record.userAnswer = null
  }

  /**
   * The highlight goes back to the answer the server last accepted in this visit: the tapped
   * option, or the accepted letters (else the stored answer as loaded, which an untick may have
   * changed on the phone), ticked and as the stored answer.
   */
  function restoreAccepted(slot: number): void {
    const kept = acceptedSel[slot] ?? null
    selectedAnswers.value[slot] = kept
    const r = subjectList.value[slot]
    if (!r || answerInput(r.examTitleType) !== 'tick') return
    r.userAnswer = typeof kept === 'string' ? kept : (loadedAnswer[slot] ?? null)
    const letters = new Set((r.userAnswer ?? '').split(',').filter(Boolean))
    for (const o of r.optionVoList ?? []) o.isCheck = letters.has(String(o.optionValue))
  }

  /** Posts one answer and applies the verdict to the answered slot. */
  async function postOne(slot: number, text: string, code: Maybe<Code>, tap: boolean, sent: Sent) {
    const send = policy.postAnswer
    const id = topicIdAt(slot)
    if (!send || id === undefined || id === null || sent.gen !== generation) return false
    const gen = generation
    // There is no entry after the last slot: its own topic id goes as the next one.
    const next = slot < lastSlot.value ? topicIdAt(slot + 1) : id
    nextTitleId.value = next ?? id
    let verdict: Maybe<ServerVerdict>
    try {
      verdict = await send({ id, nextId: nextTitleId.value, sort: sent.sort, userAnswer: text })
    } catch (error) {
      // Only the newest post of the slot decides what it shows.
      if (gen === generation && postSeq[slot] === sent.seq) refused(slot, text, tap)
      policy.postFailed?.(pagerError(error), slot)
      return false
    }
    if (gen !== generation) return false
    acceptedSel[slot] = sent.selection
    // Only from the slot it answered: a swipe or a jump meanwhile keeps the examinee's choice.
    const movesOn = policy.mode.movesOn
      ? policy.mode.movesOn({ slot, code, tap, verdict })
      : tap && answerInput(code) === 'tap' && !!verdict && isRight(verdict.answerStatus)
    if (movesOn && currentswiper.value === slot && slot < lastSlot.value) {
      changeswiper(slot + 1, { byPage: true })
    }
    if (!verdict) return true
    selectedAnswersResult.value[slot] = {
      user: verdict.userAnswer ?? null,
      right: verdict.examTitleRightAnswer ?? null,
      answerStatus: verdict.answerStatus,
    }
    return true
  }

  // ---- answer card

  async function getCardList(): Promise<void> {
    if (!policy.loadCard) return
    const gen = generation
    try {
      const groups = await policy.loadCard(runId())
      if (groups && gen === generation) cardList.value = groups
    } catch {
      // the request function has said why; the card shows the previous groups
    }
  }

  /**
   * Opens the card at once with the groups known on the phone (the last fetch, else the list
   * reply's, with this visit's verdicts), so that opening costs the same for 50 questions as for
   * 5000; the fetch then brings the server's.
   */
  async function onAnswerCard(): Promise<void> {
    if (!hasRun.value) return
    const ready = policy.mode.beforeCard ? await policy.mode.beforeCard(ctx) : true
    if (!ready) return
    if (cardList.value.length === 0 && presetCard) cardList.value = presetCard()
    // Opened now, it stays as the examinee leaves it: closed meanwhile is closed.
    const early = cardList.value.length > 0
    if (early) cardVisible.value = true
    await postsSettled()
    // The server's card (its reply grows with the run) comes after the sheet has been drawn.
    if (early) await nextPaint()
    await getCardList()
    if (!early) cardVisible.value = true
  }

  function onItem(entry: Pick<IndexedEntry, 'id' | 'index'>): void {
    const slot = slotOfTopic(entry.id)
    if (slot < 0) return
    currentswiper.value = slot
    sort.value = typeof entry.index === 'number' ? entry.index : slot + 1
    cardVisible.value = false
    policy.cardClosed?.()
    viewedPages.value[slot] = true
    const id = topicIdAt(slot)
    if (id !== undefined && id !== null) void getSubjectListById(id, slot, 'jump')
  }

  function onCardClose(): void {
    cardVisible.value = false
    policy.cardClosed?.()
  }

  /** A verdict of this visit for the entry's question (its slot is its position). */
  function liveStatus(entry: IndexedEntry): Maybe<Code> {
    const slot = entry.index - 1
    const result = selectedAnswersResult.value[slot]
    if (!result || !isAnswered(result.answerStatus)) return undefined
    return idKey(topicIdAt(slot)) === idKey(entry.id) ? result.answerStatus : undefined
  }

  function cellOf(entry: IndexedEntry): CardCell {
    if (policy.cardCell) return policy.cardCell(entry, ctx)
    const status = liveStatus(entry) ?? entry.answerStatus
    return { label: entry.index, tone: isAnswered(status) ? 'filled' : 'plain' }
  }

  // ---- hand-in

  /** Counts the unanswered entries into `noAnswerNum`; false when the count failed. */
  async function getAnswerCard(): Promise<boolean> {
    if (!policy.handIn) return false
    let count: number | undefined
    try {
      count = await policy.handIn.count(runId())
    } catch {
      count = undefined
    }
    if (count === undefined) return false
    noAnswerNum.value = count
    return true
  }

  /** One hand-in at a time: `handingIn` is set while `run` works. */
  function runHandIn(run: () => Promise<boolean>): Promise<boolean> {
    handingIn.value = true
    const p: Promise<boolean> = run().finally(() => {
      if (handInFlight === p) {
        handInFlight = null
        handingIn.value = false
      }
    })
    handInFlight = p
    return p
  }

  async function handleCardSubmit(): Promise<void> {
    const h = policy.handIn
    if (!h || handInFlight || !hasRun.value) return
    await runHandIn(async () => {
      // Answers of pages just left count, and a failed one stops the hand-in.
      if (!(await postsSettled())) return false
      if (!(await getAnswerCard())) return false
      if (noAnswerNum.value > h.askAbove) {
        noAnswerVisible.value = true
        return false
      }
      return handIn(false, false)
    })
  }

  /** Hands in; `confirmed` when the examinee confirmed it in the unanswered prompt. */
  async function onCardSubmit(confirmed = false): Promise<void> {
    if (!policy.handIn || handInFlight || !hasRun.value) return
    await runHandIn(() => handIn(confirmed, false))
  }

  /**
   * The hand-in that nothing stops (time up, the leave guard, the second back press): no count,
   * no prompt, and a failed answer post does not hold it. A hand-in already on its way is waited
   * for; when that one did not hand the paper in, this one goes out itself.
   */
  async function forceHandIn(): Promise<boolean> {
    if (!policy.handIn || !hasRun.value) return false
    while (handInFlight) {
      if (await handInFlight) return true
    }
    return runHandIn(() => handIn(true, true))
  }

  async function handIn(confirmed: boolean, forced: boolean): Promise<boolean> {
    const h = policy.handIn
    if (!h) return false
    const ready = policy.mode.beforeSubmit ? await policy.mode.beforeSubmit(ctx, confirmed) : true
    if (!forced && !ready) return false
    const settled = await postsSettled()
    if (!forced && !settled) return false
    const id = runId()
    try {
      await h.submit(id)
    } catch (error) {
      h.failed?.(pagerError(error))
      return false
    }
    cardVisible.value = false
    noAnswerVisible.value = false
    h.done(id)
    return true
  }

  // ---- favourites

  async function onCollect(examTitleId: Id, topicId: Id, slot: number): Promise<void> {
    if (!policy.favourite) return
    try {
      await policy.favourite.collect(examTitleId)
    } catch {
      return
    }
    await getSubjectById(topicId, slot, true)
  }

  async function onCollectCancel(examTitleId: Id, topicId: Id, slot: number): Promise<void> {
    if (!policy.favourite) return
    try {
      await policy.favourite.cancel(examTitleId)
    } catch {
      return
    }
    await getSubjectById(topicId, slot, false)
  }

  /** The star: toggles the shown question once it is loaded; taps while it works are dropped. */
  async function toggleCollect(): Promise<void> {
    const slot = currentswiper.value
    const r = subjectList.value[slot]
    if (!r || isPlaceholder(r) || collecting.value) return
    collecting.value = true
    try {
      await (r.isColl
        ? onCollectCancel(r.examTitleId, r.id, slot)
        : onCollect(r.examTitleId, r.id, slot))
    } finally {
      collecting.value = false
    }
  }

  // ---- what a slot shows

  function slotView(slot: number): SlotView {
    return {
      record: subjectList.value[slot] ?? EMPTY_TOPIC,
      selected: selectedAnswers.value[slot] ?? null,
      result: selectedAnswersResult.value[slot] ?? NO_RESULT,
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
    const r = subjectList.value[slot] ?? EMPTY_TOPIC
    return policy.mode.textValue
      ? policy.mode.textValue(r)
      : storedAnswer(r) || r.answerContent || ''
  }
  const textLocked = (slot: number): boolean =>
    policy.mode.textLocked ? policy.mode.textLocked(ctx, slot) : !tappable(slot)
  const confirmShown = (slot: number): boolean =>
    !isPlaceholder(subjectList.value[slot]) && !!policy.mode.confirm?.shown(ctx, slot)
  function confirmAnswer(slot: number): void {
    if (confirmShown(slot)) policy.mode.confirm?.run(ctx, slot)
  }

  const ctx: PagerContext = {
    subjectList,
    selectedAnswers,
    selectedAnswersResult,
    currentswiper,
    sort,
    totalPages,
    noAnswerNum,
    noAnswerVisible,
    viewedPages,
    subjectIdsList,
    startInfo,
    topicIdAt,
    loadNow,
    changeswiper,
    setAnswerHistory,
    onMultSelectOption,
    onQuestionsSelectOption,
    setAnswerMultHistory,
  }

  return {
    policy,
    // page state
    startInfo,
    subjectIdsList,
    totalPages,
    visiblePages,
    subjectList,
    viewedPages,
    selectedAnswers,
    selectedAnswersResult,
    currentswiper,
    sort,
    nextTitleId,
    cardList,
    noAnswerNum,
    noAnswerVisible,
    cardVisible,
    loadingSlots,
    failedSlots,
    handingIn,
    collecting,
    hasRun,
    isLast,
    shownRecord: shownRecord as ComputedRef<TopicRecord | undefined>,
    // building
    setList,
    allocate,
    buildPager,
    slotOfTopic,
    moveTo,
    openAt,
    removeSlot,
    // operations
    changeswiper,
    handlerPushList,
    getSubjectListById,
    loadNow,
    retryLoad,
    selectOption2,
    setAnswerContent,
    setAnswerHistory,
    submitAnswer,
    onMultSelectOption,
    onQuestionsSelectOption,
    setAnswerMultHistory,
    submitAnswer2,
    onAnswerCard,
    onItem,
    onCardClose,
    getAnswerCard,
    handleCardSubmit,
    onCardSubmit,
    forceHandIn,
    onCollect,
    onCollectCancel,
    toggleCollect,
    getSubjectById,
    // view
    slotView,
    optionMarks,
    resultStrip,
    pickedOf,
    tappable,
    textOf,
    textLocked,
    confirmShown,
    confirmAnswer,
    cellOf,
  }
}

export type QuestionPager<E = CardEntry, S extends StartInfoBase = StartInfoBase> = ReturnType<
  typeof useQuestionPager<E, S>
>
