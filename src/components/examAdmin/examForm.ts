// The create and edit form of an exam: its initial values, the exam defaults and a loaded
// schedule put into it, the derived totals, the checks before saving and the body sent.
// Typed counts stay the typed text; every sum reads them as numbers ("5" and 3 make 8).
import type {
  DeptItem,
  ExamConfig,
  ExamEditBody,
  ExamForm,
  ExamSchedule,
  Examinee,
  Id,
  OnlineDeptEntry,
  WorkBankOverride,
  WorkBankOverrideBody,
} from '@/api/types'
import { sameCode } from '@/utils/codes'
import { shown } from '@/utils/display'
import { recordsOf } from '@/utils/records'
import { parseDateTime } from '@/utils/time'

/** The form as the page edits it: overrides with their display lists, the schedule's fields. */
export type FormState = Omit<ExamForm, 'workBankList'> & {
  workBankList: WorkBankOverride[]
} & Partial<Omit<ExamSchedule, keyof ExamForm>>

export const QUESTION_TYPES = [
  { key: 'DanXuan', total: 'danXuanNum', score: 'danXuanScore', name: '单选' },
  { key: 'PanDuan', total: 'panDuanNum', score: 'panDuanScore', name: '判断' },
  { key: 'DuoXuan', total: 'duoXuanNum', score: 'duoXuanScore', name: '多选' },
] as const

export const COUNT_LEVELS = [
  { prefix: 'provincial', name: '省级' },
  { prefix: 'city', name: '市级' },
  { prefix: 'county', name: '县级' },
] as const

/** The form's four on/off flags ("0" on, "1" off). */
const SWITCHES = [
  'enableDynamicPwd',
  'enableFacialVer',
  'enableReport',
  'enableComputerExam',
] as const

type TypeInfo = (typeof QUESTION_TYPES)[number]
type LevelCountKey = `${(typeof COUNT_LEVELS)[number]['prefix']}${TypeInfo['key']}Num`

export const levelKey = (t: TypeInfo, l: (typeof COUNT_LEVELS)[number]): LevelCountKey =>
  `${l.prefix}${t.key}Num`

export function initialForm(): FormState {
  return {
    examName: '',
    examType: '0',
    onlineDeptList: [],
    examStartTime: '',
    examEndTime: '',
    workBankList: [],
    enableDynamicPwd: '0',
    enableFacialVer: '0',
    enableReport: '1',
    enableComputerExam: '1',
    panDuanNum: 0,
    provincialPanDuanNum: 0,
    cityPanDuanNum: 0,
    countyPanDuanNum: 0,
    panDuanScore: 0,
    danXuanNum: 0,
    provincialDanXuanNum: 0,
    cityDanXuanNum: 0,
    countyDanXuanNum: 0,
    danXuanScore: 0,
    duoXuanNum: 0,
    provincialDuoXuanNum: 0,
    cityDuoXuanNum: 0,
    countyDuoXuanNum: 0,
    duoXuanScore: 0,
    passScore: 0,
    oneScore: 0,
  }
}

/** A typed or sent count as a number; empty and unreadable count 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The exam defaults of a new exam: counts as numbers, a score of 0 or none becomes 1. */
export function applyDefaults(form: FormState, config: Partial<ExamConfig>): void {
  for (const t of QUESTION_TYPES) {
    for (const l of COUNT_LEVELS) form[levelKey(t, l)] = num(config[levelKey(t, l)])
    const score = num(config[t.score])
    form[t.score] = score === 0 ? 1 : score
  }
  form.passScore = num(config.passScore)
  form.oneScore = num(config.oneScore)
  updateTotals(form)
}

/** Each type's total from its three level counts. */
export function updateTotals(form: FormState): void {
  for (const t of QUESTION_TYPES)
    form[t.total] = COUNT_LEVELS.reduce((s, l) => s + num(form[levelKey(t, l)]), 0)
}

export function titleCount(form: FormState): number {
  return QUESTION_TYPES.reduce((s, t) => s + num(form[t.total]), 0)
}

export function totalScore(form: FormState): number {
  return QUESTION_TYPES.reduce((s, t) => s + num(form[t.total]) * num(form[t.score]), 0)
}

export function totalUserNum(list: readonly OnlineDeptEntry[]): number {
  return list.reduce((s, e) => s + (Array.isArray(e.userIdList) ? e.userIdList.length : 0), 0)
}

/** A loaded schedule put into the form; the units with their examinees rebuilt per unit. */
export function fromSchedule(
  form: FormState,
  s: ExamSchedule,
): { onlineDeptList: OnlineDeptEntry[]; depIds: Id[]; deptNames: string[] } {
  const { onlineDeptList: _sent, workBankVoList, ...rest } = s
  void _sent
  Object.assign(form, rest)
  // The switches compare their value with "0" and "1" strictly: a flag sent as a number would
  // show off while it is on.
  for (const flag of SWITCHES) if (typeof form[flag] === 'number') form[flag] = String(form[flag])
  const depts = recordsOf<DeptItem>(s.deptVoList)
  const users = recordsOf<Examinee>(s.userList)
  const onlineDeptList = depts.map((d) => ({
    deptTopId: d.deptId,
    // Ids compare as text: the people of a unit are never dropped for a number sent as text.
    userIdList: users.filter((u) => sameCode(u.userDeptTopId, d.deptId)).map((u) => u.userId),
  }))
  form.onlineDeptList = onlineDeptList
  form.workBankList = recordsOf<WorkBankOverride>(workBankVoList)
  updateTotals(form)
  return {
    onlineDeptList,
    depIds: depts.map((d) => d.deptId),
    deptNames: depts.map((d) => shown(d.deptName)),
  }
}

/** A chosen time as year-month-day hour:minute in local time; the empty text when none. */
export function minuteText(value: string): string {
  return parseDateTime(value)?.format('YYYY-MM-DD HH:mm') ?? ''
}

/** A chosen time as the server takes it: its minute with ":00" seconds. */
export function wireTime(value: string): string {
  return minuteText(value) + ':00'
}

/** The first failing check's message, or undefined when the form may be sent. */
export function checkForm(form: FormState, depIds: readonly Id[]): string | undefined {
  const start = minuteText(form.examStartTime)
  const end = minuteText(form.examEndTime)
  if (form.examName === '') return '请输入考试名称'
  if (depIds.length === 0) return '请选择抽考单位'
  if (start === '') return '请选择开始时间'
  if (end === '') return '请选择结束时间'
  if (end <= start) return '结束时间必须大于开始时间'
  if (totalScore(form) !== 100) return '总分需为100分'
  return undefined
}

function overrideBody(o: WorkBankOverride): WorkBankOverrideBody {
  const body: WorkBankOverrideBody = { examWorkId: o.examWorkId, examWorkName: o.examWorkName }
  if (o.examProvincialBankIdArr !== undefined)
    body.examProvincialBankIdArr = o.examProvincialBankIdArr
  if (o.examCityBankIdArr !== undefined) body.examCityBankIdArr = o.examCityBankIdArr
  if (o.examCountyBankIdArr !== undefined) body.examCountyBankIdArr = o.examCountyBankIdArr
  return body
}

/**
 * The body sent: the form with its times to the minute and ":00", the overrides without their
 * display lists and record ids, and (editing) the schedule's other fields as received. The form
 * itself is left as it is, so a second try after a failed save sends the same times.
 */
export function buildBody(form: FormState): ExamForm & Partial<ExamEditBody> {
  const { transcriptVoList: _t, workBankVoList: _w, ...rest } = form
  void _t
  void _w
  return {
    ...rest,
    examStartTime: wireTime(form.examStartTime),
    examEndTime: wireTime(form.examEndTime),
    workBankList: form.workBankList.map(overrideBody),
  }
}
