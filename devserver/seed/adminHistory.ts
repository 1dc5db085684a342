// Exams the administrators held in the past months, with their examinees' handed-in papers: the
// records, the yearly statistics and the result lists read them. One of them is a mine-wide exam
// of a few hundred examinees; one has had a make-up.
import type { Db, DbTranscript } from '../db'
import type { DbAdminSchedule } from '../adminDb'
import { paperResult } from '../admin/results'
import { parseTime } from '../time'
import type { SeedContext } from './context'
import { EXAM_DEFAULTS } from './mine'
import { SEED } from './ids'

export const HISTORY_SEED = {
  /** All staff of the mine; finished two months ago. */
  bigExamId: 950,
  /** Finished, with one finished make-up for some of those who failed. */
  madeUpExamId: 951,
  firstHistoryId: 950,
} as const

interface Past {
  id: number
  examName: string
  /** Days from the seed's now. */
  day: number
  deptIds: number[]
  /** Examinees per unit; all of them when absent. */
  perUnit?: number
}

const PAST: readonly Past[] = [
  { id: 950, examName: '全矿安全生产知识大考', day: -62, deptIds: [100, 101, 102, 103, 104] },
  { id: 951, examName: '通风安全专项考试', day: -45, deptIds: [100, 101], perUnit: 12 },
  { id: 952, examName: '机电设备检修考试', day: -95, deptIds: [101], perUnit: 10 },
  { id: 953, examName: '顶板管理知识考试', day: -130, deptIds: [100], perUnit: 10 },
  { id: 954, examName: '防治水专项考试', day: -165, deptIds: [103], perUnit: 10 },
  { id: 955, examName: '消防安全知识考试', day: -200, deptIds: [104, 103], perUnit: 6 },
  { id: 956, examName: '职业健康知识考试', day: -240, deptIds: [100, 104], perUnit: 6 },
  { id: 957, examName: '井下运输安全考试', day: -275, deptIds: [101], perUnit: 8 },
  { id: 958, examName: '2025年度安全培训结业考试', day: -330, deptIds: [100, 101], perUnit: 8 },
  { id: 959, examName: '爆破作业安全考试', day: -380, deptIds: [103], perUnit: 8 },
  { id: 960, examName: '2025年上半年安全知识竞赛', day: -430, deptIds: [102, 100], perUnit: 5 },
]

/** A score spread around the pass mark, fixed per examinee and exam. */
const scoreOf = (userId: number, examId: number) => 30 + ((userId * 37 + examId * 11) % 71)

export function seedAdminHistory(db: Db, { at }: SeedContext): void {
  const topOf = (deptId: number): number => {
    let d = db.depts.find((x) => x.id === deptId)
    while (d && d.parentId !== 0) d = db.depts.find((x) => x.id === d!.parentId)
    return d?.id ?? 0
  }
  const staff = db.users.filter((u) => u.userId >= 1000)
  let entryId = 60000
  for (const p of PAST) {
    const users = p.deptIds.flatMap((top) =>
      staff
        .filter((u) => topOf(u.deptId) === top)
        .slice(0, p.perUnit ?? Infinity)
        .map((u) => ({ id: entryId++, userId: u.userId })),
    )
    const s: DbAdminSchedule = {
      id: p.id,
      examName: p.examName,
      examType: '0',
      examStartTime: at(p.day),
      examEndTime: at(p.day, 120),
      createBy: SEED.platformAdminId,
      createTime: at(p.day - 10),
      deptIds: p.deptIds,
      enableReport: '1',
      enableDynamicPwd: '1',
      enableFacialVer: '1',
      enableComputerExam: '1',
      dynamicPwd: '135790',
      ...EXAM_DEFAULTS,
      candidateReportStatus: '3',
      users,
      reported: [],
      workBanks: [],
    }
    db.admin.schedules.push(s)
    const handedIn = at(p.day, 50)
    users.forEach(({ userId }, i) => {
      const user = db.users.find((u) => u.userId === userId)
      // Every seventh examinee stayed away.
      const took = i % 7 !== 6
      const score = scoreOf(userId, p.id)
      const t: DbTranscript = {
        id: db.nextId++,
        userId,
        examScheduleId: s.id,
        examType: 0,
        examStatus: took ? 2 : 0,
        examStartTime: s.examStartTime,
        examEndTime: s.examEndTime,
        workTypeId: user?.workId ?? 0,
        examScore: took ? score : null,
        isPass: took ? (score >= s.passScore ? 1 : 0) : null,
        submitTime: took ? handedIn : null,
        topics: [],
      }
      db.transcripts.push(t)
    })
  }

  // The make-up of 951: the first five who failed, held a week later; four handed in.
  const madeUp = db.admin.schedules.find((s) => s.id === HISTORY_SEED.madeUpExamId)!
  const now = parseTime(at(0)).getTime()
  const failed = db.transcripts.filter(
    (t) => t.examScheduleId === madeUp.id && paperResult(t, now).isPass === '0',
  )
  const chosen = failed.slice(0, 5)
  const start = at(-38)
  const end = at(-38, 90)
  db.admin.makeups.push({
    id: db.nextId++,
    scheduleId: madeUp.id,
    examStartTime: start,
    examEndTime: end,
    createTime: at(-44),
    entries: chosen.map((t) => ({ userId: t.userId, before: paperResult(t, now) })),
  })
  chosen.forEach((t, i) => {
    t.examStartTime = start
    t.examEndTime = end
    if (i === 4) {
      t.examStatus = 3
      return
    }
    const score = 55 + i * 5
    t.examStatus = 2
    t.examScore = score
    t.isPass = score >= madeUp.passScore ? 1 : 0
    t.submitTime = at(-38, 40)
  })
}
