// Server values on screen. A reply may carry anything where a number or a text belongs: only
// numbers and texts are shown, anything else (null, a record, a list, a flag, a number that is
// no number) shows as nothing, never as "NaN", "null" or "[object Object]".

/** The value as shown, with its unit after it ("分", "人") when there is a value. */
export function shown(v: unknown, unit = ''): string {
  if (typeof v === 'string') return v === '' ? '' : v + unit
  if (typeof v === 'number' && Number.isFinite(v)) return String(v) + unit
  return ''
}

const NUMERIC = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A count, score or rate to reckon with: a number or numeric text; otherwise undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && NUMERIC.test(v)) return Number(v)
  return undefined
}

/** A count, score or rate to reckon with; what is not a number counts as 0. */
export const countOf = (v: unknown): number => numberOf(v) ?? 0

/** The sum of the values that are numbers (or numeric text); the others count as none. */
export function sumOf(...values: unknown[]): number {
  return values.reduce<number>((sum, v) => sum + countOf(v), 0)
}
