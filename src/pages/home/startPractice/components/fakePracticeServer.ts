// Test helper: the practice calls answered from one in-memory run, for the page tests of the
// run page, its review and the report. Judges by exact text, like the error notebook does.
import type { CardEntry, PracticeRun, TopicRecord, TypeLists } from '@/api/types'
import type { TransportOptions, TransportReply } from '@/platform/http'

/**
 * Everything but the topics has a default: run id 600, no next question, and 00:12:05 as the time
 * used.
 */
export interface FakeRunOptions {
  id?: number
  topics: TopicRecord[]
  nextTitleId?: number
  useTimeStr?: string
}

/**
 * Maps a topic's examTitleType to the list that carries it. A type outside 0 to 4 has no list, and
 * building the lists then throws.
 */
const LIST: Record<number, keyof TypeLists> = {
  1: 'danXuanList',
  0: 'panDuanList',
  2: 'duoXuanList',
  3: 'wenDaList',
  4: 'shiCaoList',
}

/**
 * Builds a topic that is unanswered unless over says otherwise, since over is spread last. For
 * example, topic(1, 2, 'A,C') gets examTitleId 5001 and three options, of which A and C are marked
 * correct; types other than 1 and 2 get no options.
 */
export const topic = (id: number, type: number, right: string, over: Partial<TopicRecord> = {}) =>
  ({
    id,
    examTitleId: 5000 + id,
    examTitleType: type,
    examTitleName: `题目${id}`,
    examTitleRightAnswer: right,
    answerStatus: 0,
    userAnswer: null,
    optionVoList:
      type === 1 || type === 2
        ? ['A', 'B', 'C'].map((l, i) => ({
            id: i,
            optionName: `${l}项`,
            optionValue: l,
            correct: right.includes(l) ? 1 : 0,
          }))
        : [],
    ...over,
  }) as TopicRecord

export function fakePracticeServer(opts: FakeRunOptions) {
  let runId = opts.id ?? 600
  // Cloned so that answers stored during a test do not change the topics the caller passed in.
  let topics = opts.topics.map((t) => structuredClone(t))
  let useTimeStr = opts.useTimeStr ?? '00:12:05'
  let running = true
  /** Paths answered with a failure (code 500) until healed. */
  const failing = new Set<string>()
  let runningByLevel = false

  // The lists are rebuilt from the current topics on every call, so a new answer shows in the next
  // reply. The optional filter picks the topics to include, and sort is the topic id, not a
  // position.
  const lists = (only?: (t: TopicRecord) => boolean): TypeLists => {
    const out: TypeLists = {
      danXuanList: [],
      panDuanList: [],
      duoXuanList: [],
      wenDaList: [],
      shiCaoList: [],
    }
    for (const t of topics) {
      if (only && !only(t)) continue
      out[LIST[Number(t.examTitleType)]].push({
        id: t.id,
        answerStatus: t.answerStatus ?? 0,
        sort: Number(t.id),
      } as CardEntry)
    }
    return out
  }

  const run = (): PracticeRun => ({
    id: runId,
    ...lists(),
    stopTitleId: opts.nextTitleId ?? null,
    nextTitleId: opts.nextTitleId ?? null,
    useTimeStr,
  })

  const ok = (data?: unknown): Partial<TransportReply> => ({
    data:
      data === undefined ? { code: 200, msg: '操作成功' } : { code: 200, msg: '操作成功', data },
  })

  function handle(call: TransportOptions): Partial<TransportReply> {
    // Drops everything up to and including /prod-api, so the routes below match whatever host
    // stands in front.
    const url = call.url.replace(/^.*\/prod-api/, '')
    const path = url.split('?')[0]
    // Tested before any route, so a failing call changes nothing: an answer sent to a failing path
    // is not stored. Matching is by prefix, so one entry can cover a whole family of paths.
    if ([...failing].some((f) => path.startsWith(f)))
      return { data: { code: 500, msg: '系统内部错误' } }
    const body = (call.data ?? {}) as Record<string, unknown>
    const idOf = () => Number(path.split('/').pop())
    // Without a running level the reply is a success that carries no data key, which is how the
    // caller learns that nothing is running.
    if (/^\/exam\/testSchedule\/query(Prov|City|Dept)DoingId/.test(path))
      return runningByLevel ? ok(run()) : ok()
    if (/^\/exam\/testSchedule\/startBy/.test(path)) {
      runningByLevel = true
      return ok(run())
    }
    if (path.startsWith('/exam/testSchedule/getSimpleInfo/')) return ok(run())
    // A retry starts over under the next id, 600 becoming 601, with the clock at zero and the
    // answers cleared. The topic ids stay the same.
    if (path === '/exam/testSchedule/retry') {
      runId += 1
      useTimeStr = '00:00:00'
      topics = topics.map((t) => ({ ...t, answerStatus: 0, userAnswer: null }))
      return ok(run())
    }
    if (path.startsWith('/exam/testScheduleTopic/getSimpleInfo/')) {
      // The reply is a copy, so a page that edits its topic does not alter the stored one.
      const t = topics.find((x) => x.id === idOf())
      return t ? ok(structuredClone(t)) : { data: { code: 500, msg: '题目不存在' } }
    }
    if (path === '/exam/testScheduleTopic/answer') {
      const t = topics.find((x) => x.id === body.id)!
      t.userAnswer = String(body.userAnswer)
      // The status is 1 for right and 2 for wrong. Order counts: "C,A" against "A,C" is wrong.
      t.answerStatus = t.userAnswer === t.examTitleRightAnswer ? 1 : 2
      return ok({
        answerStatus: t.answerStatus,
        userAnswer: t.userAnswer,
        examTitleRightAnswer: t.examTitleRightAnswer,
        examTitleType: t.examTitleType,
      })
    }
    if (path.startsWith('/exam/testSchedule/listCount/')) return ok(lists())
    if (path === '/exam/testSchedule/submit') {
      running = false
      return ok()
    }
    // Unanswered topics have status 0 and are therefore left out of the wrong list.
    if (path.startsWith('/exam/testSchedule/wrongListCount/'))
      return ok({ id: runId, ...lists((t) => Number(t.answerStatus) === 2) })
    if (path.startsWith('/title/titleCollection/')) return ok()
    if (/^\/exam\/testSchedule\/\d+$/.test(path)) {
      const right = topics.filter((t) => Number(t.answerStatus) === 1).length
      const wrong = topics.filter((t) => Number(t.answerStatus) === 2).length
      // With one right answer out of three the rate is "33". The divisor is at least 1, so a run
      // without topics gives "0" and not NaN. Topics neither right nor wrong are counted in
      // nullNum.
      return ok({
        id: runId,
        ...lists(),
        rightRateStr: String(Math.round((right * 100) / Math.max(1, topics.length))),
        titleNum: topics.length,
        rightNum: right,
        failNum: wrong,
        nullNum: topics.length - right - wrong,
        bankTypeTopName: '省级',
        bankTypeName: '通用部分',
        useTimeStr,
        createTime: '2025-05-01 08:00:00',
        stopTime: '2025-05-01 08:30:00',
      })
    }
    return { data: { code: 404, msg: `no route ${call.method} ${path}` } }
  }

  // Topics, run id and running are handed out as functions because a retry or a submit assigns new
  // values; a plain property would keep the first one.
  return {
    handle,
    topics: () => topics,
    runId: () => runId,
    running: () => running,
    fail: (pathPrefix: string) => failing.add(pathPrefix),
    heal: (pathPrefix: string) => failing.delete(pathPrefix),
    /** A run of the level is already running: the doing call finds it. */
    levelRunning: () => (runningByLevel = true),
  }
}
