// What a confirmed date range does on the examinee's exam records. Equal dates are refused only
// on every second confirmation in a row; a start after the end always; a full range applies.

export const SAME_DATES = '开始日期不能和结束日期相同'
export const START_AFTER_END = '开始日期不能大于结束日期相同'

export type RangeVerdict =
  | { action: 'hold'; toast?: string; dateByCount: number }
  | { action: 'apply'; dateByCount: number }
  /** One date only: editing goes on. */
  | { action: 'continue'; dateByCount: number }

export function judgeRange(startDate: string, endDate: string, dateByCount: number): RangeVerdict {
  if (startDate === endDate) {
    const count = dateByCount + 1
    return count >= 2
      ? { action: 'hold', toast: SAME_DATES, dateByCount: 0 }
      : { action: 'hold', dateByCount: count }
  }
  if (startDate === '' || endDate === '') return { action: 'continue', dateByCount }
  // YYYY-MM-DD texts compare as dates.
  if (startDate > endDate) return { action: 'hold', toast: START_AFTER_END, dateByCount }
  return { action: 'apply', dateByCount }
}

/** "YYYY-MM-DD HH:mm" of a hand-in time; nothing when it is absent. */
export const submitMinute = (submitTime: unknown): string =>
  typeof submitTime === 'string' ? submitTime.slice(0, 16) : ''
