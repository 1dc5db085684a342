// The examinees' results of an administered exam as the administrators read them: each paper's
// state worked out from its transcript and the clock, the make-up scores after it, and the
// result list's filters, order and counts.
import { findUser, findWorkType, topDeptOf, type Db, type DbTranscript } from '../db'
import { parseTime } from '../time'
import { transcriptsOf, type DbAdminSchedule } from './model'

/** One paper as the result records carry it: statuses as texts, the score a number. */
export interface PaperResult {
  /** "0" not started, "1" in the exam, "2" finished (also: the window ended unattended). */
  examStatus: '0' | '1' | '2'
  /** "0" did not take part. */
  takeTestStatus: '0' | '1'
  /** "0" failed (or no pass yet). */
  isPass: '0' | '1'
  examScore: number
}

/** A make-up exam of a schedule; its papers live on the examinees' transcripts. */
export interface DbMakeup {
  id: number
  scheduleId: number
  examStartTime: string
  examEndTime: string
  createTime: string
  entries: DbMakeupEntry[]
}

export interface DbMakeupEntry {
  userId: number
  /** The paper as it stood when this make-up was created. */
  before: PaperResult
}

const ms = (text: string) => parseTime(text).getTime()

/** The paper a transcript holds now, judged against its own window. */
export function paperResult(t: DbTranscript, now: number): PaperResult {
  if (t.submitTime !== null && t.examStatus === 2)
    return {
      examStatus: '2',
      takeTestStatus: '1',
      isPass: t.isPass === 1 ? '1' : '0',
      examScore: t.examScore ?? 0,
    }
  if (t.examStatus === 1 && now <= ms(t.examEndTime))
    return { examStatus: '1', takeTestStatus: '1', isPass: '0', examScore: 0 }
  if (now > ms(t.examEndTime))
    return { examStatus: '2', takeTestStatus: '0', isPass: '0', examScore: 0 }
  return { examStatus: '0', takeTestStatus: '0', isPass: '0', examScore: 0 }
}

export const makeupsOf = (db: Db, scheduleId: number): DbMakeup[] =>
  db.admin.makeups.filter((m) => m.scheduleId === scheduleId)

/**
 * The papers of one examinee of a schedule, oldest first: the exam's own, then one per make-up
 * they were put into. A paper that a later make-up followed is as it was then; the last one is
 * the transcript's live state.
 */
export function papersOf(db: Db, t: DbTranscript, now: number): PaperResult[] {
  const befores = makeupsOf(db, t.examScheduleId).flatMap((m) =>
    m.entries.filter((e) => e.userId === t.userId).map((e) => e.before),
  )
  return [...befores, paperResult(t, now)]
}

/** `ExamineeResult`: the exam's own paper, with the scores of the make-ups taken since. */
export function resultRowOf(db: Db, t: DbTranscript, now: number) {
  const [own, ...makeups] = papersOf(db, t, now)
  const u = findUser(db, t.userId)
  const retryScoreList = makeups
    .filter((p) => p.takeTestStatus === '1' && p.examStatus === '2')
    .map((p) => p.examScore)
  return {
    userId: t.userId,
    esuAvatar: u?.avatarStr ?? '',
    esuRealName: u?.nickName ?? '',
    sdDeptTopName: u ? (topDeptOf(db, u.deptId)?.name ?? '') : '',
    ewtName: findWorkType(db, t.workTypeId)?.name ?? '',
    workTypeId: t.workTypeId,
    ...own,
    retryScoreList,
  }
}

export type ResultRow = ReturnType<typeof resultRowOf>

/** The latest paper decides who may sit a make-up: finished and failed. */
export function latestFailed(db: Db, t: DbTranscript, now: number): boolean {
  const papers = papersOf(db, t, now)
  const last = papers[papers.length - 1]
  return last.examStatus === '2' && last.isPass === '0'
}

export interface Counts {
  candidateNum: number
  attendNum: number
  passNum: number
  unPassNum: number
  passRanteStr: string
}

/** Whole percent, as text without the sign. */
export function rateText(part: number, whole: number): string {
  if (whole === 0) return '0'
  return String(Math.round((part * 100) / whole))
}

export function countsOf(papers: readonly PaperResult[]): Counts {
  const taken = papers.filter((p) => p.takeTestStatus === '1' && p.examStatus === '2')
  const passNum = taken.filter((p) => p.isPass === '1').length
  return {
    candidateNum: papers.length,
    attendNum: taken.length,
    passNum,
    unPassNum: taken.length - passNum,
    passRanteStr: rateText(passNum, taken.length),
  }
}

/** The counters of the exam's own papers. */
export function scheduleCounts(db: Db, s: DbAdminSchedule, now: number): Counts {
  return countsOf(transcriptsOf(db, s.id).map((t) => papersOf(db, t, now)[0]))
}

// ---------------------------------------------------------------- the result list

/** `examStatus` of the query: the filter's key less one; "4" passed, "5" failed. */
function statusMatches(row: ResultRow, status: string): boolean {
  switch (status) {
    case '0':
      return row.takeTestStatus === '0'
    case '1':
      return row.examStatus === '1'
    case '4':
      return row.examStatus === '2' && row.takeTestStatus === '1' && row.isPass === '1'
    case '5':
      return row.examStatus === '2' && row.takeTestStatus === '1' && row.isPass === '0'
    default:
      return true
  }
}

/** A work type, or a category with every work type under it. */
function workTypeMatches(db: Db, row: ResultRow, id: number): boolean {
  if (row.workTypeId === id) return true
  return findWorkType(db, row.workTypeId)?.parentId === id
}

export interface ResultQuery {
  examWorkTypeId?: number
  examUserName: string
  examStatus: string
  /** By score, highest first unless "asc"; equal scores by name then user id. */
  isAsc: string
}

export function filteredResults(
  db: Db,
  s: DbAdminSchedule,
  q: ResultQuery,
  now: number,
): ResultRow[] {
  const name = q.examUserName.trim()
  const rows = transcriptsOf(db, s.id)
    .map((t) => resultRowOf(db, t, now))
    .filter(
      (r) =>
        (name === '' || r.esuRealName.includes(name)) &&
        statusMatches(r, q.examStatus) &&
        (q.examWorkTypeId === undefined || workTypeMatches(db, r, q.examWorkTypeId)),
    )
  const dir = q.isAsc === 'asc' ? 1 : -1
  return rows.sort(
    (a, b) =>
      dir * (a.examScore - b.examScore) ||
      a.esuRealName.localeCompare(b.esuRealName, 'zh') ||
      a.userId - b.userId,
  )
}
