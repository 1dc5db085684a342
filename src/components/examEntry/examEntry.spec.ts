/*
 * Covers the entry rule, the entry address and the status labels. The rule is tested with a
 * passed-in clock, so no result depends on the time of the run.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/url'
import { FORMAL_EXAME } from '@/routes'
import { dayjs } from '@/utils/time'
import { examEntryAction, examEntryUrl, examStatusOption } from './examEntry'

const NOW = dayjs('2025-06-01 09:00:00', 'YYYY-MM-DD HH:mm:ss')

describe('examEntryAction', () => {
  // The status decides first: 3 opens without a look at the start, and only 0 compares times. That
  // comparison is strict, so the start second itself still gives 'notYet'.
  it.each([
    ['需补考 before its start', 3, '2025-06-02 09:00:00', 'open'],
    ['需补考 as text', '3', '2025-06-02 09:00:00', 'open'],
    ['待参加 after its start', 0, '2025-06-01 08:59:59', 'open'],
    ['待参加 as text after its start', '0', '2025-05-01 08:00:00', 'open'],
    ['待参加 at the very second of its start', 0, '2025-06-01 09:00:00', 'notYet'],
    ['待参加 before its start', 0, '2025-06-01 09:00:01', 'notYet'],
    ['待参加 with an unreadable start', 0, '明天', 'notYet'],
    ['考试中', 1, '2025-05-01 08:00:00', 'none'],
    ['已完成', 2, '2025-05-01 08:00:00', 'none'],
    ['an unknown status', 7, '2025-05-01 08:00:00', 'none'],
    ['an empty status', '', '2025-05-01 08:00:00', 'none'],
  ])('%s: %s', (_name, examStatus, examStartTime, expected) => {
    expect(examEntryAction({ examStatus, examStartTime }, NOW)).toBe(expected)
  })

  // The start time has whole seconds; the clock has milliseconds, which must not count.
  it.each([
    ['within its start second', '09:00:00.001', 'notYet'],
    ['at the end of its start second', '09:00:00.999', 'notYet'],
    ['at the next second', '09:00:01.000', 'open'],
  ])('待参加 with the clock %s: %s', (_name, clock, expected) => {
    const now = dayjs(`2025-06-01 ${clock}`, 'YYYY-MM-DD HH:mm:ss.SSS')
    // Guards the setup: had parsing dropped the milliseconds, the .999 row would pass without
    // testing the rounding down to whole seconds.
    expect(now.millisecond()).toBe(Number(clock.slice(-3)))
    expect(examEntryAction({ examStatus: 0, examStartTime: '2025-06-01 09:00:00' }, now)).toBe(
      expected,
    )
  })

  it.each([
    ['a Date', (ms: number) => new Date(ms)],
    ['epoch milliseconds', (ms: number) => ms],
  ])('takes the clock as %s', (_name, clock) => {
    const t = { examStatus: 0, examStartTime: '2025-06-01 09:00:00' }
    expect(examEntryAction(t, clock(NOW.valueOf()))).toBe('notYet')
    // One full second later is the earliest moment that opens, as 09:00:01 is the first whole
    // second past the start.
    expect(examEntryAction(t, clock(NOW.valueOf() + 1000))).toBe('open')
  })
})

describe('examEntryUrl', () => {
  it('carries id, scheduleId and a name holding query characters intact', () => {
    const url = examEntryUrl({ id: 800, examScheduleId: 700, esExamName: '安全&考试 #1 100%' })
    // Key order is checked on the raw text, since `toEqual` ignores the order of object keys. An
    // unencoded & in the name would also show up here as a fourth part.
    expect(
      url
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['id', 'scheduleId', 'esExamName'])
    // Ids go in as numbers and come back as text, because a query holds only text.
    expect(parseUrl(url)).toEqual({
      route: FORMAL_EXAME,
      query: { id: '800', scheduleId: '700', esExamName: '安全&考试 #1 100%' },
    })
  })
})

describe('examStatusOption', () => {
  it.each([
    [0, '待参加', '#666'],
    ['1', '考试中', '#666'],
    [2, '已完成', '#666'],
    ['3', '需补考', '#E40000'],
  ])('status %j reads %s in %s', (status, label, color) => {
    expect(examStatusOption(status)).toMatchObject({ label, color })
  })

  // Converted to numbers, the empty text and null would both be 0 and wrongly read 待参加.
  it.each([[4], [-1], [''], [null]])('status %j has no label', (status) => {
    expect(examStatusOption(status)).toBeUndefined()
  })
})
