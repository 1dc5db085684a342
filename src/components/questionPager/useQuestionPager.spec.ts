/*
 * Runs the question pager through practice visits, from opening and paging to answering, the card,
 * hand-in and favourites, against a stateful server kept in memory. Each test gets its own server
 * and pager from `pagerOn`, often by way of `started`, which also opens the run and empties the
 * log. The mocked client functions pass their calls to the server built last. Tests steer replies
 * with `hold`, `release`, `fail`, `lose` and `heal`, act on the pager as a page would, then
 * compare the request log, the accepted posts and the pager's refs. A call takes effect on the
 * server when it is sent, so whether a hold or failure is set before or after an action matters,
 * and `flushPromises` marks the points where replies may land.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CardEntry, Id, TopicRecord } from '@/api/types'
import { practiceRunPolicy } from './policies'
import { cardGroups, questionList, type SomeTypeLists } from './records'
import type { AnswerPost, PagerSlots } from './types'
import { useQuestionPager } from './useQuestionPager'

// ---- a small in-memory practice server behind the practice client functions, so that the
// engine runs on the shipped practice-run policy (its threshold, its calls) as the pages do.

type Kind = 'load' | 'answer' | 'card' | 'submit' | 'collect'

/**
 * A reply already computed but not yet delivered. Calling `release` resolves the promise its call
 * is waiting on, after which the call returns its reply or throws.
 */
interface Held {
  kind: Kind
  release: () => void
}

/** Which calls of a held kind wait: all, or those whose log line passes. */
type HoldFilter = (what: string) => boolean

/**
 * Builders for unanswered topics. Topic n carries examTitleId 1000 + n, so the log tells which of
 * the two ids a call used: `load 1` goes by topic id, `collect 1001` by title id.
 */
const Q = {
  // Options get ids 0 to 3, equal to their index, and the letter as value. With the default right
  // answer B the `correct` flags read 0, 1, 0, 0.
  single: (id: number, right = 'B'): TopicRecord => ({
    id,
    examTitleId: 1000 + id,
    examTitleType: 1,
    examTitleName: `单选${id}`,
    examTitleRightAnswer: right,
    answerStatus: 0,
    userAnswer: null,
    optionVoList: ['A', 'B', 'C', 'D'].map((l, i) => ({
      id: i,
      optionName: `选项${l}`,
      optionValue: l,
      correct: l === right ? 1 : 0,
    })),
  }),
  // The one option sent, X, is neither 对 nor 错, so a pager that showed the server's own options
  // would be caught by the judge test.
  judge: (id: number, right = '对'): TopicRecord => ({
    id,
    examTitleId: 1000 + id,
    examTitleType: 0,
    examTitleName: `判断${id}`,
    examTitleRightAnswer: right,
    answerStatus: 0,
    userAnswer: null,
    optionVoList: [{ id: 9, optionName: '服务器给的', optionValue: 'X' }],
  }),
  // The right answer is the letters in order joined by commas. The server grades by exact text, so
  // `A,C` is right while `C,A` would be graded wrong.
  multi: (id: number, right = 'A,C'): TopicRecord => ({
    ...Q.single(id),
    examTitleType: 2,
    examTitleName: `多选${id}`,
    examTitleRightAnswer: right,
  }),
  // Has no options at all. Typed text is graded like the rest, so anything but 参考答案 gets status 2;
  // tests on essays therefore look at whether the question is answered, not at whether it is
  // right.
  essay: (id: number): TopicRecord => ({
    id,
    examTitleId: 1000 + id,
    examTitleType: 3,
    examTitleName: `问答${id}`,
    examTitleRightAnswer: '参考答案',
    answerStatus: 0,
    userAnswer: null,
  }),
}

/**
 * Sorts topics into the named lists of the card reply by their numeric `examTitleType`. The
 * builders above make types 0 to 3.
 */
const LIST_OF_TYPE: Record<number, keyof SomeTypeLists<CardEntry>> = {
  1: 'danXuanList',
  0: 'panDuanList',
  2: 'duoXuanList',
  3: 'wenDaList',
  4: 'shiCaoList',
}

/**
 * Keeps one run's state in closures: the topics, the request log, the accepted answers and the
 * rules for delaying or breaking replies. Tests may edit `store` directly to imitate a change made
 * on the server behind the pager's back.
 */
function fakeRun(topics: TopicRecord[]) {
  // Keys are strings, so an id finds its topic whether it arrives as a number or as text. The
  // clones keep the test's own topic objects untouched when answers are stored.
  const store = new Map<string, TopicRecord>(topics.map((t) => [String(t.id), structuredClone(t)]))
  const log: string[] = []
  const posts: AnswerPost[] = []
  const held: Held[] = []
  const holding = new Map<Kind, HoldFilter>()
  // The two failure sets are read at different moments: `failing` when a call is sent, `losing`
  // when its reply is due. A refused call changes nothing on the server, a lost one has already
  // changed it.
  const failing = new Set<Kind>()
  const losing = new Set<Kind>()
  let handedIn = false

  // Every call is logged and answered when it is sent, as a server does; a held kind delivers
  // its reply only when released, a failing one is refused, a lost one is done but never heard.
  async function call<T>(kind: Kind, what: string, answer: () => T): Promise<{ data: T }> {
    // Logged before the refusal check, so refused calls show up in `log` too; `posts` holds just
    // the answers the server accepted.
    log.push(what)
    // Fixed at sending: a call already sent goes through even if `fail` follows at once, and a
    // refused one stays refused after `heal`. The tests on failing fetches ahead depend on both.
    const refused = failing.has(kind)
    // The state change and the copy of the topic are made here, so a held load later delivers the
    // question as it stood when asked. An `answer` that throws rejects the call right here,
    // without passing through a hold.
    const reply = refused ? undefined : { data: answer() }
    // Keeps a reply from arriving in the same turn as its request. The hold is looked up after
    // this wait, so one set right after sending still catches the call.
    await Promise.resolve()
    if (holding.get(kind)?.(what))
      await new Promise<void>((release) => held.push({ kind, release }))
    // Both cases look alike to the caller, an error without a verdict; the difference shows only
    // in the server's state.
    if (refused || losing.has(kind)) throw new Error(`${kind} failed`)
    return reply as { data: T }
  }

  // Builds the card reply from the current store, so answer states are those at the moment of the
  // call. A type without topics gets no list at all, and entries keep the order in which the
  // topics were given.
  const lists = (): SomeTypeLists<CardEntry> => {
    const out: Record<string, CardEntry[]> = {}
    for (const t of store.values()) {
      const key = LIST_OF_TYPE[Number(t.examTitleType)]
      ;(out[key] ??= []).push({ id: t.id, answerStatus: t.answerStatus ?? 0, sort: Number(t.id) })
    }
    return out
  }

  // Finds the topic by `examTitleId`, not by its own id, and sets or clears `isColl`. The reply
  // carries no data, so the caller must learn the new flag some other way.
  const favourite = (on: boolean) => (id: Id) =>
    call('collect', `${on ? 'collect' : 'cancel'} ${id}`, () => {
      for (const t of store.values()) if (t.examTitleId === id) t.isColl = on
    })

  // The practice client functions as the pager calls them. Questions go out as clones: without
  // that, ticks or text the pager puts on its copy would change the server's topic, and edits to
  // the store would show up in the pager without a load.
  const api = {
    // A load ahead of the page's show goes quietly: its log line says so.
    getSimpleInfo: (id: Id, opts?: { quiet?: boolean }) =>
      call('load', `load ${id}${opts?.quiet ? ' ahead' : ''}`, () =>
        structuredClone(store.get(String(id))),
      ),
    answer: (body: AnswerPost) =>
      call('answer', `answer ${body.id} ${body.userAnswer}`, () => {
        // Once the run is handed in, answers are refused before anything is recorded. This is what
        // would expose a second post of an accepted answer after a hand-in whose reply was lost.
        if (handedIn) throw new Error('该练习已交卷')
        posts.push(body)
        const t = store.get(String(body.id))!
        t.userAnswer = body.userAnswer
        // 1 means right and 2 wrong, with 0 left for unanswered. For `Q.single(1)`, whose right
        // answer is B, posting B stores 1 and posting A stores 2.
        t.answerStatus = body.userAnswer === t.examTitleRightAnswer ? 1 : 2
        return {
          answerStatus: t.answerStatus,
          userAnswer: t.userAnswer,
          examTitleRightAnswer: t.examTitleRightAnswer,
        }
      }),
    scheduleCard: () => call('card', 'card', () => lists()),
    submit: (body: { id: Id }) =>
      call('submit', `submit ${body.id}`, () => {
        // Set even when the reply is then lost. A repeated submit is accepted again, so a retry
        // can reach its end.
        handedIn = true
      }),
    collect: favourite(true),
    collectCancel: favourite(false),
  }

  return {
    api,
    log,
    posts,
    store,
    lists,
    // Setting a kind again replaces its filter; replies already waiting stay held whatever the new
    // filter says.
    hold: (kind: Kind, only: HoldFilter = () => true) => holding.set(kind, only),
    fail: (kind: Kind) => failing.add(kind),
    lose: (kind: Kind) => losing.add(kind),
    // Ends refusals and losses for a kind but leaves holds alone.
    heal: (kind: Kind) => {
      failing.delete(kind)
      losing.delete(kind)
    },
    /** Delivers the held replies of a kind, oldest first (or only the one at `at`). */
    release(kind: Kind, at?: number) {
      // The hold itself ends here, even when a single reply is picked with `at`: the others
      // already waiting stay held, while calls sent from now on are answered normally.
      holding.delete(kind)
      // `at` counts among the waiting replies of this kind, oldest first, and must name one that
      // is there. The filter makes a copy, so taking entries out of `held` below doesn't disturb
      // the loop.
      const mine = held.filter((h) => h.kind === kind)
      const chosen = at === undefined ? mine : [mine[at]]
      for (const h of chosen) {
        held.splice(held.indexOf(h), 1)
        h.release()
      }
    },
    heldCount: (kind: Kind) => held.filter((h) => h.kind === kind).length,
  }
}

/**
 * Replaced by `pagerOn` for each test. The mocked functions read it when they are called, not when
 * they are created.
 */
let server: ReturnType<typeof fakeRun>

// Vitest moves this mock above the imports, so the factory must not touch `server` while it builds
// the module. Looking up `server.api[name]` at each call solves that, and also lets a test swap a
// single function on `server.api` halfway through.
vi.mock('@/api/practice', () => {
  const route =
    (name: keyof ReturnType<typeof fakeRun>['api']) =>
    (...args: unknown[]) =>
      (server.api[name] as (...a: unknown[]) => unknown)(...args)
  return {
    getSimpleInfo: route('getSimpleInfo'),
    answer: route('answer'),
    scheduleCard: route('scheduleCard'),
    submit: route('submit'),
    collect: route('collect'),
    collectCancel: route('collectCancel'),
    // Rejects so that a practice run that strayed into this call would get an error instead of
    // data.
    queryErrorResult: () => Promise.reject(new Error('not in a practice run')),
  }
})

/**
 * Assigns the shared `server` before the pager exists, so no call can reach the server of an
 * earlier test. It doesn't build the list, which leaves a test free to set holds before the first
 * request. `done` records the run id when a hand-in completes.
 */
function pagerOn(topics: TopicRecord[]) {
  server = fakeRun(topics)
  const done = vi.fn()
  const pager = useQuestionPager(
    practiceRunPolicy({ fillJudge: true, storedChosen: true, onSubmitted: done }),
    // The frame that shows a question is drawn at once.
    { afterPaint: queueMicrotask },
  )
  return { server, pager, done }
}

/**
 * Opens run 77 at the given topic, or at the first slot when none is given, and waits until the
 * opening load and the fetches ahead have landed. With questions 1, 2 and 3 opened at the first,
 * questions 1 and 2 are loaded and 3 is not, which many log expectations below count on.
 */
async function started(topics: TopicRecord[], showTopicId?: Id) {
  const { server, pager, done } = pagerOn(topics)
  pager.setList(questionList(server.lists()), 77)
  pager.buildPager(showTopicId)
  await flushPromises()
  // Empties the array in place because the server's closure keeps pushing to this same one. Logs
  // in tests that use `started` thus begin after the opening.
  server.log.length = 0
  return { server, pager, done }
}

/**
 * Gives the index `selectOption2` takes for a letter. The slot must already be loaded, since an
 * empty one has no such option to find.
 */
const optionIndex = (pager: PagerSlots, slot: number, letter: string) =>
  pager.subjectList.value[slot].optionVoList!.findIndex((o) => o.optionValue === letter)

describe('building and loading', () => {
  // Uses `pagerOn` so that the opening load itself can be held. Topic 2 stands at index 1, which
  // gives slot 1 and sort 2, as sort counts from 1. The slot counts as viewed from the moment it
  // is shown, before its question has arrived.
  it('shows the slot of the run’s next question, loads it first, and sorts from its position', async () => {
    const { server, pager } = pagerOn([Q.single(1), Q.single(2), Q.single(3)])
    pager.setList(questionList(server.lists()), 77)
    server.hold('load')
    pager.buildPager(2)
    await flushPromises()
    // Nothing is fetched ahead while the shown question is on its way.
    expect(server.log).toEqual(['load 2'])
    expect(pager.startInfo.value.id).toBe(77)
    expect([pager.currentswiper.value, pager.sort.value]).toEqual([1, 2])
    expect(pager.viewedPages.value).toEqual([false, true, false])
    expect(pager.subjectList.value.map((r) => r.id)).toEqual(['', '', ''])
    server.release('load')
    await flushPromises()
    // Then its neighbours, the next one first; fetching ahead marks no page as shown.
    expect(server.log).toEqual(['load 2', 'load 3 ahead', 'load 1 ahead'])
    expect(pager.viewedPages.value).toEqual([false, true, false])
    expect(pager.subjectList.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('a next question not in the list opens the first slot', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2)], 999)
    expect(pager.currentswiper.value).toBe(0)
    expect(server.store.size).toBe(2)
    expect(pager.subjectList.value[0].id).toBe(1)
  })

  // The names and their order are fixed, while the `correct` flags still follow the server's right
  // answer, here 错.
  it('judge questions get exactly 对 and 错 whatever the server sent', async () => {
    const { pager } = await started([Q.judge(1, '错')])
    expect(pager.subjectList.value[0].optionVoList!.map((o) => [o.optionName, o.correct])).toEqual([
      ['对', 0],
      ['错', 1],
    ])
  })

  // Two ways of moving are compared: `changeswiper` reports a swipe and makes do with what is
  // loaded, while `onItem` reads the question afresh. The card's `index` counts from 1, so index 1
  // is slot 0.
  it('swiping back does not reload a page; a jump from the card does', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)])
    pager.changeswiper(1)
    pager.changeswiper(0)
    pager.changeswiper(1)
    await flushPromises()
    // Question 2 came ahead at the opening; showing it fetched question 3 ahead.
    expect(server.log).toEqual(['load 3 ahead'])
    pager.onItem({ id: 1, index: 1 })
    await flushPromises()
    expect(server.log).toEqual(['load 3 ahead', 'load 1'])
    expect([pager.currentswiper.value, pager.sort.value]).toEqual([0, 1])
  })

  // The jump must mark the slot as viewed and requested itself. If it didn't, a change event that
  // comes afterwards would load question 3 a second time.
  it('a jump to a slot never requested loads it once', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)])
    pager.onItem({ id: 3, index: 3 })
    await flushPromises()
    expect(server.log).toEqual(['load 3'])
    expect(pager.viewedPages.value[2]).toBe(true)
    // The pager now shows slot 3; the view's change event for it is not fired by the jump.
    pager.changeswiper(2)
    await flushPromises()
    expect(server.log).toEqual(['load 3'])
  })

  // The card is opened first so that there is something to stay open. An unknown id must neither
  // move the pager nor send a load.
  it('a card entry whose id is not in the list does nothing and the card stays open', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2)])
    await pager.onAnswerCard()
    server.log.length = 0
    pager.onItem({ id: 555, index: 9 })
    await flushPromises()
    expect(pager.cardVisible.value).toBe(true)
    expect(pager.currentswiper.value).toBe(0)
    expect(server.log).toEqual([])
  })

  // Question 5 is released before question 3, so each reply has to remember its own slot instead
  // of using the one shown when it lands. Question 4 is never shown; it is there at the end
  // because it is a neighbour of the slot shown, fetched ahead once question 5 had arrived.
  it('a reply for a slot lands in that slot while another slot is shown', async () => {
    const topics = [1, 2, 3, 4, 5].map((n) => Q.single(n))
    const { pager, server } = await started(topics)
    server.hold('load')
    pager.changeswiper(2)
    pager.changeswiper(4)
    await flushPromises()
    expect(server.log).toEqual(['load 3', 'load 5'])
    server.release('load', 1)
    await flushPromises()
    server.release('load')
    await flushPromises()
    expect(pager.subjectList.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
  })

  // Both loads are for the same slot, so the slot number alone can't tell them apart. The first
  // copy was taken before the title changed and is delivered last; applied in order of arrival, it
  // would bring the old title back.
  it('an older reply for a slot never overwrites a newer one', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)])
    server.hold('load')
    pager.changeswiper(2) // first view of slot 3
    await flushPromises()
    server.store.get('3')!.examTitleName = '新的题干'
    pager.onItem({ id: 3, index: 3 }) // a jump reloads it while the first load is on its way
    await flushPromises()
    server.release('load', 1)
    await flushPromises()
    server.release('load')
    await flushPromises()
    expect(pager.subjectList.value[2].examTitleName).toBe('新的题干')
  })

  // The held answer B is right, so applying its verdict after the rebuild would set slot 0 to
  // status 1 and move the pager to slot 1. The checks on status and position at the end rule out
  // both.
  it('replies that arrive after the list was rebuilt are dropped', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)])
    server.hold('load')
    server.hold('answer')
    pager.changeswiper(2)
    pager.selectOption2(0, optionIndex(pager, 0, 'B'))
    await flushPromises()
    // A restart rebuilds the list before the replies come.
    pager.moveTo(0)
    pager.buildPager()
    await flushPromises()
    // Two loads are waiting here: question 3 asked for by the old list and question 1 asked for by
    // the new one. Only the second may land.
    const loadsAfterRebuild = server.heldCount('load')
    server.release('answer')
    server.release('load')
    await flushPromises()
    expect(loadsAfterRebuild).toBe(2)
    // Slot 3 stays empty; slot 2 is the new list's own neighbour, fetched ahead of it.
    expect(pager.subjectList.value.map((r) => r.id)).toEqual([1, 2, ''])
    expect(pager.selectedAnswersResult.value[0].answerStatus).toBe(0)
    expect(pager.currentswiper.value).toBe(0)
    expect(pager.subjectList.value[0].id).toBe(1)
  })

  // Slot 3 is no neighbour of the opening slot: its first load is the one its show makes.
  it('a failed load leaves the slot empty but requested until a jump loads it', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)])
    server.fail('load')
    pager.changeswiper(2)
    await flushPromises()
    pager.changeswiper(1)
    pager.changeswiper(2)
    await flushPromises()
    expect(pager.subjectList.value[2].id).toBe('')
    server.heal('load')
    pager.onItem({ id: 3, index: 3 })
    await flushPromises()
    expect(pager.subjectList.value[2].id).toBe(3)
    expect(server.log).toEqual(['load 3', 'load 3'])
  })

  // The request succeeds here, but the reply has no id and an empty title. It must count as a
  // failure: the slot leaves the loading set and enters the failed set, otherwise the page would
  // wait or stay blank with no way on.
  it('a reply without a question offers a retry instead of an empty page', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)])
    const kept = server.store.get('3')!
    server.store.set('3', { examTitleName: '' } as TopicRecord)
    pager.changeswiper(2)
    await flushPromises()
    expect([...pager.failedSlots.value]).toEqual([2])
    expect([...pager.loadingSlots.value]).toEqual([])
    server.store.set('3', kept)
    pager.retryLoad(2)
    await flushPromises()
    expect(pager.subjectList.value[2].examTitleName).toBe('单选3')
    expect([...pager.failedSlots.value]).toEqual([])
  })

  // The failed mark is checked before the flush as well: `retryLoad` clears it at once, not when
  // the reply comes.
  it('a failed load offers a retry that loads the question', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)])
    server.fail('load')
    pager.changeswiper(2)
    await flushPromises()
    expect([...pager.failedSlots.value]).toEqual([2])
    server.heal('load')
    pager.retryLoad(2)
    expect([...pager.failedSlots.value]).toEqual([])
    await flushPromises()
    expect(pager.subjectList.value[2].id).toBe(3)
  })
})

describe('fetching ahead', () => {
  // Matches the log suffix `getSimpleInfo` adds for quiet loads, so that fetches ahead can be held
  // while loads for the shown page go through.
  const ahead: HoldFilter = (what) => what.endsWith(' ahead')

  // Each page change finds its question ready, so no slot enters the loading set. Question 4 ends
  // up loaded but not viewed: viewing depends on showing the page, not on having its data.
  it('a page change onto a question fetched ahead asks for nothing and fetches the next', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3), Q.single(4)])
    expect(pager.subjectList.value[1].id).toBe(2)
    pager.changeswiper(1)
    expect([...pager.loadingSlots.value]).toEqual([])
    await flushPromises()
    pager.changeswiper(2)
    await flushPromises()
    expect(server.log).toEqual(['load 3 ahead', 'load 4 ahead'])
    expect(pager.viewedPages.value).toEqual([true, true, true, false])
  })

  // Showing the slot turns the quiet fetch into one the page waits for: it appears as loading, yet
  // no second request goes out for question 2.
  it('a page shown while its question is on its way ahead waits for that reply', async () => {
    const { pager, server } = pagerOn([Q.single(1), Q.single(2)])
    pager.setList(questionList(server.lists()), 77)
    server.hold('load', ahead)
    pager.buildPager()
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead'])
    pager.changeswiper(1)
    expect([...pager.loadingSlots.value]).toEqual([1])
    server.release('load')
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead'])
    expect(pager.subjectList.value[1].id).toBe(2)
  })

  // Each row gives an input to make on slot 1 and the value to read back. Of the two loads for
  // question 2, the older one is the fetch ahead, and it lands after the input was made.
  it.each<[string, TopicRecord, (p: PagerSlots) => void, (p: PagerSlots) => unknown, unknown]>([
    [
      'answered',
      Q.single(2),
      (p) => p.selectOption2(1, optionIndex(p, 1, 'B')),
      (p) => p.slotView(1).result.answerStatus,
      1,
    ],
    [
      'typed on',
      Q.essay(2),
      (p) => p.setAnswerContent(1, '我的作答'),
      (p) => p.subjectList.value[1].answerContent,
      '我的作答',
    ],
  ])(
    'a neighbour %s meanwhile is never overwritten by its copy fetched ahead',
    async (_what, second, change, read, expected) => {
      const { pager, server } = pagerOn([Q.single(1), second])
      pager.setList(questionList(server.lists()), 77)
      server.hold('load', ahead)
      pager.buildPager()
      await flushPromises()
      server.store.get('2')!.examTitleName = '跳转时的题干'
      // The jump's log line has no ` ahead` suffix and would pass the earlier filter, so the hold
      // is widened to all loads. The copy fetched ahead then waits at position 0 and the jump's
      // copy at position 1.
      server.hold('load')
      // A jump from the card loads it anew while the copy ahead is still on its way.
      pager.onItem({ id: 2, index: 2 })
      await flushPromises()
      server.release('load', 1)
      await flushPromises()
      change(pager)
      await flushPromises()
      server.release('load')
      await flushPromises()
      expect(pager.subjectList.value[1].examTitleName).toBe('跳转时的题干')
      expect(read(pager)).toEqual(expected)
    },
  )

  // The user hasn't seen slot 1 yet, so a failed fetch ahead leaves neither a failed nor a loading
  // mark. Showing the page sends a normal load, and it is the failure of that one that offers the
  // retry.
  it('a failed fetch ahead shows nothing until its page is shown, which then asks in the open', async () => {
    const { pager, server } = pagerOn([Q.single(1), Q.single(2), Q.single(3)])
    pager.setList(questionList(server.lists()), 77)
    pager.buildPager()
    // The opening load has left; what goes after it is refused.
    server.fail('load')
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead'])
    expect([...pager.failedSlots.value]).toEqual([])
    expect([...pager.loadingSlots.value]).toEqual([])
    pager.changeswiper(1)
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead', 'load 2'])
    expect([...pager.failedSlots.value]).toEqual([1])
    server.heal('load')
    pager.retryLoad(1)
    await flushPromises()
    expect(pager.subjectList.value[1].id).toBe(2)
  })

  // The fetch ahead is refused when sent, but its error is held until slot 1 is shown. By then
  // someone is waiting for the question, so the pager must ask again by itself without first
  // marking the slot as failed.
  it('a fetch ahead that fails while its page is shown is asked again in the open at once', async () => {
    const { pager, server } = pagerOn([Q.single(1), Q.single(2)])
    pager.setList(questionList(server.lists()), 77)
    pager.buildPager()
    server.fail('load')
    server.hold('load', ahead)
    await flushPromises()
    pager.changeswiper(1)
    server.heal('load')
    server.release('load')
    await flushPromises()
    expect(server.log).toEqual(['load 1', 'load 2 ahead', 'load 2'])
    expect(pager.subjectList.value[1].id).toBe(2)
    expect([...pager.failedSlots.value]).toEqual([])
  })

  // Covers a question requested before the pager had a list and handed to `buildPager` as a
  // promise. If it resolves, it fills the slot; if it rejects, the pager sends its own load.
  it.each<[string, boolean, string[]]>([
    ['taken without asking again', true, ['load 2 ahead']],
    ['asked again in the open when it failed', false, ['load 2 ahead', 'load 2']],
  ])('a question asked before the list was built is %s', async (_what, arrives, log) => {
    const { pager, server } = pagerOn([Q.single(1), Q.single(2), Q.single(3)])
    if (!arrives) server.fail('load')
    // Sent straight to the server, so it logs `load 2 ahead` like a quiet fetch. Whether it is
    // refused is settled on this line, and the `heal` below affects just the loads that follow.
    const early = server.api.getSimpleInfo(2, { quiet: true })
    server.heal('load')
    pager.setList(questionList(server.lists()), 77)
    pager.buildPager(2, {
      // Returns undefined for the other ids, which tells the pager to load those itself.
      question: (id) => (id === 2 ? early.then((r) => r.data) : undefined),
    })
    await flushPromises()
    expect(server.log.filter((l) => l.startsWith('load 2'))).toEqual(log)
    expect(pager.subjectList.value[1].id).toBe(2)
    expect(pager.viewedPages.value[1]).toBe(true)
  })
})

describe('input not yet posted', () => {
  // A jump reloads a question that is already loaded: what the examinee typed or ticked on it,
  // and never got posted, stays on the reloaded copy. The question stands in slot 1, after a
  // single-choice one.
  const typed = (pager: PagerSlots) => pager.setAnswerContent(1, '我的作答')
  // Ticks options A and C, which the checks read back as marks on the first and third option.
  const ticked = (pager: PagerSlots) => {
    pager.selectOption2(1, 0)
    pager.selectOption2(1, 2)
  }
  // With `hold` true the input is made after the reload was sent and before its reply. With `hold`
  // false it is made first, its post fails on leaving the page, and the reload comes once the page
  // is shown again. Both end with a fresh copy from the server that knows nothing of the input.
  it.each([
    {
      what: 'text typed while the reload is on its way',
      topic: Q.essay(1),
      input: typed,
      hold: true,
    },
    {
      what: 'ticks made while the reload is on its way',
      topic: Q.multi(1),
      input: ticked,
      hold: true,
    },
    {
      what: 'text whose post failed when the page was left',
      topic: Q.essay(1),
      input: typed,
      hold: false,
    },
    {
      what: 'ticks whose post failed when the page was left',
      topic: Q.multi(1),
      input: ticked,
      hold: false,
    },
  ])('a reload keeps $what', async ({ topic, input, hold }) => {
    const { pager, server } = await started([Q.single(2), topic], 1)
    if (!hold) {
      input(pager)
      server.fail('answer')
      pager.changeswiper(0)
      await flushPromises()
      server.heal('answer')
      pager.changeswiper(1)
    } else server.hold('load')
    pager.onItem({ id: 1, index: 2 })
    await flushPromises()
    if (hold) {
      input(pager)
      server.release('load')
      await flushPromises()
    }
    // Proves that a reload really took place; without it the input would be kept trivially.
    expect(server.log).toContain('load 1')
    const r = pager.subjectList.value[1]
    if (r.examTitleType === 2) {
      expect(pager.optionMarks(1)).toEqual(['chosen', 'plain', 'chosen', 'plain'])
      expect(r.optionVoList!.map((o) => !!o.isCheck)).toEqual([true, false, true, false])
    } else expect([pager.textOf(1), r.answerContent]).toEqual(['我的作答', '我的作答'])
    // Nothing was accepted by the server, so the question must still be open to input.
    expect(pager.tappable(1)).toBe(true)
  })

  // The counterpart of the cases above: B is ticked but not posted, while the server has meanwhile
  // stored A,C. The stored answer wins, the tick on B is gone and the question is closed.
  it('a reload shows the stored answer, not unposted ticks, once the server holds one', async () => {
    const { pager, server } = await started([Q.single(2), Q.multi(1)], 1)
    pager.selectOption2(1, 1)
    Object.assign(server.store.get('1')!, { userAnswer: 'A,C', answerStatus: 1 })
    pager.onItem({ id: 1, index: 2 })
    await flushPromises()
    expect(pager.optionMarks(1)).toEqual(['chosen', 'plain', 'chosen', 'plain'])
    expect(pager.tappable(1)).toBe(false)
  })
})

describe('practice answers', () => {
  // Follows one right answer from end to end. The post names the answered topic, the next topic in
  // the list and the position counted from 1: slot 1 gives id 2, nextId 3, sort 2. The verdict
  // then moves the pager on to slot 2.
  it('a right single-choice answer on the second-to-last slot moves to the last', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)], 2)
    expect(pager.isLast.value).toBe(false)
    pager.selectOption2(1, optionIndex(pager, 1, 'B'))
    await flushPromises()
    expect(server.posts).toEqual([{ id: 2, nextId: 3, sort: 2, userAnswer: 'B' }])
    expect(pager.currentswiper.value).toBe(2)
    expect(pager.sort.value).toBe(3)
    expect(pager.isLast.value).toBe(true)
    // The last page came ahead at the opening.
    expect(server.log).toEqual(['answer 2 B'])
    expect(pager.selectedAnswersResult.value[1]).toEqual({ user: 'B', right: 'B', answerStatus: 1 })
  })

  // The tapped option A is marked wrong and B right, which is the same pair the result strip
  // holds.
  it('a wrong single-choice answer stays and shows the strip', async () => {
    const { pager } = await started([Q.single(1), Q.single(2)])
    pager.selectOption2(0, optionIndex(pager, 0, 'A'))
    await flushPromises()
    expect(pager.currentswiper.value).toBe(0)
    expect(pager.resultStrip(0)).toEqual({ right: 'B', user: 'A' })
    expect(pager.optionMarks(0)).toEqual(['wrong', 'right', 'plain', 'plain'])
  })

  // Index 1 is 错, the right answer, so the pager moves on. The second tap comes before the verdict
  // and must send no post of its own.
  it('a judge answer goes as its text; only the first tap of the visit counts', async () => {
    const { pager, server } = await started([Q.judge(1, '错'), Q.judge(2)])
    pager.selectOption2(0, 1)
    pager.selectOption2(0, 0)
    await flushPromises()
    expect(server.posts.map((p) => p.userAnswer)).toEqual(['错'])
    expect(pager.currentswiper.value).toBe(1)
  })

  it('a list of one question is on its last page from the start; a right answer stays', async () => {
    const { pager, server } = await started([Q.single(1)])
    expect(pager.isLast.value).toBe(true)
    pager.selectOption2(0, optionIndex(pager, 0, 'B'))
    await flushPromises()
    expect(pager.currentswiper.value).toBe(0)
    // No next entry: the slot's own topic id goes as the next one.
    expect(server.posts[0].nextId).toBe(1)
  })

  // Moving on is tied to the slot that was answered: if another one is shown when the verdict
  // lands, the verdict is recorded and the position stays. It is tried with a swipe and then with
  // a jump, where advancing blindly would have left slots 2 and 1.
  it('a late right verdict moves on from the slot it answered, never from one chosen meanwhile', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3), Q.single(4)])
    server.hold('answer')
    pager.selectOption2(0, optionIndex(pager, 0, 'B'))
    await flushPromises()
    pager.changeswiper(2) // a swipe, or a jump from the card, while the verdict is on its way
    server.release('answer')
    await flushPromises()
    expect(pager.currentswiper.value).toBe(2)
    expect(pager.selectedAnswersResult.value[0].answerStatus).toBe(1)

    // Needed again because the release above ended the first hold.
    server.hold('answer')
    pager.selectOption2(2, optionIndex(pager, 2, 'B'))
    await flushPromises()
    pager.onItem({ id: 2, index: 2 })
    server.release('answer')
    await flushPromises()
    expect(pager.currentswiper.value).toBe(1)
  })

  // The answer came with the loaded question, not from a tap in this visit, and that alone must
  // close the options.
  it('options of a question answered earlier are inert', async () => {
    const answered = { ...Q.single(1), userAnswer: 'A', answerStatus: 2 }
    const { pager, server } = await started([answered, Q.single(2)])
    pager.selectOption2(0, 1)
    await flushPromises()
    expect(server.posts).toEqual([])
    expect(pager.tappable(0)).toBe(false)
  })

  // A failed post is treated by kind of question. A tapped single choice goes back to unmarked,
  // since the tap was the post itself; ticks and text stay. In all three cases the question
  // remains open.
  it('a failed answer post shows what the server holds and can be answered again', async () => {
    const { pager, server } = await started([Q.single(1), Q.multi(2), Q.essay(3)])
    server.fail('answer')
    pager.selectOption2(0, 2)
    await flushPromises()
    expect(pager.optionMarks(0)).toEqual(['plain', 'plain', 'plain', 'plain'])
    expect(pager.tappable(0)).toBe(true)
    // Ticks and typed text are the examinee's input: they stay, and stay open.
    pager.changeswiper(1)
    await flushPromises()
    pager.selectOption2(1, 0)
    await pager.onAnswerCard()
    expect(pager.cardVisible.value).toBe(false)
    expect([pager.subjectList.value[1].userAnswer, pager.tappable(1)]).toEqual([null, true])
    expect(pager.optionMarks(1)[0]).toBe('chosen')
    pager.changeswiper(2)
    await flushPromises()
    pager.setAnswerContent(2, '作答')
    await pager.onAnswerCard()
    expect(pager.tappable(2)).toBe(true)
    expect(pager.subjectList.value[2].answerContent).toBe('作答')

    server.heal('answer')
    // A jump, not a swipe: it leaves the essay without posting its text, so the accepted posts
    // further down hold the new answer to question 1 alone.
    pager.onItem({ id: 1, index: 1 })
    await flushPromises()
    pager.selectOption2(0, optionIndex(pager, 0, 'A'))
    await flushPromises()
    expect(server.posts.map((p) => [p.id, p.userAnswer])).toEqual([[1, 'A']])
    expect(pager.optionMarks(0)[0]).toBe('wrong')
  })

  // The first leave posts A and is accepted; the second leave posts it again and fails. The
  // failure must not undo the earlier success, or an answer the server holds would look open
  // again.
  it('a failed repeat of an accepted answer keeps the accepted one', async () => {
    const { pager, server } = await started([Q.multi(1), Q.essay(2)])
    pager.selectOption2(0, 0)
    pager.changeswiper(1)
    await flushPromises()
    server.fail('answer')
    pager.changeswiper(0)
    pager.changeswiper(1)
    await flushPromises()
    expect(pager.selectedAnswers.value[0]).toBe('A')
    expect(pager.tappable(0)).toBe(false)
  })

  // The letters are joined in option order, not in the order of the taps: C then A gives A,C.
  // Ticking posts nothing by itself; leaving by swipe does, so two departures give two equal
  // posts. The tap on B in between falls on a closed question and changes neither.
  it('multiple choice with C and A ticked posts A,C when left, and again when left again', async () => {
    const { pager, server } = await started([Q.multi(1), Q.essay(2)])
    pager.selectOption2(0, optionIndex(pager, 0, 'C'))
    pager.selectOption2(0, optionIndex(pager, 0, 'A'))
    await flushPromises()
    expect(server.posts).toEqual([])
    pager.changeswiper(1)
    await flushPromises()
    pager.changeswiper(0)
    // Back on it: the ticks still show and the options no longer react.
    expect(pager.optionMarks(0)).toEqual(['chosen', 'plain', 'chosen', 'plain'])
    pager.selectOption2(0, optionIndex(pager, 0, 'B'))
    pager.changeswiper(1)
    await flushPromises()
    expect(pager.optionMarks(0)).toEqual(['chosen', 'plain', 'chosen', 'plain'])
    expect(server.posts.map((p) => [p.id, p.nextId, p.sort, p.userAnswer])).toEqual([
      [1, 2, 1, 'A,C'],
      [1, 2, 1, 'A,C'],
    ])
    // A right multiple-choice answer never moves the pager.
    expect(pager.currentswiper.value).toBe(1)
  })

  it('leaving a multiple-choice question with nothing ticked posts nothing', async () => {
    const { pager, server } = await started([Q.multi(1), Q.essay(2), Q.essay(3)])
    pager.changeswiper(1)
    await flushPromises()
    pager.changeswiper(2) // the essay is left with no text: nothing either
    await flushPromises()
    expect(server.posts).toEqual([])
  })

  // `onItem` moves the pager without the view reporting a page change, so the tick on question 1
  // isn't posted. Pending answers are sent on a swipe, when the card opens and at hand-in.
  it('a move made by the page itself posts nothing pending', async () => {
    const { pager, server } = await started([Q.multi(1), Q.multi(2), Q.multi(3)])
    pager.selectOption2(0, 0)
    pager.onItem({ id: 3, index: 3 })
    await flushPromises()
    expect(server.posts).toEqual([])
  })
})

describe('answer card', () => {
  // The groups passed to `setList` date from before any answer, when all entries were open. The
  // filled first cell must therefore come from the verdict of this visit, combined with the older
  // groups until the fetched ones replace them.
  it('opens at the tap with the list reply’s card and this visit’s verdicts, then the fetched one', async () => {
    const { server, pager } = pagerOn([Q.single(1), Q.single(2), Q.single(3)])
    const lists = server.lists()
    pager.setList(questionList(lists), 77, () => cardGroups(lists))
    pager.buildPager()
    await flushPromises()
    pager.selectOption2(0, optionIndex(pager, 0, 'A'))
    await flushPromises()
    pager.changeswiper(1)
    server.hold('card')
    const opening = pager.onAnswerCard()
    await flushPromises()
    const tones = () => pager.cardList.value.flatMap((g) => g.list.map((e) => pager.cellOf(e).tone))
    expect(pager.cardVisible.value).toBe(true)
    expect(tones()).toEqual(['filled', 'plain', 'plain'])
    const known = pager.cardList.value
    server.release('card')
    await opening
    expect(pager.cardList.value).not.toBe(known)
    expect(tones()).toEqual(['filled', 'plain', 'plain'])
  })

  // The first opening leaves groups to show, so the second can open before its fetch returns. When
  // the reply comes after the close it must not open the card again.
  it('a card closed while its fetch is on its way stays closed', async () => {
    const { server, pager } = await started([Q.single(1), Q.single(2)])
    await pager.onAnswerCard()
    pager.onCardClose()
    server.hold('card')
    const opening = pager.onAnswerCard()
    await flushPromises()
    expect(pager.cardVisible.value).toBe(true)
    pager.onCardClose()
    server.release('card')
    await opening
    expect(pager.cardVisible.value).toBe(false)
  })

  // The order in the log matters: the card is fetched after the post, so that the server already
  // counts question 2 as answered when it builds the reply.
  it('opening it on a typed question posts the text first; the card shows it answered', async () => {
    const { pager, server } = await started([Q.single(1), Q.essay(2)], 2)
    pager.setAnswerContent(1, '我的作答')
    await pager.onAnswerCard()
    expect(server.log).toEqual(['answer 2 我的作答', 'card'])
    expect(pager.cardVisible.value).toBe(true)
    const cells = pager.cardList.value.flatMap((g) => g.list.map((e) => pager.cellOf(e)))
    expect(cells).toEqual([
      { label: 1, tone: 'plain' },
      { label: 2, tone: 'filled' },
    ])
    // The typed question is closed to further input.
    expect(pager.tappable(1)).toBe(false)
  })

  it('ticked letters become the stored answer on the phone before the card opens', async () => {
    const { pager, server } = await started([Q.multi(1)])
    pager.selectOption2(0, 1)
    await pager.onAnswerCard()
    expect(server.log).toEqual(['answer 1 B', 'card'])
    expect(pager.subjectList.value[0].userAnswer).toBe('B')
  })

  // The log ends with the answer: after the failed post no card is asked for either, and the user
  // stays on the page with the text still unsent.
  it('a failed post of the pending answer keeps the card closed', async () => {
    const { pager, server } = await started([Q.essay(1)])
    pager.setAnswerContent(0, '文字')
    server.fail('answer')
    await pager.onAnswerCard()
    expect(pager.cardVisible.value).toBe(false)
    expect(server.log).toEqual(['answer 1 文字'])
  })

  // `toBe` compares identity, so the groups have to be the very same array, not an equal one
  // rebuilt after the failure.
  it('a failed card fetch opens the card with the previous groups', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2)])
    await pager.onAnswerCard()
    const before = pager.cardList.value
    pager.onCardClose()
    server.fail('card')
    await pager.onAnswerCard()
    expect(pager.cardVisible.value).toBe(true)
    expect(pager.cardList.value).toBe(before)
  })
})

describe('hand-in', () => {
  // Question 3 is answered, wrongly, but a wrong answer still counts as answered, which leaves 2
  // open. The count comes from a fresh card fetch, and the prompt stops the hand-in before any
  // submit.
  it('asks with 2 unanswered and sends nothing', async () => {
    const { pager, server } = await started([Q.single(1), Q.single(2), Q.single(3)], 3)
    pager.selectOption2(2, optionIndex(pager, 2, 'A'))
    await flushPromises()
    server.log.length = 0
    await pager.handleCardSubmit()
    expect(pager.noAnswerNum.value).toBe(2)
    expect(pager.noAnswerVisible.value).toBe(true)
    expect(server.log).toEqual(['card'])
  })

  // Fixes the threshold of the prompt: question 1 is open but not the one shown, and a single open
  // question elsewhere doesn't ask. Two open ones do, as the test above has it.
  it('hands in without asking when exactly one question elsewhere is unanswered', async () => {
    const { pager, server, done } = await started([Q.single(1), Q.single(2)], 2)
    pager.selectOption2(1, 0)
    await flushPromises()
    server.log.length = 0
    await pager.handleCardSubmit()
    expect(pager.noAnswerVisible.value).toBe(false)
    expect(server.log).toEqual(['card', 'submit 77'])
    expect(done).toHaveBeenCalledWith(77)
  })

  // With the same count of 1 the prompt does appear, because the open question is the one on
  // screen and has no tick to post. Confirming with `onCardSubmit(true)` submits directly, without
  // fetching the count again.
  it('the shown multiple-choice question as the only open one with nothing ticked asks with 1', async () => {
    const answered = { ...Q.single(1), userAnswer: 'B', answerStatus: 1 }
    const { pager, server } = await started([answered, Q.multi(2)], 2)
    await pager.handleCardSubmit()
    expect([pager.noAnswerVisible.value, pager.noAnswerNum.value]).toEqual([true, 1])
    expect(server.log).toEqual(['card'])
    await pager.onCardSubmit(true)
    expect(server.log).toEqual(['card', 'submit 77'])
    expect(pager.noAnswerVisible.value).toBe(false)
  })

  // The count still includes question 2, since its tick hasn't been posted yet. Because that tick
  // is about to be sent, the hand-in goes on without asking. The answer has to precede the submit,
  // after which the server refuses answers.
  it('posts the shown ticked answer after the count and before submit', async () => {
    const answered = { ...Q.single(1), userAnswer: 'B', answerStatus: 1 }
    const { pager, server } = await started([answered, Q.multi(2)], 2)
    pager.selectOption2(1, 0)
    await pager.handleCardSubmit()
    expect(server.log).toEqual(['card', 'answer 2 A', 'submit 77'])
  })

  // Leaving the page has already sent the answer, but its reply is held. The hand-in must wait for
  // it before it even fetches the count, so the log stays at one line until the release.
  it('waits for the answer of the page just left before handing in', async () => {
    const answered = { ...Q.essay(2), userAnswer: '答过', answerStatus: 1 }
    const { pager, server, done } = await started([Q.multi(1), answered])
    pager.selectOption2(0, optionIndex(pager, 0, 'C'))
    pager.selectOption2(0, optionIndex(pager, 0, 'A'))
    server.hold('answer')
    pager.changeswiper(1)
    const handIn = pager.handleCardSubmit()
    await flushPromises()
    expect(server.log).toEqual(['answer 1 A,C'])
    server.release('answer')
    await handIn
    expect(server.log).toEqual(['answer 1 A,C', 'card', 'submit 77'])
    // Counted after the answer landed: nothing open, no prompt.
    expect(pager.noAnswerVisible.value).toBe(false)
    expect(done).toHaveBeenCalledWith(77)
  })

  // The first attempt did hand in the run on the server, but the pager saw an error and didn't
  // report the end. The retry has to skip the essay's answer, because posting it again would be
  // refused and block the way to `done`.
  it('a hand-in whose reply was lost reaches the end when tried again', async () => {
    const answered = { ...Q.single(1), userAnswer: 'B', answerStatus: 1 }
    const { pager, server, done } = await started([answered, Q.essay(2)], 2)
    pager.setAnswerContent(1, '我的作答')
    server.lose('submit')
    await pager.handleCardSubmit()
    expect(done).not.toHaveBeenCalled()
    server.heal('submit')
    // The run is handed in on the server, which now refuses answers: the accepted one is not
    // posted again.
    await pager.handleCardSubmit()
    expect(server.log).toEqual(['card', 'answer 2 我的作答', 'submit 77', 'card', 'submit 77'])
    expect(done).toHaveBeenCalledWith(77)
  })

  // The single open question is a single choice, which doesn't prompt, so the first tap gets as
  // far as the held submit. While it waits, both entry points, `handleCardSubmit` and the
  // confirmation `onCardSubmit(true)`, must do nothing: one count, one submit, one call of `done`.
  it('a second tap while the hand-in is on its way sends nothing', async () => {
    const { pager, server, done } = await started([Q.single(1)])
    server.hold('submit')
    const first = pager.handleCardSubmit()
    await flushPromises()
    await pager.handleCardSubmit()
    await pager.onCardSubmit(true)
    server.release('submit')
    await first
    expect(server.log.filter((l) => l.startsWith('submit'))).toHaveLength(1)
    expect(server.log.filter((l) => l === 'card')).toHaveLength(1)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Breaks the hand-in at each of its two requests in turn. `handingIn` has to drop back to false
  // after a failure, or the pager would go on reporting a hand-in that has ended.
  it('a failed count or submit changes nothing', async () => {
    const { pager, server, done } = await started([Q.single(1)])
    server.fail('card')
    await pager.handleCardSubmit()
    server.heal('card')
    server.fail('submit')
    await pager.handleCardSubmit()
    expect(done).not.toHaveBeenCalled()
    expect(pager.handingIn.value).toBe(false)
  })
})

describe('favourites', () => {
  // The second tap comes before the first reply. Had it been sent as well, the log would hold a
  // second favourite call. Afterwards the pager reads the question again by its topic id, hence
  // `load 1` after `collect 1001`.
  it('two quick taps on the star send one request', async () => {
    const { pager, server } = await started([Q.single(1)])
    server.hold('collect')
    const first = pager.toggleCollect()
    const second = pager.toggleCollect()
    server.release('collect')
    await Promise.all([first, second])
    await flushPromises()
    expect(server.log).toEqual(['collect 1001', 'load 1'])
    expect(pager.subjectList.value[0].isColl).toBe(true)
  })

  // The title is changed on the server so that the re-read differs from what is shown. Taking over
  // the whole reply would swap the title and lose the unposted tick on the third option.
  it('toggles the star and takes over only the favourite flag from the re-read', async () => {
    const { pager, server } = await started([Q.multi(1)])
    pager.selectOption2(0, 2)
    server.store.get('1')!.examTitleName = '服务器上改了'
    await pager.toggleCollect()
    expect(server.log).toEqual(['collect 1001', 'load 1'])
    expect(pager.subjectList.value[0].isColl).toBe(true)
    expect(pager.subjectList.value[0].examTitleName).toBe('多选1')
    expect(pager.subjectList.value[0].optionVoList![2].isCheck).toBe(true)
    await pager.toggleCollect()
    expect(pager.subjectList.value[0].isColl).toBe(false)
  })

  // The favourite call itself succeeds in all four rows and just the re-read brings nothing
  // usable, so the star must follow from the change that was made.
  it.each([
    { change: 'set', on: true, how: 'is refused' },
    { change: 'cleared', on: false, how: 'is refused' },
    { change: 'set', on: true, how: 'holds no question' },
    { change: 'cleared', on: false, how: 'holds no question' },
  ])(
    'a favourite $change whose re-read $how still shows the star as the server has it',
    async ({ on, how }) => {
      const { pager, server } = await started([Q.single(1)])
      // Clearing needs a favourite to clear, so the star is set first, while loads still work.
      // That is why the log of these rows starts with `collect`.
      if (!on) await pager.toggleCollect()
      if (how === 'is refused') server.fail('load')
      else server.api.getSimpleInfo = async () => ({ data: {} as TopicRecord })
      await pager.toggleCollect()
      // Loads are filtered out because the rows differ there: the function swapped in above writes
      // nothing to the log.
      expect(server.log.filter((l) => l.startsWith('collect') || l.startsWith('cancel'))).toEqual(
        on ? ['collect 1001'] : ['collect 1001', 'cancel 1001'],
      )
      expect(server.store.get('1')!.isColl).toBe(on)
      expect(pager.subjectList.value[0].isColl).toBe(on)
    },
  )

  // The flag was never set on this topic, so it must remain undefined, and no re-read follows the
  // refused call.
  it('a failed favourite call changes nothing', async () => {
    const { pager, server } = await started([Q.single(1)])
    server.fail('collect')
    await pager.toggleCollect()
    expect(server.log).toEqual(['collect 1001'])
    expect(pager.subjectList.value[0].isColl).toBeUndefined()
  })
})

// Without a run id there is nothing to fetch a card for or to submit. Questions still load, so the
// log is emptied after the opening to leave just what the card and hand-in would send.
describe('before the run has an id', () => {
  it('the card and the hand-in send nothing and open nothing', async () => {
    const { server, pager, done } = pagerOn([Q.single(1)])
    pager.setList(questionList(server.lists()))
    pager.buildPager()
    await flushPromises()
    server.log.length = 0
    await pager.onAnswerCard()
    await pager.handleCardSubmit()
    await pager.onCardSubmit(true)
    expect(server.log).toEqual([])
    expect([pager.cardVisible.value, pager.noAnswerVisible.value]).toEqual([false, false])
    expect(done).not.toHaveBeenCalled()
    expect(pager.hasRun.value).toBe(false)
    // Handing in the same list again together with an id is enough to give the pager its run; the
    // slots need not be built anew for `hasRun` to change.
    pager.setList(pager.subjectIdsList.value, 77)
    expect(pager.hasRun.value).toBe(true)
  })
})
