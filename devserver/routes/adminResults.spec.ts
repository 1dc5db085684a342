/*
 * Drives the exam administration routes through an in-process server, built anew for each test,
 * and checks the result list, its export, make-up exams and the yearly statistics. Requests go
 * through `as`, which adds a session token; `results` fetches one page of the list and `allPages`
 * joins pages into one array. Expected values come mostly from `app.state.db` or from the
 * unfiltered list, so the checks follow the seed data instead of repeating it. The helpers read
 * `app` and `admin` when they run, so they can be called only inside a test, after the setup hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { makeupListOf } from '../admin/makeup'
import { EXPORT_HEADER } from '../admin/export'
import { HISTORY_SEED } from '../seed/adminHistory'
import { formatTime, parseTime } from '../time'
import { call, type Call } from '../testing/apiClient'

let app: FastifyInstance
let admin: string

/**
 * Opens a session by user name alone through the development route, so these tests need neither a
 * password nor an encrypted login.
 */
async function session(userName: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })
  return (res.json() as { data: { token: string } }).data.token
}

// The order matters: the session request is injected into the server, so the server has to be
// built first.
beforeEach(async () => {
  app = await buildServer({ testHooks: true })
  admin = await session('18800000001')
})
afterEach(async () => {
  await app.close()
})

/**
 * The token is spread in last, so it replaces one already present in the call.
 */
const as = (token: string, c: Call) => call(app, { ...c, token })

/**
 * The part of a result row that these tests read. The status fields are strings such as '0' and
 * '1', while the score is a number and can be subtracted. Scores from make-ups are kept apart in
 * `retryScoreList`.
 */
interface Row {
  userId: number
  esuRealName: string
  examScore: number
  examStatus: string
  takeTestStatus: string
  isPass: string
  ewtName: string
  retryScoreList: number[]
}

/**
 * Builds the list address from the defaults, with `over` spread last so that a test names only
 * what it changes: `{ pageNum: 3 }` asks for page 3 of 10 rows. Empty values are still sent, as
 * parameters without content.
 */
function resultQuery(over: Record<string, string | number> = {}): string {
  const q = {
    pageNum: 1,
    pageSize: 10,
    examScheduleId: HISTORY_SEED.bigExamId,
    examWorkTypeId: '',
    examUserName: '',
    examStatus: '',
    orderByColumn: 'esut.exam_score',
    isAsc: 'desc',
    ...over,
  }
  return (
    '/exam/scheduleUserTranscript/listByScheduleId?' +
    new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
  )
}

/**
 * The cast is needed because a list reply carries `rows` and `total` beside `code`, not inside
 * `data`.
 */
async function results(over: Record<string, string | number> = {}) {
  const r = (await as(admin, { path: resultQuery(over) })) as unknown as {
    code: number
    rows: Row[]
    total: number
  }
  return r
}

/** Every row of a filter, page by page as the app asks for them. */
async function allPages(over: Record<string, string | number> = {}): Promise<Row[]> {
  const out: Row[] = []
  // The bound ends the walk even if the server ignored the page number and kept sending full
  // pages; it allows 99 pages, or 990 rows.
  for (let n = 1; n < 100; n++) {
    const { rows } = await results({ ...over, pageNum: n })
    out.push(...rows)
    // A page with fewer than 10 rows is the last one. With 305 rows, page 31 brings 5 and ends the
    // walk; with exactly 300, page 31 comes back empty. The 10 matches the default page size, so a
    // smaller `pageSize` override would stop after the first page.
    if (rows.length < 10) break
  }
  return out
}

describe('results of an exam', () => {
  it('pages a few hundred examinees best first, each once', async () => {
    const { total } = await results()
    // More than 300 rows means at least 31 pages, enough for paging mistakes to show.
    expect(total).toBeGreaterThan(300)
    const rows = await allPages()
    expect(rows).toHaveLength(total)
    // The length alone would not notice one examinee listed twice while another is left out; the
    // count of distinct ids does.
    expect(new Set(rows.map((r) => r.userId)).size).toBe(total)
    const scores = rows.map((r) => r.examScore)
    // Sorting works in place, so a copy is sorted. Equal scores may stand in either order here;
    // the next test settles ties.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  it.each(['desc', 'asc'])(
    'orders %s by score, then name as Chinese collates it, then user id, on every page',
    async (isAsc) => {
      // Fresh names, two of them alike, among examinees of equal scores.
      const examinees = app.state.db.transcripts.filter(
        (t) => t.examScheduleId === HISTORY_SEED.bigExamId && t.examScore === 60,
      )
      // Four examinees are renamed below, so at least four with the same score are needed.
      expect(examinees.length).toBeGreaterThan(3)
      const renamed = ['阿强', '赵敏', '阿强', '欧阳娜']
      renamed.forEach((name, i) => {
        // With scores equal, the name decides the order, and for the two who share a name only the
        // user id is left to decide.
        app.state.db.users.find((u) => u.userId === examinees[i].userId)!.nickName = name
      })
      // Each `||` passes on to the next key when the difference is zero. The direction applies to
      // the score only: for 'desc', 80 against 60 gives -20 and puts 80 first, while names and ids
      // run upwards in both directions.
      const ref = (a: Row, b: Row) =>
        (isAsc === 'asc' ? 1 : -1) * (a.examScore - b.examScore) ||
        a.esuRealName.localeCompare(b.esuRealName, 'zh') ||
        a.userId - b.userId
      // Empty page parameters ask for the whole list in one reply, which then serves as the
      // reference for each page size.
      const unpaged = (await results({ isAsc, pageNum: '', pageSize: '' })).rows
      expect(unpaged.map((r) => r.userId)).toEqual([...unpaged].sort(ref).map((r) => r.userId))
      // None of these sizes is the default of 10, and 7 makes page borders fall in the middle of
      // groups with equal scores.
      for (const pageSize of [7, 30, 100]) {
        const paged: Row[] = []
        for (let pageNum = 1; paged.length < unpaged.length; pageNum++) {
          const { rows, total } = await results({ isAsc, pageNum, pageSize })
          expect(total).toBe(unpaged.length)
          // Without this check, an empty page would leave `paged` as it is and the loop would
          // never end.
          expect(rows.length).toBeGreaterThan(0)
          paged.push(...rows)
        }
        expect(
          paged.map((r) => r.userId),
          `pages of ${pageSize}`,
        ).toEqual(unpaged.map((r) => r.userId))
      }
      // A page past the end is empty and still counts them all.
      expect(await results({ isAsc, pageNum: 1000 })).toMatchObject({
        rows: [],
        total: unpaged.length,
      })
    },
  )

  it('follows the people between calls: a record replaced, renamed or gone', async () => {
    const [first, second, third] = (await results()).rows
    const users = app.state.db.users
    // Three kinds of change are tried: a new object in the same array, a field set on the same
    // object, and a new array without the person. A name look-up remembered from the first call
    // would go stale on at least one of them.
    const at = users.findIndex((u) => u.userId === first.userId)
    users[at] = { ...users[at], nickName: '替换后' }
    users.find((u) => u.userId === second.userId)!.nickName = '改名后'
    app.state.db.users = users.filter((u) => u.userId !== third.userId)
    const all = (await results({ pageNum: '', pageSize: '' })).rows
    const names = new Map(all.map((r) => [r.userId, r.esuRealName]))
    // The result of a person who is gone stays in the list, with an empty name.
    expect([first, second, third].map((r) => names.get(r.userId))).toEqual(['替换后', '改名后', ''])
  })

  it('builds the rows of the page asked for only, and every row once for the unpaged call and the export', async () => {
    // A row is the only thing that reads an examinee's photo: count those reads.
    let reads = 0
    // The size of this set is the expected number of reads for a full list, which holds as long as
    // each examinee has one result in the exam.
    const ids = new Set(
      app.state.db.transcripts
        .filter((t) => t.examScheduleId === HISTORY_SEED.bigExamId)
        .map((t) => t.userId),
    )
    for (const u of app.state.db.users.filter((x) => ids.has(x.userId))) {
      // The value is read before the property is replaced, so the getter can return it without
      // calling itself.
      const avatar = u.avatarStr
      Object.defineProperty(u, 'avatarStr', {
        get: () => (reads++, avatar),
        configurable: true,
      })
    }
    const counted = async (c: () => Promise<unknown>) => {
      // The counter starts from zero for each call, so the figures below do not add up across
      // calls.
      reads = 0
      await c()
      return reads
    }
    // The default page has 10 rows, so 10 reads are expected although the exam has hundreds of
    // results.
    expect(await counted(() => results())).toBe(10)
    expect(await counted(() => results({ pageNum: 3, pageSize: 25 }))).toBe(25)
    expect(await counted(() => results({ pageNum: '', pageSize: '' }))).toBe(ids.size)
    const exported = () =>
      as(admin, {
        method: 'POST',
        path: `/exam/scheduleUserTranscript/exportAssociation?examScheduleId=${HISTORY_SEED.bigExamId}`,
      })
    expect(await counted(exported)).toBe(ids.size)
  })

  // Each status code is paired with a test on the unfiltered rows. Codes '4' and '5' both require
  // `takeTestStatus` '1', so a person who did not sit the exam does not count as failed.
  it.each([
    ['', () => true],
    ['0', (r: Row) => r.takeTestStatus === '0'],
    ['4', (r: Row) => r.takeTestStatus === '1' && r.isPass === '1'],
    ['5', (r: Row) => r.takeTestStatus === '1' && r.isPass === '0'],
  ])('status "%s" keeps exactly the matching rows', async (examStatus, keeps) => {
    const everyone = await allPages()
    const filtered = await allPages({ examStatus })
    expect(filtered.length).toBeGreaterThan(0)
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way and only the set of ids matters.
    expect(filtered.map((r) => r.userId).sort()).toEqual(
      everyone
        .filter(keeps)
        .map((r) => r.userId)
        .sort(),
    )
  })

  it('filters by a work type, by its category and by name', async () => {
    const everyone = await allPages()
    const byType = await allPages({ examWorkTypeId: 211 })
    expect(byType.length).toBeGreaterThan(0)
    expect(byType.every((r) => r.ewtName === '综采工')).toBe(true)
    // The category 一般从业人员 holds 综采工 and 掘进工.
    const byCategory = await allPages({ examWorkTypeId: 210 })
    // The category should bring exactly the sum of its two work types, counted over the unfiltered
    // list.
    expect(byCategory.length).toBe(
      everyone.filter((r) => r.ewtName === '综采工' || r.ewtName === '掘进工').length,
    )
    // The name is taken from a listed row, so at least one match exists. Others may contain the
    // same text, hence the check on each row rather than on a count of one.
    const name = everyone[5].esuRealName
    const byName = await allPages({ examUserName: name })
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((r) => r.esuRealName.includes(name))).toBe(true)
  })

  it.each<[string, Call]>([
    ['the results', { path: resultQuery() }],
    [
      'the export',
      { method: 'POST', path: '/exam/scheduleUserTranscript/exportAssociation?examScheduleId=950' },
    ],
    [
      'a make-up',
      { method: 'POST', path: '/exam/schedule/insertRetry', body: { scheduleId: 950 } },
    ],
    ['the statistics', { path: '/exam/schedule/statistics/queryStatistics/2026' }],
  ])('refuses an examinee token: %s', async (_, c) => {
    const examinee = await session('13800000001')
    // Counted before the request, so that a refused export can be shown to have left no file
    // behind.
    const files = app.state.db.files.size
    const r = await as(examinee, c)
    expect(r.code).toBe(403)
    // The refusal must carry no results, neither as list rows nor as data.
    expect(r).not.toHaveProperty('rows')
    expect(r.data).toBeUndefined()
    expect(app.state.db.files.size).toBe(files)
    expect(app.state.db.admin.makeups.filter((m) => m.scheduleId === 950)).toHaveLength(0)
  })
})

describe('export', () => {
  it('writes every result into a spreadsheet on the file host, in list order', async () => {
    const r = await as(admin, {
      method: 'POST',
      path: `/exam/scheduleUserTranscript/exportAssociation?examScheduleId=${HISTORY_SEED.madeUpExamId}`,
    })
    expect(r.code).toBe(200)
    const path = (r.data as { path: string }).path
    expect(path).toMatch(/^\/files\/export\/.+\.xlsx$/)
    const file = await app.inject({ method: 'GET', url: encodeURI(path) })
    expect(file.statusCode).toBe(200)
    const book = new ExcelJS.Workbook()
    // ExcelJS declares another buffer type than the one the injected reply carries, so the cast
    // only satisfies the compiler.
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty; the slice makes the first
    // column index 0.
    const values = (n: number) => (sheet.getRow(n).values as unknown[]).slice(1)
    // Row 1 holds the exam name and row 2 the headings, so results start at row 3.
    expect(values(2)).toEqual([...EXPORT_HEADER])
    const listed = await allPages({ examScheduleId: HISTORY_SEED.madeUpExamId })
    expect(sheet.rowCount).toBe(2 + listed.length)
    listed.forEach((row, i) => {
      // The first result (i = 0) is in row 3 and carries the running number 1; the two skipped
      // columns are not compared.
      const [n, name, , , score] = values(3 + i)
      expect([n, name, score]).toEqual([i + 1, row.esuRealName, row.examScore])
    })
  })
})

describe('export of an exam whose name holds address characters', () => {
  // `encodeURI` leaves '#', '?' and '/' as they are, so in a file name they would cut or split the
  // address. The names also try a backslash, dots and percent signs.
  it.each(['2026#1 安全考试', '考试?第二场', '一矿/二矿 联考', '..\\考试%20', '50% 及格'])(
    '%s: the file opens from the address the app builds',
    async (examName) => {
      const id = HISTORY_SEED.madeUpExamId
      app.state.db.admin.schedules.find((s) => s.id === id)!.examName = examName
      const r = await as(admin, {
        method: 'POST',
        path: `/exam/scheduleUserTranscript/exportAssociation?examScheduleId=${id}`,
      })
      const path = (r.data as { path: string }).path
      // Exactly one segment may follow the export folder, so a slash in the exam name must not
      // reach the path.
      expect(path).toMatch(/^\/files\/export\/[^/]+\.xlsx$/)
      // The app escapes the whole address the same way.
      const file = await app.inject({ method: 'GET', url: encodeURI(path) })
      expect(file.statusCode).toBe(200)
      const book = new ExcelJS.Workbook()
      await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer)
      // Only the file name has to give way; the title cell keeps the exam name unchanged.
      expect(book.worksheets[0].getRow(1).getCell(1).value).toBe(examName)
    },
  )
})

describe('make-up exams', () => {
  const scheduleId = HISTORY_SEED.bigExamId
  // Functions rather than constants, so the window is counted from the moment a test asks for it.
  const inAnHour = () => formatTime(new Date(Date.now() + 3_600_000))
  const inTwoHours = () => formatTime(new Date(Date.now() + 7_200_000))

  // Takes the first n failed examinees in list order, which is best score first.
  async function failedIds(n: number): Promise<number[]> {
    const rows = await allPages({ examScheduleId: scheduleId, examStatus: '5' })
    return rows.slice(0, n).map((r) => r.userId)
  }

  // The defaults form a valid request, and `body` is spread last, so a test can replace one field
  // and have the refusal come from that field.
  function insert(body: Record<string, unknown>) {
    return as(admin, {
      method: 'POST',
      path: '/exam/schedule/insertRetry',
      body: { scheduleId, examStartTime: inAnHour(), examEndTime: inTwoHours(), ...body },
    })
  }

  it('puts the failed examinees’ exam into its own window, waiting as 需补考', async () => {
    const ids = await failedIds(2)
    // Both times are taken once and kept, because a second call a moment later could format to
    // another second and fail the comparison below.
    const start = inAnHour()
    const end = inTwoHours()
    const r = await insert({ userIdList: ids, examStartTime: start, examEndTime: end })
    expect(r).toMatchObject({ code: 200 })
    // Each examinee signs in by user id here, since the ids are what the result rows provide.
    for (const userId of ids) {
      const token = (
        await app.inject({ method: 'POST', url: '/__dev/session', payload: { userId } })
      ).json().data.token as string
      const list = (await as(token, {
        path: '/exam/scheduleUserTranscript/formalList',
      })) as unknown as { rows: Array<Record<string, unknown>> }
      // The examinee's own list gives `examStatus` as a number, unlike the strings of the
      // administrator's rows.
      expect(list.rows.find((t) => t.examScheduleId === scheduleId)).toMatchObject({
        examStatus: 3,
        examStartTime: start,
        examEndTime: end,
      })
    }
  })

  // The bodies are functions because vitest builds this table before the setup hook has run, when
  // there is no server yet to ask for failed examinees.
  it.each([
    [
      'a passed examinee',
      async () => ({ userIdList: [(await allPages({ examStatus: '4' }))[0].userId] }),
      '只能为不及格的考生创建补考',
    ],
    ['nobody', async () => ({ userIdList: [] }), '请选择补考人员'],
    [
      'an end before the start',
      async () => ({
        userIdList: await failedIds(1),
        examStartTime: inTwoHours(),
        examEndTime: inAnHour(),
      }),
      '结束时间必须大于开始时间',
    ],
    [
      'minutes only',
      async () => ({ userIdList: await failedIds(1), examStartTime: inAnHour().slice(0, 16) }),
      '开始时间格式不正确',
    ],
    [
      'an exam still to come',
      async () => ({ scheduleId: 900, userIdList: [1000] }),
      '考试尚未结束，不能补考',
    ],
  ])('refuses %s', async (_, body, msg) => {
    const r = await insert(await body())
    expect(r).toMatchObject({ code: 500, msg })
    expect(app.state.db.admin.makeups.filter((m) => m.scheduleId === scheduleId)).toHaveLength(0)
  })

  it('keeps the exam’s score and adds the make-up score once it is handed in', async () => {
    // Two people are entered, but only the first will hand in a paper, so the counts can tell
    // entered from attended.
    const [a, b] = await failedIds(2)
    const before = (await allPages()).find((r) => r.userId === a)!
    await insert({ userIdList: [a, b] })
    // The make-up just created is the last in the array.
    const makeup = app.state.db.admin.makeups.at(-1)!
    const waiting = makeupListOf(
      app.state.db,
      app.state.db.admin.schedules.find((s) => s.id === scheduleId)!,
      Date.now(),
    ).at(-1)!
    expect(waiting).toMatchObject({ candidateReportStatus: '2', candidateNum: 2, attendNum: 0 })

    // Only the first examinee gets a score; the computed key turns the user id into the property
    // name.
    await app.inject({
      method: 'POST',
      url: '/__dev/admin/finishMakeup',
      payload: { makeupId: makeup.id, scores: { [a]: 88 } },
    })
    const after = (await allPages()).find((r) => r.userId === a)!
    // The exam itself stays failed with its old score; the 88 is only added to the list of make-up
    // scores.
    expect(after).toMatchObject({ examScore: before.examScore, isPass: '0', retryScoreList: [88] })
    const done = makeupListOf(
      app.state.db,
      app.state.db.admin.schedules.find((s) => s.id === scheduleId)!,
      Date.now(),
    ).at(-1)!
    // Of 2 entered, 1 attended and passed. The absent one is counted neither as passed nor as
    // failed.
    expect(done).toMatchObject({
      candidateReportStatus: '3',
      candidateNum: 2,
      attendNum: 1,
      passNum: 1,
      unPassNum: 0,
    })
    const rowOf = (id: number) => done.transcriptVoList.find((r) => r.userId === id)
    // The make-up's own rows show the new score and the pass, while the exam's row above still
    // says failed.
    expect(rowOf(a)).toMatchObject({ examScore: 88, isPass: '1', takeTestStatus: '1' })
    expect(rowOf(b)).toMatchObject({ examStatus: '2', takeTestStatus: '0' })
    // Passed now: no second make-up for a.
    expect(await insert({ userIdList: [a] })).toMatchObject({ code: 500 })
  })
})

describe('yearly statistics', () => {
  // Also takes a string, so that a malformed year can be put into the address.
  const stats = async (year: number | string) =>
    (await as(admin, { path: `/exam/schedule/statistics/queryStatistics/${year}` })).data as {
      count: number
      userCount: number
      passUserCount: number
      noPassUserCount: number
      passRant: number
      countList: { count: number }[]
      deptStatistics: { name: string; count: number }[]
      last10PassRantList: { examName: string; passRant: number }[]
      workStatistics: unknown[]
    }

  it('is all zero for a year without exams', async () => {
    // The whole object is compared, so an extra field would fail too. The month list keeps its
    // twelve entries even when there is nothing to count.
    expect(await stats(2011)).toEqual({
      count: 0,
      userCount: 0,
      passUserCount: 0,
      noPassUserCount: 0,
      passRant: 0,
      countList: Array.from({ length: 12 }, (_, i) => ({ month: i + 1, count: 0 })),
      deptStatistics: [],
      last10PassRantList: [],
      workStatistics: [],
    })
  })

  it('counts the year’s exams by month and unit from the schedules', async () => {
    const year = new Date().getFullYear()
    // The expected figures are counted from the start times in the store, so the test holds in
    // whichever year it runs.
    const inYear = app.state.db.admin.schedules.filter(
      (s) => parseTime(s.examStartTime).getFullYear() === year,
    )
    const s = await stats(year)
    expect(s.count).toBe(inYear.length)
    // `getMonth` runs from 0 to 11, which matches the index in the list, although the entries
    // carry months 1 to 12.
    expect(s.countList.map((m) => m.count)).toEqual(
      Array.from(
        { length: 12 },
        (_, m) => inYear.filter((x) => parseTime(x.examStartTime).getMonth() === m).length,
      ),
    )
    // An exam can name several units and counts for this one whenever its id is among them.
    const qingyan = inYear.filter((x) => x.deptIds.includes(100)).length
    expect(s.deptStatistics.find((d) => d.name === '青岩煤矿')?.count).toBe(qingyan)
    expect(s.userCount).toBe(s.passUserCount + s.noPassUserCount)
    expect(s.last10PassRantList.length).toBeLessThanOrEqual(10)
  })

  it('follows the papers: a passed make-up is one more participation and one more pass', async () => {
    // The year comes from the exam and not from the clock, since the exam may have been held in an
    // earlier year than the one the test runs in.
    const year = parseTime(
      app.state.db.admin.schedules.find((s) => s.id === HISTORY_SEED.bigExamId)!.examStartTime,
    ).getFullYear()
    const before = await stats(year)
    const [a] = (await allPages({ examStatus: '5' })).map((r) => r.userId)
    await as(admin, {
      method: 'POST',
      path: '/exam/schedule/insertRetry',
      body: {
        scheduleId: HISTORY_SEED.bigExamId,
        examStartTime: formatTime(new Date(Date.now() + 3_600_000)),
        examEndTime: formatTime(new Date(Date.now() + 7_200_000)),
        userIdList: [a],
      },
    })
    const makeupId = app.state.db.admin.makeups.at(-1)!.id
    await app.inject({
      method: 'POST',
      url: '/__dev/admin/finishMakeup',
      payload: { makeupId, scores: { [a]: 95 } },
    })
    const after = await stats(year)
    // The failed paper stays counted and the make-up adds a second one, so one person now stands
    // for two participations, one failed and one passed.
    expect(after.userCount).toBe(before.userCount + 1)
    expect(after.passUserCount).toBe(before.passUserCount + 1)
  })

  it('refuses a year that is not four digits', async () => {
    expect((await as(admin, { path: '/exam/schedule/statistics/queryStatistics/20x6' })).code).toBe(
      500,
    )
  })
})
