// Home: the signed-in user's practice runs and exams, the notices, and deleting practice runs.
import type { FastifyInstance } from 'fastify'
import type { DbNotice, DbPracticeRun } from '../db'
import { ApiError, ok, okRows } from '../envelope'
import { transcriptOf } from '../exam/model'
import { currentUser, pathParam, queryRecord } from '../request'

/** The wire record `PracticeRunRow` of a run. */
export function practiceRunRowOf(run: DbPracticeRun) {
  // Topics whose status is neither 1 nor 2 count in `titleNum` only, so the rate is taken over all
  // questions of the run: 2 right of 3 gives '67'. A run without topics gives '0' instead of
  // dividing by zero.
  const titleNum = run.topics.length
  const rightNum = run.topics.filter((t) => t.answerStatus === 1).length
  const failNum = run.topics.filter((t) => t.answerStatus === 2).length
  return {
    id: run.id,
    examTitleBankTypeTopId: run.level,
    etbtName: run.etbtName,
    scheduleStatus: run.scheduleStatus,
    stopTime: run.stopTime,
    titleNum,
    rightNum,
    failNum,
    rightRateStr: titleNum === 0 ? '0' : String(Math.round((rightNum / titleNum) * 100)),
    nextTitleId: run.nextTitleId,
  }
}

/**
 * Compares the times as text, which matches time order only while all of them share one format
 * that runs from year down to second.
 */
const byNewest = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)

/**
 * The short form for the list; the single notice adds its creation time and full content to it.
 */
function noticeRowOf(n: DbNotice) {
  return { noticeId: n.noticeId, noticeTitle: n.noticeTitle, img: n.img, content: n.content }
}

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app/home/homeData', async (req) => {
    const user = currentUser(req)
    const db = app.state.db
    // `filter` makes a new array, so the sort leaves the stored order alone.
    const runs = db.practiceRuns
      .filter((r) => r.userId === user.userId)
      .sort((a, b) => byNewest(a.stopTime, b.stopTime))
    // Takes formal and mock papers alike, while the formal list route keeps only `examType` 0.
    const exams = db.transcripts
      .filter((t) => t.userId === user.userId)
      .sort((a, b) => byNewest(a.examStartTime, b.examStartTime))
    return ok({
      testScheduleVoList: runs.map(practiceRunRowOf),
      userTranscriptVoList: exams.map((t) => transcriptOf(db, t)),
    })
  })

  app.get('/app/notice/list', async (req) => {
    // The default applies only when `status` is absent; an empty text is compared as it stands.
    const status = queryRecord(req).status ?? '0'
    const rows = app.state.db.notices
      .filter((n) => n.status === status)
      .sort((a, b) => byNewest(a.createTime, b.createTime))
    return okRows(rows.map(noticeRowOf))
  })

  app.get('/app/notice/:id', async (req) => {
    currentUser(req)
    const raw = pathParam(req, 'id')
    // Compares as text, so an id that is no number is simply not found, and "07" does not match
    // notice 7.
    const notice = app.state.db.notices.find((n) => String(n.noticeId) === raw)
    if (!notice) throw new ApiError(500, '通知公告不存在')
    return ok({
      ...noticeRowOf(notice),
      createTime: notice.createTime,
      noticeContent: notice.noticeContent,
    })
  })

  // Several ids as one segment joined with ",". All or nothing: a foreign or unknown id refuses
  // the whole request.
  app.delete('/exam/testSchedule/:ids', async (req) => {
    const user = currentUser(req)
    const db = app.state.db
    const ids = pathParam(req, 'ids')
      .split(',')
      .map((s) => s.trim())
    // An empty member fails the pattern too, so "3,4," is refused, while "3, 4" passes after
    // trimming.
    if (ids.some((s) => !/^\d+$/.test(s))) throw new ApiError(500, '练题记录编号无效')
    // The set drops repeats: "3,3" is one run.
    const wanted = new Set(ids.map(Number))
    for (const id of wanted) {
      // Another user's run answers like an unknown one: its existence is not told.
      const run = db.practiceRuns.find((r) => r.id === id && r.userId === user.userId)
      if (!run) throw new ApiError(500, '练题记录不存在')
    }
    // Filters by id alone and relies on the loop above having proved that each id is the user's.
    // The array is replaced, so code must read `db.practiceRuns` anew and not keep an old
    // reference.
    db.practiceRuns = db.practiceRuns.filter((r) => !wanted.has(r.id))
    return ok(undefined, '删除成功')
  })
}
