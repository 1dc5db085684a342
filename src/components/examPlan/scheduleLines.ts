// The lines of a schedule's card, as the administrators' home and exam records list them, and
// the joined unit names and times they show. No date library: the administrators' home is a
// first screen.
import type { DeptItem, ExamSchedule } from '@/api/types'
import { sameCode } from '@/utils/codes'
import { shown } from '@/utils/display'
import { recordsOf } from '@/utils/records'

/** `sdDeptName`: the units' names in their order, joined with "、". */
export function deptNamesOf(s: Pick<ExamSchedule, 'deptVoList'>): string {
  return recordsOf<DeptItem>(s.deptVoList)
    .map((d) => shown(d.deptName))
    .filter((name) => name !== '')
    .join('、')
}

/** A schedule as it arrived, with `sdDeptName` added. */
export function withDeptNames<S extends Pick<ExamSchedule, 'deptVoList'>>(
  s: S,
): S & { sdDeptName: string } {
  return { ...s, sdDeptName: deptNamesOf(s) }
}

/** YYYY-MM-DD HH:mm of a wire time; empty when absent. */
export function minutesOf(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 16) : ''
}

/**
 * `withDeptNames` yields this shape; the unit line reads `sdDeptName` as it stands and does no
 * joining.
 */
export type ScheduleRow = ExamSchedule & { sdDeptName: string }

export interface Line {
  label: string
  value: (r: ScheduleRow) => string
  /** Red text. */
  alert?: (r: ScheduleRow) => boolean
}

const times = (r: ScheduleRow) => `${minutesOf(r.examStartTime)}\n${minutesOf(r.examEndTime)}`
const unreported = (r: ScheduleRow) => sameCode(r.candidateReportStatus, '0')

export const examePlanMap: readonly Line[] = [
  { label: '考试单位', value: (r) => shown(r.sdDeptName) },
  { label: '抽考人数', value: (r) => shown(r.candidateNum, '人') },
  { label: '考试人员', value: (r) => (unreported(r) ? '未上报' : '已上报'), alert: unreported },
  { label: '考试时间', value: times },
]

export const exameRecordMap: readonly Line[] = [
  { label: '考试单位', value: (r) => shown(r.sdDeptName) },
  { label: '参考人数', value: (r) => shown(r.attendNum, '人') },
  { label: '及格率', value: (r) => shown(r.passRanteStr, '%') },
  { label: '考试时间', value: times },
]
