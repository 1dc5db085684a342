/*
 * Drives the exam routes of an in-process dev server through entry checks, drawing, answering,
 * hand-in and scoring, for the seeded exams, mock papers and administered exams. Each test starts
 * with a new server, two signed-in examinees and a clock that stands still until the test moves
 * it. A formal paper goes through the password check, the face check where the exam asks for it,
 * start, answers and hand-in, in that order. Tests change the setting through the /__dev hooks or
 * directly in app.state.db, and read results from replies or from the same live records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ExamTranscript, TopicRecord, TypeLists } from '../../src/api/types.ts'
import { buildServer } from '../app'
import { findQuestion, transcriptsOf, type DbTranscript } from '../db'
import { EMPTY_PAPER_MSG, findExamSchedule, RESET_MSG } from '../exam/model'
import { examQuestions } from '../exam/paperDraw'
import { totalScore } from '../admin/model'
import { SEED } from '../seed'
import { examClock, formatTime, parseTime } from '../time'
import { call, devSession, upload as uploadAs } from '../testing/apiClient'

let app: FastifyInstance
/**
 * Session tokens of the two examinees. They belong to the current server, so a test that rebuilds
 * or resets it must fetch them again.
 */
let me: string
let other: string
/**
 * The exam time in milliseconds. Adding to it is the only way time passes for examClock in these
 * tests.
 */
let clock: number

const session = (userName: string) => devSession(app, userName)
const hook = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__dev' + url, payload })

beforeEach(async () => {
  clock = Date.now()
  // The mock reads the variable at each call, so a later change to clock takes effect at once. It
  // is in place before the server is built, so building already sees the test's time.
  vi.spyOn(examClock, 'now').mockImplementation(() => clock)
  app = await buildServer({ testHooks: true })
  me = await session('13800000001')
  other = await session('13800000002')
})
afterEach(async () => {
  // Removes the spy on examClock, so the next test's spy wraps the real function again.
  vi.restoreAllMocks()
  await app.close()
})

/**
 * The default is evaluated at each call, so requests pick up a new me after it is reassigned.
 */
const get = (path: string, token = me) => call(app, { path, token })
const post = (path: string, body?: unknown, token = me) =>
  call(app, { method: 'POST', path, body, token })

/** A multipart upload of one small picture in the field "file". */
const upload = (path: string, token = me, field = 'file') => uploadAs(app, path, { token, field })

const OPEN = SEED.openTranscriptId
const PAPER = '/exam/scheduleUserTranscript/start/'
const topic = async (id: unknown) =>
  (await get(`/exam/scheduleUserTranscriptTopic/getSimpleInfo/${id}`)).data as TopicRecord
/**
 * The question is found by its id; sort stays 1 for every question here.
 */
const answer = (id: unknown, userAnswer: string, token = me) =>
  post('/exam/scheduleUserTranscriptTopic/answer', { id, userAnswer, sort: 1 }, token)
const card = async (id: unknown) =>
  (await get(`/exam/scheduleUserTranscriptTopic/listCount?examScheduleUserTranscriptId=${id}`))
    .data as TypeLists

/** Through the dynamic password (the seed's open exam has it on), then started. */
async function started() {
  // 700 is the schedule's id, while OPEN is the id of this examinee's transcript in it. The
  // password check takes the first, the start the second.
  expect(
    (await post('/exam/schedule/pwdCheck', { id: 700, dynamicPwd: SEED.dynamicPwd })).code,
  ).toBe(200)
  const res = await post(PAPER + OPEN)
  expect(res.code).toBe(200)
  // The lists hold ids of the paper's own topics, which the question and answer routes take. They
  // are not bank question ids; those are in each topic's questionId.
  return res.data as { danXuanList: number[]; panDuanList: number[]; duoXuanList: number[] }
}

describe('transcripts and entry checks', () => {
  it('lists only the own formal transcripts, finds one by schedule, hides the others', async () => {
    const list = (await get('/exam/scheduleUserTranscript/formalList')) as unknown as {
      rows: Array<{ id: number; examStatus: number }>
    }
    // Both sides are sorted because the order of the list is not part of the test. The default
    // sort compares as text, which does no harm when both sides use it.
    expect(list.rows.map((r) => r.id).sort()).toEqual(
      [OPEN, SEED.futureTranscriptId, SEED.doneTranscriptId, SEED.makeupTranscriptId].sort(),
    )
    const found = await get('/exam/scheduleUserTranscript/queryTranscriptId?examScheduleId=700')
    // The switch is '0' when the dynamic password is on. An examStatus of 0 is a paper not
    // started; later tests see 1 while it runs and 2 once handed in.
    expect(found.data).toMatchObject({ id: OPEN, examStatus: 0, enableDynamicPwd: '0' })
    // Another examinee's transcript answers like an unknown one.
    expect((await get(`/exam/scheduleUserTranscript/${OPEN}`, other)).code).toBe(500)
    expect((await post(PAPER + OPEN, undefined, other)).code).toBe(500)
  })

  it('start needs the password pass; a wrong password gives none', async () => {
    expect((await post(PAPER + OPEN)).msg).toBe('请先验证动态密码')
    expect((await post('/exam/schedule/pwdCheck', { id: 700, dynamicPwd: '1' })).code).toBe(500)
    expect((await post(PAPER + OPEN)).code).toBe(500)
    await started()
  })

  it('the password pass is short-lived and the face pass follows the hook', async () => {
    // '0' switches the face check on, so the start now needs both passes.
    await app.inject({
      method: 'POST',
      url: '/__dev/patch',
      payload: { path: 'schedules.0.enableFacialVer', value: '0' },
    })
    await post('/exam/schedule/pwdCheck', { id: 700, dynamicPwd: SEED.dynamicPwd })
    // With the password pass given, the face pass is the next thing missing, so the message
    // changes.
    expect((await post(PAPER + OPEN)).msg).toBe('请先进行人脸认证')
    // The hook's verdict serves one check only: the first upload fails and the second passes
    // without another call.
    await hook('/exam/face', { pass: false })
    expect((await upload('/exam/schedule/faceCheck')).json()).toMatchObject({ code: 500 })
    expect((await upload('/exam/schedule/faceCheck')).json()).toMatchObject({ code: 200 })
    // Eleven minutes outlast the password pass. Start tests that pass before the face pass, so the
    // message names the password although a face check had succeeded.
    clock += 11 * 60_000
    expect((await post(PAPER + OPEN)).msg).toBe('请先验证动态密码')
  })

  // Two rows claim to be a JPEG by name and type, so a check that believed either would let them
  // through.
  it.each([
    ['a text file', Buffer.from('hello'), 'face.jpg', 'image/jpeg'],
    ['a web page', Buffer.from('<html><body>me</body></html>'), 'face.html', 'text/html'],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'face.svg',
      'image/svg+xml',
    ],
    ['an empty file', Buffer.alloc(0), 'face.jpg', 'image/jpeg'],
  ])(
    'the face check refuses %s by its bytes and gives no pass',
    async (_, data, filename, type) => {
      await app.inject({
        method: 'POST',
        url: '/__dev/patch',
        payload: { path: 'schedules.0.enableFacialVer', value: '0' },
      })
      // With the password pass in hand, the face pass is all that can be missing, so the start's
      // message below proves that the refused file gave none.
      await post('/exam/schedule/pwdCheck', { id: 700, dynamicPwd: SEED.dynamicPwd })
      const res = await uploadAs(app, '/exam/schedule/faceCheck', {
        token: me,
        data,
        filename,
        type,
      })
      expect(res.json()).toMatchObject({ code: 500, msg: '只能上传 JPG、PNG、GIF 或 WEBP 图片' })
      expect((await post(PAPER + OPEN)).msg).toBe('请先进行人脸认证')
      // The refused file used up no face verdict: the failure set for the next check still comes.
      await hook('/exam/face', { pass: false })
      expect((await upload('/exam/schedule/faceCheck')).json()).toMatchObject({
        code: 500,
        msg: '人脸认证未通过',
      })
    },
  )

  it('start refuses outside the examinee window; a make-up opens in its own', async () => {
    expect((await post(PAPER + SEED.futureTranscriptId)).msg).toBe('未到考试时间')
    expect((await post(PAPER + SEED.doneTranscriptId)).msg).toBe('考试已完成')
    // Accepted although no password or face check has run in this test.
    const makeup = await post(PAPER + SEED.makeupTranscriptId)
    expect(makeup.code).toBe(200)
    const ids = makeup.data as { danXuanList: number[] }
    // A fresh paper: nothing answered yet.
    expect((await topic(ids.danXuanList[0])).userAnswer).toBeNull()
  })

  it.each([
    ['the open exam', SEED.openTranscriptId],
    ['a make-up in its own window after the exam ended', SEED.makeupTranscriptId],
  ])('%s: the exam end the entry tests lies past now and ends the window', async (_, id) => {
    const t = (await get(`/exam/scheduleUserTranscript/${id}`)).data as {
      examEndTime: string
      esExamEndTime: string
    }
    expect(parseTime(t.esExamEndTime).getTime()).toBeGreaterThan(clock)
    // Compared as text, which gives the order in time only while both strings share one
    // fixed-width format with the largest unit first.
    expect(t.esExamEndTime >= t.examEndTime).toBe(true)
  })

  it('uploads a page photo onto the file host', async () => {
    const res = (await upload('/common/upload')).json() as {
      code: number
      data: { filePath: string }
    }
    expect(res.code).toBe(200)
    // The path is from the file host's root, as the app shows it.
    const file = await app.inject({ method: 'GET', url: res.data.filePath })
    expect(file.statusCode).toBe(200)
    // The route wants the picture in the field "file"; the same picture under "photo" is refused.
    expect((await upload('/common/upload', me, 'photo')).json()).toMatchObject({ code: 500 })
  })

  it.each([
    ['a web page', '<script>alert(1)</script>', 'x.html', 'text/html'],
    [
      'an SVG picture (it can carry script)',
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'x.svg',
      'image/svg+xml',
    ],
    ['a text posing as a JPEG', 'hello', 'face.jpg', 'image/jpeg'],
  ])('refuses %s as a page photo and keeps nothing', async (_, text, filename, type) => {
    // The file list is taken before and after, so a refused upload that still left an entry would
    // show as a difference.
    const before = (await app.inject({ method: 'GET', url: '/__dev/state' })).json().data.files
    const res = await uploadAs(app, '/common/upload', {
      token: me,
      data: Buffer.from(text),
      filename,
      type,
    })
    expect(res.json()).toMatchObject({ code: 500, msg: '只能上传 JPG、PNG、GIF 或 WEBP 图片' })
    const after = (await app.inject({ method: 'GET', url: '/__dev/state' })).json().data.files
    expect(after).toEqual(before)
  })

  it('keeps a page photo under the format its bytes have', async () => {
    // No data is given, so the helper sends its own small picture. The name and the type both
    // claim a web page, yet the stored extension and the served content type must follow the
    // bytes.
    const res = await uploadAs(app, '/common/upload', {
      token: me,
      filename: 'face.html',
      type: 'text/html',
    })
    const data = (res.json() as { data: { filePath: string; fileExt: string } }).data
    expect(data.fileExt).toBe('jpg')
    const served = await app.inject({ method: 'GET', url: data.filePath })
    expect(served.headers['content-type']).toBe('image/jpeg')
  })
})

describe('wrong dynamic passwords in a row', () => {
  beforeEach(async () => {
    // Locks follow the server's clock: the same one as the exam's here.
    await app.close()
    // The outer setup has already built a server, which is closed first. This one takes the test's
    // clock as its own time, and the outer afterEach closes it.
    app = await buildServer({ testHooks: true, now: () => clock })
    // The earlier tokens came from the closed server, so both examinees sign in again.
    me = await session('13800000001')
    other = await session('13800000002')
  })
  const check = (dynamicPwd: string, id = 700, token = me) =>
    post('/exam/schedule/pwdCheck', { id, dynamicPwd }, token)
  // The tries run one after another, so the failures are counted in a known order. The code is 500
  // whether a try is simply wrong or already locked.
  const wrong = async (times: number, id = 700, token = me) => {
    for (let i = 0; i < times; i++) expect((await check('000000', id, token)).code).toBe(500)
  }

  it('refuse the checks of that exam for 10 minutes after the fifth, the right one included', async () => {
    // The first four failures give the plain message; the fifth sets the lock and says so.
    for (let i = 0; i < 4; i++) expect((await check('000000')).msg).toBe('动态密码错误')
    expect(await check('000000')).toMatchObject({
      code: 500,
      msg: '动态密码错误5次，请10分钟后再试',
    })
    // After 9 minutes 30 seconds, half a minute of the lock is left. The message says 1 minute, so
    // the remaining time is rounded up.
    clock += 9 * 60_000 + 30_000
    expect(await check(SEED.dynamicPwd)).toMatchObject({
      code: 500,
      msg: '动态密码错误次数过多，请1分钟后再试',
    })
    // No pass was given by the refused right password.
    expect((await post(PAPER + OPEN)).msg).toBe('请先验证动态密码')
    // This brings the total to exactly 10 minutes, and the right password passes: the lock no
    // longer holds at its end moment.
    clock += 30_000
    await started()
  })

  it("count per examinee and exam, and a right password clears the examinee's count", async () => {
    const mine = app.state.db.transcripts.find((t) => t.id === OPEN)!
    // Gives the second examinee a place in the same exam, since a check for an exam one does not
    // sit in is refused before counting. The copy is shallow and shares the topics array, which
    // does no harm as neither paper is started here.
    app.state.db.transcripts.push({ ...mine, id: 990_001, userId: SEED.otherExamineeId })
    await wrong(5)
    expect((await check(SEED.dynamicPwd, 700, other)).code).toBe(200)
    // Another exam of the same examinee is not locked.
    expect((await check(SEED.dynamicPwd, 701)).code).toBe(200)

    // Eight wrong tries in all, with a right one after each four. If success did not clear the
    // count, the fifth wrong try would lock and the last check would fail.
    await wrong(4, 700, other)
    expect((await check(SEED.dynamicPwd, 700, other)).code).toBe(200)
    await wrong(4, 700, other)
    expect((await check(SEED.dynamicPwd, 700, other)).code).toBe(200)
  })

  it("an exam that is not the examinee's counts nothing; a reset forgets the locks", async () => {
    // Six tries are one more than a lock needs, yet the message stays the same, so none of them
    // was counted.
    for (let i = 0; i < 6; i++) expect((await check('000000', 999)).msg).toBe('考试不存在')
    await wrong(5)
    // The clock does not move between the lock and the check below, so only the reset can have
    // lifted it. The sessions are renewed too, hence the new sign-in.
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    me = await session('13800000001')
    expect((await check(SEED.dynamicPwd)).code).toBe(200)
  })
})

describe('a running formal paper', () => {
  it('draws the counts per type and tells no right answer while it runs', async () => {
    const paper = await started()
    // In order: 4 single choice, 4 judge and 2 multiple choice.
    expect([paper.danXuanList.length, paper.panDuanList.length, paper.duoXuanList.length]).toEqual([
      4, 4, 2,
    ])
    const single = await topic(paper.danXuanList[0])
    expect(single).not.toHaveProperty('examTitleRightAnswer')
    expect(single.optionVoList?.every((o) => !('correct' in o))).toBe(true)
    // Takes the first option whether or not it is right, because the status must not depend on
    // that.
    const letter = single.optionVoList![0].optionValue
    expect((await answer(single.id, letter)).code).toBe(200)
    // Answered, never right or wrong: status 1 for any answer.
    const entries = Object.values(await card(OPEN)).flat() as Array<{
      id: number
      answerStatus: number
    }>
    expect(entries.find((e) => e.id === single.id)?.answerStatus).toBe(1)
    expect((await topic(single.id)).answerStatus).toBe(1)
    // Entering again keeps the same paper.
    expect((await post(PAPER + OPEN)).data).toEqual(paper)
  })

  // Judge answers are words such as 对, not letters. A single choice takes one letter that the
  // question offers, so Z and "A,B" fail. A multiple choice takes its letters in ascending order
  // with single commas, so "A,C" passes while "C,A", "A,,C" and an empty answer fail.
  it.each([
    ['judge', 'panDuanList', ['A', '是'], '对'],
    ['single', 'danXuanList', ['Z', 'A,B'], 'A'],
    ['multiple', 'duoXuanList', ['C,A', 'A,,C', ''], 'A,C'],
  ] as const)('refuses a %s answer outside its encoding', async (_, list, bad, good) => {
    const paper = await started()
    const id = paper[list][0]
    for (const b of bad) expect((await answer(id, b)).msg).toBe('答案格式不正确')
    expect((await answer(id, good)).code).toBe(200)
  })

  it('refuses answers after the deadline, whatever the phone counts', async () => {
    const paper = await started()
    // The exam lasts 60 minutes and the clock has stood still since the start, so this is one
    // second past the deadline.
    clock += 60 * 60_000 + 1000
    expect((await answer(paper.panDuanList[0], '对')).msg).toBe('考试时间已结束')
  })

  it('scores at hand-in once; a second hand-in answers success without scoring again', async () => {
    const paper = await started()
    for (const id of paper.panDuanList) await answer(id, '对')
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    const after = await get(`/exam/scheduleUserTranscript/${OPEN}`)
    // How many judge questions have 对 as their right answer is left to the draw, so the score is
    // kept for comparison instead of being tested against a fixed number.
    const score = (after.data as { examScore: number }).examScore
    expect(after.data).toMatchObject({ examStatus: 2 })
    expect(typeof score).toBe('number')
    // Handed in: the answers and the statuses are the real ones now, and nothing more is taken.
    expect((await answer(paper.panDuanList[0], '错')).code).toBe(500)
    expect((await topic(paper.panDuanList[0])).examTitleRightAnswer).toBeTruthy()
    // Moves time on, so the second hand-in is a separate later event and not a repeat at the same
    // moment.
    clock += 1000
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    expect(
      ((await get(`/exam/scheduleUserTranscript/${OPEN}`)).data as { examScore: number }).examScore,
    ).toBe(score)
    // The owner is checked before the status: another examinee gets a refusal, not the success
    // that a repeated hand-in gives its owner.
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN }, other)).code).toBe(500)
  })

  it('a reset transcript answers every question with the reset message', async () => {
    const paper = await started()
    await hook('/exam/reset', { transcriptId: OPEN })
    // Uses a topic id from before the reset. It must still be recognised, so that the open page
    // learns of the reset instead of getting an unknown-question error.
    const res = await get(`/exam/scheduleUserTranscriptTopic/getSimpleInfo/${paper.danXuanList[0]}`)
    expect(res).toMatchObject({ code: 500, msg: RESET_MSG })
    expect(await answer(paper.danXuanList[0], 'A')).toMatchObject({ code: 500, msg: RESET_MSG })
  })
})

describe('drawing a paper', () => {
  // Reads bank question ids from the database, since the start reply holds topic ids, which do not
  // tell whether two papers share a question.
  const questionsOf = (transcriptId: number) =>
    app.state.db.transcripts.find((t) => t.id === transcriptId)!.topics.map((p) => p.questionId)

  it('draws each paper at random from its pool: over many draws every question comes up', async () => {
    // With one question of each type per paper, a single draw shows at most three questions, so
    // covering the pool takes many different draws.
    for (const [key, n] of [
      ['singleNum', 1],
      ['judgeNum', 1],
      ['multipleNum', 1],
    ] as const)
      await hook('/patch', { path: `schedules.id=700.${key}`, value: n })
    const d = app.state.db
    // The expected set is computed for the same examinee and work type, so this test need not list
    // the seed's questions.
    const pool = examQuestions(
      d,
      d.users.find((u) => u.userId === SEED.examineeId)!,
      SEED.workTypeId,
    )
    const seen = new Set<number>()
    // The draw is random, so the number of rounds keeps chance failures out. With four questions
    // of a type, a given one is missed by all 60 draws with a chance of 0.75^60, about 3 in 100
    // million.
    for (let draw = 0; draw < 60; draw++) {
      const paper = await started()
      expect(
        [paper.danXuanList, paper.panDuanList, paper.duoXuanList].map((l) => l.length),
      ).toEqual([1, 1, 1])
      for (const qid of questionsOf(OPEN)) seen.add(qid)
      // A reset paper is drawn afresh at the next start.
      await hook('/exam/reset', { transcriptId: OPEN })
    }
    const byId = (a: number, b: number) => a - b
    // Types 0, 1 and 2 are judge, single and multiple choice. The filter leaves out pool questions
    // of higher types, which a paper never asks for.
    expect([...seen].sort(byId)).toEqual(
      pool
        .filter((q) => q.type <= 2)
        .map((q) => q.id)
        .sort(byId),
    )
  })

  it('mock papers of one work type differ in order; each holds its pool once', async () => {
    // Each paper's question order is kept as one joined string, so two papers count as different
    // as soon as one position differs.
    const orders = new Set<string>()
    for (let i = 0; i < 20; i++) {
      const m = (await post(`/exam/scheduleUserTranscript/simulatedStart/${SEED.workTypeId}`))
        .data as { id: number }
      const qs = questionsOf(m.id)
      // The counts ask for more than the pool holds: the whole pool, no question twice.
      expect(new Set(qs).size).toBe(qs.length)
      expect(qs).toHaveLength(10)
      orders.add(qs.join(','))
    }
    expect(orders.size).toBeGreaterThan(1)
  })
})

describe('the mock paper', () => {
  it('is drawn per work type with its own window, and hands in', async () => {
    const res = await post(`/exam/scheduleUserTranscript/simulatedStart/${SEED.workTypeId}`)
    expect(res.code).toBe(200)
    // The mock reply names its lists danXuanIdList and so on, where a formal start says
    // danXuanList. It also carries the paper's id and window, since a mock has no transcript
    // before this call.
    const m = res.data as {
      id: number
      danXuanIdList: number[]
      panDuanIdList: number[]
      duoXuanIdList: number[]
      examStartTime: string
      examEndTime: string
    }
    expect(
      m.danXuanIdList.length + m.panDuanIdList.length + m.duoXuanIdList.length,
    ).toBeGreaterThan(0)
    expect(m.examEndTime > m.examStartTime).toBe(true)
    expect((await answer(m.panDuanIdList[0], '对')).code).toBe(200)
    // The mock paper belongs to the examinee who drew it; another one cannot answer in it.
    expect((await answer(m.panDuanIdList[0], '对', other)).code).toBe(500)
    expect((await post('/exam/scheduleUserTranscript/submit', { id: m.id })).code).toBe(200)
    expect((await post('/exam/scheduleUserTranscript/simulatedStart/999999')).code).toBe(500)
  })

  it('a work type whose bank holds fewer questions than a paper asks passes when all are right', async () => {
    const res = await post('/exam/scheduleUserTranscript/simulatedStart/211')
    expect(res.code).toBe(200)
    const id = (res.data as { id: number }).id
    // This is the stored record itself and not a copy, so the checks after the hand-in see the
    // score written into it.
    const t = app.state.db.transcripts.find((x) => x.id === id)!
    // Fewer than the paper's fifteen questions: the pool is short.
    expect(t.topics.length).toBeLessThan(15)
    await answerAllRight(id)
    expect((await post('/exam/scheduleUserTranscript/submit', { id })).code).toBe(200)
    // The full 150 comes out although fewer than fifteen questions were drawn, so a short paper is
    // scored as a share of the full marks.
    expect(t).toMatchObject({ examScore: 150, isPass: 1 })
  })

  it.each([
    ['an examinee of the unit that owns it', '13800000001', 200],
    ['someone of another unit', '18800000001', 500],
  ])("a unit's own work type is drawn for %s only", async (_, userName, code) => {
    const res = await post(
      `/exam/scheduleUserTranscript/simulatedStart/${SEED.unitWorkTypeId}`,
      undefined,
      await session(userName),
    )
    expect(res.code).toBe(code)
    if (code !== 200) expect(res).toMatchObject({ msg: '工种不存在' })
    // A refusal draws no paper: nothing comes back to answer.
    expect(typeof (res.data as { id?: unknown } | undefined)?.id).toBe(
      code === 200 ? 'number' : 'undefined',
    )
  })
})

/** Answers every question of the paper as the bank has it right; the full score. */
async function answerAllRight(transcriptId: number, token = me): Promise<number> {
  const d = app.state.db
  const t = d.transcripts.find((x) => x.id === transcriptId)!
  // A mock paper may have no schedule behind it; each question then counts 10 points.
  const s = findExamSchedule(d, t.examScheduleId)
  const score = { 0: s?.judgeScore ?? 10, 1: s?.singleScore ?? 10, 2: s?.multipleScore ?? 10 }
  let full = 0
  for (const p of t.topics) {
    const q = findQuestion(d, p.questionId)!
    expect((await answer(p.id, q.rightAnswer, token)).code).toBe(200)
    // Adds up the questions this paper really holds. For a paper left short by its banks that is
    // less than the exam's full marks, so such tests compare with totalScore or a fixed number
    // instead.
    full += score[q.type as 0 | 1 | 2]
  }
  expect(t.topics.length).toBeGreaterThan(0)
  return full
}

describe('a paper whose hand-in never arrives', () => {
  const HOUR = 60 * 60_000

  const transcript = async (id = OPEN, token = me) =>
    (await get(`/exam/scheduleUserTranscript/${id}`, token)).data as ExamTranscript
  const rows = (reply: unknown) => (reply as { rows: ExamTranscript[] }).rows
  // Reads the stored record without a request, so it cannot itself be the read that hands the
  // paper in.
  const sheet = (id = OPEN) => app.state.db.transcripts.find((t) => t.id === id)!

  // Each entry makes one kind of request and tells whether the reply shows the paper as handed in.
  // They run in separate tests because only the first read after the deadline finds the paper
  // still open.
  const readers: Array<[string, () => Promise<boolean>]> = [
    ['the transcript', async () => (await transcript()).examStatus === 2],
    [
      'the exam list',
      async () =>
        rows(await get('/exam/scheduleUserTranscript/formalList')).find((r) => r.id === OPEN)
          ?.examStatus === 2,
    ],
    [
      'the QR lookup',
      async () =>
        (
          (await get('/exam/scheduleUserTranscript/queryTranscriptId?examScheduleId=700'))
            .data as ExamTranscript
        ).examStatus === 2,
    ],
    [
      'home',
      async () =>
        (
          (await get('/app/home/homeData')).data as { userTranscriptVoList: ExamTranscript[] }
        ).userTranscriptVoList.find((r) => r.id === OPEN)?.examStatus === 2,
    ],
    [
      'the records',
      async () =>
        rows(await get('/exam/scheduleUserTranscript/list?examStatus=2&pageSize=50')).some(
          (r) => r.id === OPEN,
        ),
    ],
    [
      'the result',
      async () => (await get(`/exam/scheduleUserTranscript/queryResult/${OPEN}`)).code === 200,
    ],
    ['the review', async () => 'examTitleRightAnswer' in (await topic(sheet().topics[0].id))],
  ]

  it.each(readers)('is handed in at its deadline when %s reads it first', async (_, reads) => {
    const startedAt = clock
    await started()
    const full = await answerAllRight(OPEN)
    // One second past the deadline, so the submitTime tested below tells the two apart: it must be
    // the deadline, not the moment of the reading.
    clock = startedAt + HOUR + 1000
    expect(await reads()).toBe(true)
    expect(await transcript()).toMatchObject({
      examStatus: 2,
      examScore: full,
      isPass: 1,
      submitTime: formatTime(new Date(startedAt + HOUR)),
    })
  })

  it('stays open until its deadline, which the examinee window caps', async () => {
    // Ten minutes is less than the exam's hour, so the end of the window must decide the deadline.
    const windowEnd = formatTime(new Date(clock + 10 * 60_000))
    await hook('/patch', { path: `transcripts.id=${OPEN}.examEndTime`, value: windowEnd })
    await started()
    await answerAllRight(OPEN)
    // Parsed back from the stored text, so the clock stands exactly at the deadline even if the
    // text drops milliseconds. At that moment the paper is still open; one second later it is
    // handed in as of windowEnd.
    clock = parseTime(windowEnd).getTime()
    expect(await transcript()).toMatchObject({ examStatus: 1, submitTime: null })
    clock += 1000
    expect(await transcript()).toMatchObject({ examStatus: 2, submitTime: windowEnd })
  })

  it('a hand-in that comes days later answers success and changes nothing', async () => {
    const startedAt = clock
    await started()
    const full = await answerAllRight(OPEN)
    // Three days are far past the hour, yet the submitTime below must still be one hour after the
    // start.
    clock = startedAt + 3 * 24 * HOUR
    // The late hand-in is the first to touch the paper: it finds it handed in at its deadline.
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    expect(await transcript()).toMatchObject({
      examStatus: 2,
      examScore: full,
      submitTime: formatTime(new Date(startedAt + HOUR)),
    })
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    expect((await transcript()).examScore).toBe(full)
    // Answers after the deadline still say why they are refused.
    expect((await answer(sheet().topics[0].id, 'A')).msg).toBe('考试时间已结束')
  })

  it('a mock paper is handed in at the end of its hour', async () => {
    const res = await post(`/exam/scheduleUserTranscript/simulatedStart/${SEED.workTypeId}`)
    const m = res.data as { id: number; examEndTime: string }
    await answerAllRight(m.id)
    clock += HOUR + 1000
    // The mock papers are listed under examType=1, and this list is the first request after the
    // deadline, so it has to trigger the hand-in.
    const records = rows(await get('/exam/scheduleUserTranscript/list?examType=1&pageSize=50'))
    // Every answer right: the mock paper's full marks.
    expect(records.find((r) => r.id === m.id)).toMatchObject({
      examScore: 150,
      isPass: 1,
      submitTime: m.examEndTime,
    })
  })

  it('a reset paper is not handed in by the clock', async () => {
    await started()
    await answerAllRight(OPEN)
    await hook('/exam/reset', { transcriptId: OPEN })
    // The reset comes before the deadline and puts the paper back to not started. There is then no
    // running paper to close, so the score and the submit time stay null.
    clock += HOUR + 1000
    expect(await transcript()).toMatchObject({ examStatus: 0, examScore: null, submitTime: null })
  })
})

/**
 * An examinee of the administered exam through its checks into a paper: the first one still
 * waiting, or the one named; `workTypeId` gives them (and their transcript) another work type.
 */
async function enterAdministered(
  scheduleId: number,
  o: { userId?: number; workTypeId?: number } = {},
) {
  const d = app.state.db
  const s = d.admin.schedules.find((x) => x.id === scheduleId)!
  // Without a userId this takes the first transcript still at status 0, so a second call finds the
  // next examinee. With one, the status does not matter, and the caller must know that the paper
  // can be started.
  const t = d.transcripts.find(
    (x) =>
      x.examScheduleId === scheduleId &&
      (o.userId === undefined ? x.examStatus === 0 : x.userId === o.userId),
  )!
  const user = d.users.find((u) => u.userId === t.userId)!
  // Sets the user and the transcript together, and before the start, because the paper is drawn
  // for the work type at that moment.
  if (o.workTypeId !== undefined) user.workId = t.workTypeId = o.workTypeId
  const token = await session(user.userName)
  expect(
    (await post('/exam/schedule/pwdCheck', { id: s.id, dynamicPwd: s.dynamicPwd }, token)).code,
  ).toBe(200)
  expect((await upload('/exam/schedule/faceCheck', token)).json()).toMatchObject({ code: 200 })
  // The start's reply is handed back untested, since some callers expect a refusal. The records s,
  // t and user are the live ones and show later changes.
  const start = await post(PAPER + t.id, undefined, token)
  return { s, t, user, token, start }
}

describe("an administered exam's paper", () => {
  const RUNNING = 903
  // A function and not a constant: the describe body runs before any server exists, and each test
  // has a new one.
  const d = () => app.state.db
  /** The paper's questions counted by type and level, "type:level". */
  const tally = (t: DbTranscript) => {
    const out: Record<string, number> = {}
    for (const p of t.topics) {
      const q = findQuestion(d(), p.questionId)!
      // For example, '0:1' counts the judge questions of level 1.
      out[`${q.type}:${q.level}`] = (out[`${q.type}:${q.level}`] ?? 0) + 1
    }
    return out
  }
  const banksOf = (t: DbTranscript) =>
    new Set(t.topics.map((p) => findQuestion(d(), p.questionId)!.bankTypeId))

  // 瓦斯检查工 (201) practises 301 and 311, 321, 331 and 332; every bank holds two judge, two
  // single and one multiple question. The exam asks 4/1/2 single, 5/2/3 judge, 2/1/1 multiple.
  it.each([
    [
      "the work type's own banks",
      undefined,
      {
        '1:1': 4,
        '1:2': 1,
        '1:159': 2,
        '0:1': 4,
        '0:2': 2,
        '0:159': 3,
        '2:1': 2,
        '2:2': 1,
        '2:159': 1,
      },
      [301, 311, 321, 331, 332],
    ],
    [
      "the exam's override: another province bank, no city bank, the county as it was",
      { provincial: [302], city: [] },
      { '1:1': 2, '1:159': 2, '0:1': 2, '0:159': 3, '2:1': 1, '2:159': 1 },
      [302, 331, 332],
    ],
  ])("draws each type's count from each level's banks: %s", async (_, override, counts, banks) => {
    // In an override, an empty list means no bank for that level, while a level left out keeps the
    // work type's own banks. So city: [] removes the ":2" counts, and the missing county entry
    // leaves 331 and 332 in use. Bank 302 alone holds two judge questions, hence '0:1' is 2
    // although five are asked.
    if (override)
      d()
        .admin.schedules.find((s) => s.id === RUNNING)!
        .workBanks.push({ id: 990_100, examWorkId: 201, ...override })
    const { t, start } = await enterAdministered(RUNNING, { workTypeId: 201 })
    expect(start.code).toBe(200)
    // A short pool gives what it holds: four province judge questions where five are asked.
    expect(tally(t)).toEqual(counts)
    // Tests that no other bank was used, not that every listed one was.
    expect([...banksOf(t)].every((b) => banks.includes(b))).toBe(true)
    expect(new Set(t.topics.map((p) => p.questionId)).size).toBe(t.topics.length)
  })

  it('draws at random within each level: over many papers every question of a pool comes up', async () => {
    const s = d().admin.schedules.find((x) => x.id === RUNNING)!
    // One province judge question per paper, set before the first start. With the usual count each
    // paper would take the whole pool, and the test would say nothing about chance.
    s.provincialPanDuanNum = 1
    const seen = new Set<number>()
    const { t, token } = await enterAdministered(RUNNING, { workTypeId: 211 })
    // Each round records the current paper and then draws the next, so 40 papers are looked at.
    // The token and the password and face passes stay valid because the clock does not move, and
    // t.topics is read anew from the live record.
    for (let i = 0; i < 40; i++) {
      for (const p of t.topics) {
        const q = findQuestion(d(), p.questionId)!
        if (q.type === 0 && q.level === 1) seen.add(q.id)
      }
      await hook('/exam/reset', { transcriptId: t.id })
      expect((await post(PAPER + t.id, undefined, token)).code).toBe(200)
    }
    // 综采工 (211) draws its province questions from 301 alone.
    expect([...seen].sort()).toEqual(
      d()
        .questions.filter((q) => q.bankTypeId === 301 && q.type === 0)
        .map((q) => q.id)
        .sort(),
    )
  })

  // 综采工's banks (301, 321, 331) hold 5 single, 6 judge, 3 multiple of the 7, 10 and 4 asked:
  // the paper holds 68 of the exam's 100 points.
  it.each([
    ['every answer right', [0, 1, 2], 100, 1],
    ['only the judge questions right', [0], 35.3, 0],
    ['all but the multiple-choice right', [0, 1], 64.7, 1],
    ['nothing answered', [], 0, 0],
  ])(
    "a paper its banks left short is scored on the exam's full marks: %s",
    async (_, rightTypes, score, isPass) => {
      const { t, token } = await enterAdministered(RUNNING, { workTypeId: 211 })
      // 5 single, 6 judge and 3 multiple. At 4, 4 and 8 points they make 20 + 24 + 24 = 68, so the
      // judge questions alone give 24/68 = 35.3 of 100, and judge plus single 44/68 = 64.7.
      expect(t.topics).toHaveLength(14)
      for (const p of t.topics) {
        const q = findQuestion(d(), p.questionId)!
        if (rightTypes.includes(q.type)) await answer(p.id, q.rightAnswer, token)
      }
      expect((await post('/exam/scheduleUserTranscript/submit', { id: t.id }, token)).code).toBe(
        200,
      )
      expect(t).toMatchObject({ examStatus: 2, examScore: score, isPass })
    },
  )

  it('refuses to start a paper whose banks hold none of the questions asked', async () => {
    // Three empty lists override every level, so no bank is left to draw from.
    d()
      .admin.schedules.find((s) => s.id === RUNNING)!
      .workBanks.push({ id: 990_101, examWorkId: 201, provincial: [], city: [], county: [] })
    const { t, start } = await enterAdministered(RUNNING, { workTypeId: 201 })
    expect(start).toMatchObject({ code: 500, msg: EMPTY_PAPER_MSG })
    // The refusal comes before anything is written: the transcript still counts as not started and
    // holds no topics.
    expect(t).toMatchObject({ examStatus: 0, topics: [] })
  })

  it('gives every seeded examinee of the running exam a paper that passes when all is right', async () => {
    // The examinees keep their own work types here, so this covers the seed's real combinations of
    // work types and banks, including those that give a short paper.
    for (const t of transcriptsOf(d(), RUNNING)) {
      const { token, start } = await enterAdministered(RUNNING, { userId: t.userId })
      expect(start.code).toBe(200)
      await answerAllRight(t.id, token)
      expect((await post('/exam/scheduleUserTranscript/submit', { id: t.id }, token)).code).toBe(
        200,
      )
      expect(t).toMatchObject({ examScore: 100, isPass: 1 })
    }
  })
})

describe("an administered exam's paper whose hand-in never arrives", () => {
  let admin: string

  /** An examinee of the administered exam through its checks into a paper, answered right. */
  async function sit(scheduleId: number, userId?: number) {
    const d = app.state.db
    const { t, user, token, start } = await enterAdministered(scheduleId, { userId })
    expect(start.code).toBe(200)
    await answerAllRight(t.id, token)
    // Every answer right: the exam's full marks, whatever its banks could give.
    const full = totalScore(d.admin.schedules.find((x) => x.id === scheduleId)!)
    // The clock stands still during the checks and answers, so it is still the start time here.
    // The result is in milliseconds, while examDuration counts minutes.
    return { user, full, deadline: clock + d.admin.defaults.examDuration * 60_000 }
  }

  beforeEach(async () => {
    // Runs after the outer setup, so it signs in on the server that the test will use.
    admin = await session('18800000001')
  })

  interface ResultRow {
    userId: number
    /**
     * In these rows the statuses are text, where the examinee's own transcript has numbers, so the
     * expected values below are '2' and '1'.
     */
    examStatus: string
    takeTestStatus: string
    isPass: string
    examScore: number
    retryScoreList: number[]
  }
  const RUNNING = 903
  // The large page keeps the wanted row from falling onto a second page.
  const resultRows = async (scheduleId: number) =>
    (
      (await get(
        `/exam/scheduleUserTranscript/listByScheduleId?examScheduleId=${scheduleId}&pageSize=100`,
        admin,
      )) as unknown as { rows: ResultRow[] }
    ).rows
  const plan = async (scheduleId: number) =>
    (await get(`/exam/schedule/${scheduleId}`, admin)).data as {
      transcriptVoList: ResultRow[]
      attendNum: number
      retryVoList: Array<{ transcriptVoList: ResultRow[]; attendNum: number }>
    }
  // The year comes from the test's clock, so the query matches the time at which the paper is sat.
  const takenThisYear = async () =>
    (
      (
        await get(
          `/exam/schedule/statistics/queryStatistics/${new Date(clock).getFullYear()}`,
          admin,
        )
      ).data as { userCount: number }
    ).userCount
  const handedIn = { examStatus: '2', takeTestStatus: '1' }

  it.each([
    [
      'the results',
      async (userId: number) => (await resultRows(RUNNING)).find((r) => r.userId === userId),
    ],
    [
      'the exam plan',
      async (userId: number) =>
        (await plan(RUNNING)).transcriptVoList.find((r) => r.userId === userId),
    ],
  ])('%s read first show it scored, not "未参加"', async (_, rowOf) => {
    const { user, full, deadline } = await sit(RUNNING)
    // Nobody hands the paper in, and the read below is the first request after the deadline, so
    // the administrator's view itself must bring the score about.
    clock = deadline + 1000
    expect(await rowOf(user.userId)).toMatchObject({ ...handedIn, examScore: full })
  })

  it('the statistics read first count it as taken', async () => {
    // The seed may already hold papers taken this year, so the test compares with the count before
    // the sitting and not with a fixed number.
    const before = await takenThisYear()
    const { deadline } = await sit(RUNNING)
    clock = deadline + 1000
    expect(await takenThisYear()).toBe(before + 1)
  })

  it("a make-up's paper is scored on the make-up", async () => {
    const FINISHED = 904
    // Picks an examinee who took the exam and did not pass.
    const failed = (await resultRows(FINISHED)).find(
      (r) => r.takeTestStatus === '1' && r.isPass === '0',
    )!
    // The window opened a minute ago, so the paper can start at once, and it ends in three hours
    // so that it does not cut the exam's duration short.
    const made = await post(
      '/exam/schedule/insertRetry',
      {
        scheduleId: FINISHED,
        examStartTime: formatTime(new Date(clock - 60_000)),
        examEndTime: formatTime(new Date(clock + 3 * 60 * 60_000)),
        userIdList: [failed.userId],
      },
      admin,
    )
    expect(made.code).toBe(200)
    // The transcript is looked up by the original exam's id and the examinee, so the make-up needs
    // no schedule id of its own here.
    const { full, deadline } = await sit(FINISHED, failed.userId)
    clock = deadline + 1000
    // The make-up just added is read as the last in the list. Its attendNum must be 1 although
    // nothing was handed in, because this read closes the overdue paper.
    const makeup = (await plan(FINISHED)).retryVoList.at(-1)!
    expect(makeup.attendNum).toBe(1)
    expect(makeup.transcriptVoList.find((r) => r.userId === failed.userId)).toMatchObject({
      ...handedIn,
      examScore: full,
    })
  })
})
