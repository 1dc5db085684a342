// Times travel as "YYYY-MM-DD HH:mm:ss" in the server's local time.

/** The one clock the exam models read, the examinees' and the administrators'; tests replace `now`. */
export const examClock = { now: (): number => Date.now() }

const pad = (n: number): string => String(n).padStart(2, '0')

export function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Parses "YYYY-MM-DD[ HH:mm[:ss]]" as local time; NaN time for anything else. */
export function parseTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return new Date(NaN)
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s)
}

/** A time shifted by whole days and minutes, formatted. */
export function shiftTime(from: Date, days: number, minutes = 0): string {
  return formatTime(new Date(from.getTime() + (days * 24 * 60 + minutes) * 60_000))
}
