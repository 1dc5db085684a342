// The yearly figures of exam administration, worked out from the administered formal exams that
// start in the year and their papers (the exams' own and the make-ups').
import type { PaperResult } from '../adminDb'
import { transcriptsOf, type Db } from '../db'
import { parseTime } from '../time'
import { examBanksOf } from './model'
import { papersOf, rateText, scheduleCounts } from './results'

/**
 * A paper whose window ended unattended also carries examStatus "2", so takeTestStatus is tested
 * too; without it absentees would count as failures.
 */
const taken = (p: PaperResult) => p.takeTestStatus === '1' && p.examStatus === '2'

interface Tally {
  exams: Set<number>
  taken: number
  passed: number
}

export function yearStatistics(db: Db, year: number, now: number) {
  const exams = db.admin.schedules
    .filter((s) => s.examType === '0' && parseTime(s.examStartTime).getFullYear() === year)
    .sort((a, b) => a.examStartTime.localeCompare(b.examStartTime))

  // getMonth counts from 0, so index 0 is January and gets month 1. A month without exams stays in
  // the list with count 0.
  const countList = Array.from({ length: 12 }, (_, i) => ({
    month: i + 1,
    count: exams.filter((s) => parseTime(s.examStartTime).getMonth() === i).length,
  }))

  let userCount = 0
  let passUserCount = 0
  const banks = new Map<number, Tally>()
  for (const s of exams) {
    for (const t of transcriptsOf(db, s.id)) {
      const papers = papersOf(db, t, now).filter(taken)
      const passed = papers.filter((p) => p.isPass === '1').length
      userCount += papers.length
      passUserCount += passed
      // The papers count in full under each bank of the work type. With two banks, 3 papers of
      // which 2 passed add 3 and 2 to both tallies, so the sums over the banks can exceed
      // userCount.
      for (const bankId of Object.values(examBanksOf(db, s, t.workTypeId)).flat()) {
        const tally = banks.get(bankId) ?? { exams: new Set<number>(), taken: 0, passed: 0 }
        // A Set, because one exam reaches the same bank through many transcripts and must count
        // once.
        tally.exams.add(s.id)
        tally.taken += papers.length
        tally.passed += passed
        banks.set(bankId, tally)
      }
    }
  }

  const deptCounts = new Map<number, number>()
  // An exam of several units adds one to each, so these counts can add up to more than
  // exams.length.
  for (const s of exams)
    for (const id of s.deptIds) deptCounts.set(id, (deptCounts.get(id) ?? 0) + 1)
  const deptStatistics = [...deptCounts]
    .map(([id, count]) => ({
      deptId: id,
      name: db.depts.find((d) => d.id === id)?.name ?? '',
      count,
    }))
    .sort((a, b) => b.count - a.count || a.deptId - b.deptId)

  // filter returns a new array, so reverse leaves exams in ascending order. Reversed before the
  // slice, the ten kept are those that started latest, newest first.
  const last10PassRantList = exams
    .filter((s) => parseTime(s.examEndTime).getTime() <= now)
    .reverse()
    .slice(0, 10)
    .map((s) => ({
      examId: s.id,
      examName: s.examName,
      passRant: Number(scheduleCounts(db, s, now).passRanteStr),
    }))

  const workStatistics = [...banks]
    .map(([id, tally]) => ({
      id,
      name: db.bankTypes.find((b) => b.id === id)?.name ?? '',
      titleCount: db.questions.filter((q) => q.bankTypeId === id).length,
      count: tally.exams.size,
      passRant: Number(rateText(tally.passed, tally.taken)),
    }))
    .sort((a, b) => b.count - a.count || a.id - b.id)

  return {
    count: exams.length,
    userCount,
    passUserCount,
    noPassUserCount: userCount - passUserCount,
    passRant: Number(rateText(passUserCount, userCount)),
    countList,
    deptStatistics,
    last10PassRantList,
    workStatistics,
  }
}
