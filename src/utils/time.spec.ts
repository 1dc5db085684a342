/*
 * Checks the conversions from text to local time or seconds and back, along with the fallback for
 * bad input: undefined, the empty text or 0. Expected dates come from the local `Date`
 * constructor, so the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatDuration, parseDateTime, parseDuration } from './time'

describe('parseDateTime', () => {
  it('reads server text as local time', () => {
    const d = parseDateTime('2024-03-05 08:09:10')
    // Months count from 0 in `Date`, so 2 is March.
    expect(d?.valueOf()).toBe(new Date(2024, 2, 5, 8, 9, 10).getTime())
  })

  it.each([
    ['2024-03-05 08:09', new Date(2024, 2, 5, 8, 9, 0)],
    ['2024-03-05', new Date(2024, 2, 5)],
  ])('accepts the shorter form %s', (text, date) => {
    expect(parseDateTime(text)?.valueOf()).toBe(date.getTime())
  })

  // Strict parsing is what refuses 30 February, which would otherwise roll over to 1 March.
  it.each([
    '2024-02-30 10:00:00',
    '2024-3-5 8:09:10',
    '2024-03-05T08:09:10Z',
    '2024/03/05 08:09:10',
    '',
    'soon',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined()
  })

  it('refuses values that are not text', () => {
    // Epoch milliseconds are accepted by `formatDateTime` only.
    expect(parseDateTime(1709600000000)).toBeUndefined()
    expect(parseDateTime(null)).toBeUndefined()
  })

  it('formats back to the same text, and bad input to the empty text', () => {
    expect(formatDateTime('2024-03-05 08:09:10')).toBe('2024-03-05 08:09:10')
    expect(formatDateTime(new Date(2024, 0, 2), 'YYYY-MM-DD')).toBe('2024-01-02')
    expect(formatDateTime('nonsense')).toBe('')
    expect(formatDateTime(undefined)).toBe('')
  })
})

describe('durations', () => {
  it.each([
    ['00:00:00', 0],
    ['00:01:05', 65],
    ['01:02:03', 3723],
    ['125:00:01', 125 * 3600 + 1],
    [' 1:2:3 ', 3723],
  ])('%j is %i seconds', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds)
  })

  // '00:60:00' fits the pattern and is refused by the check against 59.
  it.each(['', '12:00', '00:60:00', '00:00:60', '-1:00:00', '1:00:00:00', 'ab:cd:ef', null, 42])(
    '%j gives 0',
    (text) => {
      expect(parseDuration(text)).toBe(0)
    },
  )

  it('formats with two digits at least and unbounded hours, inverse of parsing', () => {
    expect(formatDuration(59)).toBe('00:00:59')
    // 125 * 3600 is 450000, which leaves one second.
    expect(formatDuration(450001)).toBe('125:00:01')
    expect(formatDuration(-5)).toBe('00:00:00')
    // 98765 becomes '27:26:05', so the round trip also covers hours past 24.
    expect(parseDuration(formatDuration(98765))).toBe(98765)
  })
})
