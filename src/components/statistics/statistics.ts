// The yearly statistics as the page shows them: the reply read into counters, rows and the
// month line. Pure, so it is tested without the page.
import type { ExamStatistics } from '@/api/types'
import { countOf, shown } from '@/utils/display'
import { isRecord, recordsOf } from '@/utils/records'

type Shown<T> = { [K in keyof T]: T[K] extends string ? string : number }
type PassRantEntry = Shown<ExamStatistics['last10PassRantList'][number]>
type WorkEntry = Shown<ExamStatistics['workStatistics'][number]>

/**
 * Counters are finite numbers and lists are arrays, so the page needs no null checks. The two last
 * lists keep the reply's own entries, whose fields are not converted here.
 */
export interface StatisticsView {
  exameCount: number
  userCount: number
  passUserCount: number
  noPassUserCount: number
  passRant: number
  lineData: number[]
  deptRows: { name: string; value: number }[]
  passRantList: PassRantEntry[]
  workList: WorkEntry[]
}

/**
 * One shared object whose arrays are not frozen: replace it as a whole, because a push into one of
 * its lists would change the empty state for every importer.
 */
export const EMPTY_STATISTICS: StatisticsView = {
  exameCount: 0,
  userCount: 0,
  passUserCount: 0,
  noPassUserCount: 0,
  passRant: 0,
  lineData: [],
  deptRows: [],
  passRantList: [],
  workList: [],
}

/** A figure of the reply; absent or unreadable is 0. */
export const figure = countOf

type Loose = Record<string, unknown>

export function statisticsView(data: unknown): StatisticsView {
  const d = isRecord(data) ? data : {}
  return {
    exameCount: figure(d.count),
    userCount: figure(d.userCount),
    passUserCount: figure(d.passUserCount),
    noPassUserCount: figure(d.noPassUserCount),
    passRant: figure(d.passRant),
    lineData: recordsOf<{ count?: unknown }>(d.countList).map((m) => figure(m.count)),
    deptRows: recordsOf<Loose>(d.deptStatistics).map((u) => ({
      name: shown(u.name),
      value: figure(u.count),
    })),
    passRantList: recordsOf<Loose>(d.last10PassRantList).map((e) => ({
      examName: shown(e.examName),
      passRant: figure(e.passRant),
    })),
    workList: recordsOf<Loose>(d.workStatistics).map((w) => ({
      name: shown(w.name),
      titleCount: figure(w.titleCount),
      count: figure(w.count),
      passRant: figure(w.passRant),
    })),
  }
}

/** The width of a pass-rate bar, kept within the bar. */
export function barPercent(passRant: unknown): number {
  // The value is converted before it is clamped: '120' gives 100, -5 gives 0 and 'abc' gives 0.
  return Math.min(100, Math.max(0, figure(passRant)))
}

/** The years the picker offers: the current year ± 20. */
export function pickerYears(current: number): string[] {
  // 41 entries are 20 before, the year itself and 20 after: 2024 gives '2004' to '2044'.
  return Array.from({ length: 41 }, (_, i) => String(current - 20 + i))
}
