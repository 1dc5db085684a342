// The engine's traffic: questions loaded into their slots (also ahead of a page's show) and
// answers posted one after another per question. Replies land where their question stands by
// then, never over a newer reply, and never over input newer than the request.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { Code, Id, Maybe, TopicRecord } from '@/api/types'
import type { PagerCore } from './core'
import { afterNextPaint } from './paint'
import { answerInput, idKey, isAnswered, isEmptyText, isPlaceholder, isRight } from './records'
import { pagerError, type LoadKind, type ServerVerdict } from './types'

/** What a post carries from the moment it was asked for. */
interface Sent {
  sort: number
  selection: number | string | null
  seq: number
  gen: number
}

/** A load ahead of the page's show: quiet, and `given` when it was asked before the list. */
export interface Ahead {
  given?: Promise<Maybe<TopicRecord>>
}

export interface LoadingOptions {
  /** Runs once the frame that shows a question has been drawn. */
  afterPaint?: (run: () => void) => void
  /** Pages the pager shows: nothing past them is fetched ahead. */
  pages(): number
}

/** A reply without a question (no id) counts as no reply: it would show an empty page. */
export const questionOf = (r: Maybe<TopicRecord>): Maybe<TopicRecord> =>
  isPlaceholder(r) ? undefined : r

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

export function useLoading<E>(core: PagerCore<E>, opts: LoadingOptions) {
  const { policy, table: t, subjectIdsList, currentswiper, topicIdAt, inRange } = core
  const afterPaint = opts.afterPaint ?? afterNextPaint
  // The page has gone: nothing more is fetched ahead.
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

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
    const gen = t.generation
    const entry = subjectIdsList.value[at]
    let slot = at
    const token = (t.requested[slot] = (t.requested[slot] ?? 0) + 1)
    const tapsBefore = t.taps[slot] ?? 0
    // An answer of the slot still on its way may reach the server after this request.
    const postedBefore = t.postChain[slot] !== undefined
    if (ahead) t.aheadOf[slot] = token
    t.loadingSlots.value.add(slot)
    if (!ahead) t.failedSlots.value.delete(slot)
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
    if (gen === t.generation) slot = slotNow(entry, slot)
    if (failure && !ahead) policy.loadFailed?.(pagerError(failure.error), { slot, kind })
    if (gen !== t.generation || slot < 0) return false
    if (t.aheadOf[slot] === token) t.aheadOf[slot] = 0
    const newest = t.requested[slot] === token
    if (newest) {
      t.loadingSlots.value.delete(slot)
      if (!record && !ahead && isPlaceholder(t.subjectList.value[slot]))
        t.failedSlots.value.add(slot)
    }
    if (!record) {
      const shownSince = t.viewedPages.value[slot] && isPlaceholder(t.subjectList.value[slot])
      return ahead && newest && shownSince && !disposed ? loadInto(topicId, slot, kind) : false
    }
    if (token < (t.landed[slot] ?? 0)) return false
    // A tap made while this reply was on its way is newer than the reply, and so is an answer
    // that had not reached the server when the request left: the screen keeps what they carry.
    const inputSince = (t.taps[slot] ?? 0) !== tapsBefore || postedBefore
    if (inputSince && !isPlaceholder(t.subjectList.value[slot])) return false
    t.landed[slot] = token
    const placed = policy.prepareTopic ? policy.prepareTopic(record, kind) : record
    t.loadedAnswer[slot] = placed.userAnswer ?? null
    t.subjectList.value[slot] =
      kind === 'jump' && policy.freshOnJump ? placed : keepInput(t.subjectList.value[slot], placed)
    if (slot === currentswiper.value) prefetchSoon()
    return true
  }

  /** Loads a question into its slot as its page is shown. */
  const handlerPushList = (topicId: Id, slot: number) => loadInto(topicId, slot, 'show')

  /**
   * The fresh copy of a question whose page shows one each time: asked for once the frame that
   * draws the copy at hand is done, so that sending it is no part of the page change.
   */
  function reloadShown(topicId: Id, slot: number): void {
    if (isPlaceholder(t.subjectList.value[slot])) void handlerPushList(topicId, slot)
    else afterPaint(() => void handlerPushList(topicId, slot))
  }
  /** Loads a question into its slot anew (opening, jump, refresh). */
  const getSubjectListById = (topicId: Id, slot: number, kind: LoadKind = 'open') =>
    loadInto(topicId, slot, kind)

  /** Marks a slot requested and loads its question now. */
  function loadNow(slot: number, kind: LoadKind = 'show'): Promise<boolean> {
    const id = topicIdAt(slot)
    if (!inRange(slot) || id === undefined || id === null) return Promise.resolve(false)
    t.viewedPages.value[slot] = true
    return loadInto(id, slot, kind)
  }

  /** The failed state's retry: loads the slot's question again. */
  function retryLoad(slot: number): void {
    const id = topicIdAt(slot)
    if (inRange(slot) && id !== undefined && id !== null) void getSubjectListById(id, slot)
  }

  // ---- loading ahead

  /** The slot's question has arrived ahead of its show, or is on its way. */
  const fetchedAhead = (slot: number): boolean =>
    (t.aheadOf[slot] ?? 0) > 0 || !isPlaceholder(t.subjectList.value[slot])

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
    if (disposed || !inRange(slot) || isPlaceholder(t.subjectList.value[slot])) return
    for (const s of [slot + 1, slot - 1]) {
      if (s < 0 || s >= opts.pages() || (t.requested[s] ?? 0) > 0) continue
      const id = topicIdAt(s)
      if (id !== undefined && id !== null) void loadInto(id, s, 'show', {})
    }
  }

  return {
    loadInto,
    handlerPushList,
    reloadShown,
    getSubjectListById,
    loadNow,
    retryLoad,
    fetchedAhead,
    prefetchSoon,
  }
}

/**
 * Answers go one after another per question; `moveOn` moves the pager one page on from the
 * answered slot when the mode says so (a move made by the page).
 */
export function usePosting<E>(core: PagerCore<E>, moveOn: (slot: number) => void) {
  const { policy, table: t, currentswiper, topicIdAt } = core
  // Answer posts on their way; the card and the hand-in wait for them.
  const posting = new Set<Promise<boolean>>()

  /**
   * Posts one answer after the earlier posts of its slot, so the newest goes last; the card and
   * the hand-in wait for every post still on its way.
   */
  function post(slot: number, text: string, code: Maybe<Code>, tap: boolean): Promise<boolean> {
    const sent: Sent = {
      sort: core.sort.value,
      selection: t.selectedAnswers.value[slot] ?? null,
      seq: (t.postSeq[slot] = (t.postSeq[slot] ?? 0) + 1),
      gen: t.generation,
    }
    // Sent at once when the slot has nothing on its way, else after the earlier ones.
    const before = t.postChain[slot]
    const p = before
      ? before.then(() => postOne(slot, text, code, tap, sent))
      : postOne(slot, text, code, tap, sent)
    t.postChain[slot] = p
    void p.finally(() => {
      if (t.postChain[slot] === p) t.postChain[slot] = undefined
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

  /** Posts one answer and applies the verdict to the answered slot. */
  async function postOne(slot: number, text: string, code: Maybe<Code>, tap: boolean, sent: Sent) {
    const send = policy.postAnswer
    const id = topicIdAt(slot)
    if (!send || id === undefined || id === null || sent.gen !== t.generation) return false
    const gen = t.generation
    // There is no entry after the last slot: its own topic id goes as the next one.
    const next = slot < core.lastSlot.value ? topicIdAt(slot + 1) : id
    core.nextTitleId.value = next ?? id
    let verdict: Maybe<ServerVerdict>
    try {
      verdict = await send({
        id,
        nextId: core.nextTitleId.value,
        sort: sent.sort,
        userAnswer: text,
      })
    } catch (error) {
      // Only the newest post of the slot decides what it shows.
      if (gen === t.generation && t.postSeq[slot] === sent.seq) refused(slot, text, tap)
      policy.postFailed?.(pagerError(error), slot)
      return false
    }
    if (gen !== t.generation) return false
    t.acceptedSel[slot] = sent.selection
    // Only from the slot it answered: a swipe or a jump meanwhile keeps the examinee's choice.
    const movesOn = policy.mode.movesOn
      ? policy.mode.movesOn({ slot, code, tap, verdict })
      : tap && answerInput(code) === 'tap' && !!verdict && isRight(verdict.answerStatus)
    if (movesOn && currentswiper.value === slot && slot < core.lastSlot.value) moveOn(slot)
    if (!verdict) return true
    t.selectedAnswersResult.value[slot] = {
      user: verdict.userAnswer ?? null,
      right: verdict.examTitleRightAnswer ?? null,
      answerStatus: verdict.answerStatus,
    }
    return true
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
    const accepted = t.selectedAnswersResult.value[slot]
    const kept = !tap && isAnswered(accepted?.answerStatus) ? (accepted.user ?? text) : null
    t.selectedAnswers.value[slot] = kept
    const record = t.subjectList.value[slot]
    // Ticked letters written on the phone before the post go back too.
    if (!tap && record && record.userAnswer === text && kept === null) record.userAnswer = null
  }

  /**
   * The highlight goes back to the answer the server last accepted in this visit: the tapped
   * option, or the accepted letters (else the stored answer as loaded, which an untick may have
   * changed on the phone), ticked and as the stored answer.
   */
  function restoreAccepted(slot: number): void {
    const kept = t.acceptedSel[slot] ?? null
    t.selectedAnswers.value[slot] = kept
    const r = t.subjectList.value[slot]
    if (!r || answerInput(r.examTitleType) !== 'tick') return
    r.userAnswer = typeof kept === 'string' ? kept : (t.loadedAnswer[slot] ?? null)
    const letters = new Set((r.userAnswer ?? '').split(',').filter(Boolean))
    for (const o of r.optionVoList ?? []) o.isCheck = letters.has(String(o.optionValue))
  }

  return { post, postsSettled }
}

export type Loading = ReturnType<typeof useLoading>
export type Posting = ReturnType<typeof usePosting>
