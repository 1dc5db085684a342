/*
 * Checks that a list is filtered down to its object rows, and that a non-list, even one shaped
 * like an array, yields nothing.
 */
import { describe, expect, it } from 'vitest'
import { recordsOf } from './records'

describe('recordsOf', () => {
  it('keeps only the rows that are records, in their order', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(recordsOf([null, a, 3, 'x', [b], undefined, b, true])).toEqual([a, b])
  })

  it.each([[null], [undefined], ['rows'], [7], [{ 0: { id: 1 }, length: 1 }]])(
    '%j gives the empty list',
    (v) => {
      expect(recordsOf(v)).toEqual([])
    },
  )
})
