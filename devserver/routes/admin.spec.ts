import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { drawByWorkType } from '../admin/draw'
import { transcriptsOf } from '../db'
import { SEED } from '../seed/ids'
import { ADMIN_SEED, EXAM_DEFAULTS } from '../seed/mine'
import { examClock, formatTime, parseTime } from '../time'
import { call, CLIENT_ID, TINY_JPEG, type Call } from '../testing/apiClient'
import { NOT_A_PICTURE_MSG } from '../uploads'
import { scannedEntryUrl, scannedScheduleId } from '../../src/components/examEntry/examEntry'
import { examCodeText } from '../admin/plan'

let app: FastifyInstance
let admin: string
let examinee: string
/**
 * Number of schedules before the test acts; a refused create must leave the list at this length.
 */
let seeded: number

/**
 * Signs in by name through the development hook, without a password. An answer without data makes
 * the last line throw, so a failed sign-in stops the set-up instead of handing out an empty token.
 */
async function session(userName: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })
  return (res.json() as { data: { token: string } }).data.token
}

// The order matters: the sessions need the server, and the count must be taken before a test adds
// anything. The tests count on untouched seed data. One draws from the reported schedule, and a
// later one expects that same schedule to have no transcripts yet.
beforeEach(async () => {
  app = await buildServer({ testHooks: true })
  admin = await session('18800000001')
  examinee = await session('13800000001')
  seeded = app.state.db.admin.schedules.length
})
afterEach(async () => {
  await app.close()
})

/**
 * The token is spread in last, so it wins over one already present in the call.
 */
const as = (token: string, c: Call) => call(app, { ...c, token })
/**
 * Looks the schedule up anew on each call, so an assertion after a request sees the current entry
 * even if a route replaced the object. An unknown id gives undefined and fails at the first
 * property read.
 */
const schedule = (id: number) => app.state.db.admin.schedules.find((s) => s.id === id)!
/**
 * Climbs from the user's department through parentId until it reaches one whose parent is 0.
 * Someone in a department directly under 100 takes one step and yields 100; someone in 100 itself
 * takes none.
 */
const topOf = (userId: number) => {
  const db = app.state.db
  let d = db.depts.find((x) => x.id === db.users.find((u) => u.userId === userId)!.deptId)!
  while (d.parentId !== 0) d = db.depts.find((x) => x.id === d.parentId)!
  return d.id
}

/** A valid create body: the defaults, two units with two people each. */
function form(over: Record<string, unknown> = {}): Record<string, unknown> {
  const db = app.state.db
  // The first two people of a unit in list order, with ids from 1000 up. Two units of two give the
  // candidateNum of 4 expected below.
  const peopleOf = (top: number) =>
    db.users.filter((u) => u.userId >= 1000 && topOf(u.userId) === top).slice(0, 2)
  // Takes examDuration out of the defaults and sends the rest; the void line merely counts as a
  // use of the leftover binding.
  const { examDuration: _d, ...counts } = EXAM_DEFAULTS
  void _d
  // Later entries win: the defaults come first, then the one count given as text, and the test's
  // own overrides last. An override replaces a whole field, so a changed onlineDeptList must be
  // given complete. Unit 100 is sent with numeric ids and unit 103 with text ids, so both forms
  // are exercised.
  return {
    examName: '测试考试',
    examType: '0',
    onlineDeptList: [
      { deptTopId: 100, userIdList: peopleOf(100).map((u) => u.userId) },
      { deptTopId: '103', userIdList: peopleOf(103).map((u) => String(u.userId)) },
    ],
    examStartTime: '2031-05-01 09:00:00',
    examEndTime: '2031-05-01 11:00:00',
    workBankList: [{ examWorkId: 201, examWorkName: '瓦斯检查工', examCityBankIdArr: '' }],
    enableDynamicPwd: '0',
    enableFacialVer: '1',
    enableReport: '1',
    enableComputerExam: '1',
    ...counts,
    // Typed values arrive as text.
    provincialDanXuanNum: '4',
    ...over,
  }
}

describe('who may call exam administration', () => {
  it.each([
    ['GET', '/exam/schedule/list?queryType=0'],
    ['GET', `/exam/schedule/${ADMIN_SEED.chosenScheduleId}`],
    ['POST', '/exam/schedule'],
    ['PUT', '/exam/schedule'],
    ['GET', '/system/dept/userWorkList/100'],
    ['POST', '/exam/scheduleUser/drawing'],
    ['POST', '/exam/scheduleUser/appointUser'],
    ['GET', '/work/workType/listSon/0'],
    ['POST', '/exam/schedule/updateExamName'],
    ['POST', '/exam/schedule/updateEnableFacialVer'],
    ['POST', '/exam/schedule/updateEnableDynamic'],
    ['POST', `/exam/schedule/flushDynamicPwd/${ADMIN_SEED.chosenScheduleId}`],
    ['POST', '/exam/scheduleUser/authVerify'],
  ] as const)('an examinee gets 403 and no data from %s %s', async (method, path) => {
    // The body is one the administrator could create an exam with, so the 403 comes from the role
    // and not from a bad field.
    const a = await as(examinee, { method, path, body: method === 'GET' ? undefined : form() })
    expect(a.code).toBe(403)
    expect(a.msg).toMatch(/仅平台管理员/)
    expect(a.data).toBeUndefined()
    // The refused POST must not have stored a schedule before answering.
    expect(app.state.db.admin.schedules).toHaveLength(seeded)
  })

  it('lets anyone signed in read the exam defaults, work-type banks and bank groups', async () => {
    const config = await as(examinee, { path: '/exam/schedule/getConfig' })
    expect(config).toMatchObject({ code: 200, data: { examDuration: 60, passScore: 60 } })
    const detail = await as(examinee, { path: '/work/workType/201' })
    // toEqual pins the whole answer, so an additional field with a value would fail here, unlike
    // with toMatchObject above.
    expect(detail.data).toEqual({
      provBankTypeList: [
        { id: 301, name: '通用部分' },
        { id: 311, name: '瓦斯检查' },
      ],
      cityBankType: { id: 321, name: '市级通用' },
      countryBankTypeList: [
        { id: 331, name: '法律法规' },
        { id: 332, name: '应急救援' },
      ],
    })
    const groups = await as(examinee, { path: '/title/titleBankType/treeList/1' })
    // The banks at the bottom carry no children key at all; an empty list there would fail the
    // comparison.
    expect(groups.data).toEqual([
      {
        id: 300,
        label: '煤矿安全规程',
        children: [
          { id: 301, label: '通用部分' },
          { id: 302, label: '井工部分' },
        ],
      },
      { id: 310, label: '瓦斯防治', children: [{ id: 311, label: '瓦斯检查' }] },
    ])
  })

  it('still asks everyone else for a token', async () => {
    expect(await call(app, { path: '/exam/schedule/getConfig' })).toMatchObject({ code: 401 })
  })
})

describe('the seeded mine', () => {
  it('has a few hundred people in units down to the fourth level', async () => {
    const a = await as(admin, { path: '/system/dept/userWorkList/100' })
    const [top] = a.data as Array<Record<string, never>>
    type Node = { label: string; userList: unknown[]; children: Node[] }
    // People of the unit itself plus, by recursion, those of the units below it.
    const count = (n: Node): number =>
      n.userList.length + n.children.reduce((s, c) => s + count(c), 0)
    // The 0 covers a unit without children: Math.max over nothing is -Infinity, while this way a
    // bottom unit has depth 1 and each level above adds one.
    const depth = (n: Node): number => 1 + Math.max(0, ...n.children.map(depth))
    expect((top as unknown as Node).label).toBe('青岩煤矿')
    expect(depth(top as unknown as Node)).toBe(4)
    expect(count(top as unknown as Node)).toBeGreaterThan(100)
    expect(app.state.db.users.length).toBeGreaterThan(300)
    // People carry the user-record names.
    expect((top as unknown as Node).userList[0]).toMatchObject({
      userId: expect.any(Number),
      nickName: expect.any(String),
      workName: expect.any(String),
    })
  })

  it('places schedules in every reporting state around the clock', async () => {
    const statuses = app.state.db.admin.schedules.map((s) => s.candidateReportStatus)
    // Comparing sets ignores order and repeats: each of the four states must occur at least once,
    // and no other may.
    expect(new Set(statuses)).toEqual(new Set(['0', '1', '2', '3']))
    const plans = await as(admin, { path: '/exam/schedule/list?queryType=0&isAsc=asc' })
    const records = await as(admin, { path: '/exam/schedule/list?queryType=1&isAsc=desc' })
    // The list answer carries rows beside code and not under data, hence the cast of the whole
    // envelope. Both the membership and the order of the ids are checked.
    expect((plans as unknown as { rows: { id: number }[] }).rows.map((r) => r.id)).toEqual([
      ADMIN_SEED.runningScheduleId,
      ADMIN_SEED.chosenScheduleId,
      ADMIN_SEED.reportedScheduleId,
      ADMIN_SEED.unreportedScheduleId,
    ])
    // The finished exam of last month, then the seeded history, latest first.
    expect((records as unknown as { rows: { id: number }[] }).rows.map((r) => r.id)).toEqual([
      ADMIN_SEED.finishedScheduleId,
      951,
      950,
      952,
      953,
      954,
      955,
      956,
      957,
      958,
      959,
      960,
    ])
  })
})

describe('the plans and records lists', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })
  const ids = async (queryType: string) =>
    (
      (await as(admin, { path: `/exam/schedule/list?queryType=${queryType}` })) as unknown as {
        rows: { id: number }[]
      }
    ).rows.map((r) => r.id)

  it('part plans from records by the exam clock, as the examinee side reads it', async () => {
    const end = parseTime(schedule(ADMIN_SEED.runningScheduleId).examEndTime).getTime()
    vi.spyOn(examClock, 'now').mockReturnValue(end + 60_000)
    expect(await ids('0')).not.toContain(ADMIN_SEED.runningScheduleId)
    expect(await ids('1')).toContain(ADMIN_SEED.runningScheduleId)
  })
})

describe('creating and editing an exam', () => {
  it('stores exactly what was sent and answers it as a schedule', async () => {
    const body = form()
    expect(await as(admin, { method: 'POST', path: '/exam/schedule', body })).toMatchObject({
      code: 200,
    })
    // Relies on a create appending to the list, so the newest schedule is the last one.
    const created = app.state.db.admin.schedules.at(-1)!
    const a = await as(admin, { path: `/exam/schedule/${created.id}` })
    const s = a.data as Record<string, unknown>
    // The ids of unit 103 were sent as text, so they are turned into numbers before being compared
    // with the answer.
    const chosen = (body.onlineDeptList as { userIdList: unknown[] }[]).flatMap((e) =>
      e.userIdList.map(Number),
    )
    // The count sent as "4" must come back as the number 4. A schedule created with its people
    // already named has report status "2", the same value a draw leaves behind.
    expect(s).toMatchObject({
      examName: '测试考试',
      examStartTime: '2031-05-01 09:00:00',
      deptVoList: [
        { deptId: 100, deptName: '青岩煤矿' },
        { deptId: 103, deptName: '南岭煤矿' },
      ],
      candidateNum: 4,
      candidateReportStatus: '2',
      enableFacialVer: '1',
      provincialDanXuanNum: 4,
      danXuanNum: 7,
      workBankVoList: [{ examWorkId: 201, examCityBankIdArr: '', cityBankList: [] }],
    })
    // The order counts too: people come back as sent, unit by unit, which is why the unit ids
    // below read 100, 100, 103, 103.
    expect((s.userList as { userId: number }[]).map((u) => u.userId)).toEqual(chosen)
    expect((s.userList as { userDeptTopId: number }[]).map((u) => u.userDeptTopId)).toEqual([
      100, 100, 103, 103,
    ])
  })

  // Each row spoils one field of an otherwise valid body, so the message can be tied to that
  // field. Some rows sit right at a limit: an end equal to the start is refused, 3 questions are
  // asked of a bank holding 2, and a pass score of 101 stands against a total of 100. Naming bank
  // 321 twice still counts as two banks.
  it.each([
    ['an empty name', { examName: ' ' }, '请输入考试名称'],
    ['no unit', { onlineDeptList: [] }, '请选择抽考单位'],
    ['a unit that is not a top unit', { onlineDeptList: [{ deptTopId: 110 }] }, '抽考单位不存在'],
    [
      'a person of another unit',
      { onlineDeptList: [{ deptTopId: 101, userIdList: [3] }] },
      '不属于北坡煤矿',
    ],
    ['no start time', { examStartTime: '' }, '请选择开始时间'],
    ['minutes only', { examStartTime: '2031-05-01 09:00' }, '格式不正确'],
    ['seconds twice', { examEndTime: '2031-05-01 11:00:00:00' }, '格式不正确'],
    ['an end at the start', { examEndTime: '2031-05-01 09:00:00' }, '结束时间必须大于开始时间'],
    [
      'more questions than the bank',
      { cityDanXuanNum: 3 },
      '单选题市级数量（3）超过题库题目数（2）',
    ],
    ['a count that is no number', { countyPanDuanNum: 'x' }, '判断题县级数量须为'],
    ['a pass score above the total', { passScore: 101 }, '及格分数（101）不能大于总分（100）'],
    [
      'a bank of another level',
      { workBankList: [{ examWorkId: 201, examCityBankIdArr: '301' }] },
      '市级题库不存在：301',
    ],
    [
      'two city banks',
      { workBankList: [{ examWorkId: 201, examCityBankIdArr: '321,321' }] },
      '市级题库只能选择一个',
    ],
    ['an unknown work type', { workBankList: [{ examWorkId: 999 }] }, '工种不存在'],
  ])('refuses %s with a clear message', async (_name, over, msg) => {
    const a = await as(admin, { method: 'POST', path: '/exam/schedule', body: form(over) })
    expect(a.code).toBe(500)
    // Rows may hold just a part of the message, so this looks for the text within it.
    expect(a.msg).toContain(msg)
    expect(app.state.db.admin.schedules).toHaveLength(seeded)
  })

  it('edits a schedule, keeping reporting and the examinees of a reporting exam', async () => {
    const id = ADMIN_SEED.chosenScheduleId
    const before = await as(admin, { path: `/exam/schedule/${id}` })
    const detail = before.data as Record<string, unknown>
    // The answered detail is the base, so its extra fields travel along as well. The form
    // overrides them, and the id comes last because it decides which schedule is edited.
    const body = { ...detail, ...form({ examName: '改名后的考试', enableReport: '0' }), id }
    expect(await as(admin, { method: 'PUT', path: '/exam/schedule', body })).toMatchObject({
      code: 200,
    })
    // The body asked for enableReport "0", yet the stored "1" stays, while the name and the units
    // do change.
    expect(schedule(id)).toMatchObject({
      examName: '改名后的考试',
      enableReport: '1',
      deptIds: [100, 103],
    })
    expect(schedule(id).users).toHaveLength(4)

    const reporting = ADMIN_SEED.unreportedScheduleId
    // Sends another unit with no people to an exam that is still being reported. The edit is
    // accepted with 200, but the units stay as they were, here 104.
    const b2 = { ...form({ onlineDeptList: [{ deptTopId: 100, userIdList: [] }] }), id: reporting }
    expect(await as(admin, { method: 'PUT', path: '/exam/schedule', body: b2 })).toMatchObject({
      code: 200,
    })
    expect(schedule(reporting).deptIds).toEqual([104])
  })
})

describe('drawing and appointing', () => {
  // A function and not a value, because the server does not exist yet when the group's body runs.
  const reported = () => schedule(ADMIN_SEED.reportedScheduleId).reported

  it('draws the asked number from the reported people', async () => {
    const a = await as(admin, {
      method: 'POST',
      path: '/exam/scheduleUser/drawing',
      body: { examScheduleId: ADMIN_SEED.reportedScheduleId, drawingCount: '3' },
    })
    expect(a.code).toBe(200)
    const s = schedule(ADMIN_SEED.reportedScheduleId)
    expect(s.users).toHaveLength(3)
    expect(s.candidateReportStatus).toBe('2')
    // The chosen users keep the ids of their reported entries, in list order, and exactly those
    // entries are flagged as drawn.
    expect(
      reported()
        .filter((r) => r.drawn)
        .map((r) => r.id),
    ).toEqual(s.users.map((u) => u.id))
  })

  // An empty count has a message of its own, apart from zero. The 14 in the last row is the size
  // of the seeded reported list and must change with it.
  it.each([
    ['an empty count', '', '请输入要抽取的人数'],
    ['zero', 0, '须大于0'],
    ['more than were reported', 999, '不能超过上报人数（14）'],
  ])('refuses %s', async (_n, drawingCount, msg) => {
    const a = await as(admin, {
      method: 'POST',
      path: '/exam/scheduleUser/drawing',
      body: { examScheduleId: ADMIN_SEED.reportedScheduleId, drawingCount },
    })
    expect(a).toMatchObject({ code: 500 })
    expect(a.msg).toContain(msg)
  })

  it("appoints by the entries' ids, and refuses user ids", async () => {
    // An entry on the reported list has its own id besides the person's userId. The body names no
    // schedule, so the entry ids alone must lead to it.
    const picks = reported().slice(0, 2)
    const wrong = await as(admin, {
      method: 'POST',
      path: '/exam/scheduleUser/appointUser',
      body: { idList: picks.map((r) => r.userId) },
    })
    expect(wrong).toMatchObject({ code: 500, msg: '所选人员不在考试的上报名单中' })
    const right = await as(admin, {
      method: 'POST',
      path: '/exam/scheduleUser/appointUser',
      body: { idList: picks.map((r) => String(r.id)) },
    })
    expect(right.code).toBe(200)
    expect(schedule(ADMIN_SEED.reportedScheduleId).users.map((u) => u.userId)).toEqual(
      picks.map((r) => r.userId),
    )
  })

  it("hands the schedule's tree with the reported people under their units", async () => {
    const a = await as(admin, { path: `/exam/schedule/${ADMIN_SEED.reportedScheduleId}` })
    const s = a.data as { deptTree: unknown[] }
    const ids: number[] = []
    // Collects entry ids from a unit and the units below it, so people count wherever they hang in
    // the tree.
    const walk = (n: { userList: { id: number }[]; children: never[] }) => {
      ids.push(...n.userList.map((p) => p.id))
      n.children.forEach(walk)
    }
    s.deptTree.forEach((n) => walk(n as never))
    // sort without a comparator orders numbers as text; that does no harm here, since both sides
    // are sorted the same way.
    expect(ids.sort()).toEqual(
      reported()
        .map((r) => r.id)
        .sort(),
    )
  })

  it('shares a draw out over the work types by their proportions', () => {
    // Six entries of type 1, three of type 2 and one of type 3; the index keeps entries of one
    // type distinguishable.
    const pool = [...Array(6).fill(1), ...Array(3).fill(2), 3].map((w, i) => ({ i, w }))
    const drawn = drawByWorkType(
      pool,
      5,
      (e) => e.w,
      () => 0.5,
    )
    const per = (w: number) => drawn.filter((e) => e.w === w).length
    // 5 of 10: 3 of six, 1.5 of three, 0.5 of one; the larger remainder first.
    expect(drawn).toHaveLength(5)
    expect(per(1)).toBe(3)
    // Whole shares give 3, 1 and 0, which leaves one place. Types 2 and 3 both have a remainder of
    // 0.5, so the test fixes just their sum and leaves open who gets it.
    expect(per(2) + per(3)).toBe(2)
    expect(drawByWorkType(pool, 10, (e) => e.w, Math.random)).toHaveLength(10)
  })
})

/**
 * A time that many minutes from now, negative for the past, in the text form the bodies use.
 */
const at = (minutes: number) => formatTime(new Date(Date.now() + minutes * 60_000))
const db = () => app.state.db

// ---------------------------------------------------------------- the examinee side

/** A small exam of the demo examinee's unit: one examinee (or more), two of each question type. */
function smallForm(over: Record<string, unknown> = {}): Record<string, unknown> {
  const { examDuration: _d, ...defaults } = EXAM_DEFAULTS
  void _d
  // Sets each default to 0, so only the fields named below count: three types with 2 questions
  // each make 6 questions, and at 10 points each 60 points, against a pass score of 30.
  const zero = Object.fromEntries(Object.keys(defaults).map((k) => [k, 0]))
  return {
    ...defaults,
    ...zero,
    danXuanScore: 10,
    panDuanScore: 10,
    duoXuanScore: 10,
    provincialDanXuanNum: 2,
    provincialPanDuanNum: 2,
    provincialDuoXuanNum: 2,
    passScore: 30,
    examName: '矿井联合考试',
    examType: '0',
    onlineDeptList: [{ deptTopId: 100, userIdList: [SEED.examineeId] }],
    examStartTime: at(-5),
    examEndTime: at(120),
    workBankList: [],
    enableDynamicPwd: '0',
    enableFacialVer: '1',
    enableReport: '1',
    enableComputerExam: '1',
    ...over,
  }
}

/**
 * Checks the code here, so that a refused create fails at once and the last schedule is not
 * mistaken for the new one.
 */
async function create(over: Record<string, unknown> = {}) {
  const a = await as(admin, { method: 'POST', path: '/exam/schedule', body: smallForm(over) })
  expect(a.code).toBe(200)
  return db().admin.schedules.at(-1)!
}

/**
 * Asks for the examinee's own transcript of an exam; without one the answer has code 500.
 */
const mine = (scheduleId: number) =>
  as(examinee, {
    path: `/exam/scheduleUserTranscript/queryTranscriptId?examScheduleId=${scheduleId}`,
  })

describe('an administered exam on the examinee side', () => {
  it('lists the created exam for its examinee and enters it with its own password', async () => {
    const s = await create()
    const found = await mine(s.id)
    expect(found.data).toMatchObject({
      examScheduleId: s.id,
      esExamName: '矿井联合考试',
      examStatus: 0,
      examStartTime: s.examStartTime,
      esTotalNum: 6,
      passScore: 30,
      enableDynamicPwd: '0',
      sdDeptTopName: '青岩煤矿',
    })
    // Two ids are in play: starting takes the transcript's id, while the password check takes the
    // schedule's.
    const t = found.data as { id: number }
    const start = () =>
      as(examinee, { method: 'POST', path: `/exam/scheduleUserTranscript/start/${t.id}` })
    expect((await start()).msg).toBe('请先验证动态密码')
    const pwd = (dynamicPwd: string) =>
      as(examinee, {
        method: 'POST',
        path: '/exam/schedule/pwdCheck',
        body: { id: s.id, dynamicPwd },
      })
    // The general seed password must not open this exam; only the one stored on the schedule does,
    // and after it the same start call succeeds.
    expect((await pwd(SEED.dynamicPwd)).code).toBe(500)
    expect((await pwd(s.dynamicPwd)).code).toBe(200)
    const paper = (await start()).data as Record<string, number[]>
    expect([paper.danXuanList, paper.panDuanList, paper.duoXuanList].map((l) => l.length)).toEqual([
      2, 2, 2,
    ])
  })

  it('follows an edit: the window moves, a removed examinee loses the waiting transcript', async () => {
    const s = await create()
    const later = at(600)
    const body = { ...smallForm({ examStartTime: later, examEndTime: at(700) }), id: s.id }
    expect((await as(admin, { method: 'PUT', path: '/exam/schedule', body })).code).toBe(200)
    expect((await mine(s.id)).data).toMatchObject({ examStartTime: later })

    // The unit stays but its list of people is empty, which takes the examinee off the exam.
    const without = { ...body, onlineDeptList: [{ deptTopId: 100, userIdList: [] }] }
    expect((await as(admin, { method: 'PUT', path: '/exam/schedule', body: without })).code).toBe(
      200,
    )
    expect((await mine(s.id)).code).toBe(500)
    // The waiting transcript is gone from the data as well, not merely withheld from the examinee.
    expect(transcriptsOf(db(), s.id)).toEqual([])
  })

  it('gives drawn and appointed examinees a waiting transcript each, and no one else', async () => {
    const id = ADMIN_SEED.reportedScheduleId
    // Precondition: without it, transcripts found after the draw could have been there before.
    expect(transcriptsOf(db(), id)).toEqual([])
    const drawing = { examScheduleId: id, drawingCount: 3 }
    expect(
      (await as(admin, { method: 'POST', path: '/exam/scheduleUser/drawing', body: drawing })).code,
    ).toBe(200)
    const drawn = schedule(id).users.map((u) => u.userId)
    const ts = transcriptsOf(db(), id)
    expect(ts.map((t) => t.userId).sort()).toEqual([...drawn].sort())
    expect(
      ts.every((t) => t.examStatus === 0 && t.examStartTime === schedule(id).examStartTime),
    ).toBe(true)
  })

  it('seeds the administered exams with their transcripts, the finished one with results', async () => {
    // Holds for each seeded schedule, those without examinees included, and in the same order as
    // the users.
    for (const s of db().admin.schedules)
      expect(transcriptsOf(db(), s.id).map((t) => t.userId)).toEqual(s.users.map((u) => u.userId))
    const running = transcriptsOf(db(), ADMIN_SEED.runningScheduleId)
    expect(running.every((t) => t.examStatus === 0)).toBe(true)

    const finished = transcriptsOf(db(), ADMIN_SEED.finishedScheduleId)
    const done = finished.filter((t) => t.examStatus === 2)
    const passed = done.filter((t) => t.isPass === 1).length
    expect(done.length).toBeGreaterThan(0)
    // Some must pass and some must fail, so that neither passNum nor unPassNum is checked against
    // a mere zero.
    expect(passed).toBeGreaterThan(0)
    expect(passed).toBeLessThan(done.length)
    const detail = await as(admin, { path: `/exam/schedule/${ADMIN_SEED.finishedScheduleId}` })
    // candidateNum counts all transcripts, attendNum only those with status 2. The rate is a
    // rounded whole percentage of those who attended, as text without a sign: 2 passes out of 3
    // would give "67".
    expect(detail.data).toMatchObject({
      candidateNum: finished.length,
      attendNum: done.length,
      passNum: passed,
      unPassNum: done.length - passed,
      passRanteStr: String(Math.round((passed * 100) / done.length)),
    })
  })
})

// ---------------------------------------------------------------- the exam plan

describe("the exam plan's changes", () => {
  const id = ADMIN_SEED.chosenScheduleId
  const post = (path: string, body?: unknown) => as(admin, { method: 'POST', path, body })

  it('renames as typed, spaces included, and refuses an empty name', async () => {
    expect(await post('/exam/schedule/updateExamName', { id, examName: ' 新名称 ' })).toMatchObject(
      { code: 200 },
    )
    expect(schedule(id).examName).toBe(' 新名称 ')
    // A name of spaces alone counts as empty, although spaces around a real name are kept.
    for (const examName of ['', '   ', undefined]) {
      const a = await post('/exam/schedule/updateExamName', { id, examName })
      expect(a).toMatchObject({ code: 500, msg: '考试名称不能为空' })
    }
    expect(schedule(id).examName).toBe(' 新名称 ')
  })

  it.each([
    ['updateEnableFacialVer', 'openFacialVer', 'enableFacialVer'],
    ['updateEnableDynamic', 'openDynamicPwd', 'enableDynamicPwd'],
  ] as const)('%s: true turns the switch on ("0"), false off ("1")', async (path, field, flag) => {
    // The order makes each write visible: true lies between the two offs, so the text "false" must
    // really change "0" back to "1". Judged by truthiness, that text would turn the switch on.
    for (const [value, stored] of [
      [false, '1'],
      [true, '0'],
      ['false', '1'],
    ] as const) {
      expect((await post(`/exam/schedule/${path}`, { id, [field]: value })).code).toBe(200)
      expect(schedule(id)[flag]).toBe(stored)
    }
    expect((await post(`/exam/schedule/${path}`, { id, [field]: 'yes' })).code).toBe(500)
    expect((await post(`/exam/schedule/${path}`, { id: 1, [field]: true })).msg).toBe('考试不存在')
  })

  it('refreshes the dynamic password to another one, which the examinee side then asks', async () => {
    // A string is copied by value, so this keeps the former password even if the schedule is
    // changed in place.
    const old = schedule(id).dynamicPwd
    expect((await post(`/exam/schedule/flushDynamicPwd/${id}`)).code).toBe(200)
    expect(schedule(id).dynamicPwd).toMatch(/^\d{6}$/)
    expect(schedule(id).dynamicPwd).not.toBe(old)
  })

  it("serves the exam's QR image, whose text the exam tab's scanner opens as that exam's entry", async () => {
    const detail = (await as(admin, { path: `/exam/schedule/${id}` })).data as {
      examQrCodeAddress: string
    }
    // Fetched without a token, as an image element would do, which sends no authorization header.
    const img = await app.inject({ method: 'GET', url: detail.examQrCodeAddress })
    expect(img.statusCode).toBe(200)
    expect(img.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not a printable character and is
    // skipped.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG')

    // In a web address a bare & would start a new parameter and a bare # would cut off the rest,
    // so this name survives only if it is encoded and decoded properly.
    schedule(id).examName = '名称 & 符号#1'
    const text = examCodeText(schedule(id))
    expect(scannedScheduleId(text)).toBe(String(id))
    expect(scannedEntryUrl(text, 77)).toBe(
      `/pages/exame/formalExame/formalExame?id=77&scheduleId=${id}&esExamName=` +
        encodeURIComponent('名称 & 符号#1'),
    )
  })
})

describe('photo authentication', () => {
  const id = ADMIN_SEED.chosenScheduleId
  const boundary = 'vostrelboundary'
  /** The page's upload: the form fields first, then the file (none when `file` is null). */
  const photo = (token: string, fields: Record<string, string>, file: Buffer | null = TINY_JPEG) =>
    app.inject({
      method: 'POST',
      url: '/prod-api/exam/scheduleUser/authVerify',
      headers: {
        authorization: `Bearer ${token}`,
        clientId: CLIENT_ID,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Buffer.concat([
        ...Object.entries(fields).map(([k, v]) =>
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
          ),
        ),
        ...(file
          ? [
              Buffer.from(
                `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
                  'Content-Type: image/jpeg\r\n\r\n',
              ),
              file,
              Buffer.from('\r\n'),
            ]
          : []),
        Buffer.from(`--${boundary}--\r\n`),
      ]),
    })
  const hook = (body: unknown) =>
    app.inject({ method: 'POST', url: '/__dev/admin/authVerify', payload: body as object })

  it("answers the matched examinee's user id and marks them authenticated", async () => {
    // Takes the third examinee, so an answer that simply picked the first would fail. The matched
    // id comes back in msg, not in data.
    const examineeId = schedule(id).users[2].userId
    await hook({ userId: examineeId })
    const res = (await photo(admin, { scheduleId: String(id) })).json()
    expect(res).toMatchObject({ code: 200, msg: String(examineeId) })
    const detail = (await as(admin, { path: `/exam/schedule/${id}` })).data as {
      userList: Array<{ userId: number; authStatus: string }>
    }
    expect(detail.userList.filter((u) => u.authStatus === '1').map((u) => u.userId)).toEqual([
      examineeId,
    ])
  })

  it.each([
    ['no outcome set: nobody matches', undefined, '未识别到本场考试的考生，请重新拍摄'],
    ['a refusal set by the hook', { msg: '照片不清晰' }, '照片不清晰'],
    ['a match of someone not on the exam', { userId: 3 }, '未识别到本场考试的考生，请重新拍摄'],
  ])('refuses with a message: %s', async (_n, outcome, msg) => {
    // The first row sets nothing, which tests the outcome a server has before the hook is used.
    if (outcome) await hook(outcome)
    expect((await photo(admin, { scheduleId: String(id) })).json()).toMatchObject({
      code: 500,
      msg,
    })
  })

  it.each([
    ['a text posing as a JPEG', Buffer.from('JPEGDATA')],
    ['a web page', Buffer.from('<html><body>考生</body></html>')],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s by its bytes, before any match is tried', async (_n, file) => {
    const examineeId = schedule(id).users[0].userId
    await hook({ userId: examineeId })
    expect((await photo(admin, { scheduleId: String(id) }, file)).json()).toMatchObject({
      code: 500,
      msg: NOT_A_PICTURE_MSG,
    })
    expect(schedule(id).users[0].authed).toBeUndefined()
    // The outcome set for the next check is still there for a real photo.
    expect((await photo(admin, { scheduleId: String(id) })).json()).toMatchObject({
      code: 200,
      msg: String(examineeId),
    })
  })

  it('needs a photo and an exam', async () => {
    await hook({ userId: schedule(id).users[0].userId })
    expect((await photo(admin, { scheduleId: String(id) }, null)).json()).toMatchObject({
      code: 500,
      msg: '请上传照片',
    })
    expect((await photo(admin, {})).json()).toMatchObject({ code: 500 })
    expect((await photo(examinee, { scheduleId: String(id) })).json()).toMatchObject({
      code: 403,
    })
  })
})
