// Server date texts read without the date library, for code on a first load.

// "YYYY-MM-DD HH:mm:ss" digit for digit; minutes without seconds (created exams) and bare
// dates (filters) occur too.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** The phone's local time a server date text names; undefined for anything else. */
export function parseDateText(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, min, s] = m.slice(1).map((p) => Number(p ?? 0))
  const date = new Date(2000, mo - 1, d, h, min, s)
  date.setFullYear(y)
  // Out-of-range fields roll over (Feb 30, 24:00, a skipped hour): such text names no time.
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === min &&
    date.getSeconds() === s
  return same ? date : undefined
}
