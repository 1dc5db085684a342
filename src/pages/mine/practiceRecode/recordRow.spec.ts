/*
 * Pins the texts that figuresText and rateText build for practice records, including counts and
 * rates of the wrong type that casts force past the compiler.
 */
import { describe, expect, it } from 'vitest'
import type { PracticeRunRow } from '@/api/types'
import { figuresText, rateText } from './recordRow'

/**
 * The default row names no scheduleStatus, so each case has to state its own.
 */
const row = (over: Partial<PracticeRunRow>): PracticeRunRow =>
  ({ id: 1, titleNum: 7, rightNum: 5, failNum: 2, rightRateStr: '71', ...over }) as PracticeRunRow
/**
 * Three no-break spaces, as in the code under test; ordinary spaces would look alike but fail the
 * comparison.
 */
const GAP = '\u00a0\u00a0\u00a0'

describe('the figures of a practice record', () => {
  it.each([
    ['a running run: done of total', row({ scheduleStatus: 0, rightNum: 2, failNum: 1 }), '3/7'],
    ['status as text', row({ scheduleStatus: '0', rightNum: '2', failNum: '1' } as never), '3/7'],
    [
      'a finished run: total, right and rate',
      row({ scheduleStatus: 1 }),
      `总共:7题${GAP}答对:5道${GAP}正确率:71%`,
    ],
    ['neither state', row({ scheduleStatus: 2 }), ''],
  ])('%s', (_name, r, want) => {
    expect(figuresText(r)).toBe(want)
  })

  it.each([[null], [undefined], [{}], [[2]], [true], [NaN]])(
    'counts of %j show as nothing: no "NaN", no "null"',
    (v) => {
      const wrong = { titleNum: v, rightNum: v, failNum: v, rightRateStr: v } as never
      // The sum of two unusable counts is 0, while an unusable total turns into empty text, which
      // gives "0/".
      expect(figuresText(row({ scheduleStatus: 0, ...(wrong as object) }))).toBe('0/')
      expect(figuresText(row({ scheduleStatus: 1, ...(wrong as object) }))).toBe(
        `总共:题${GAP}答对:道${GAP}正确率:0%`,
      )
    },
  )

  it.each([
    ['71', '71'],
    [' 50 ', '50'],
    ['', '0'],
    [{}, '0'],
  ])('the rate %j reads %j', (v, want) => {
    expect(rateText(v)).toBe(want)
  })
})
