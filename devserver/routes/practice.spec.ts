/*
 * Runs the practice routes end to end against a server built anew for each test, through injected
 * HTTP calls and a clock that moves only when a test says so. Small helpers wrap the calls as
 * typed reads and writes. The tests build up state through the same endpoints the page uses and
 * then check the answers, reaching into the app's database only to set or compare what no call
 * gives directly. Many expected ids and counts come from the seed data, so a change there changes
 * the expectations here. Calls that read a run can also move its time counter, so the order of
 * reads and ticks matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type {
  AnswerVerdict,
  PracticeResult,
  PracticeRun,
  PracticeRunRow,
  PracticeWrongResult,
  TopicRecord,
  TypeLists,
} from '../../src/api/types.ts'
import { buildServer } from '../app'
import { SEED } from '../seed'
import { formatTime } from '../time'
import { practiceClock } from '../practice/clock'
import { keyPhraseOf } from '../practice/judge'
import { call } from '../testing/apiClient'

let app: FastifyInstance
/**
 * Token of user 3, who owns runs 600 and 601 of the seed; the helpers use it unless a test passes
 * another.
 */
let me: string
/**
 * Token of user 4, for checking that records stay separate between users.
 */
let other: string
/**
 * Milliseconds, as practiceClock.now answers them; tick takes seconds.
 */
let clock: number

/**
 * Needs `app` to be built already. The reply is cast, not checked, so a refused login shows up
 * only as a missing token in later calls.
 */
async function session(userName: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })
  return (res.json() as { data: { token: string } }).data.token
}

beforeEach(async () => {
  // Whole seconds after the seed's own times, so that new runs sort as the newest.
  clock = Math.ceil(Date.now() / 1000) * 1000 + 60_000
  // The arrow reads `clock` at each call, so a later tick takes effect without a new mock.
  // Date.now itself stays real.
  vi.spyOn(practiceClock, 'now').mockImplementation(() => clock)
  app = await buildServer({ testHooks: true })
  me = await session('13800000001')
  other = await session('13800000002')
})
afterEach(async () => {
  vi.restoreAllMocks()
  await app.close()
})

const tick = (seconds: number) => {
  clock += seconds * 1000
}

/**
 * The default token is read when the call is made, after beforeEach has set it. T is only a cast:
 * a refused call comes back with `data` undefined whatever the type says, so tests of refusals
 * look at `code`.
 */
async function get<T>(path: string, token = me) {
  const a = await call(app, { path, token })
  return a as typeof a & { data: T }
}
async function post<T>(path: string, body?: unknown, token = me) {
  const a = await call(app, { method: 'POST', path, body, token })
  return a as typeof a & { data: T }
}

/**
 * The order in which a run numbers its questions: single choice, true or false, multiple choice,
 * written, practical. Checks that pick entries by position or compare list lengths depend on it.
 */
const LIST_KEYS: (keyof TypeLists)[] = [
  'danXuanList',
  'panDuanList',
  'duoXuanList',
  'wenDaList',
  'shiCaoList',
]
const entries = (lists: TypeLists) => LIST_KEYS.flatMap((k) => lists[k])
/**
 * Integer-like keys of an object enumerate in ascending order, not in the order they were added,
 * so Object.values of this goes by topic id and not by list position.
 */
const statusById = (lists: TypeLists) =>
  Object.fromEntries(entries(lists).map((e) => [e.id, e.answerStatus]))

/**
 * Asking for a question also touches its run on the server, so this read takes part in the elapsed
 * time. The id is the topic's id within a run, not the bank question's id.
 */
const topic = async (id: unknown) =>
  (await get<TopicRecord>(`/exam/testScheduleTopic/getSimpleInfo/${id}`)).data
/**
 * The route reads id, nextId and userAnswer; `sort` goes along in the body but has no effect on
 * the verdict.
 */
const answer = (id: unknown, nextId: unknown, userAnswer: string, token = me) =>
  post<AnswerVerdict>('/exam/testScheduleTopic/answer', { id, nextId, userAnswer, sort: 1 }, token)
/**
 * Not a passive read: the route opens the run again, which starts a new stretch of time measuring.
 * Call it after a tick only where the gap should not count.
 */
const detail = async (id: unknown) =>
  (await get<PracticeRun>(`/exam/testSchedule/getSimpleInfo/${id}`)).data

describe('a practice run from start to the error notebook', () => {
  // One long test because each step needs the state left by the one before: answers fill the card,
  // the card feeds the result, and wrong answers fill the notebook.
  it('finds none, starts, judges every type, keeps place and time, hands in and reports', async () => {
    // Bank 311 has no run yet.
    const none = await post('/exam/testSchedule/queryProvDoingId/311')
    // Nothing running is a success without `data`, not an error.
    expect(none.code).toBe(200)
    expect(none).not.toHaveProperty('data')

    const run = (await post<PracticeRun>('/exam/testSchedule/startByProvince/311')).data
    expect(LIST_KEYS.map((k) => run[k].length)).toEqual([2, 2, 1, 1, 1])
    // Numbering runs on through the five lists instead of starting again per type: 2 + 2 + 1 + 1 +
    // 1 gives 1 to 7.
    expect(entries(run).map((e) => e.sort)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(run).toMatchObject({ stopTitleId: null, nextTitleId: null, useTimeStr: '00:00:00' })
    const found = await post<PracticeRun>('/exam/testSchedule/queryProvDoingId/311')
    expect(found.data.id).toBe(run.id)

    const ids = entries(run).map((e) => e.id)
    // Promise.all keeps the order of the ids, so the names match the 2, 2, 1, 1, 1 split checked
    // above.
    const [single1, single2, judge1, judge2, multiple, written, practical] = await Promise.all(
      ids.map(topic),
    )

    // A choice question carries its options with the right ones marked; 判断 gets its pair on
    // the phone; nothing answered yet.
    expect(single1).toMatchObject({ examTitleType: 1, userAnswer: null, answerStatus: 0 })
    expect(single1.isColl).toBe(false)
    expect(single1.optionVoList!.filter((o) => o.correct === 1).map((o) => o.optionValue)).toEqual([
      single1.examTitleRightAnswer,
    ])
    // Several right letters come as one comma-separated text, in the same order as the options.
    expect(multiple.optionVoList!.filter((o) => o.correct === 1).map((o) => o.optionValue)).toEqual(
      multiple.examTitleRightAnswer!.split(','),
    )
    expect(judge1.optionVoList).toEqual([])

    // Picks the first option that is not the right one, which is sure to be wrong. It suits single
    // choice only, where the right answer is one letter.
    const otherLetter = (t: TopicRecord) =>
      t.optionVoList!.find((o) => o.optionValue !== t.examTitleRightAnswer)!.optionValue
    const otherJudge = (t: TopicRecord) => (t.examTitleRightAnswer === '对' ? '错' : '对')
    // Each entry holds the question, the text to send and the expected status, 1 for right and 2
    // for wrong. The written answer wraps the key phrase in a longer sentence and still counts as
    // right.
    const plan: [TopicRecord, string, 1 | 2][] = [
      [single1, single1.examTitleRightAnswer!, 1],
      [single2, otherLetter(single2), 2],
      [judge1, judge1.examTitleRightAnswer!, 1],
      [judge2, otherJudge(judge2), 2],
      // The letters as a set, whatever their order.
      [multiple, multiple.examTitleRightAnswer!.split(',').reverse().join(','), 1],
      [written, `我认为：${keyPhraseOf(written.examTitleRightAnswer!)}`, 1],
      [practical, '不知道', 2],
    ]
    for (const [i, [t, text, status]] of plan.entries()) {
      tick(40)
      // Past the last question there is no next id, so 0 is sent; the detail check after the loop
      // shows what the run makes of it.
      const nextId = ids[i + 1] ?? 0
      const v = await answer(t.id, nextId, text)
      // The verdict returns the text exactly as sent, so the reversed letters of the multiple
      // choice question are not put back in order.
      expect(v.data).toEqual({
        answerStatus: status,
        userAnswer: text,
        examTitleRightAnswer: t.examTitleRightAnswer,
        examTitleType: t.examTitleType,
      })
      // Reads the question again to prove that the verdict was stored and not just answered.
      expect((await topic(t.id)).answerStatus).toBe(status)
      if (i === 2) {
        // The page resumes where the last answer pointed.
        expect(await detail(run.id)).toMatchObject({
          stopTitleId: judge1.id,
          nextTitleId: judge2.id,
        })
      }
    }

    // The card shows every verdict.
    const card = (await get<TypeLists>(`/exam/testSchedule/listCount/${run.id}`)).data
    // Values come out by ascending topic id, so this matches the plan only because a run's topic
    // ids rise in question order.
    expect(Object.values(statusById(card))).toEqual([1, 2, 1, 2, 1, 1, 2])
    // The last answer had no next question: the run resumes at that question, not at the first.
    expect(await detail(run.id)).toMatchObject({
      stopTitleId: practical.id,
      nextTitleId: practical.id,
      // Seven gaps of 40 s between the page's calls; the page never sends a time.
      useTimeStr: '00:04:40',
    })

    tick(20)
    // Taken before the hand-in with no tick between them, so it must equal the stored stop time to
    // the second.
    const handedIn = formatTime(new Date(clock))
    expect((await post('/exam/testSchedule/submit', { id: run.id })).code).toBe(200)
    const result = (await get<PracticeResult>(`/exam/testSchedule/${run.id}`)).data
    // Right are the first single choice, the first judgement, the multiple choice and the written
    // one; 4 of 7 is 57.1 percent, shown as 57. The time is 280 s from the loop plus the 20 s
    // before the hand-in.
    expect(result).toMatchObject({
      id: run.id,
      titleNum: 7,
      rightNum: 4,
      failNum: 3,
      nullNum: 0,
      rightRateStr: '57',
      bankTypeTopName: '省级',
      bankTypeName: '瓦斯检查',
      useTimeStr: '00:05:00',
      stopTime: handedIn,
    })
    expect(statusById(result)).toEqual(statusById(card))

    const wrongs = (await get<PracticeWrongResult>(`/exam/testSchedule/wrongListCount/${run.id}`))
      .data
    // Wrong entries keep the run's question order.
    expect(entries(wrongs).map((e) => e.id)).toEqual([single2.id, judge2.id, practical.id])
    expect(wrongs.id).toBe(run.id)

    // The wrong answers are in the notebook of that bank, with the answer given.
    const noteIds = (
      await get<number[]>('/exam/wrongTopic/queryIdList?examTitleBankTypeId=311&workId=')
    ).data
    expect(noteIds).toHaveLength(3)
    // Notebook entries have ids of their own; examTitleId is what ties them to the bank question.
    const notes = await Promise.all(
      noteIds.map(async (id) => (await get<TopicRecord>(`/exam/wrongTopic/${id}`)).data),
    )
    expect(notes.map((n) => [n.examTitleId, n.userAnswer, n.answerStatus])).toEqual([
      [single2.examTitleId, otherLetter(single2), 2],
      [judge2.examTitleId, otherJudge(judge2), 2],
      [practical.examTitleId, '不知道', 2],
    ])

    // Handed in: no more answers, nothing running for the bank, the record is finished.
    expect(await answer(single2.id, judge1.id, single2.examTitleRightAnswer!)).toMatchObject({
      code: 500,
      msg: '该练习已交卷，请重做',
    })
    expect(await post('/exam/testSchedule/queryProvDoingId/311')).not.toHaveProperty('data')
    // The list reply carries `rows` beside `code` and not under `data`, hence the cast. The run
    // handed in just now has the latest stop time and so comes before the seed's finished run.
    const rows = await call(app, { path: '/exam/testSchedule/list?scheduleStatus=1', token: me })
    expect((rows as unknown as { rows: PracticeRunRow[] }).rows[0]).toMatchObject({
      id: run.id,
      scheduleStatus: 1,
      rightNum: 4,
      failNum: 3,
    })
  })

  // An empty `type` asks for all question types and 2 for one of them. The last case swaps the
  // bank ids between the two calls, so a run must be matched by its set of banks and not by the
  // text of the path.
  it.each([
    [
      'city',
      '/exam/testSchedule/queryCityDoingId',
      '/exam/testSchedule/startByCity',
      '?workTypeId=201&type=',
    ],
    [
      'unit',
      '/exam/testSchedule/queryDeptDoingId',
      '/exam/testSchedule/startByDept',
      '?workTypeId=201&type=2',
    ],
    [
      'province, several banks',
      '/exam/testSchedule/queryProvDoingId/302,301',
      '/exam/testSchedule/startByProvince/301,302',
      '',
    ],
  ])(
    '%s: the doing call finds the run its start call made, in any id order',
    async (_n, doing, start, q) => {
      expect(await post(doing + q)).not.toHaveProperty('data')
      const run = (await post<PracticeRun>(start + q)).data
      expect(entries(run).length).toBeGreaterThan(0)
      expect((await post<PracticeRun>(doing + q)).data.id).toBe(run.id)
      // A second start answers the running run instead of making a twin.
      expect((await post<PracticeRun>(start + q)).data.id).toBe(run.id)
    },
  )

  // Type code 0 is a real type, true or false, and must not be taken for the empty value that
  // means all types.
  it('starts a type of its own: only that type, named after the work type', async () => {
    const run = (await post<PracticeRun>('/exam/testSchedule/startByCity?workTypeId=201&type=0'))
      .data
    expect(LIST_KEYS.map((k) => run[k].length)).toEqual([0, 2, 0, 0, 0])
    const rows = await call(app, { path: '/exam/testSchedule/list?scheduleStatus=0', token: me })
    // The seed's running run is in this list too, so the check looks for a matching row and not
    // for the whole list.
    expect((rows as unknown as { rows: PracticeRunRow[] }).rows).toContainEqual(
      expect.objectContaining({
        id: run.id,
        examTitleBankTypeTopId: 2,
        etbtName: '瓦斯检查工（判断题）',
      }),
    )
  })

  // Refusals arrive as code 500 in the reply body together with a message. The empty bank list
  // still reaches the route as an empty parameter, and type 7 fails because the codes end at 4.
  it.each([
    ['no bank', '/exam/testSchedule/startByProvince/', '请选择题库'],
    ['an unknown bank', '/exam/testSchedule/startByProvince/999', '题库不存在'],
    ['a city bank through the province call', '/exam/testSchedule/startByProvince/321', '题库无效'],
    [
      'a work type without a city bank',
      '/exam/testSchedule/startByCity?workTypeId=221&type=',
      '该工种暂无市级题库',
    ],
    [
      'a type code out of range',
      '/exam/testSchedule/startByDept?workTypeId=201&type=7',
      '题型无效',
    ],
  ])('refuses to start on %s', async (_n, path, msg) => {
    expect(await post(path)).toMatchObject({ code: 500, msg })
  })
})

describe('elapsed time', () => {
  // The first gap counts in full, 65 s, and the hour counts as 300 s, which makes 365 s or
  // 00:06:05. Reopening after two days adds nothing, and the 5 s after it bring 00:06:10.
  it('counts the gaps between calls, each at most five minutes, and not while the page is closed', async () => {
    const run = (await post<PracticeRun>('/exam/testSchedule/startByProvince/302')).data
    const [a, b, c] = entries(run).map((e) => e.id)
    tick(65)
    await answer(a, b, 'A')
    tick(3600) // the page left open for an hour
    await answer(b, c, 'A')
    expect((await detail(run.id)).useTimeStr).toBe('00:06:05')

    tick(2 * 86400) // closed for two days, then continued
    // This reopening is what drops the two days; without it the next answer would see one long gap
    // and add the five-minute cap.
    await detail(run.id)
    tick(5)
    await answer(c, c, 'A')
    expect((await detail(run.id)).useTimeStr).toBe('00:06:10')
  })

  it('writes the hours without an upper bound', async () => {
    // Set straight in the database, since reaching 125 hours through gaps capped at five minutes
    // would take at least 1,500 calls.
    app.state.db.practiceRuns.find((r) => r.id === SEED.runningRunId)!.useSeconds = 125 * 3600 + 61
    expect((await detail(SEED.runningRunId)).useTimeStr).toBe('125:01:01')
  })
})

describe('a repeated hand-in', () => {
  // The route closes a run only while its status is 0, so the 600 s before the second call must
  // leave no trace in the result.
  it('answers like the first (its reply may have been lost) and changes nothing', async () => {
    const id = SEED.runningRunId
    tick(30)
    const first = await post('/exam/testSchedule/submit', { id })
    const result = (await get<PracticeResult>(`/exam/testSchedule/${id}`)).data
    tick(600)
    const again = await post('/exam/testSchedule/submit', { id })
    expect(again).toStrictEqual(first)
    expect(first).toMatchObject({ code: 200 })
    // Neither the time nor the hand-in moment moves on.
    expect((await get<PracticeResult>(`/exam/testSchedule/${id}`)).data).toStrictEqual(result)
    // Another user's run is still refused, handed in or not.
    expect(await post('/exam/testSchedule/submit', { id }, other)).toMatchObject({ code: 500 })
  })
})

describe('retry', () => {
  it('answers a fresh copy under a new id and drops the running run it replaces', async () => {
    const before = await detail(SEED.runningRunId)
    // Topic ids differ from run to run, so two runs can be compared only by the bank question ids
    // behind them.
    const bankIdsOf = async (run: PracticeRun) =>
      Promise.all(entries(run).map(async (e) => (await topic(e.id)).examTitleId))
    // Has to be read before the retry, because the replaced run no longer answers afterwards.
    const questionsBefore = await bankIdsOf(before)
    const fresh = (await post<PracticeRun>('/exam/testSchedule/retry', { id: SEED.runningRunId }))
      .data
    expect(fresh.id).not.toBe(SEED.runningRunId)
    expect(fresh).toMatchObject({ stopTitleId: null, nextTitleId: null, useTimeStr: '00:00:00' })
    expect(LIST_KEYS.map((k) => fresh[k].length)).toEqual(LIST_KEYS.map((k) => before[k].length))
    expect(entries(fresh).every((e) => e.answerStatus === 0)).toBe(true)
    const oldIds = new Set(entries(before).map((e) => e.id))
    expect(entries(fresh).some((e) => oldIds.has(e.id))).toBe(false)
    // Same questions, same order.
    expect(await bankIdsOf(fresh)).toEqual(questionsBefore)

    expect(await get(`/exam/testSchedule/getSimpleInfo/${SEED.runningRunId}`)).toMatchObject({
      code: 500,
    })
    // The seed's running run was for bank 301, so the doing call for that bank must now find the
    // copy.
    expect((await post<PracticeRun>('/exam/testSchedule/queryProvDoingId/301')).data.id).toBe(
      fresh.id,
    )
  })

  it('keeps a finished run as a record when it is redone', async () => {
    const fresh = (await post<PracticeRun>('/exam/testSchedule/retry', { id: SEED.finishedRunId }))
      .data
    expect(fresh.id).not.toBe(SEED.finishedRunId)
    const result = (await get<PracticeResult>(`/exam/testSchedule/${SEED.finishedRunId}`)).data
    expect(result).toMatchObject({ rightNum: 5, failNum: 2 })
  })
})

describe('favourites', () => {
  // Collecting is keyed by examTitleId, the bank's id, while the flag is read back through the
  // topic. Each operation is sent twice to show that a repeat succeeds and changes nothing.
  it('turns isColl on and off by the bank question id', async () => {
    const run = await detail(SEED.runningRunId)
    const t = await topic(entries(run)[3].id)
    expect(t.isColl).toBe(false)
    const steps: [string, boolean][] = [
      ['collect', true],
      ['collect', true],
      ['cancel', false],
      ['cancel', false],
    ]
    for (const [op, isColl] of steps) {
      expect((await get(`/title/titleCollection/${op}/${t.examTitleId}`)).code).toBe(200)
      expect((await topic(t.id)).isColl).toBe(isColl)
    }
    // Collecting looks the question up first, so an id that is not in the bank is refused.
    expect(await get('/title/titleCollection/collect/999999')).toMatchObject({ code: 500 })
  })

  it("is the user's own: another user's favourite does not show", async () => {
    const run = await detail(SEED.runningRunId)
    const t = await topic(entries(run)[4].id)
    expect(t.isColl).toBe(false)
    await get(`/title/titleCollection/collect/${t.examTitleId}`, other)
    expect((await topic(t.id)).isColl).toBe(false)
  })
})

describe("another user's records", () => {
  // Run 600 and its topics belong to user 3; user 4 asks.
  const topicOf600 = () =>
    app.state.db.practiceRuns.find((r) => r.id === SEED.runningRunId)!.topics[3]

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has set `app` and the tokens.
  it.each<[string, () => Promise<{ code?: unknown; data?: unknown }>]>([
    ['continue', () => get(`/exam/testSchedule/getSimpleInfo/${SEED.runningRunId}`, other)],
    ['card', () => get(`/exam/testSchedule/listCount/${SEED.runningRunId}`, other)],
    ['result', () => get(`/exam/testSchedule/${SEED.finishedRunId}`, other)],
    ['wrong list', () => get(`/exam/testSchedule/wrongListCount/${SEED.finishedRunId}`, other)],
    ['retry', () => post('/exam/testSchedule/retry', { id: SEED.runningRunId }, other)],
    ['submit', () => post('/exam/testSchedule/submit', { id: SEED.runningRunId }, other)],
    ['question', () => get(`/exam/testScheduleTopic/getSimpleInfo/${topicOf600().id}`, other)],
    ['answer', () => answer(topicOf600().id, topicOf600().id, 'A', other)],
    [
      'notebook entry',
      () =>
        get(`/exam/wrongTopic/${app.state.db.wrongTopics.find((w) => w.userId === 3)!.id}`, other),
    ],
  ])('%s: refused like an unknown id, nothing of theirs answered or changed', async (_n, ask) => {
    // Compares all runs as text, so even a change to the owner's elapsed time by a refused call
    // would fail. Ownership must therefore be checked before a run is opened or touched.
    const before = JSON.stringify(app.state.db.practiceRuns)
    const a = await ask()
    expect(a.code).toBe(500)
    expect(a.data).toBeUndefined()
    expect(JSON.stringify(app.state.db.practiceRuns)).toBe(before)
  })

  it('lists only the own runs', async () => {
    const a = await call(app, { path: '/exam/testSchedule/list', token: other })
    expect((a as unknown as { rows: PracticeRunRow[] }).rows.map((r) => r.id)).toEqual([602])
  })
})

describe('practice records list', () => {
  // Hands back the whole page, rows and total; the callers take the ids out themselves.
  const ids = async (q: string) => {
    const a = await call(app, { path: '/exam/testSchedule/list' + q, token: me })
    return a as unknown as { rows: PracticeRunRow[]; total: number }
  }

  // Without parameters the order is stop time descending, 600 before 601. With a page size of 1,
  // page 2 therefore holds 601 alone, and ascending order turns the pair round.
  it.each([
    ['everything, newest stop first', '', [600, 601]],
    ['running', '?scheduleStatus=0', [600]],
    ['finished', '?scheduleStatus=1', [601]],
    ['a bank group holds its sub-banks', '?examTitleBankTypeId=300', [600]],
    ['a sub-bank', '?examTitleBankTypeId=321', [601]],
    ['a bank without runs', '?examTitleBankTypeId=311', []],
    ['oldest first', '?orderByColumn=ets.stop_time&isAsc=asc', [601, 600]],
    ['page 2 of 1', '?pageNum=2&pageSize=1&orderByColumn=ets.stop_time&isAsc=desc', [601]],
  ])('%s', async (_n, q, want) => {
    expect((await ids(q)).rows.map((r) => r.id)).toEqual(want)
  })

  // The seed's runs do not match the work type filter, so the total is 1. One wrong answer out of
  // 7 gives a rate of 0, and the row points to the second question as the next.
  it('filters the unit level by work type and reports the counts of a row', async () => {
    const run = (await post<PracticeRun>('/exam/testSchedule/startByDept?workTypeId=201&type='))
      .data
    const [first, second] = entries(run)
    await answer(first.id, second.id, 'Z')
    const page = await ids('?examWorkTypeId=201')
    expect(page.total).toBe(1)
    expect(page.rows[0]).toMatchObject({
      id: run.id,
      examTitleBankTypeTopId: 3,
      scheduleStatus: 0,
      titleNum: 7,
      rightNum: 0,
      failNum: 1,
      rightRateStr: '0',
      nextTitleId: second.id,
    })
  })
})

describe('error notebook', () => {
  // The run is never handed in here: a wrong answer enters the notebook as soon as it is given.
  it('counts by bank and by unit work type, and removes an entry once', async () => {
    const run = (await post<PracticeRun>('/exam/testSchedule/startByDept?workTypeId=201&type='))
      .data
    const [first, second] = entries(run)
    await answer(first.id, second.id, 'Z')

    const unit = await get<{ id: number; name: string; wrongNum: number }[]>(
      '/exam/wrongTopic/bankTypeListByDept',
    )
    expect(unit.data).toEqual([{ id: 201, name: '瓦斯检查工', wrongNum: 1 }])
    // The empty bank parameter means no filter by bank, leaving the work type to select the single
    // entry.
    const [noteId] = (
      await get<number[]>('/exam/wrongTopic/queryIdList?examTitleBankTypeId=&workId=201')
    ).data
    expect((await get<TopicRecord>(`/exam/wrongTopic/${noteId}`)).data).toMatchObject({
      id: noteId,
      userAnswer: 'Z',
      answerStatus: 2,
    })

    // The seed's wrong answers: one in the province bank 301, two in the city bank 321.
    const tree = await get<{ id: number; numList: number[]; children: unknown[] }[]>(
      '/exam/wrongTopic/bankTypeTree?bankTypeTopId=1',
    )
    // A group's count adds up its sub-banks, so 300 shows the one entry that lies in 301.
    expect(tree.data).toMatchObject([
      { id: 300, numList: [1], children: [{ id: 301, numList: [1] }] },
    ])
    const city = await get<{ id: number; numList: number[] }[]>(
      '/exam/wrongTopic/bankTypeTree?bankTypeTopId=2',
    )
    expect(city.data).toMatchObject([{ id: 320, numList: [2] }])

    expect(
      (await call(app, { method: 'DELETE', path: `/exam/wrongTopic/${noteId}`, token: me })).code,
    ).toBe(200)
    expect(
      await call(app, { method: 'DELETE', path: `/exam/wrongTopic/${noteId}`, token: me }),
    ).toMatchObject({
      code: 500,
    })
    // A work type with no entries left drops out of the list instead of staying with a count of 0.
    expect((await get('/exam/wrongTopic/bankTypeListByDept')).data).toEqual([])
  })
})

describe('bank progress', () => {
  // numList is the pair done and total. One right answer and one wrong give 1 of 7, and the parent
  // group shows the same because its only counted bank is 311.
  it('counts a question as done once it was answered right', async () => {
    const run = (await post<PracticeRun>('/exam/testSchedule/startByProvince/311')).data
    const [first, second] = entries(run)
    await answer(first.id, second.id, (await topic(first.id)).examTitleRightAnswer!)
    await answer(second.id, second.id, 'A') // wrong
    const tree = await get<unknown[]>('/exam/testSchedule/bankTypeTree?workTypeId=201')
    expect(tree.data).toContainEqual(
      expect.objectContaining({
        id: 310,
        numList: [1, 7],
        children: [expect.objectContaining({ id: 311, numList: [1, 7] })],
      }),
    )
    const city = await get<unknown[]>('/exam/testSchedule/bankTypeList?workTypeId=201')
    // In list order, only the types the bank has; the finished seed run answered five right.
    expect(city.data).toEqual([
      { id: 1, successNum: 2, titleNum: 2 },
      { id: 0, successNum: 1, titleNum: 2 },
      { id: 2, successNum: 1, titleNum: 1 },
      { id: 3, successNum: 1, titleNum: 1 },
      { id: 4, successNum: 0, titleNum: 1 },
    ])
  })
})

describe('POST /__dev/seedRun', () => {
  // The 5000 questions are split evenly over the five types, so the last one is number 5000 in the
  // practical list, with type code 4.
  it('makes a running run of the asked size that the page can continue', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/seedRun',
      payload: { userName: '13800000001', size: 5000 },
    })
    const { data } = res.json() as {
      data: { id: number; titleNum: number; startInfo: Record<string, unknown>; url: string }
    }
    expect(data.titleNum).toBe(5000)
    expect(data.startInfo).toMatchObject({ retryType: '1', id: data.id, areaLevel: '省级' })
    // Works because parsing and stringifying keep the key order, so the text rebuilt here equals
    // the one encoded in the url.
    expect(data.url).toContain(encodeURIComponent(JSON.stringify(data.startInfo)))

    const run = await detail(data.id)
    expect(LIST_KEYS.map((k) => run[k].length)).toEqual([1000, 1000, 1000, 1000, 1000])
    const last = entries(run).at(-1)!
    expect(last.sort).toBe(5000)
    expect(await topic(last.id)).toMatchObject({
      examTitleType: 4,
      examTitleName: expect.stringContaining('第5000题'),
    })
    // Someone else's run all the same.
    expect(await get(`/exam/testSchedule/getSimpleInfo/${data.id}`, other)).toMatchObject({
      code: 500,
    })
  })

  // The user is named in the payload and no token is sent. Refusals here carry code 400, unlike
  // the 500 of the practice routes; the size must be a whole number above 0.
  it.each([
    [{ userName: 'nobody', size: 5 }],
    [{ userName: '13800000001', size: 0 }],
    [{ userName: '13800000001', size: 2.5 }],
  ])('refuses %j', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/__dev/seedRun', payload })
    expect(res.json()).toMatchObject({ code: 400 })
  })
})
