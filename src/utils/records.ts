// Reading reply shapes that may be wrong: a reply must never blank a page, so lists keep only
// the rows that are records and anything else reads as nothing.

/** A non-null object that is not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The rows of `v` that are records; anything but a list gives the empty list. */
export function recordsOf<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}
