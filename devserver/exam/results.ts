// What an examinee reads about a handed-in paper: its result, its wrong questions and the list of
// finished papers. A paper that has not been handed in has no result yet: refusing it keeps a
// running paper from revealing its right answers through these calls.
import type { CardEntry, TypeLists } from '../../src/api/types.ts'
import { findWorkType, type Db, type DbTranscript, type DbUser } from '../db'
import { ApiError } from '../envelope'
import { formatElapsed } from '../practice/clock'
import { parseTime } from '../time'
import { ownTranscript, paperCard, transcriptOf } from './model'

export const NOT_HANDED_IN = '试卷尚未交卷，暂无考试结果'

/** A paper handed in and not started again since (a make-up start clears the hand-in time). */
export const isHandedIn = (t: DbTranscript): boolean => t.examStatus !== 1 && !!t.submitTime

export function handedIn(db: Db, user: DbUser, id: number): DbTranscript {
  const t = ownTranscript(db, user, id)
  if (!isHandedIn(t)) throw new ApiError(500, NOT_HANDED_IN)
  return t
}

type ExamLists = Pick<TypeLists, 'danXuanList' | 'panDuanList' | 'duoXuanList'>

function examLists(db: Db, user: DbUser, t: DbTranscript, keep: (e: CardEntry) => boolean) {
  const all = paperCard(db, user, t.id)
  const lists: ExamLists = {
    danXuanList: all.danXuanList.filter(keep),
    panDuanList: all.panDuanList.filter(keep),
    duoXuanList: all.duoXuanList.filter(keep),
  }
  return lists
}

export function examResultOf(db: Db, user: DbUser, id: number) {
  const t = handedIn(db, user, id)
  const lists = examLists(db, user, t, () => true)
  const entries = [...lists.danXuanList, ...lists.panDuanList, ...lists.duoXuanList]
  const count = (status: number) => entries.filter((e) => e.answerStatus === status).length
  const started = t.paperStartTime ?? t.examStartTime
  const seconds = (parseTime(t.submitTime ?? '').getTime() - parseTime(started).getTime()) / 1000
  return {
    id: t.id,
    isPass: t.isPass,
    examScore: t.examScore,
    totalNum: entries.length,
    rightNum: count(1),
    failNum: count(2),
    nullNum: count(0),
    useTimeStr: formatElapsed(Number.isFinite(seconds) ? seconds : 0),
    examStartTime: started,
    submitTime: t.submitTime,
    joinedExam: t.topics.length > 0,
    ...lists,
  }
}

export function wrongListOf(db: Db, user: DbUser, id: number) {
  const t = handedIn(db, user, id)
  return { id: t.id, ...examLists(db, user, t, (e) => e.answerStatus === 2) }
}

export interface RecordFilter {
  /** Hand-in days from and to, "YYYY-MM-DD", both included. */
  queryStartTime?: string
  queryEndTime?: string
  examType?: 0 | 1
  examStatus?: number
  isAsc: 'asc' | 'desc'
}

/** The user's papers by the filter, ordered by hand-in time (then id, so pages never overlap). */
export function listRecords(db: Db, user: DbUser, f: RecordFilter) {
  const day = (t: DbTranscript) => (t.submitTime ?? '').slice(0, 10)
  const rows = db.transcripts.filter(
    (t) =>
      t.userId === user.userId &&
      (f.examType === undefined || t.examType === f.examType) &&
      (f.examStatus === undefined || t.examStatus === f.examStatus) &&
      (f.queryStartTime === undefined || (!!t.submitTime && day(t) >= f.queryStartTime)) &&
      (f.queryEndTime === undefined || (!!t.submitTime && day(t) <= f.queryEndTime)),
  )
  const sign = f.isAsc === 'asc' ? 1 : -1
  rows.sort((a, b) => {
    const x = a.submitTime ?? ''
    const y = b.submitTime ?? ''
    return sign * (x < y ? -1 : x > y ? 1 : a.id - b.id)
  })
  return rows.map((t) => ({
    ...transcriptOf(db, t),
    ewtName: findWorkType(db, t.workTypeId)?.name ?? '',
  }))
}
