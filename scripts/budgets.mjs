// The budgets of a benchmark run: each line's mark, the closing line and the exit code.
let met = 0
let missed = 0

/** Counts a budget as met or missed; the mark its line starts with. */
export function mark(ok) {
  if (ok) met++
  else missed++
  return ok ? 'ok  ' : 'OVER'
}

/** Prints the closing line; the exit code, 1 when a budget was missed. */
export function closeBudgets() {
  console.log(
    missed ? `\nOVER: ${missed} of ${met + missed} budgets missed` : `\nall ${met} budgets met`,
  )
  return missed ? 1 : 0
}
