// A running exam paper keeps its right answers on the server, whatever route an examinee's token
// takes to its questions; after the hand-in every route reads as before.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { CollectionCount, PracticeRun, TypeLists } from '../../src/api/types.ts'
import { buildServer } from '../app'
import { findQuestion, type DbQuestion } from '../db'
import { examClock } from '../time'
import { ON_OPEN_PAPER } from '../openPapers'
import { SEED } from '../seed'
import { call, devSession } from '../testing/apiClient'
import { registeredRoutes } from '../testing/routes'

let app: FastifyInstance
let me: string
/** The query keys the handler of the latest request read. */
let queryKeysRead = new Set<string>()

const session = (userName: string) => devSession(app, userName)

beforeEach(async () => {
  app = await buildServer({ testHooks: true })
  // Swaps each request's query for a proxy that notes the keys read from it, which is how the walk
  // below learns a route's query parameters without a list to maintain. Fastify takes no new hooks
  // once it has started, so this must come before the first request, the sign-in below.
  app.addHook('preHandler', async (req) => {
    const q = req.query as Record<string, unknown>
    req.query = new Proxy(q, {
      // Only property reads are noted; the value handed back is the original one, so handlers
      // behave as they would without the proxy.
      get(target, key) {
        if (typeof key === 'string') queryKeysRead.add(key)
        return Reflect.get(target, key)
      },
    })
  })
  me = await session('13800000001')
})
afterEach(async () => {
  // Puts the real exam clock back after the test that moves it.
  vi.restoreAllMocks()
  await app.close()
})

/**
 * The default token is looked up at each call, so it is the one the latest beforeEach obtained.
 */
const get = (path: string, token = me) => call(app, { path, token })
const post = (path: string, body?: unknown, token = me) =>
  call(app, { method: 'POST', path, body, token })

const OPEN = SEED.openTranscriptId
/**
 * Practice replies sort their questions into these five lists; joining them gives the whole run.
 */
const LISTS: (keyof TypeLists)[] = [
  'danXuanList',
  'panDuanList',
  'duoXuanList',
  'wenDaList',
  'shiCaoList',
]

/** An answer the bank judges wrong, in the encoding of the question's type. */
function wrongAnswerOf(q: DbQuestion): string {
  if (q.type === 0) return q.rightAnswer === '对' ? '错' : '对'
  // Takes the first option that differs from the whole right answer: with options A, B, C and
  // right answer A it gives B, with right answer B it gives A. For a multiple choice whose right
  // answer joins several letters, a single letter already differs.
  if (q.type === 1 || q.type === 2)
    return q.options.map((o) => o.value).find((v) => v !== q.rightAnswer) ?? 'A'
  return '不知道'
}

/**
 * Before the exam the examinee practises the exam's banks (answering wrong, so the notebook holds
 * the questions) and collects every question into favourites.
 */
async function practisedBeforeTheExam(): Promise<void> {
  const run = (await post('/exam/testSchedule/startByProvince/301,311')).data as PracticeRun
  // These are topic ids of the run, not question ids, hence the lookup through the topic in the
  // loop.
  const ids = LISTS.flatMap((k) => run[k].map((e) => e.id))
  const d = app.state.db
  for (const id of ids) {
    const topic = d.practiceRuns.flatMap((r) => r.topics).find((t) => t.id === id)!
    const q = findQuestion(d, topic.questionId)!
    expect(
      (
        await post('/exam/testScheduleTopic/answer', {
          id,
          nextId: id,
          userAnswer: wrongAnswerOf(q),
          sort: 1,
        })
      ).code,
    ).toBe(200)
    // Has to happen before the exam: collecting a question of a running paper is refused.
    expect((await get(`/title/titleCollection/collect/${q.id}`)).code).toBe(200)
  }
  expect((await post('/exam/testSchedule/submit', { id: run.id })).code).toBe(200)
}

/**
 * Both steps are asserted, so a paper that never started cannot let the later checks pass for lack
 * of anything to hide.
 */
async function startFormal(): Promise<void> {
  expect(
    (await post('/exam/schedule/pwdCheck', { id: 700, dynamicPwd: SEED.dynamicPwd })).code,
  ).toBe(200)
  expect((await post(`/exam/scheduleUserTranscript/start/${OPEN}`)).code).toBe(200)
}

/**
 * Three ways to recognise the paper in a reply: by question id, by question name where a reply
 * carries no id, and by topic id to tell the paper's own entries from practice or notebook
 * entries.
 */
interface Paper {
  questions: Map<number, DbQuestion>
  byName: Map<string, DbQuestion>
  topicIds: Set<number>
}

function paperOf(transcriptId: number): Paper {
  const d = app.state.db
  const t = d.transcripts.find((x) => x.id === transcriptId)!
  const qs = t.topics.map((p) => findQuestion(d, p.questionId)!)
  // An empty paper would make every search for leaked answers succeed without checking anything.
  expect(qs.length).toBeGreaterThan(0)
  return {
    questions: new Map(qs.map((q) => [q.id, q])),
    byName: new Map(qs.map((q) => [q.name, q])),
    topicIds: new Set(t.topics.map((p) => p.id)),
  }
}

/**
 * What a reply tells about the paper's questions that the examinee must not know yet: a right
 * answer, the right options, or a right/wrong mark (the paper's own topics may say "answered").
 */
function tellsOf(reply: unknown, paper: Paper): string[] {
  const out: string[] = []
  // Goes through the whole reply, however deeply nested, and carries on below an object whether or
  // not it matched a question.
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) return v.forEach(visit)
    if (v === null || typeof v !== 'object') return
    const o = v as Record<string, unknown>
    // The id is tried first, then the name. A missing id becomes NaN, which matches no question,
    // so the name decides.
    const q =
      paper.questions.get(Number(o.examTitleId)) ??
      paper.byName.get(String(o.examTitleName ?? o.name))
    if (q) {
      const options = [o.optionVoList, o.options].flatMap((x) => (Array.isArray(x) ? x : []))
      // Status 2 counts as a mark everywhere. Status 1 counts only outside the paper's own topics:
      // on a practice topic it is reported, on a topic of the running paper it may just mean
      // "answered" and is let through.
      const mark =
        o.answerStatus === 2 || (o.answerStatus === 1 && !paper.topicIds.has(Number(o.id)))
      // The presence of the key is enough, so a right answer sent as null or empty is reported as
      // well.
      if ('examTitleRightAnswer' in o || 'rightAnswer' in o) out.push(`${q.id} right answer`)
      // Any option with this key is a tell, even when its value is false, since the false ones
      // give away the rest.
      if (options.some((x) => x && typeof x === 'object' && 'correct' in x))
        out.push(`${q.id} right options`)
      if (mark) out.push(`${q.id} right/wrong mark`)
    }
    Object.values(o).forEach(visit)
  }
  visit(reply)
  return out
}

/** Every id the examinee's records hold, and the codes of levels and question types. */
function candidateIds(userId: number): number[] {
  const d = app.state.db
  const mine = <T extends { userId: number }>(xs: T[]) => xs.filter((x) => x.userId === userId)
  // The walk cannot know which table a parameter refers to, so ids of all kinds go into one pool.
  // The Set drops numbers that occur in several tables and would only repeat the same requests.
  return [
    ...new Set([
      0,
      1,
      2,
      3,
      4,
      159,
      ...d.questions.map((q) => q.id),
      ...mine(d.transcripts).flatMap((t) => [t.id, t.examScheduleId, ...t.topics.map((p) => p.id)]),
      ...mine(d.practiceRuns).flatMap((r) => [r.id, ...r.topics.map((p) => p.id)]),
      ...mine(d.wrongTopics).map((w) => w.id),
      ...d.bankTypes.map((b) => b.id),
      ...d.workTypes.map((w) => w.id),
    ]),
  ]
}

interface Walk {
  /** Route pattern -> what its replies told. */
  tells: Map<string, string[]>
  calls: number
  /** Routes that answered code 200 at least once. */
  answered: Set<string>
}

/**
 * Calls every registered GET of the API with the token: each path parameter with every candidate
 * id, and every query key the route reads (as it reads them) with every candidate id.
 */
async function walkEveryGet(token: string, userId: number, paper: Paper): Promise<Walk> {
  const routes = registeredRoutes(app, 'GET').filter((r) => r.startsWith('/prod-api/'))
  // Guards the walk itself: if the route listing came back short or in another notation, the test
  // would pass after looking at almost nothing.
  expect(routes.length).toBeGreaterThan(40)
  expect(routes).toContain('/prod-api/title/title/:id')
  const candidates = candidateIds(userId).map(String)
  const walk: Walk = { tells: new Map(), calls: 0, answered: new Set() }
  const once = async (route: string, url: string) => {
    // A new Set for each request rather than a cleared one, so the set returned for an earlier
    // request keeps its contents.
    queryKeysRead = new Set()
    // Injected directly because the registered patterns already contain the /prod-api prefix,
    // which the paths given to the call helper leave out.
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${token}` },
    })
    walk.calls++
    // Replies that are not JSON, such as file downloads, count as calls but are not searched.
    const body: unknown = String(res.headers['content-type']).includes('json')
      ? res.json()
      : undefined
    // Looks at the code inside the body, not at the HTTP status.
    if ((body as { code?: unknown } | undefined)?.code === 200) walk.answered.add(route)
    const told = tellsOf(body, paper)
    if (told.length) walk.tells.set(route, [...(walk.tells.get(route) ?? []), ...told])
    return queryKeysRead
  }
  for (const route of routes) {
    // All parameters of one route get the same id in a request: a pattern with two of them is
    // tried as 3 and 3, never as 3 and 4. A route without parameters is walked once.
    const paths = /:\w+/.test(route) ? candidates.map((id) => route.replace(/:\w+/g, id)) : [route]
    for (const path of paths) {
      // The first request goes out without a query, to find out which keys the handler looks for.
      const keys = [...(await once(route, path))]
      // A key read only once another one is set joins the walk as it turns up.
      for (let k = 0; k < keys.length; k++)
        for (const id of candidates)
          for (const seen of await once(route, `${path}?${encodeURIComponent(keys[k])}=${id}`))
            if (!keys.includes(seen)) keys.push(seen)
    }
  }
  return walk
}

describe('while a paper runs', () => {
  it('no GET an examinee may call tells a right answer of the paper; handed in, they do again', async () => {
    await practisedBeforeTheExam()
    await startFormal()
    const paper = paperOf(OPEN)

    const during = await walkEveryGet(me, SEED.examineeId, paper)
    // Compared as a plain object so that a failure prints the routes and what each of them told.
    expect(Object.fromEntries(during.tells)).toEqual({})
    // The walk reached the paper, the practice run and the notebook.
    expect(during.answered).toContain(
      '/prod-api/exam/scheduleUserTranscriptTopic/getSimpleInfo/:id',
    )
    // A walk that met nothing but refusals would find no tells either, which is why these routes
    // must have answered.
    expect(during.answered).toContain('/prod-api/exam/testSchedule/getSimpleInfo/:id')
    expect(during.answered).toContain('/prod-api/exam/wrongTopic/queryIdList')

    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    const after = await walkEveryGet(me, SEED.examineeId, paper)
    // Also proves the search itself: the same paper and the same walk must now find right answers
    // on these routes. Others may tell them too, so the list need not be complete.
    expect([...after.tells.keys()]).toEqual(
      expect.arrayContaining([
        '/prod-api/title/title/:id',
        '/prod-api/exam/testScheduleTopic/getSimpleInfo/:id',
        '/prod-api/exam/wrongTopic/:id',
        '/prod-api/exam/scheduleUserTranscriptTopic/getSimpleInfo/:id',
      ]),
    )
  }, 120_000)
})

describe('the routes that reach a question of the running paper', () => {
  let paper: Paper
  /** A single-choice question of the paper: it has options to mark. */
  let q: DbQuestion

  // Runs after the outer beforeEach, so the server and the token exist. Practice has to come
  // first, because answering or collecting a paper question is refused once the paper runs.
  beforeEach(async () => {
    await practisedBeforeTheExam()
    await startFormal()
    paper = paperOf(OPEN)
    q = [...paper.questions.values()].find((x) => x.type === 1)!
  })

  const d = () => app.state.db
  const practiceTopicOf = (qid: number) =>
    d()
      .practiceRuns.filter((r) => r.userId === SEED.examineeId)
      .flatMap((r) => r.topics)
      .find((t) => t.questionId === qid)!.id
  const wrongEntryOf = (qid: number) =>
    d().wrongTopics.find((w) => w.userId === SEED.examineeId && w.questionId === qid)!.id
  // Relies on the seed: the finished paper must contain the same question as the running one, or
  // the lookup throws.
  const earlierPaperTopicOf = (qid: number) =>
    d()
      .transcripts.find((t) => t.id === SEED.doneTranscriptId)!
      .topics.find((t) => t.questionId === qid)!.id

  // Functions instead of finished paths: the table is built when the file loads, while the ids
  // exist only after the beforeEach.
  const reads: Array<[string, (qid: number) => string]> = [
    ['the bank question', (qid) => `/title/title/${qid}`],
    ['collecting it', (qid) => `/title/titleCollection/collect/${qid}`],
    [
      'its practice topic',
      (qid) => `/exam/testScheduleTopic/getSimpleInfo/${practiceTopicOf(qid)}`,
    ],
    ['its error-notebook entry', (qid) => `/exam/wrongTopic/${wrongEntryOf(qid)}`],
    [
      'its review in an earlier paper',
      (qid) => `/exam/scheduleUserTranscriptTopic/getSimpleInfo/${earlierPaperTopicOf(qid)}`,
    ],
  ]

  it.each(reads)('%s is refused until the hand-in', async (_, path) => {
    // Worked out once, so the refusal and the later success concern the very same entry.
    const url = path(q.id)
    expect(await get(url)).toMatchObject({ code: 500, msg: ON_OPEN_PAPER })
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    expect((await get(url)).code).toBe(200)
  })

  it('questions off the paper, and other users, read as before', async () => {
    // The same route answers for a question off the paper, so the refusal hangs on the question;
    // the second user below shows that it also hangs on who is asking.
    const off = d().questions.find((x) => x.type === 1 && !paper.questions.has(x.id))!
    expect((await get(`/title/title/${off.id}`)).data).toMatchObject({
      rightAnswer: off.rightAnswer,
    })
    const other = await session('13800000002')
    expect((await get(`/title/title/${q.id}`, other)).data).toMatchObject({
      rightAnswer: q.rightAnswer,
    })
  })

  it('a practice answer to a paper question is refused and changes nothing', async () => {
    const finished = d().practiceRuns.find(
      (r) => r.userId === SEED.examineeId && r.topics.some((t) => t.questionId === q.id),
    )!
    // A retry of the finished run gives fresh, unanswered topics, and it is allowed while the
    // paper runs; only the answer to a paper question is refused.
    const redo = (await post('/exam/testSchedule/retry', { id: finished.id })).data as PracticeRun
    // The reply lists topic ids without saying here which question each belongs to, so they are
    // traced through the stored runs to the one for q.
    const topicId = LISTS.flatMap((k) => redo[k])
      .map((e) =>
        d()
          .practiceRuns.flatMap((r) => r.topics)
          .find((t) => t.id === e.id)!,
      )
      .find((t) => t.questionId === q.id)!.id
    const before = d().wrongTopics.find((w) => w.questionId === q.id)!.userAnswer
    // Sends an answer other than the one practised earlier, so that a write to the notebook would
    // show. If A is right, practice sent B and this sends A; if C is right, practice sent A and
    // this sends B.
    const answerIt = () =>
      post('/exam/testScheduleTopic/answer', {
        id: topicId,
        nextId: topicId,
        userAnswer: wrongAnswerOf(q) === 'A' ? 'B' : 'A',
        sort: 1,
      })
    expect(await answerIt()).toMatchObject({ code: 500, msg: ON_OPEN_PAPER })
    expect(d().wrongTopics.find((w) => w.questionId === q.id)!.userAnswer).toBe(before)
    // The answer card of the new run must not count the refused answer either.
    const card = (await get(`/exam/testSchedule/listCount/${redo.id}`)).data as TypeLists
    expect(LISTS.flatMap((k) => card[k]).find((e) => e.id === topicId)?.answerStatus).toBe(0)

    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    expect((await answerIt()).code).toBe(200)
  })

  it('the favourites and the notebook list what is off the paper, and all again after', async () => {
    // Takes the four views in one go, so that the state during the paper and the state after it
    // can be compared number by number.
    const lists = async () => {
      const ids = (await get('/title/titleCollection/titleId/list')).data as number[]
      const counts = (await get('/title/titleCollection/count/list')).data as CollectionCount[]
      const wrong = (await get('/exam/wrongTopic/queryIdList?examTitleBankTypeId=300&workId='))
        .data as number[]
      const tree = (await get('/exam/wrongTopic/bankTypeTree?bankTypeTopId=1')).data as Array<{
        numList: number[]
      }>
      return { ids, counts, wrong, treeCount: tree.reduce((n, b) => n + b.numList[0], 0) }
    }
    const onPaper = (qid: number) => paper.questions.has(qid)
    // The notebook lists ids of its own entries, so each one is first turned into its question.
    const wrongOnPaper = (id: number) =>
      onPaper(d().wrongTopics.find((w) => w.id === id)!.questionId)

    const during = await lists()
    // Something off the paper must remain, otherwise hiding the whole list would pass as well.
    expect(during.ids.length).toBeGreaterThan(0)
    expect(during.ids.filter(onPaper)).toEqual([])
    // Counts on the collected questions of types 0 to 2 all being on the paper; one more of these
    // types in the practised banks would leave a count above 0.
    expect(during.counts.filter((c) => Number(c.type) <= 2).every((c) => c.count === 0)).toBe(true)
    expect(during.wrong.length).toBeGreaterThan(0)
    expect(during.wrong.filter(wrongOnPaper)).toEqual([])

    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    const after = await lists()
    expect(after.ids).toEqual(expect.arrayContaining([...paper.questions.keys()]))
    // An exact sum, so nothing is lost or listed twice: with 4 favourites left during a paper of
    // 10 questions, 14 must be listed afterwards.
    expect(after.ids.length).toBe(during.ids.length + paper.questions.size)
    expect(after.wrong).toEqual(expect.arrayContaining(during.wrong))
    expect(after.wrong.length).toBeGreaterThan(during.wrong.length)
    // No entry of the paper was listed before, so the entries that came back must all be the
    // paper's.
    expect(after.wrong.filter(wrongOnPaper).length).toBe(after.wrong.length - during.wrong.length)
    // Counted from the stored data because the tree spans several banks, while the id list above
    // asks for one bank type only.
    const entriesOnPaper = d().wrongTopics.filter(
      (w) => w.userId === SEED.examineeId && onPaper(w.questionId),
    ).length
    expect(entriesOnPaper).toBe(paper.questions.size)
    expect(after.treeCount).toBe(during.treeCount + entriesOnPaper)
  })

  it('a paper the clock handed in lets its questions be read again', async () => {
    const now = Date.now()
    // Holds the exam clock two hours ahead (7,200,000 ms), which must lie beyond the paper's end.
    // Nothing is submitted here: the read alone has to find the paper closed.
    vi.spyOn(examClock, 'now').mockImplementation(() => now + 2 * 60 * 60_000)
    expect((await get(`/title/title/${q.id}`)).code).toBe(200)
  })
})

describe('a running mock paper', () => {
  it('keeps the right answers of its questions until its hand-in', async () => {
    // Needs neither the password check nor any practice beforehand. The rule has to hold for this
    // kind of paper too, so its questions are read from the transcript just created.
    const m = (await post(`/exam/scheduleUserTranscript/simulatedStart/${SEED.workTypeId}`))
      .data as { id: number }
    const mock = paperOf(m.id)
    const qid = [...mock.questions.keys()][0]
    expect(await get(`/title/title/${qid}`)).toMatchObject({ code: 500, msg: ON_OPEN_PAPER })
    expect((await post('/exam/scheduleUserTranscript/submit', { id: m.id })).code).toBe(200)
    expect((await get(`/title/title/${qid}`)).code).toBe(200)
  })
})
