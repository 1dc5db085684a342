/*
 * Feeds tables of the values a server reply may carry to the display helpers. shown gives text for
 * the screen, while countOf and sumOf both rest on numberOf, so a value numberOf refuses adds 0.
 */
import { describe, expect, it } from 'vitest'
import { countOf, numberOf, shown, sumOf } from './display'

describe('shown', () => {
  it.each([
    [95, '分', '95分'],
    [0, '人', '0人'],
    ['60', '分', '60分'],
    ['abc', '', 'abc'],
    [-1.5, '', '-1.5'],
  ])('shows %j with "%s" as %j', (v, unit, want) => {
    expect(shown(v, unit)).toBe(want)
  })

  it.each([[null], [undefined], [NaN], [Infinity], [{}], [[3]], [true], [''], [() => 1]])(
    'shows %j as nothing, unit and all',
    (v) => {
      expect(shown(v, '道')).toBe('')
    },
  )
})

describe('numberOf', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    [0, 0],
  ])('reads %j as %j', (v, want) => {
    expect(numberOf(v)).toBe(want)
  })

  // Number() alone would read "1e3" as 1000, "0x10" as 16 and blanks as 0; the pattern tested
  // before it lets only plain decimals through.
  it.each([[''], ['  '], ['7人'], ['1e3'], ['0x10'], [NaN], [null], [{}], [[1]], [true]])(
    'reads %j as no number',
    (v) => {
      expect(numberOf(v)).toBeUndefined()
    },
  )
})

describe('countOf', () => {
  it.each([
    [4, 4],
    ['4', 4],
    [true, 0],
    [[5], 0],
    [{}, 0],
    [null, 0],
  ])('counts %j as %j', (v, want) => {
    expect(countOf(v)).toBe(want)
  })
})

describe('sumOf', () => {
  it('adds what are numbers and counts the rest as none', () => {
    expect(sumOf(3, '2', null, {}, 'x', NaN, undefined)).toBe(5)
    expect(sumOf()).toBe(0)
  })
})
