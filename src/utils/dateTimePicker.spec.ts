/*
 * Checks that the wheel columns, the initial selection and the written date fit together, so a
 * date can be found again in the columns it came from. Tests that depend on today freeze the
 * clock, because dateTimePicker reads the current day, and the hook restores real time afterwards.
 * The second group covers a day index that outlives its column when a month change shortens the
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateTimePicker, generateTimeStr, getMonthDay } from './dateTimePicker'

afterEach(() => {
  vi.useRealTimers()
})

describe('date wheels', () => {
  // 1900 is divisible by 100 but not by 400, so it is a common year, while 2000 is a leap year.
  it.each([
    ['2024', '02', 29],
    ['2023', '02', 28],
    ['1900', '02', 28],
    ['2000', '2', 29],
    ['2025', '04', 30],
    ['2025', '12', 31],
  ])('%s-%s has %i days, as two-digit texts', (y, m, n) => {
    const days = getMonthDay(y, m)
    expect(days).toHaveLength(n)
    expect(days[0]).toBe('01')
    expect(days.at(-1)).toBe(String(n))
  })

  it('starts on today and writes the date back as YYYY-MM-DD', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 7, 12))
    const { dateTimeArray, dateTime } = dateTimePicker(2025, 2028)
    expect(dateTimeArray[0]).toEqual(['2025', '2026', '2027', '2028'])
    expect(dateTimeArray[1][0]).toBe('01')
    expect(dateTimeArray[1]).toHaveLength(12)
    expect(dateTimeArray[2]).toHaveLength(31)
    // Indices count from 0: 2026 is one after 2025, March is 2 and the 7th is 6.
    expect(dateTime).toEqual([1, 2, 6])
    expect(generateTimeStr(dateTimeArray, dateTime)).toBe('2026-03-07')
  })

  it('starts on the first day of the first year when today is before the range', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 15))
    const { dateTimeArray, dateTime } = dateTimePicker(2030, 2050)
    expect(dateTime).toEqual([0, 0, 0])
    expect(generateTimeStr(dateTimeArray, dateTime)).toBe('2030-01-01')
  })

  it('a date text splits back into entries of the columns', () => {
    const { dateTimeArray } = dateTimePicker(2025, 2027)
    const [y, m, d] = '2027-02-09'.split('-')
    // The picker's own third column holds the days of today's month, so February's list is built
    // here.
    const cols = [dateTimeArray[0], dateTimeArray[1], getMonthDay(y, m)]
    const idx = [cols[0].indexOf(y), cols[1].indexOf(m), cols[2].indexOf(d)]
    // generateTimeStr reads index -1 as the first entry, so a missed lookup has to be caught
    // before it.
    expect(idx.every((i) => i >= 0)).toBe(true)
    expect(generateTimeStr(cols, idx)).toBe('2027-02-09')
  })
})

describe('the day wheel after a month change', () => {
  // Runs while tests are collected, under the real clock; only the year and month columns are
  // used, and they do not depend on today.
  const { dateTimeArray } = dateTimePicker(2024, 2025)
  const [years, months] = dateTimeArray

  it.each([
    // 31 March, wheel moved to February of a leap year and of a common year
    ['2024', '02', 30, '2024-02-29'],
    ['2025', '02', 30, '2025-02-28'],
    ['2025', '04', 30, '2025-04-30'],
    ['2024', '02', 28, '2024-02-29'],
  ])('%s-%s with the day index %i still left from a longer month reads %s', (y, m, di, out) => {
    const cols = [years, months, getMonthDay(y, m)]
    // Index 30 in a 29-entry February is cut to 28, which reads "29"; index 28 fits there as it
    // is.
    expect(generateTimeStr(cols, [years.indexOf(y), months.indexOf(m), di])).toBe(out)
  })

  it('leap February offers 29 days on the wheel opened on its last day', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2028, 1, 29, 9))
    const { dateTimeArray: cols, dateTime } = dateTimePicker(2025, 2030)
    expect(cols[2]).toHaveLength(29)
    expect(generateTimeStr(cols, dateTime)).toBe('2028-02-29')
  })

  it('an empty column gives no date rather than a broken one', () => {
    // The empty year column has no last entry to fall back on, so its part is undefined and the
    // whole text becomes empty.
    expect(generateTimeStr([[], months, getMonthDay('2024', '01')], [0, 0, 0])).toBe('')
  })
})
