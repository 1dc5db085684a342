// Exam administration's wire records, built from the stored ones when a route answers: the
// schedule (ExamSchedule), the unit and person trees, the banks an exam draws from. Also the
// administered schedule as the examinee side reads it, and its transcripts kept in step with it.
import type { Db, DbExamSchedule, DbTranscript, DbUser } from '../db'
import { findDept, findWorkType, newId, topDeptOf, transcriptsOf } from '../db'
import {
  LEVEL_KEYS,
  levelCountKey,
  QUESTION_KINDS,
  SCORE_KEY,
  TOTAL_KEY,
  type Counts,
  type DbAdminSchedule,
  type DbScheduleUser,
  type DbWorkBank,
  type LevelKey,
  type QuestionKind,
} from '../adminDb'
import { examClock } from '../time'
import { makeupListOf } from './makeup'
import { qrAddressOf } from './plan'
import { resultRowsOf, scheduleCounts } from './results'

// ---------------------------------------------------------------- wire records

export const KIND_TOTAL = (c: Counts, kind: QuestionKind): number =>
  LEVEL_KEYS.reduce((sum, level) => sum + c[levelCountKey(level, kind)], 0)

export function totalScore(c: Counts): number {
  return QUESTION_KINDS.reduce((sum, k) => sum + KIND_TOTAL(c, k) * c[SCORE_KEY[k]], 0)
}

/** A unit person as the unit and person tree of a unit's people lists them. */
function unitPerson(db: Db, u: DbUser) {
  return {
    userId: u.userId,
    nickName: u.nickName,
    // Most staff have no picture: a whole mine's tree is smaller without the empty paths.
    ...(u.avatarStr ? { avatarStr: u.avatarStr } : {}),
    workName: findWorkType(db, u.workId)?.name ?? '',
  }
}

export interface DeptUserWire {
  id: number
  label: string
  userList: Record<string, unknown>[]
  children: DeptUserWire[]
}

/**
 * The unit and its sub-units, each with the people listed directly in it. `person` builds a
 * row; people it leaves out (null) are not listed. Indexes are built once: linear in the tree.
 */
export function deptUserTree(
  db: Db,
  rootId: number,
  person: (u: DbUser) => Record<string, unknown> | null = (u) => unitPerson(db, u),
): DeptUserWire | undefined {
  const root = findDept(db, rootId)
  if (!root) return undefined
  const kids = new Map<number, number[]>()
  for (const d of db.depts) {
    const list = kids.get(d.parentId)
    if (list) list.push(d.id)
    else kids.set(d.parentId, [d.id])
  }
  const people = new Map<number, Record<string, unknown>[]>()
  for (const u of db.users) {
    const row = person(u)
    if (!row) continue
    const list = people.get(u.deptId)
    if (list) list.push(row)
    else people.set(u.deptId, [row])
  }
  const names = new Map(db.depts.map((d) => [d.id, d.name]))
  const build = (id: number): DeptUserWire => ({
    id,
    label: names.get(id) ?? '',
    userList: people.get(id) ?? [],
    children: (kids.get(id) ?? []).map(build),
  })
  return build(root.id)
}

/** `Examinee`: a person listed on an exam. */
export function examineeOf(db: Db, entry: DbScheduleUser) {
  const u = db.users.find((x) => x.userId === entry.userId)
  const top = u ? topDeptOf(db, u.deptId) : undefined
  return {
    id: entry.id,
    userId: entry.userId,
    avatar: u?.avatarStr ?? '',
    realName: u?.nickName ?? '',
    authStatus: entry.authed ? '1' : '0',
    workTypeName: u ? (findWorkType(db, u.workId)?.name ?? '') : '',
    idCardNumber: u?.idCard ?? '',
    phonenumver: u?.phonenumber ?? '',
    userDeptTopId: top?.id ?? 0,
    deptTopName: top?.name ?? '',
    ...(entry.drawn !== undefined ? { checkedStatus: entry.drawn ? '2' : '0' } : {}),
  }
}

function bankNames(db: Db, ids: number[] | undefined) {
  return (ids ?? []).map((id) => ({
    id,
    name: db.bankTypes.find((b) => b.id === id)?.name ?? '',
  }))
}

const joined = (ids: number[] | undefined): string | undefined => ids?.join(',')

/**
 * The banks of each level that an examinee of the work type draws from in the exam: the exam's
 * override of a level (an empty one: none), else the work type's own banks of that level.
 */
export function examBanksOf(
  db: Db,
  s: DbAdminSchedule,
  workTypeId: number,
): Record<LevelKey, number[]> {
  const w = findWorkType(db, workTypeId)
  const override = s.workBanks.find((b) => b.examWorkId === workTypeId)
  return {
    provincial: override?.provincial ?? w?.provBankTypeIds ?? [],
    city: override?.city ?? (w?.cityBankTypeId === undefined ? [] : [w.cityBankTypeId]),
    county: override?.county ?? w?.countyBankTypeIds ?? [],
  }
}

/** `WorkBankOverride` as the server sends it. */
export function workBankOf(db: Db, w: DbWorkBank) {
  return {
    id: w.id,
    examWorkId: w.examWorkId,
    examWorkName: findWorkType(db, w.examWorkId)?.name ?? '',
    ...(w.provincial ? { examProvincialBankIdArr: joined(w.provincial) } : {}),
    ...(w.city ? { examCityBankIdArr: joined(w.city) } : {}),
    ...(w.county ? { examCountyBankIdArr: joined(w.county) } : {}),
    provincialBankList: bankNames(db, w.provincial),
    cityBankList: bankNames(db, w.city),
    countyBankList: bankNames(db, w.county),
  }
}

// ---------------------------------------------------------------- the examinee side
// An administered schedule shares the id space of the examinee side's schedules: its examinees
// hold ordinary transcripts of it, and the examinee routes read its window, switches, password
// and question counts through `examineeViewOf`, so there is one record to change.

/** The administered schedule as the examinee side's schedule record (read-only view). */
export function examineeViewOf(db: Db, s: DbAdminSchedule): DbExamSchedule {
  return {
    id: s.id,
    examName: s.examName,
    examType: s.examType,
    examStartTime: s.examStartTime,
    examEndTime: s.examEndTime,
    deptId: s.deptIds[0] ?? 0,
    // Each examinee sits the paper of their own work type (the transcript's).
    workTypeId: 0,
    examDuration: db.admin.defaults.examDuration,
    passScore: s.passScore,
    singleNum: KIND_TOTAL(s, 'DanXuan'),
    judgeNum: KIND_TOTAL(s, 'PanDuan'),
    multipleNum: KIND_TOTAL(s, 'DuoXuan'),
    singleScore: s.danXuanScore,
    judgeScore: s.panDuanScore,
    multipleScore: s.duoXuanScore,
    enableDynamicPwd: s.enableDynamicPwd,
    enableFacialVer: s.enableFacialVer,
    dynamicPwd: s.dynamicPwd,
    examNotice: '',
    createBy: s.createBy,
  }
}

/**
 * After the examinees or the window of a schedule changed: every examinee has a transcript of
 * it, waiting ones follow the window, and the waiting ones of people no longer listed go (a
 * paper once started stays, as does a make-up with its own window).
 */
export function syncTranscripts(db: Db, s: DbAdminSchedule): void {
  const listed = new Set(s.users.map((u) => u.userId))
  const untouched = (t: DbTranscript) => t.examStatus === 0 && t.topics.length === 0
  db.transcripts = db.transcripts.filter(
    (t) => t.examScheduleId !== s.id || t.examType !== 0 || listed.has(t.userId) || !untouched(t),
  )
  const have = new Set<number>()
  for (const t of transcriptsOf(db, s.id)) {
    have.add(t.userId)
    if (!untouched(t)) continue
    t.examStartTime = s.examStartTime
    t.examEndTime = s.examEndTime
  }
  for (const u of s.users) {
    if (have.has(u.userId)) continue
    have.add(u.userId)
    db.transcripts.push({
      id: newId(db),
      userId: u.userId,
      examScheduleId: s.id,
      examType: 0,
      examStatus: 0,
      examStartTime: s.examStartTime,
      examEndTime: s.examEndTime,
      workTypeId: db.users.find((x) => x.userId === u.userId)?.workId ?? 0,
      examScore: null,
      isPass: null,
      submitTime: null,
      topics: [],
    })
  }
}

/** `ExamSchedule` as `getSchedule` answers it. */
export function scheduleOf(db: Db, s: DbAdminSchedule, now: number = examClock.now()) {
  const { users, reported, workBanks, deptIds, createTime: _created, ...rest } = s
  void _created
  const counts = Object.fromEntries(QUESTION_KINDS.map((k) => [TOTAL_KEY[k], KIND_TOTAL(s, k)]))
  // The schedule's tree: its units with the people they reported (entry ids for appointing).
  const reportedByUser = new Map(reported.map((r) => [r.userId, r]))
  const deptTree = deptIds.flatMap((id) => {
    const tree = deptUserTree(db, id, (u) => {
      const r = reportedByUser.get(u.userId)
      if (!r) return null
      const e = examineeOf(db, r)
      return {
        id: r.id,
        userId: u.userId,
        realName: e.realName,
        avatar: e.avatar,
        workTypeName: e.workTypeName,
      }
    })
    return tree ? [tree] : []
  })
  return {
    ...rest,
    ...counts,
    deptVoList: deptIds.map((id) => ({ deptId: id, deptName: findDept(db, id)?.name ?? '' })),
    userList: users.map((u) => examineeOf(db, u)),
    reportList: reported.map((u) => examineeOf(db, u)),
    deptTree,
    workBankVoList: workBanks.map((w) => workBankOf(db, w)),
    examQrCodeAddress: qrAddressOf(s),
    // The exam's own papers: a make-up's papers are counted on the make-up.
    ...scheduleCounts(db, s, now),
    candidateNum: users.length,
    transcriptVoList: resultRowsOf(db, s, now),
    retryVoList: makeupListOf(db, s, now),
  }
}
