// The select-all box of a tick list: the box's own name "0" stands beside the rows' names.
// Each tap's list is corrected right after it, by the rules below, in this order.

export const SELECT_ALL = '0'

export function applySelectAll(
  prev: readonly string[],
  next: readonly string[],
  names: readonly string[],
): string[] {
  const wasAll = prev.includes(SELECT_ALL)
  const isAll = next.includes(SELECT_ALL)
  const rows = next.filter((n) => n !== SELECT_ALL)
  const all = [SELECT_ALL, ...names]
  // Ticking it ticks every row.
  if (isAll && !wasAll) return all
  // Unticking it alone unticks every row.
  if (wasAll && !isAll && rows.length === prev.length - 1) return []
  // Unticking a row while it is ticked unticks it; the other rows stay.
  if (wasAll && isAll && rows.length < prev.length - 1) return rows
  // Ticking the last unticked row ticks it as well.
  if (!isAll && names.length > 0 && names.every((n) => rows.includes(n))) return all
  return [...next]
}

/** The ticked rows, without the select-all box. */
export const tickedRows = (list: readonly string[]): string[] =>
  list.filter((n) => n !== SELECT_ALL)
