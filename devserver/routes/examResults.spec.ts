/*
 * Runs the result, wrong-list and record-list routes against a real server built for each test, as
 * one of two signed-in users. The first group follows a mock paper from start through answers to
 * hand-in, then checks a seeded formal paper and the refusals. The second group reads the record
 * list page by page and compares filtered lists with slices of the unfiltered one. The tests share
 * the server and both tokens through variables that are set before each test, so nothing may read
 * them while the tests are still being declared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { CardEntry, ExamResult, ExamTranscript } from '../../src/api/types.ts'
import { buildServer } from '../app'
import { NOT_HANDED_IN } from '../exam/results'
import { SEED } from '../seed'
import { call } from '../testing/apiClient'

let app: FastifyInstance
let me: string
let other: string

/**
 * Gets a token from the dev session route by user name alone, with no password. The server must
 * have been built first, with testHooks on.
 */
async function session(userName: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })
  return (res.json() as { data: { token: string } }).data.token
}

beforeEach(async () => {
  app = await buildServer({ testHooks: true })
  me = await session('13800000001')
  other = await session('13800000002')
})
afterEach(async () => {
  await app.close()
})

/**
 * The default token is evaluated at each call, so it picks up the value beforeEach has just set.
 */
const get = (path: string, token = me) => call(app, { path, token })
const post = (path: string, body?: unknown) => call(app, { method: 'POST', path, body, token: me })
const result = (id: unknown, token = me) =>
  get(`/exam/scheduleUserTranscript/queryResult/${id}`, token)
const wrong = (id: unknown, token = me) =>
  get(`/exam/scheduleUserTranscriptTopic/wrongListCount?examScheduleUserTranscriptId=${id}`, token)
/**
 * Joins the lists as single choice, judgement, multiple choice. That order matters below, where
 * the joined list is compared with the card's numbering.
 */
const entries = (d: unknown) => {
  const l = d as Pick<ExamResult, 'danXuanList' | 'panDuanList' | 'duoXuanList'>
  return [...l.danXuanList, ...l.panDuanList, ...l.duoXuanList] as CardEntry[]
}

describe('results after the hand-in only', () => {
  it('a running mock paper has no result and no wrong list; handed in, both', async () => {
    const m = (await post(`/exam/scheduleUserTranscript/simulatedStart/${SEED.workTypeId}`))
      .data as { id: number; panDuanIdList: number[]; danXuanIdList: number[] }
    // Exactly two questions are answered, one from each of two lists; the count of unanswered ones
    // below relies on this.
    await post('/exam/scheduleUserTranscriptTopic/answer', {
      id: m.panDuanIdList[0],
      userAnswer: '对',
      sort: 1,
    })
    await post('/exam/scheduleUserTranscriptTopic/answer', {
      id: m.danXuanIdList[0],
      userAnswer: 'A',
      sort: 2,
    })
    // Both routes must refuse while the paper is running, even though it already holds answers.
    for (const res of [await result(m.id), await wrong(m.id)])
      expect(res).toMatchObject({ code: 500, msg: NOT_HANDED_IN })

    expect((await post('/exam/scheduleUserTranscript/submit', { id: m.id })).code).toBe(200)
    const r = (await result(m.id)).data as ExamResult
    const all = entries(r)
    expect(r).toMatchObject({ id: m.id, joinedExam: true, totalNum: all.length })
    expect(r.rightNum + r.failNum + r.nullNum).toBe(r.totalNum)
    // Whether the two answers were right or wrong does not matter here: they leave the unanswered
    // count, and the rest stay in it.
    expect(r.nullNum).toBe(all.length - 2)
    expect(r.useTimeStr).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    const w = entries((await wrong(m.id)).data)
    // Status 2 marks a wrong answer. Comparing ids in sequence also checks that the wrong list
    // keeps the order of the full one. If both answers happen to be right, both sides are empty
    // and the test still holds.
    expect(w.map((e) => e.id)).toEqual(all.filter((e) => e.answerStatus === 2).map((e) => e.id))
    expect(w).toHaveLength(r.failNum)
  })

  it('the seeded formal paper: counts, times and the three lists in card order', async () => {
    const r = (await result(SEED.doneTranscriptId)).data as ExamResult
    expect(r).toMatchObject({
      isPass: 1,
      examScore: 90,
      totalNum: 10,
      rightNum: 9,
      failNum: 1,
      nullNum: 0,
      useTimeStr: '00:33:00',
      joinedExam: true,
    })
    // The numbers must rise across the joined lists, so numbering that restarts in each list would
    // fail. The copy is sorted because sort changes its array in place.
    expect(entries(r).map((e) => e.sort)).toEqual(
      [...entries(r).map((e) => e.sort)].sort((a, b) => a - b),
    )
    expect(entries((await wrong(SEED.doneTranscriptId)).data)).toHaveLength(1)
  })

  // The rows say 'me' or 'other' because this table is built before beforeEach has fetched any
  // token.
  it.each([
    ['an exam not yet taken', SEED.openTranscriptId, 'me', NOT_HANDED_IN],
    ["another examinee's paper", SEED.doneTranscriptId, 'other', '考试信息不存在'],
    ['an unknown paper', 999999, 'me', '考试信息不存在'],
  ] as const)('refuses %s', async (_, id, who, msg) => {
    const token = who === 'me' ? me : other
    expect(await result(id, token)).toMatchObject({ code: 500, msg })
    expect(await wrong(id, token)).toMatchObject({ code: 500, msg })
  })
})

describe('the exam records', () => {
  // The given query overrides the defaults, and an empty value drops its key from the request, so
  // passing '' for examStatus would remove that default.
  const list = async (query: Record<string, string | number>) => {
    const qs = new URLSearchParams(
      Object.entries({ examStatus: 2, orderByColumn: 'esut.submit_time', isAsc: 'desc', ...query })
        .filter(([, v]) => v !== '')
        .map(([k, v]) => [k, String(v)]),
    )
    return get('/exam/scheduleUserTranscript/list?' + qs.toString())
  }
  const rowsOf = async (query: Record<string, string | number>) =>
    ((await list(query)) as unknown as { rows: Array<ExamTranscript & { ewtName: string }> }).rows

  // Stops at the first page with fewer than 10 rows: 12 records take two requests, with 10 and 2
  // rows. The bound of nine pages ends the loop even if the server ignored pageNum and kept
  // sending full pages.
  async function everyPage(query: Record<string, string | number>) {
    const out: Array<ExamTranscript & { ewtName: string }> = []
    for (let pageNum = 1; pageNum < 10; pageNum++) {
      const rows = await rowsOf({ ...query, pageNum, pageSize: 10 })
      out.push(...rows)
      if (rows.length < 10) break
    }
    return out
  }

  it('pages the finished papers newest hand-in first, each exactly once', async () => {
    const all = await everyPage({})
    expect(all.length).toBe(12)
    // A row repeated across a page edge would make the set smaller than the list.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    const times = all.map((r) => r.submitTime!)
    expect(times).toEqual([...times].sort().reverse())
    expect(all.every((r) => r.examStatus === 2)).toBe(true)
    expect(all[0]).toMatchObject({ ewtName: '瓦斯检查工', esExamName: '', examType: 1 })
  })

  // The formal paper and the 11 mock ones add up to the 12 records above. The mock ids are
  // expected in rising order although the list runs from newest to oldest, so a higher id means an
  // earlier hand-in.
  it.each([
    ['formal', 0, [SEED.doneTranscriptId]],
    ['mock', 1, Array.from({ length: 11 }, (_, i) => SEED.firstMockRecordId + i)],
  ])('filters the %s papers', async (_, examType, ids) => {
    expect((await everyPage({ examType })).map((r) => r.id)).toEqual(ids)
  })

  it('filters by hand-in day, both ends included, either end alone', async () => {
    const all = await everyPage({})
    const day = (i: number) => all[i].submitTime!.slice(0, 10)
    // The list is newest first, so the higher index is the earlier day: day(5) opens the range and
    // day(2) closes it. With both ends included, rows 2 to 5 remain, four in all.
    const between = await everyPage({ queryStartTime: day(5), queryEndTime: day(2) })
    expect(between.map((r) => r.id)).toEqual(all.slice(2, 6).map((r) => r.id))
    expect((await everyPage({ queryStartTime: day(1) })).map((r) => r.id)).toEqual(
      all.slice(0, 2).map((r) => r.id),
    )
    expect((await everyPage({ queryEndTime: day(10) })).map((r) => r.id)).toEqual(
      all.slice(10).map((r) => r.id),
    )
    // The same two days swapped make an empty range, which answers with no rows instead of an
    // error.
    expect(await everyPage({ queryStartTime: day(2), queryEndTime: day(5) })).toEqual([])
  })

  // 2025-02-30 has the right form but is no real day, so checking the form alone would let it
  // through.
  it.each([
    [{ queryStartTime: '2025/06/01' }, '日期格式不正确，应为 YYYY-MM-DD'],
    [{ queryEndTime: '2025-02-30' }, '日期格式不正确，应为 YYYY-MM-DD'],
    [{ examType: 2 }, '考试类型无效'],
    [{ orderByColumn: 'id' }, '排序字段无效，可用：esut.submit_time'],
  ])('refuses the filter %j', async (query, msg) => {
    expect(await list(query)).toMatchObject({ code: 500, msg })
  })

  it("lists only the token's own papers", async () => {
    // Shows first that the examinee has records at all; otherwise the empty list below would prove
    // nothing.
    expect(await rowsOf({ pageNum: 1, pageSize: 10 })).not.toEqual([])
    const theirs = (await call(app, {
      path: '/exam/scheduleUserTranscript/list?examStatus=2',
      token: other,
    })) as unknown as { rows: unknown[] }
    expect(theirs.rows).toEqual([])
  })
})
