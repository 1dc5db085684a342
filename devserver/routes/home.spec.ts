/*
 * Checks the home data, the notices and the deletion of practice runs through real requests to a
 * server built for each test, signed in with a password since the test hooks are off. The home
 * data is both a subject and a tool: the deletion tests read it back to see which runs are left.
 * One test adds runs straight to the server's db. The seeded second user and that user's run 602
 * supply the foreign data that must stay hidden and untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { SEED } from '../seed'
import { PAYLOAD_NOTICE_ID } from '../seed/home'
import { call, signIn } from '../testing/apiClient'

let app: FastifyInstance
let examinee: string

beforeEach(async () => {
  app = await buildServer()
  examinee = (await signIn(app, '13800000001', 'Test@123456')).token
})
afterEach(async () => {
  await app.close()
})

interface HomeReply {
  testScheduleVoList: Array<Record<string, unknown>>
  userTranscriptVoList: Array<Record<string, unknown>>
}

describe('GET /app/home/homeData', () => {
  it("answers the token's own runs with their counts and the own exams", async () => {
    const a = await call(app, { path: '/app/home/homeData', token: examinee })
    const data = a.data as HomeReply
    // The running run comes first, as the one with the later stop time. Its 7 questions split into
    // 2 right and 1 wrong, which leaves 4 open; the finished run has 5 and 2, with none open.
    expect(data.testScheduleVoList).toEqual([
      expect.objectContaining({
        id: SEED.runningRunId,
        examTitleBankTypeTopId: 1,
        etbtName: '通用部分',
        scheduleStatus: 0,
        titleNum: 7,
        rightNum: 2,
        failNum: 1,
        nextTitleId: expect.any(Number),
      }),
      expect.objectContaining({
        id: SEED.finishedRunId,
        scheduleStatus: 1,
        rightNum: 5,
        failNum: 2,
      }),
    ])
    // Looks only for these four pairs, in any order, so further seeded exams would not break it.
    expect(data.userTranscriptVoList.map((t) => [t.id, t.examStatus])).toEqual(
      expect.arrayContaining([
        [SEED.openTranscriptId, 0],
        [SEED.futureTranscriptId, 0],
        [SEED.doneTranscriptId, 2],
        [SEED.makeupTranscriptId, 3],
      ]),
    )
    expect(data.userTranscriptVoList[0]).toMatchObject({
      examScheduleId: expect.any(Number),
      esExamName: expect.any(String),
      examStartTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it('shows another user nothing of the first one', async () => {
    const { token } = await signIn(app, '13800000002', 'Test@123456')
    const data = (await call(app, { path: '/app/home/homeData', token })).data as HomeReply
    // Run 602 belongs to this second user, and the deletion tests below use it as the foreign run.
    expect(data.testScheduleVoList.map((r) => r.id)).toEqual([602])
    expect(data.userTranscriptVoList).toEqual([])
  })

  it('refuses a request without token', async () => {
    expect(await call(app, { path: '/app/home/homeData' })).toMatchObject({ code: 401 })
  })
})

describe('notices', () => {
  it('lists the published notices, newest first, with their banner pictures', async () => {
    const a = await call(app, { path: '/app/notice/list?status=0', token: examinee })
    const rows = (a as unknown as { rows: Array<{ noticeId: number; img: string }> }).rows
    // The ids happen to rise here, but the order comes from the creation time, newest first.
    expect(rows.map((r) => r.noticeId)).toEqual([1, 2, 3, PAYLOAD_NOTICE_ID])
    expect(rows.every((r) => r.img.startsWith('/files/'))).toBe(true)
  })

  it('answers a detail with its rich text, and refuses an unknown id', async () => {
    const a = await call(app, { path: '/app/notice/1', token: examinee })
    expect(a).toMatchObject({
      code: 200,
      data: {
        noticeTitle: '关于开展安全生产月活动的通知',
        noticeContent: expect.stringContaining('<img'),
      },
    })
    expect(await call(app, { path: '/app/notice/999', token: examinee })).toMatchObject({
      code: 500,
    })
  })
})

describe('DELETE /exam/testSchedule/{ids}', () => {
  // Reads the remaining runs through the home route, so a deletion is judged by what the client
  // would see.
  const ownRuns = async (token: string) =>
    (
      (await call(app, { path: '/app/home/homeData', token })).data as HomeReply
    ).testScheduleVoList.map((r) => r.id)

  it('deletes the own runs named in the segment', async () => {
    const a = await call(app, {
      method: 'DELETE',
      path: `/exam/testSchedule/${SEED.runningRunId},${SEED.finishedRunId}`,
      token: examinee,
    })
    expect(a).toMatchObject({ code: 200 })
    expect(await ownRuns(examinee)).toEqual([])
  })

  it('deletes many runs in one call (a long list of ids fits in the path)', async () => {
    const user = app.state.db.users.find((u) => u.userId === SEED.examineeId)!
    // Copies a seeded run so that the added rows have every field the home route reads.
    const template = app.state.db.practiceRuns.find((r) => r.id === SEED.finishedRunId)!
    // 40 ids of six digits with 39 commas make a segment of 279 characters. Fastify limits a path
    // parameter to 100 by default, so this fails if the app does not raise that limit.
    const ids = Array.from({ length: 40 }, (_, i) => 900000 + i)
    for (const id of ids) app.state.db.practiceRuns.push({ ...template, id, userId: user.userId })
    const a = await call(app, {
      method: 'DELETE',
      path: `/exam/testSchedule/${ids.join(',')}`,
      token: examinee,
    })
    expect(a).toMatchObject({ code: 200 })
    // The 40 copies are gone, while the run they were copied from stays.
    expect(await ownRuns(examinee)).toEqual([SEED.runningRunId, SEED.finishedRunId])
  })

  // In the last row the own run comes first, so a handler that deleted while still checking would
  // already have removed it before meeting 602.
  it.each([
    ["another user's run, answered like an unknown one", '602', 500],
    ['an unknown run', '9999', 500],
    ['an id that is no number', 'abc', 500],
    ['an own run together with a foreign one', `${SEED.runningRunId},602`, 500],
  ])('refuses %s and deletes nothing', async (_name, ids, code) => {
    const a = await call(app, {
      method: 'DELETE',
      path: `/exam/testSchedule/${ids}`,
      token: examinee,
    })
    expect(a).toMatchObject({ code })
    expect(await ownRuns(examinee)).toEqual([SEED.runningRunId, SEED.finishedRunId])
    // Looks in the db directly because run 602 would not show in this examinee's home data either
    // way.
    expect(app.state.db.practiceRuns.some((r) => r.id === 602)).toBe(true)
  })
})
