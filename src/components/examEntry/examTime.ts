// The formal paper's countdown as the entry works it out: the shorter of the exam's duration and
// the time left to the end of the examinee's window.
import type { ExamTime } from '@/routes'
import { dayjs, parseDateTime, type Dayjs } from '@/utils/time'

export function convertMinutesToTimeStructure(m: number): ExamTime {
  return {
    days: Math.floor(m / 1440),
    hours: Math.floor((m % 1440) / 60),
    minutes: m % 60,
    seconds: 0,
  }
}

export const totalSeconds = (t: ExamTime): number =>
  t.days * 86400 + t.hours * 3600 + t.minutes * 60 + t.seconds

/** Whole seconds from now to `end`, split; negative differences give zero. */
export function timeLeft(end: unknown, now: Dayjs = dayjs()): ExamTime {
  const e = parseDateTime(end)
  const s = e ? Math.max(0, Math.floor(e.diff(now, 'millisecond') / 1000)) : 0
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  }
}

/** The duration when it is not longer than the time left; an unknown duration takes the left. */
export function compareAndGetShorterTime(duration: ExamTime | undefined, left: ExamTime): ExamTime {
  return duration && totalSeconds(duration) <= totalSeconds(left) ? duration : left
}

/** The countdown of a paper opened now, from `examDuration` minutes (any form) and the end. */
export function examCountdown(examDuration: unknown, examEndTime: unknown, now?: Dayjs): ExamTime {
  const m =
    typeof examDuration === 'string' && examDuration.trim() !== ''
      ? Number(examDuration)
      : examDuration
  const d =
    typeof m === 'number' && Number.isFinite(m) && m >= 0
      ? convertMinutesToTimeStructure(Math.floor(m))
      : undefined
  return compareAndGetShorterTime(d, timeLeft(examEndTime, now))
}
