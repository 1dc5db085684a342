/*
 * Feeds examCountdown with durations and window ends measured from one fixed moment, then checks
 * what is read out of a scanned exam code. In the countdown rows the duration and the end each
 * become a days-to-seconds split, and the smaller total is returned. The scan tests build their
 * codes from the route constants, so they follow a changed route.
 */
import { describe, expect, it } from 'vitest'
import { FORMAL_EXAME, MINE } from '@/routes'
import { dayjs } from '@/utils/time'
import { examCountdown } from './examTime'
import { scannedEntryUrl, scannedScheduleId } from './examEntry'

/**
 * Passed as the third argument of examCountdown; without it timeLeft reads the clock and the
 * expected seconds would drift.
 */
const now = dayjs('2026-03-01 10:00:00')
const at = (seconds: number) => now.add(seconds, 'second').format('YYYY-MM-DD HH:mm:ss')

describe('the formal countdown: the shorter of duration and time left', () => {
  it.each([
    [
      '45 min and some seconds left of 90',
      90,
      at(45 * 60 + 17),
      { days: 0, hours: 0, minutes: 45, seconds: 17 },
    ],
    ['90 min with 3 h left', 90, at(3 * 3600), { days: 0, hours: 1, minutes: 30, seconds: 0 }],
    [
      '25 h with enough left',
      25 * 60,
      at(2 * 86400),
      { days: 1, hours: 1, minutes: 0, seconds: 0 },
    ],
    [
      '120 min with 40 days 2 h left',
      120,
      at(40 * 86400 + 7200),
      { days: 0, hours: 2, minutes: 0, seconds: 0 },
    ],
    [
      '120 min with 100 min left',
      120,
      at(100 * 60),
      { days: 0, hours: 1, minutes: 40, seconds: 0 },
    ],
    [
      'no duration: the time left',
      undefined,
      at(40 * 86400 + 7200),
      { days: 40, hours: 2, minutes: 0, seconds: 0 },
    ],
    ['duration as text', '30', at(3600), { days: 0, hours: 0, minutes: 30, seconds: 0 }],
    // Zero minutes is a duration, and the shorter one; only a missing number is unknown.
    ['a zero duration', 0, at(3600), { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['a zero duration as text', '0', at(3600), { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [
      'a null duration: the time left',
      null,
      at(3600),
      { days: 0, hours: 1, minutes: 0, seconds: 0 },
    ],
    ['an empty text: the time left', '', at(3600), { days: 0, hours: 1, minutes: 0, seconds: 0 }],
    ['the window already over', 60, at(-5), { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_, duration, end, expected) => {
    // With 120 minutes against 100 left, 7200 s exceeds 6000 s, so the time left comes back as 1 h
    // 40 min.
    expect(examCountdown(duration, end, now)).toEqual(expected)
  })
})

describe('a scanned exam code', () => {
  const ENTRY = FORMAL_EXAME
  it('takes the first query value as the schedule id', () => {
    expect(scannedScheduleId(`${ENTRY}?scheduleId=15&esExamName=A`)).toBe('15')
    // Position counts here, not the name: x=9 stands first and wins over scheduleId=15.
    expect(scannedScheduleId(`${ENTRY}?x=9&scheduleId=15`)).toBe('9')
    expect(scannedScheduleId(`${ENTRY}?id=15`)).toBeUndefined()
    expect(scannedScheduleId('scheduleId')).toBeUndefined()
  })

  it('opens only our own entry route, with the transcript id added', () => {
    // The %26 has to stay encoded; decoded, the name A&B would break into two query parameters.
    expect(scannedEntryUrl(`${ENTRY}?scheduleId=15&esExamName=A%26B`, 88)).toBe(
      `${ENTRY}?id=88&scheduleId=15&esExamName=A%26B`,
    )
    expect(scannedEntryUrl('https://evil.example/?scheduleId=15', 88)).toBeUndefined()
    expect(scannedEntryUrl(`${MINE}?scheduleId=15`, 88)).toBeUndefined()
  })
})
