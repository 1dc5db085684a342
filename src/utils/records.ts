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

/**
 * The nodes of a tree that are records, at every depth: a node's `children` keep only their
 * records too, and children that are not a list become the empty list.
 */
export function treeOf<T extends object>(v: unknown): T[] {
  return recordsOf<Record<string, unknown>>(v).map((node) =>
    'children' in node ? { ...node, children: treeOf(node.children) } : node,
  ) as T[]
}

/** What a failed load says when its reply came without the record it was for. */
export const NO_RECORD_TEXT = '回复中没有数据'

/** The reply's record; a reply without one is a failed load, as a failed call is. */
export function requireRecord<T extends object>(v: unknown): T {
  if (!isRecord(v)) throw new Error(NO_RECORD_TEXT)
  return v as T
}
