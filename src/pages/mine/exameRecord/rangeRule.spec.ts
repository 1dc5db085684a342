/*
 * Checks the verdict on a confirmed date range and the short form of a hand-in time. The count of
 * equal-date confirmations is passed in and handed back, so the caller has to carry it from one
 * call to the next.
 */
import { describe, expect, it } from 'vitest'
import { judgeRange, SAME_DATES, START_AFTER_END, submitMinute } from './rangeRule'

describe('a confirmed date range', () => {
  it.each([
    ['start only', '2025-06-01', '', 0, { action: 'continue', dateByCount: 0 }],
    ['a range', '2025-06-01', '2025-06-30', 1, { action: 'apply', dateByCount: 1 }],
    [
      'start after end',
      '2025-07-01',
      '2025-06-30',
      0,
      { action: 'hold', toast: START_AFTER_END, dateByCount: 0 },
    ],
    ['equal dates, first time', '2025-06-01', '2025-06-01', 0, { action: 'hold', dateByCount: 1 }],
    [
      'equal dates, second time',
      '2025-06-01',
      '2025-06-01',
      1,
      { action: 'hold', toast: SAME_DATES, dateByCount: 0 },
    ],
    ['a range across a year', '2025-12-31', '2026-01-01', 0, { action: 'apply', dateByCount: 0 }],
  ])('%s', (_, start, end, count, verdict) => {
    expect(judgeRange(start, end, count)).toEqual(verdict)
  })

  it('warns on every second equal confirmation: silent, warning, silent', () => {
    let count = 0
    const toasts: Array<string | undefined> = []
    for (let i = 0; i < 3; i++) {
      const v = judgeRange('2025-06-01', '2025-06-01', count)
      // Feeds the count back as a page would: 0 becomes 1 silently, 1 becomes 2, which warns and
      // resets to 0, and the third try is silent again.
      count = v.dateByCount
      toasts.push('toast' in v ? v.toast : undefined)
    }
    expect(toasts).toEqual([undefined, SAME_DATES, undefined])
  })

  it.each([
    ['2025-06-01 09:30:15', '2025-06-01 09:30'],
    [undefined, ''],
    [null, ''],
  ])('hand-in time %j shows as %j', (t, shown) => {
    // Cutting after 16 characters drops the seconds; a value that is not text gives an empty
    // string.
    expect(submitMinute(t)).toBe(shown)
  })
})
