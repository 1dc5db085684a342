/*
 * Checks that sameCode treats numbers and numeric text alike without the loose matches of `==`,
 * and that codeKey groups values the same way.
 */
import { describe, expect, it } from 'vitest'
import { codeKey, sameCode } from './codes'

describe('sameCode', () => {
  it.each([
    [2, '2'],
    ['2', 2],
    [' 3 ', 3],
    ['159', 159],
    [0, '0'],
    ['platadmin', 'platadmin'],
    // Long ids as text keep all their digits.
    ['12345678901234567891', '12345678901234567891'],
  ])('%j matches %j', (a, b) => {
    expect(sameCode(a, b)).toBe(true)
  })

  it.each([
    ['', 0],
    [' ', 0],
    [null, 0],
    [undefined, undefined],
    [null, null],
    [false, 0],
    [NaN, NaN],
    ['2a', 2],
    [[2], 2],
    ['1', 2],
  ])('%j does not match %j', (a, b) => {
    expect(sameCode(a, b)).toBe(false)
  })
})

describe('codeKey', () => {
  // Compares every pair in both orders, each value with itself included. An undefined key counts
  // as no match, which is why '' and null do not equal themselves here.
  it('puts together what sameCode matches, and apart what it does not', () => {
    const values: unknown[] = [2, '2', ' 2 ', '02', 3, 'a', '', null, '12345678901234567891']
    for (const a of values)
      for (const b of values) {
        const ka = codeKey(a)
        expect(ka !== undefined && ka === codeKey(b), `${String(a)} / ${String(b)}`).toBe(
          sameCode(a, b),
        )
      }
  })
})
