// Make-up exams: created for examinees whose latest paper failed, each with its own window. The
// examinee's transcript of the exam waits for the make-up ("需补考", status 3) in that window;
// the paper it held is kept on the make-up, so the exam's own score and every earlier make-up
// score stay readable.
import type { DbAdminSchedule, DbMakeup } from '../adminDb'
import { makeupsOf, newId, transcriptsOf, type Db } from '../db'
import { ApiError } from '../envelope'
import { idOf } from '../request'
import { formatTime, parseTime } from '../time'
import { countsOf, paperResult, papersOf, resultRowOf, latestFailed } from './results'

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function timeOf(raw: unknown, label: string): string {
  if (typeof raw !== 'string' || !TIME.test(raw) || Number.isNaN(parseTime(raw).getTime()))
    throw new ApiError(500, `${label}格式不正确`)
  return raw
}

export interface MakeupInput {
  scheduleId: unknown
  examStartTime: unknown
  examEndTime: unknown
  userIdList: unknown
}

/** Checks the body and creates the make-up; the examinees' transcripts wait for it. */
export function createMakeup(db: Db, body: MakeupInput, now: number): DbMakeup {
  const scheduleId = idOf(body.scheduleId, '考试编号无效')
  const s = db.admin.schedules.find((x) => x.id === scheduleId)
  if (!s) throw new ApiError(500, '考试不存在')
  if (parseTime(s.examEndTime).getTime() > now) throw new ApiError(500, '考试尚未结束，不能补考')
  const examStartTime = timeOf(body.examStartTime, '开始时间')
  const examEndTime = timeOf(body.examEndTime, '结束时间')
  if (parseTime(examEndTime).getTime() <= parseTime(examStartTime).getTime())
    throw new ApiError(500, '结束时间必须大于开始时间')
  if (parseTime(examEndTime).getTime() <= now) throw new ApiError(500, '补考结束时间已过')
  const raw = body.userIdList
  if (!Array.isArray(raw) || raw.length === 0) throw new ApiError(500, '请选择补考人员')
  const userIds = [...new Set(raw.map((v) => idOf(v, '人员编号无效')))]
  const transcripts = transcriptsOf(db, s.id)
  const chosen = userIds.map((userId) => {
    const t = transcripts.find((x) => x.userId === userId)
    if (!t) throw new ApiError(500, '所选人员不是该考试的考生')
    if (!latestFailed(db, t, now)) throw new ApiError(500, '只能为不及格的考生创建补考')
    return t
  })
  const m: DbMakeup = {
    id: newId(db),
    scheduleId: s.id,
    examStartTime,
    examEndTime,
    createTime: formatTime(new Date(now)),
    entries: chosen.map((t) => ({ userId: t.userId, before: paperResult(t, now) })),
  }
  for (const t of chosen) {
    t.examStatus = 3
    t.examStartTime = examStartTime
    t.examEndTime = examEndTime
  }
  db.admin.makeups.push(m)
  return m
}

/** `MakeupExam`: the make-up with its counts and its examinees' make-up papers. */
export function makeupOf(db: Db, m: DbMakeup, now: number) {
  const ended = parseTime(m.examEndTime).getTime() <= now
  const all = makeupsOf(db, m.scheduleId)
  const position = all.indexOf(m) + 1
  const transcripts = transcriptsOf(db, m.scheduleId)
  const rows = m.entries.flatMap((e) => {
    const t = transcripts.find((x) => x.userId === e.userId)
    if (!t) return []
    // Paper 0 is the exam's own; the make-ups this examinee was put in follow, in order.
    const mine = all.filter((x) => x.entries.some((y) => y.userId === e.userId))
    const paper = papersOf(db, t, now)[mine.indexOf(m) + 1]
    return paper ? [{ ...resultRowOf(db, t, now), ...paper, retryScoreList: [] }] : []
  })
  return {
    id: m.id,
    examStartTime: m.examStartTime,
    examEndTime: m.examEndTime,
    candidateReportStatus: ended ? '3' : '2',
    ...countsOf(rows),
    transcriptVoList: rows,
    sort: position,
  }
}

export function makeupListOf(db: Db, s: DbAdminSchedule, now: number) {
  return makeupsOf(db, s.id).map((m) => makeupOf(db, m, now))
}

/**
 * Test hook: the make-up is over. The examinees given a score hand in a paper with it; the
 * others did not take part. The window closes now.
 */
export function finishMakeup(
  db: Db,
  makeupId: number,
  scores: Readonly<Record<string, number>>,
  now: number,
): void {
  const m = db.admin.makeups.find((x) => x.id === makeupId)
  if (!m) throw new ApiError(400, '没有这个补考')
  const s = db.admin.schedules.find((x) => x.id === m.scheduleId)
  const passScore = s?.passScore ?? 60
  const end = formatTime(new Date(now - 1000))
  const last = new Map<number, DbMakeup>()
  for (const x of makeupsOf(db, m.scheduleId)) for (const e of x.entries) last.set(e.userId, x)
  for (const e of m.entries) {
    // Only the examinee's latest make-up is on the transcript.
    if (last.get(e.userId) !== m) continue
    const t = transcriptsOf(db, m.scheduleId).find((x) => x.userId === e.userId)
    if (!t) continue
    const score = scores[String(e.userId)]
    if (score !== undefined) {
      t.examStatus = 2
      t.examScore = score
      t.isPass = score >= passScore ? 1 : 0
      t.submitTime = end
    }
    t.examEndTime = end
    if (parseTime(t.examStartTime).getTime() > now) t.examStartTime = end
  }
  m.examEndTime = end
  if (parseTime(m.examStartTime).getTime() > now) m.examStartTime = end
}
