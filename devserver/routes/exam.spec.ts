import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { TopicRecord, TypeLists } from '../../src/api/types.ts'
import { buildServer } from '../app'
import { examClock, RESET_MSG } from '../exam/model'
import { SEED } from '../seed'
import { parseTime } from '../time'
import { call, upload as uploadAs } from '../testing/apiClient'

let app: FastifyInstance
let me: string
let other: string
let clock: number

async function session(userName: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })
  return (res.json() as { data: { token: string } }).data.token
}
const hook = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__dev' + url, payload })

beforeEach(async () => {
  clock = Date.now()
  vi.spyOn(examClock, 'now').mockImplementation(() => clock)
  app = await buildServer({ testHooks: true })
  me = await session('13800000001')
  other = await session('13800000002')
})
afterEach(async () => {
  vi.restoreAllMocks()
  await app.close()
})

const get = (path: string, token = me) => call(app, { path, token })
const post = (path: string, body?: unknown, token = me) =>
  call(app, { method: 'POST', path, body, token })

/** A multipart upload of one small picture in the field "file". */
const upload = (path: string, token = me, field = 'file') => uploadAs(app, path, { token, field })

const OPEN = SEED.openTranscriptId
const PAPER = '/exam/scheduleUserTranscript/start/'
const topic = async (id: unknown) =>
  (await get(`/exam/scheduleUserTranscriptTopic/getSimpleInfo/${id}`)).data as TopicRecord
const answer = (id: unknown, userAnswer: string, token = me) =>
  post('/exam/scheduleUserTranscriptTopic/answer', { id, userAnswer, sort: 1 }, token)
const card = async (id: unknown) =>
  (await get(`/exam/scheduleUserTranscriptTopic/listCount?examScheduleUserTranscriptId=${id}`))
    .data as TypeLists

/** Through the dynamic password (the seed's open exam has it on), then started. */
async function started() {
  expect(
    (await post('/exam/schedule/pwdCheck', { id: 700, dynamicPwd: SEED.dynamicPwd })).code,
  ).toBe(200)
  const res = await post(PAPER + OPEN)
  expect(res.code).toBe(200)
  return res.data as { danXuanList: number[]; panDuanList: number[]; duoXuanList: number[] }
}

describe('transcripts and entry checks', () => {
  it('lists only the own formal transcripts, finds one by schedule, hides the others', async () => {
    const list = (await get('/exam/scheduleUserTranscript/formalList')) as unknown as {
      rows: Array<{ id: number; examStatus: number }>
    }
    expect(list.rows.map((r) => r.id).sort()).toEqual(
      [OPEN, SEED.futureTranscriptId, SEED.doneTranscriptId, SEED.makeupTranscriptId].sort(),
    )
    const found = await get('/exam/scheduleUserTranscript/queryTranscriptId?examScheduleId=700')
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
    await app.inject({
      method: 'POST',
      url: '/__dev/patch',
      payload: { path: 'schedules.0.enableFacialVer', value: '0' },
    })
    await post('/exam/schedule/pwdCheck', { id: 700, dynamicPwd: SEED.dynamicPwd })
    expect((await post(PAPER + OPEN)).msg).toBe('请先进行人脸认证')
    await hook('/exam/face', { pass: false })
    expect((await upload('/exam/schedule/faceCheck')).json()).toMatchObject({ code: 500 })
    expect((await upload('/exam/schedule/faceCheck')).json()).toMatchObject({ code: 200 })
    clock += 11 * 60_000
    expect((await post(PAPER + OPEN)).msg).toBe('请先验证动态密码')
  })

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
    app = await buildServer({ testHooks: true, now: () => clock })
    me = await session('13800000001')
    other = await session('13800000002')
  })
  const check = (dynamicPwd: string, id = 700, token = me) =>
    post('/exam/schedule/pwdCheck', { id, dynamicPwd }, token)
  const wrong = async (times: number, id = 700, token = me) => {
    for (let i = 0; i < times; i++) expect((await check('000000', id, token)).code).toBe(500)
  }

  it('refuse the checks of that exam for 10 minutes after the fifth, the right one included', async () => {
    for (let i = 0; i < 4; i++) expect((await check('000000')).msg).toBe('动态密码错误')
    expect(await check('000000')).toMatchObject({
      code: 500,
      msg: '动态密码错误5次，请10分钟后再试',
    })
    clock += 9 * 60_000 + 30_000
    expect(await check(SEED.dynamicPwd)).toMatchObject({
      code: 500,
      msg: '动态密码错误次数过多，请1分钟后再试',
    })
    // No pass was given by the refused right password.
    expect((await post(PAPER + OPEN)).msg).toBe('请先验证动态密码')
    clock += 30_000
    await started()
  })

  it("count per examinee and exam, and a right password clears the examinee's count", async () => {
    const mine = app.state.db.transcripts.find((t) => t.id === OPEN)!
    app.state.db.transcripts.push({ ...mine, id: 990_001, userId: SEED.otherExamineeId })
    await wrong(5)
    expect((await check(SEED.dynamicPwd, 700, other)).code).toBe(200)
    // Another exam of the same examinee is not locked.
    expect((await check(SEED.dynamicPwd, 701)).code).toBe(200)

    await wrong(4, 700, other)
    expect((await check(SEED.dynamicPwd, 700, other)).code).toBe(200)
    await wrong(4, 700, other)
    expect((await check(SEED.dynamicPwd, 700, other)).code).toBe(200)
  })

  it("an exam that is not the examinee's counts nothing; a reset forgets the locks", async () => {
    for (let i = 0; i < 6; i++) expect((await check('000000', 999)).msg).toBe('考试不存在')
    await wrong(5)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    me = await session('13800000001')
    expect((await check(SEED.dynamicPwd)).code).toBe(200)
  })
})

describe('a running formal paper', () => {
  it('draws the counts per type and tells no right answer while it runs', async () => {
    const paper = await started()
    expect([paper.danXuanList.length, paper.panDuanList.length, paper.duoXuanList.length]).toEqual([
      4, 4, 2,
    ])
    const single = await topic(paper.danXuanList[0])
    expect(single).not.toHaveProperty('examTitleRightAnswer')
    expect(single.optionVoList?.every((o) => !('correct' in o))).toBe(true)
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
    clock += 60 * 60_000 + 1000
    expect((await answer(paper.panDuanList[0], '对')).msg).toBe('考试时间已结束')
  })

  it('scores at hand-in once; a second hand-in answers success without scoring again', async () => {
    const paper = await started()
    for (const id of paper.panDuanList) await answer(id, '对')
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    const after = await get(`/exam/scheduleUserTranscript/${OPEN}`)
    const score = (after.data as { examScore: number }).examScore
    expect(after.data).toMatchObject({ examStatus: 2 })
    expect(typeof score).toBe('number')
    // Handed in: the answers and the statuses are the real ones now, and nothing more is taken.
    expect((await answer(paper.panDuanList[0], '错')).code).toBe(500)
    expect((await topic(paper.panDuanList[0])).examTitleRightAnswer).toBeTruthy()
    clock += 1000
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN })).code).toBe(200)
    expect(
      ((await get(`/exam/scheduleUserTranscript/${OPEN}`)).data as { examScore: number }).examScore,
    ).toBe(score)
    expect((await post('/exam/scheduleUserTranscript/submit', { id: OPEN }, other)).code).toBe(500)
  })

  it('a reset transcript answers every question with the reset message', async () => {
    const paper = await started()
    await hook('/exam/reset', { transcriptId: OPEN })
    const res = await get(`/exam/scheduleUserTranscriptTopic/getSimpleInfo/${paper.danXuanList[0]}`)
    expect(res).toMatchObject({ code: 500, msg: RESET_MSG })
    expect(await answer(paper.danXuanList[0], 'A')).toMatchObject({ code: 500, msg: RESET_MSG })
  })
})

describe('the mock paper', () => {
  it('is drawn per work type with its own window, and hands in', async () => {
    const res = await post(`/exam/scheduleUserTranscript/simulatedStart/${SEED.workTypeId}`)
    expect(res.code).toBe(200)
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
    expect((await answer(m.panDuanIdList[0], '对', other)).code).toBe(500)
    expect((await post('/exam/scheduleUserTranscript/submit', { id: m.id })).code).toBe(200)
    expect((await post('/exam/scheduleUserTranscript/simulatedStart/999999')).code).toBe(500)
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
