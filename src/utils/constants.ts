// Constant tables, storage keys and the update-dismissal flag.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface OptionItem<V extends number | string = number> {
  value: V
  label: string
}

export interface ColouredOption<V extends number | string = number> extends OptionItem<V> {
  color: string
}

/** `examTitleType` / `type` of a question. */
export const QuestionType = {
  JUDGE: 0,
  SINGLE: 1,
  MULTIPLE: 2,
  ESSAY: 3,
  PRACTICAL: 4,
} as const
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType]

/** `examStatus` of an exam transcript. */
export const ExamStatus = {
  PENDING: 0,
  RUNNING: 1,
  FINISHED: 2,
  MAKEUP: 3,
} as const
export type ExamStatus = (typeof ExamStatus)[keyof typeof ExamStatus]

/** `answerStatus` of a question or card entry. */
export const AnswerStatus = {
  UNANSWERED: 0,
  RIGHT: 1,
  WRONG: 2,
} as const
export type AnswerStatus = (typeof AnswerStatus)[keyof typeof AnswerStatus]

/** `scheduleStatus` of a practice run. */
export const PracticeRunStatus = {
  RUNNING: 0,
  FINISHED: 1,
} as const
export type PracticeRunStatus = (typeof PracticeRunStatus)[keyof typeof PracticeRunStatus]

/** Bank level ids as the server numbers them (the county is 159, not 3). */
export const BankLevel = {
  PROVINCE: 1,
  CITY: 2,
  COUNTY: 159,
  UNIT: 3,
} as const
export type BankLevel = (typeof BankLevel)[keyof typeof BankLevel]

/** The levels in picker order: pages keep the index (0 to 3), not the id. */
export const BANK_LEVELS: readonly OptionItem<BankLevel>[] = [
  { value: BankLevel.PROVINCE, label: '省级' },
  { value: BankLevel.CITY, label: '市级' },
  { value: BankLevel.COUNTY, label: '县级' },
  { value: BankLevel.UNIT, label: '本单位' },
]

// Values equal positions: pages index these lists by the code.
export const OPTIONSEXAMESTATUS: readonly ColouredOption<ExamStatus>[] = [
  { value: ExamStatus.PENDING, label: '待参加', color: '#666' },
  { value: ExamStatus.RUNNING, label: '考试中', color: '#666' },
  { value: ExamStatus.FINISHED, label: '已完成', color: '#666' },
  { value: ExamStatus.MAKEUP, label: '需补考', color: '#E40000' },
]

export const OPTIONSUBJECTTYPE: readonly OptionItem<QuestionType>[] = [
  { value: QuestionType.JUDGE, label: '判断' },
  { value: QuestionType.SINGLE, label: '单选' },
  { value: QuestionType.MULTIPLE, label: '多选' },
  { value: QuestionType.ESSAY, label: '问答' },
  { value: QuestionType.PRACTICAL, label: '实操' },
]

/**
 * Value → label. Keys are texts, so a code that arrives as 2 or "2" finds the same label.
 * A later entry with the same value wins.
 */
export function toMapOptions(
  options: readonly OptionItem<number | string>[],
): Record<string, string> {
  // No prototype: a value such as "constructor" from a reply maps to nothing.
  const map: Record<string, string> = Object.create(null)
  for (const o of options) map[String(o.value)] = o.label
  return map
}

export const exameStatusMap = toMapOptions(OPTIONSEXAMESTATUS)
export const exameSubjectTypeMap = toMapOptions(OPTIONSUBJECTTYPE)
export const bankLevelMap = toMapOptions(BANK_LEVELS)

/** Keys of `storage` (inside "storage_data"). */
export const storageKeys = {
  ROLES: 'roles',
  USER_ID: 'userId',
  /** The practice tab's cache. */
  PRACTICE: 'practice',
} as const

const UPDATE_CANCEL = 'App-Update-Cancel'

/** The stored dismissal of the update offer; the empty text when there is none. */
export function getUpdateCancel(): unknown {
  return getStorageSync<unknown>(UPDATE_CANCEL) ?? ''
}

export function setUpdateCancel(value: unknown): void {
  setStorageSync(UPDATE_CANCEL, value)
}

export function removeUpdateCancel(): void {
  removeStorageSync(UPDATE_CANCEL)
}
