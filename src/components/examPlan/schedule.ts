// How the administrators' pages read an exam schedule: the joined unit names, the drawn state,
// the tab list of the exam plan, the people box and photo authentication, the examinee search
// and the labels of the flags. Pure functions of the record and the clock.
import type { DeptItem, Examinee, ExamSchedule } from '@/api/types'
import { codeKey, sameCode } from '@/utils/codes'
import { shown } from '@/utils/display'
import { recordsOf } from '@/utils/records'
import { dayjs, parseDateTime, type Dayjs } from '@/utils/time'

/** "0" on, "1" off. */
export const ON = '0'

export const COPY_REFUSED = '复制失败：浏览器不允许写入剪贴板，请手动记下密码'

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

/** `isApprove`: examinees drawn (or the exam finished). */
export function isApprove(s: Partial<Pick<ExamSchedule, 'candidateReportStatus'>>): boolean {
  return sameCode(s.candidateReportStatus, '2') || sameCode(s.candidateReportStatus, '3')
}

/** The start lies ahead of the clock (`isShowEdit` once a detail has arrived). */
export function notStarted(s: Partial<Pick<ExamSchedule, 'examStartTime'>>, now: Dayjs): boolean {
  const start = parseDateTime(s.examStartTime)
  return start !== undefined && start.isAfter(now)
}

/** The clock is past the start. */
export function started(s: Partial<Pick<ExamSchedule, 'examStartTime'>>, now: Dayjs): boolean {
  const start = parseDateTime(s.examStartTime)
  return start !== undefined && now.isAfter(start)
}

export interface PlanTab {
  name: string
  /** Shown in plan mode only once the examinees are drawn and the exam has started. */
  afterStart?: boolean
}

/**
 * The tabs on show: record mode has them all; plan mode leaves out the ones that wait for the
 * start until the examinees are drawn and the start has passed.
 */
export function shownTabs<T extends PlanTab>(
  tabs: readonly T[],
  mode: { isRecord: boolean },
  s: Partial<ExamSchedule> | undefined,
  now: Dayjs = dayjs(),
): T[] {
  const open = mode.isRecord || (s !== undefined && isApprove(s) && started(s, now))
  return tabs.filter((t) => !t.afterStart || open)
}

/** `isShowPeopleBox`. */
export function isShowPeopleBox(s: Partial<ExamSchedule>): boolean {
  const status = s.candidateReportStatus
  const reported = sameCode(status, '1') || (sameCode(s.enableReport, ON) && isApprove(s))
  return reported && !sameCode(s.examType, '2')
}

/** `isShowAuthentication`, on the examinee tab. */
export function isShowAuthentication(
  s: Partial<ExamSchedule>,
  mode: { isRecord: boolean },
  shownCount: number,
): boolean {
  return !mode.isRecord && shownCount > 0 && !sameCode(s.examType, '2')
}

/** `filteredExaminerList`: names containing the text, case ignored; all while it is empty. */
export function filterExaminers(list: readonly Examinee[], search: string): Examinee[] {
  if (search === '') return [...list]
  const needle = search.toLowerCase()
  return list.filter((e) =>
    String(e.realName ?? '')
      .toLowerCase()
      .includes(needle),
  )
}

export interface Tag {
  text: string
  tone: 'grey' | 'green' | 'blue' | 'light'
}

/** The examinee tab's tag: every card in record mode; in plan mode only "已认证" after the draw. */
export function authTag(e: Examinee, mode: { isRecord: boolean; approve: boolean }): Tag | null {
  const authed = !sameCode(e.authStatus, '0')
  if (!mode.isRecord && !(mode.approve && sameCode(e.authStatus, '1'))) return null
  return authed ? { text: '已认证', tone: 'green' } : { text: '未认证', tone: 'grey' }
}

/** The drawn list's tag. */
export function drawnTag(e: Examinee): Tag {
  const notDrawn = sameCode(e.checkedStatus, '0') || sameCode(e.checkedStatus, '1')
  return notDrawn ? { text: '未抽取', tone: 'light' } : { text: '已抽取', tone: 'blue' }
}

export interface UnitTab {
  name: string
  deptId: Examinee['userDeptTopId']
}

/** One tab per top unit, in the order each first occurs. */
// People without a unit id fall together under one tab.
const unitKey = (id: unknown): string => codeKey(id) ?? ''

export function unitTabsOf(list: readonly Examinee[]): UnitTab[] {
  const seen = new Set<string>()
  const tabs: UnitTab[] = []
  for (const e of list) {
    const key = unitKey(e.userDeptTopId)
    if (seen.has(key)) continue
    seen.add(key)
    tabs.push({ name: String(e.deptTopName ?? ''), deptId: e.userDeptTopId })
  }
  return tabs
}

export function peopleOfUnit(list: readonly Examinee[], tab: UnitTab | undefined): Examinee[] {
  if (!tab) return []
  const key = unitKey(tab.deptId)
  return list.filter((e) => unitKey(e.userDeptTopId) === key)
}
