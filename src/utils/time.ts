// Dates travel as "YYYY-MM-DD HH:mm:ss" text meaning the phone's local time. They are parsed
// by their exact format: `new Date(text)` reads such text as UTC or not at all on some browsers.
import dayjs, { type Dayjs } from 'dayjs'
import { parseDateText } from './dateText'

export { dayjs, type Dayjs }

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const DATE_FORMAT = 'YYYY-MM-DD'

/** Local time of a server date text; undefined for anything else. */
export function parseDateTime(text: unknown): Dayjs | undefined {
  const d = parseDateText(text)
  return d && dayjs(d)
}

/** Formats a date (Dayjs, Date, epoch ms or date text); the empty text when it is not one. */
export function formatDateTime(
  value: Dayjs | Date | number | string | null | undefined,
  format = DATE_TIME_FORMAT,
): string {
  if (value === null || value === undefined) return ''
  const d = typeof value === 'string' ? parseDateTime(value) : dayjs(value)
  return d && d.isValid() ? d.format(format) : ''
}

const DURATION = /^(\d+):(\d{1,2}):(\d{1,2})$/

/**
 * Seconds of a duration text "HH:mm:ss"; the hours may run past 24 ("125:03:09").
 * Anything else, minutes or seconds of 60 and more included, gives 0.
 */
export function parseDuration(text: unknown): number {
  if (typeof text !== 'string') return 0
  const m = DURATION.exec(text.trim())
  if (!m) return 0
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (min > 59 || s > 59) return 0
  return h * 3600 + min * 60 + s
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "HH:mm:ss" with at least two digits each and the hours unbounded. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const min = Math.floor((total % 3600) / 60)
  return `${two(h)}:${two(min)}:${two(total % 60)}`
}
