/*
 * Runs the question pager with the exam policy against an in-memory server that replaces the exam
 * calls, and checks what is posted, what the screen shows and when the paper is handed in. A test
 * builds a paper, lets the opening loads settle, then taps, jumps or hands in. Holding a kind of
 * call and releasing it later fixes the order in which replies arrive, while the shared log
 * records the order in which requests were sent. The server state, the time-up flag and the two
 * spies are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Id, TopicRecord } from '@/api/types'
import { useQuestionPager } from '@/components/questionPager'
import { examPaperPolicy, RESET_MSG } from './examPolicy'

// A small exam server behind the exam client functions: answers are kept, never judged; a held
// kind replies only when released, a failing one is refused as the request function does.
type Kind = 'load' | 'answer' | 'card' | 'submit'
/**
 * vi.mock is moved above the imports, so this state is made with vi.hoisted to exist before the
 * mocked module is loaded.
 */
const server = vi.hoisted(() => ({
  topics: new Map<string, TopicRecord>(),
  log: [] as string[],
  held: [] as Array<{ kind: string; release: () => void }>,
  holding: new Set<string>(),
  failing: new Map<string, unknown>(),
}))

/**
 * The refusal and the reply are both fixed at the moment of the request. A held load therefore
 * returns the question as it was when asked for, and a held answer is already stored on the server
 * although its sender has not heard back.
 */
async function call<T>(kind: Kind, what: string, answer: () => T): Promise<{ data: T }> {
  server.log.push(what)
  const refusal = server.failing.get(kind)
  // A refused call never runs its answer function, so a refused post leaves the stored answer as
  // it was.
  const reply = refusal === undefined ? { data: answer() } : undefined
  await Promise.resolve()
  // Read one microtask after the request. Clearing the set later does not free calls already
  // waiting here; each needs its own release.
  if (server.holding.has(kind))
    await new Promise<void>((release) => server.held.push({ kind, release }))
  if (refusal !== undefined) throw refusal
  return reply as { data: T }
}

// Loads hand out deep copies because a tick changes the record and its options in place; a shared
// object would let a tap alter the server without any post.
vi.mock('@/api/exam', () => ({
  // A load ahead of the page's show goes quietly: its log line says so.
  getSimpleInfo: (id: Id, opts?: { quiet?: boolean }) =>
    call('load', `load ${id}${opts?.quiet ? ' ahead' : ''}`, () =>
      structuredClone(server.topics.get(String(id))),
    ),
  answer: (b: { id: Id; userAnswer: string; sort: number }) =>
    call('answer', `answer ${b.id} ${b.userAnswer}`, () => {
      server.topics.get(String(b.id))!.userAnswer = b.userAnswer
    }),
  // The status is worked out from the stored answers at each call, so the card reflects the posts
  // accepted so far.
  scheduleCard: () =>
    call('card', 'card', () => ({
      danXuanList: [...server.topics.values()]
        .filter((t) => t.examTitleType === 1)
        .map((t) => ({ id: t.id, answerStatus: t.userAnswer ? 1 : 0 })),
      panDuanList: [],
      duoXuanList: [...server.topics.values()]
        .filter((t) => t.examTitleType === 2)
        .map((t) => ({ id: t.id, answerStatus: t.userAnswer ? 1 : 0 })),
      wenDaList: [],
      shiCaoList: [],
    })),
}))

/**
 * Lets the oldest held call of this kind go on and waits until the pager has dealt with the reply.
 * Such a call must already be held, so tests flush before they release.
 */
const release = async (kind: Kind) => {
  const i = server.held.findIndex((h) => h.kind === kind)
  server.held.splice(i, 1)[0].release()
  await flushPromises()
}

const options = ['A', 'B', 'C', 'D'].map((l, i) => ({
  id: i,
  optionName: `选项${l}`,
  optionValue: l,
}))
/**
 * The options are cloned for each question; otherwise a tick on one record would show up on the
 * others.
 */
const single = (id: number, userAnswer: string | null = null): TopicRecord => ({
  id,
  examTitleId: 1000 + id,
  examTitleType: 1,
  examTitleName: `单选${id}`,
  userAnswer,
  answerStatus: userAnswer ? 1 : 0,
  optionVoList: structuredClone(options),
})
const multi = (id: number, userAnswer: string | null = null): TopicRecord => ({
  ...single(id, userAnswer),
  examTitleType: 2,
  examTitleName: `多选${id}`,
})

/**
 * Read through a function at each tap, so a test can set it after the paper has been built.
 */
let timeUp = false
const submitted = vi.fn()
const resets = vi.fn()

function paper(
  topics: TopicRecord[],
  opts: { mock?: boolean; ids?: Array<Id | null>; afterPaint?: (run: () => void) => void } = {},
) {
  // The questions must be on the server before buildPager, whose opening load copies the record as
  // soon as it is requested.
  for (const t of topics) server.topics.set(String(t.id), t)
  // This does not go through call, so holding has no effect on it; a test that needs a pending
  // hand-in swaps the implementation for one call.
  const submit = vi.fn(async (id: unknown) => {
    server.log.push(`submit ${id}`)
    const refusal = server.failing.get('submit')
    if (refusal !== undefined) throw refusal
  })
  const pager = useQuestionPager<Id | null>(
    examPaperPolicy({
      // The mock paper differs from the formal one in two switches: stored letters are not read on
      // a tap, and a question is not loaded again when its page is shown.
      inert: () => timeUp,
      storedTicks: !opts.mock,
      reloadOnShow: !opts.mock,
      fallbackIds: () => topics.map((t) => t.id),
      submit,
      done: submitted,
      loadOrPostFailed: resets,
    }),
    // The frame that shows a question is drawn at once.
    { startInfo: { id: 77 }, afterPaint: opts.afterPaint ?? queueMicrotask },
  )
  pager.setList(opts.ids ?? topics.map((t) => t.id))
  pager.buildPager()
  return { pager, submit }
}

/**
 * Reads the raw ticks only. The marks used by shownLetters also count the stored letters on the
 * formal paper, so the two can differ for the same question.
 */
const letters = (r: TopicRecord | undefined) =>
  (r?.optionVoList ?? []).filter((o) => o.isCheck).map((o) => o.optionValue)

/** The letters a slot shows as chosen. */
const shownLetters = (pager: ReturnType<typeof paper>['pager'], slot: number) =>
  pager
    .optionMarks(slot)
    .map((m, i) => (m === 'chosen' ? 'ABCD'[i] : ''))
    .join('')

beforeEach(() => {
  server.topics.clear()
  server.log.length = 0
  server.held.length = 0
  server.holding.clear()
  server.failing.clear()
  timeUp = false
  submitted.mockReset()
  resets.mockReset()
})

describe('answering in exam mode', () => {
  it('a tap posts at once and moves on after the accepted post; an answer can be changed', async () => {
    const { pager } = paper([single(1), single(2)])
    await flushPromises()
    pager.selectOption2(0, 1)
    await flushPromises()
    expect(pager.currentswiper.value).toBe(1)
    // Back again: the question is loaded anew and every tap counts.
    pager.changeswiper(0)
    await flushPromises()
    pager.selectOption2(0, 3)
    await flushPromises()
    // Index 1 is B and index 3 is D. The second tap goes out although the first answer was already
    // accepted.
    expect(server.log.filter((l) => l.startsWith('answer'))).toEqual(['answer 1 B', 'answer 1 D'])
    expect(pager.optionMarks(0)).toEqual(['plain', 'plain', 'plain', 'chosen'])
    expect(pager.resultStrip(0)).toBeNull()
  })

  it('multiple choice: from the stored letters, an untick drops its letter, none left sends nothing', async () => {
    const { pager } = paper([single(1), multi(2, 'A,C')])
    await flushPromises()
    pager.changeswiper(1)
    await flushPromises()
    // A page show does not tick the stored letters; the tap starts from them.
    expect(letters(pager.subjectList.value[1])).toEqual([])
    pager.selectOption2(1, 1)
    pager.selectOption2(1, 0)
    pager.selectOption2(1, 1)
    pager.selectOption2(1, 2)
    await flushPromises()
    // Starting from A,C, the tap on B posts A,B,C, the tap on A posts B,C and the second tap on B
    // posts C. The last tap unticks C, which leaves nothing to send, so the server still holds C.
    expect(server.log.filter((l) => l.startsWith('answer'))).toEqual([
      'answer 2 A,B,C',
      'answer 2 B,C',
      'answer 2 C',
    ])
    // Each untick also removes its letter from the record; a letter left there would be ticked
    // again by the next tap.
    expect(pager.subjectList.value[1].userAnswer).toBe('')
    expect(pager.currentswiper.value).toBe(1)
  })

  it('a card jump ticks the stored letters; the mock paper leaves them out of a tap', async () => {
    const { pager } = paper([single(1), multi(2, 'B')], { mock: true })
    await flushPromises()
    // The card's index counts from 1, so index 2 opens slot 1.
    pager.onItem({ id: 2, index: 2 })
    await flushPromises()
    expect(letters(pager.subjectList.value[1])).toEqual(['B'])
    pager.changeswiper(0)
    pager.changeswiper(1)
    await flushPromises()
    // Fetched ahead once, loaded by the jump, and not again on a revisit: the ticks stay.
    expect(server.log.filter((l) => l.startsWith('load 2'))).toEqual(['load 2 ahead', 'load 2'])
  })

  it('answers to one question go one after another, the newest last', async () => {
    const { pager } = paper([multi(1), single(2)])
    await flushPromises()
    server.holding.add('answer')
    pager.selectOption2(0, 0)
    pager.selectOption2(0, 2)
    await flushPromises()
    expect(server.log.filter((l) => l.startsWith('answer'))).toEqual(['answer 1 A'])
    // Cleared before the release, because the second answer is sent only after the first reply and
    // would otherwise be held too.
    server.holding.clear()
    await release('answer')
    expect(server.log.filter((l) => l.startsWith('answer'))).toEqual(['answer 1 A', 'answer 1 A,C'])
    expect(server.topics.get('1')!.userAnswer).toBe('A,C')
  })

  it('the formal paper draws a question fetched ahead at once, then the fresh copy its show asks for', async () => {
    const { pager } = paper([single(1), single(2)])
    await flushPromises()
    // Answered on the server after the copy ahead was fetched.
    server.topics.get('2')!.userAnswer = 'C'
    server.holding.add('load')
    pager.changeswiper(1)
    expect(pager.subjectList.value[1].examTitleName).toBe('单选2')
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead', 'load 2'])
    await release('load')
    // The copy fetched ahead had no answer, so the C proves that the fresh copy has replaced it.
    // The marks stay plain because a one-tap question is marked from the tapped index, not from
    // the stored letter.
    expect(pager.subjectList.value[1].userAnswer).toBe('C')
    expect(pager.optionMarks(1)).toEqual(['plain', 'plain', 'plain', 'plain'])
  })

  it('the fresh copy of a page shown again is asked for once the frame with the early one is drawn', async () => {
    const frames: Array<() => void> = []
    const { pager } = paper([single(1), single(2)], { afterPaint: (run) => frames.push(run) })
    await flushPromises()
    // Taking the callbacks out of the list while running them makes sure that each runs once and
    // that later frames are collected separately.
    frames.splice(0).forEach((run) => run())
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead'])
    pager.changeswiper(1)
    // The change draws the copy at hand and sends nothing itself.
    expect(pager.subjectList.value[1].examTitleName).toBe('单选2')
    expect(server.log).toEqual(['load 1', 'load 2 ahead'])
    frames.splice(0).forEach((run) => run())
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead', 'load 2'])
  })

  it('a tap on the copy fetched ahead is not undone by the fresh copy arriving after it', async () => {
    const { pager } = paper([single(1), single(2)])
    await flushPromises()
    server.holding.add('load')
    pager.changeswiper(1)
    await flushPromises()
    // The load already held stays held and still carries the question without an answer; only
    // later calls pass freely.
    server.holding.clear()
    pager.selectOption2(1, 3)
    await flushPromises()
    await release('load')
    expect(server.log.filter((l) => l.startsWith('answer'))).toEqual(['answer 2 D'])
    expect(pager.optionMarks(1)[3]).toBe('chosen')
  })

  it('a refused answer shows the one last accepted; a load asked before a tap does not undo it', async () => {
    const { pager } = paper([single(1), single(2)])
    await flushPromises()
    pager.selectOption2(0, 0)
    await flushPromises()
    pager.changeswiper(0)
    server.holding.add('load')
    await flushPromises()
    server.failing.set('answer', 601)
    pager.selectOption2(0, 2)
    await flushPromises()
    // A was accepted and C refused, so the selection falls back to index 0.
    expect(pager.selectedAnswers.value[0]).toBe(0)
    server.failing.clear()
    pager.selectOption2(0, 1)
    await flushPromises()
    await release('load')
    expect(pager.selectedAnswers.value[0]).toBe(1)
    expect(pager.optionMarks(0)[1]).toBe('chosen')
  })

  it.each([
    { what: 'stored answer', accepted: null, tap: 1, held: 'A,B' },
    { what: 'answer accepted in this visit', accepted: 2, tap: 0, held: 'A,B,C' },
  ])(
    'a refused untick of a multiple-choice letter shows the $what again',
    async ({ accepted, tap, held }) => {
      const { pager } = paper([single(1), multi(2, 'A,B')])
      await flushPromises()
      pager.onItem({ id: 2, index: 2 })
      await flushPromises()
      if (accepted !== null) {
        pager.selectOption2(1, accepted)
        await flushPromises()
      }
      server.failing.set('answer', 601)
      pager.selectOption2(1, tap)
      await flushPromises()
      // In the first case unticking B would have stored A, in the second unticking A would have
      // stored B,C. The tick has already removed the letter from the record, so the pager has to
      // bring it back after the refusal.
      expect(server.topics.get('2')!.userAnswer).toBe(held)
      const shown = pager
        .optionMarks(1)
        .map((m, i) => (m === 'chosen' ? 'ABCD'[i] : ''))
        .join('')
      expect(shown).toBe(held.replaceAll(',', ''))
    },
  )

  // The stored answer A is ticked by the opening jump; a reload of the question then races the
  // ticks C and D. Whatever order the replies come in, the screen shows what the last post
  // carries, and the next tick keeps every letter the server holds.
  const reloads = {
    // Leaving and returning loads with the kind show, which does not tick the stored letters; the
    // jump below does tick them.
    show: (pager: ReturnType<typeof paper>['pager']) => {
      pager.changeswiper(0)
      pager.changeswiper(1)
    },
    jump: (pager: ReturnType<typeof paper>['pager']) => pager.onItem({ id: 2, index: 2 }),
  }
  it.each([
    { what: 'ticks queued behind an earlier post', reload: 'show', hold: 'answer' },
    { what: 'ticks queued behind an earlier post', reload: 'jump', hold: 'answer' },
    { what: 'ticks made during the reload', reload: 'show', hold: 'load' },
    { what: 'ticks made during the reload', reload: 'jump', hold: 'load' },
  ] as const)('$what survive a reload on $reload', async ({ reload, hold }) => {
    const { pager } = paper([single(1), multi(2, 'A')])
    await flushPromises()
    pager.onItem({ id: 2, index: 2 })
    await flushPromises()
    server.holding.add(hold)
    // With answers held, the server already has A,C from the first post while D is still queued,
    // so the reload brings a copy without D. With loads held, the copy is taken before both ticks
    // and has only A.
    if (hold === 'answer') {
      pager.selectOption2(1, 2)
      pager.selectOption2(1, 3)
      await flushPromises()
      reloads[reload](pager)
    } else {
      reloads[reload](pager)
      await flushPromises()
      pager.selectOption2(1, 2)
      pager.selectOption2(1, 3)
    }
    await flushPromises()
    server.holding.clear()
    while (server.held.length > 0) await release(server.held[0].kind as Kind)
    const posted = server.log.filter((l) => l.startsWith('answer 2')).at(-1)
    expect(posted).toBe('answer 2 A,C,D')
    expect(shownLetters(pager, 1)).toBe('ACD')
    // B is tapped last but posted second, because the letters are collected in option order.
    pager.selectOption2(1, 1)
    await flushPromises()
    expect(server.topics.get('2')!.userAnswer).toBe('A,B,C,D')
    expect(shownLetters(pager, 1)).toBe('ABCD')
  })

  it('options are inert once time is up', async () => {
    const { pager } = paper([single(1)])
    await flushPromises()
    // Set only after the question has loaded, since a placeholder refuses taps as well and would
    // hide the reason.
    timeUp = true
    pager.selectOption2(0, 0)
    await flushPromises()
    expect(server.log.some((l) => l.startsWith('answer'))).toBe(false)
  })

  it('an empty id in the start list loads the card id of the same position', async () => {
    // Slot 0 has no id of its own, so the policy takes entry 0 of the fallback ids, which is 1.
    paper([single(1), single(2)], { ids: [null, 2] })
    await flushPromises()
    expect(server.log).toContain('load 1')
  })

  it('reports a reset only for loads of a page show and for answers', async () => {
    const { pager } = paper([single(1), single(2)])
    const reset = { code: 500, msg: RESET_MSG }
    // The opening load has left; the fetch ahead of question 2 is refused and reports nothing.
    server.failing.set('load', reset)
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead'])
    expect(resets).not.toHaveBeenCalled()
    pager.changeswiper(1)
    pager.onItem({ id: 1, index: 1 })
    await flushPromises()
    server.failing.set('answer', reset)
    pager.selectOption2(1, 0)
    await flushPromises()
    // The flag is true for the refused load of question 2 on its page show and false for the jump
    // to question 1.
    expect(resets.mock.calls).toEqual([
      [reset, true],
      [reset, false],
    ])
  })
})

describe('handing in', () => {
  it('asks as soon as one question is unanswered', async () => {
    const { pager } = paper([single(1), single(2, 'A')])
    await flushPromises()
    await pager.handleCardSubmit()
    // The card reports question 1 as unanswered, and one is above the limit of zero, so the prompt
    // opens instead of a hand-in.
    expect(pager.noAnswerNum.value).toBe(1)
    expect(pager.noAnswerVisible.value).toBe(true)
    expect(server.log).not.toContain('submit 77')
  })

  it('a forced hand-in skips the count and the prompt, and waits for a hand-in on its way', async () => {
    const { pager, submit } = paper([single(1)])
    await flushPromises()
    let refuse: (e: unknown) => void = () => undefined
    // The reject function is captured only once submit is called, so the flush below has to come
    // before refuse is used.
    submit.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)))
    const manual = pager.onCardSubmit(true)
    const forced = pager.forceHandIn()
    await flushPromises()
    // One hand-in at a time: the forced one waits for the manual one.
    expect(submit).toHaveBeenCalledTimes(1)
    refuse(601)
    await manual
    // That one failed: the forced one goes out itself.
    expect(await forced).toBe(true)
    expect(submit).toHaveBeenCalledTimes(2)
    expect(server.log).not.toContain('card')
    // Two attempts but one success: done is not called for the refused hand-in.
    expect(submitted).toHaveBeenCalledTimes(1)
  })

  it('a forced hand-in waits for the answers on their way', async () => {
    const { pager } = paper([single(1)])
    await flushPromises()
    server.holding.add('answer')
    pager.selectOption2(0, 0)
    const forced = pager.forceHandIn()
    await flushPromises()
    // This is the check that proves the wait. An answer is logged when it is sent, so the order in
    // the log alone would not show that its reply was awaited.
    expect(server.log).not.toContain('submit 77')
    await release('answer')
    await forced
    expect(server.log.slice(-2)).toEqual(['answer 1 A', 'submit 77'])
  })
})
