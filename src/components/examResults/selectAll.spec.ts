/*
 * Takes the select-all box through single taps, a run of taps and an empty list. A tap is given as
 * the list before it and the raw list after it, and the corrected list is what gets compared.
 */
import { describe, expect, it } from 'vitest'
import { applySelectAll, SELECT_ALL as ALL, tickedRows } from './selectAll'

const rows = ['11', '12', '13']

describe('the select-all box', () => {
  it.each([
    ['ticking it ticks every row', [], [ALL], [ALL, ...rows]],
    ['ticking it with one row ticked ticks the rest', ['12'], ['12', ALL], [ALL, ...rows]],
    ['unticking it alone unticks every row', [ALL, ...rows], rows, []],
    [
      'unticking a row unticks it, the others stay',
      [ALL, ...rows],
      [ALL, '11', '13'],
      ['11', '13'],
    ],
    ['ticking the last unticked row ticks it', ['11', '12'], ['11', '12', '13'], [ALL, ...rows]],
    ['any other tap changes its own box', ['11'], ['11', '13'], ['11', '13']],
    ['unticking a row without it', ['11', '13'], ['13'], ['13']],
  ])('%s', (_, prev, next, want) => {
    // Both sides are sorted because only membership counts; `want` is copied first, as `sort`
    // works in place.
    expect(applySelectAll(prev, next, rows).sort()).toEqual([...want].sort())
  })

  it('ticks itself one by one over three rows, and unticks when one goes', () => {
    let list: string[] = []
    for (const r of rows) list = applySelectAll(list, [...list, r], rows)
    expect(list).toContain(ALL)
    // Dropping 12 leaves the box's own name in the raw list. Two rows against three before mark
    // this as a row tap, so the box is unticked too.
    list = applySelectAll(
      list,
      list.filter((n) => n !== '12'),
      rows,
    )
    expect(list.sort()).toEqual(['11', '13'])
  })

  it('with no rows: it ticks alone and counts as nobody', () => {
    const list = applySelectAll([], [ALL], [])
    expect(list).toEqual([ALL])
    expect(tickedRows(list)).toEqual([])
  })
})
