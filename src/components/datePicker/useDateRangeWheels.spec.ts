/*
 * Drives the wheels by index triples under a clock fixed at 31 March 2026 and reads the result
 * back as date text. The initial position is taken when the wheels are created, so the time has to
 * be set first; 2026-03-31 then marks wheels standing at an empty field. The cases follow the day
 * list through its rebuilding, then the step from start to end date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDateRangeWheels } from './useDateRangeWheels'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 31, 10))
})
afterEach(() => {
  vi.useRealTimers()
})

// Years 2025 to 2028: index 3 is the leap year 2028, index 2 the common year 2027.
const wheels = () => useDateRangeWheels(2025, 2028)

describe('date range wheels', () => {
  it.each([
    ['February of a leap year', [3, 1, 0], 29],
    ['February of a common year', [2, 1, 0], 28],
    ['April', [1, 3, 0], 30],
  ])('%s offers its days', (_, to, days) => {
    const w = wheels()
    w.move(to)
    expect(w.dateTimeArray.value[2]).toHaveLength(days)
    expect(w.dateTimeArray.value[2].at(-1)).toBe(String(days))
  })

  it('a day left from a longer month moves to the last day of the new one', () => {
    const w = wheels()
    expect(w.shown()).toBe('2026-03-31')
    // Day index 30 lies past February's end and is clamped to 27, the last of its 28 entries.
    w.move([1, 1, 30])
    expect(w.shown()).toBe('2026-02-28')
    // Another year with the month kept: the days follow February of that year.
    w.move([3, 1, 27])
    expect(w.dateTimeArray.value[2]).toHaveLength(29)
    // Year and month are unchanged, so only the day index moves, within the 29 days already
    // listed.
    w.move([3, 1, 28])
    expect(w.shown()).toBe('2028-02-29')
    w.move([2, 1, 28])
    expect(w.shown()).toBe('2027-02-28')
  })

  it('confirming the start moves on to the end at the initial position; the end stays edited', () => {
    const w = wheels()
    w.move([0, 5, 14])
    w.store()
    expect([w.startDate.value, w.endDate.value, w.isStartDate.value]).toEqual([
      '2025-06-15',
      '',
      false,
    ])
    expect(w.shown()).toBe('2026-03-31')
    // Storing the end leaves isStartDate false, so the second call overwrites the end, not the
    // start.
    w.store()
    w.store()
    expect([w.startDate.value, w.endDate.value, w.isStartDate.value]).toEqual([
      '2025-06-15',
      '2026-03-31',
      false,
    ])
  })

  it('editing a field moves the wheels to its date, or to the initial position when empty', () => {
    const w = wheels()
    w.move([3, 1, 28])
    w.store()
    w.edit(true)
    expect(w.shown()).toBe('2028-02-29')
    expect(w.dateTimeArray.value[2]).toHaveLength(29)
    w.edit(false)
    expect(w.shown()).toBe('2026-03-31')
    w.clear()
    w.edit(true)
    expect([w.startDate.value, w.shown()]).toEqual(['', '2026-03-31'])
  })
})
