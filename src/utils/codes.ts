// Codes, flags and ids arrive as numbers or as numeric text ("2" and 2 mean the same).

const NUMERIC = /^[-+]?\d+(\.\d+)?$/

function normalise(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  if (t === '') return undefined
  return NUMERIC.test(t) ? Number(t) : t
}

/**
 * Whether two codes are the same, whichever of the two forms each arrived in.
 * Empty, absent and non-scalar values never match anything (unlike `==`, "" is not 0).
 */
export function sameCode(a: unknown, b: unknown): boolean {
  // Long numeric ids as text would lose digits as numbers: equal texts match first.
  if (typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && a.trim() === b.trim())
    return true
  const x = normalise(a)
  const y = normalise(b)
  return x !== undefined && x === y
}

/**
 * The key under which values that `sameCode` matches fall together, for set and map look-ups
 * over long lists (ids within the exact integers); undefined for what matches nothing.
 */
export function codeKey(v: unknown): string | undefined {
  const n = normalise(v)
  if (n === undefined) return undefined
  if (typeof n === 'number' && typeof v === 'string' && !Number.isSafeInteger(n))
    return 't' + v.trim()
  return (typeof n === 'number' ? 'n' : 't') + n
}
