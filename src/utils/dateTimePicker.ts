// The three columns of a year, month and day wheel. The record pages find a date again in the
// columns by splitting its text at "-", so every entry is exactly the text generateTimeStr writes.
import { dayjs } from './time'

const two = (n: number): string => String(n).padStart(2, '0')

const MONTHS = Array.from({ length: 12 }, (_, i) => two(i + 1))

/** Day texts "01" … of a month: 28 to 31 entries. */
export function getMonthDay(year: string | number, month: string | number): string[] {
  const y = Number(year)
  const m = Number(month)
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return []
  // Day 0 of the next month is the last day of this one.
  const days = new Date(y, m, 0).getDate()
  return Array.from({ length: days }, (_, i) => two(i + 1))
}

export interface DateTimePickerData {
  /** Years, months "01"–"12", days of the selected month. */
  dateTimeArray: [string[], string[], string[]]
  /** Column indices of the initial selection. */
  dateTime: [number, number, number]
}

/**
 * Columns of a year-month-day wheel from `startYear` to `endYear`. The initial selection is
 * today, or the first of January of the nearest year when today lies outside the range.
 */
export function dateTimePicker(
  startYear: string | number,
  endYear: string | number,
): DateTimePickerData {
  const first = Number(startYear)
  const last = Math.max(first, Number(endYear))
  const years: string[] = []
  for (let y = first; y <= last; y++) years.push(String(y))

  const today = dayjs()
  const year = today.year()
  const inRange = year >= first && year <= last
  const yearIndex = inRange ? year - first : year < first ? 0 : years.length - 1
  const monthIndex = inRange ? today.month() : 0
  const days = getMonthDay(years[yearIndex] ?? first, MONTHS[monthIndex])
  const dayIndex = inRange ? today.date() - 1 : 0
  return {
    dateTimeArray: [years, [...MONTHS], days],
    dateTime: [yearIndex, monthIndex, dayIndex],
  }
}

/**
 * "YYYY-MM-DD" from the chosen entries of the three columns. An index past the end of a column
 * reads its last entry, as the wheel shows it after the day column shrank (31 March to
 * February); an empty column gives the empty text.
 */
export function generateTimeStr(
  dateTimeArray: readonly (readonly string[])[],
  dateTime: readonly number[],
): string {
  const parts = [0, 1, 2].map((c) => {
    const list = dateTimeArray[c] ?? []
    const i = Math.min(Math.max(0, Math.trunc(dateTime[c] ?? 0)), list.length - 1)
    return list[i]
  })
  if (parts.some((p) => p === undefined || p === '')) return ''
  const [y, m, d] = parts as string[]
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
