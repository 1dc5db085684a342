// The lines of a schedule's card, as the administrators' home and exam records list them.
import type { ExamSchedule } from '@/api/types'
import { sameCode } from '@/utils/codes'
import { shown } from '@/utils/display'
import { minutesOf } from './schedule'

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
