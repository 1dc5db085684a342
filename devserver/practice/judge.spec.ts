/*
 * Runs judgeAnswer and keyPhraseOf on fixed tables of inputs, with no database or server, so a
 * change to the marking rules shows up as a named failing row.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionType } from '../db'
import { judgeAnswer, keyPhraseOf } from './judge'

/**
 * The first clause ends at "、", so the key phrase is "检查矿灯"; both tables below depend on that.
 */
const REF = '检查矿灯、自救器和定位卡，穿戴劳保用品。'

describe('judgeAnswer', () => {
  // Columns are name, question type, right answer, given answer and expected status (1 right, 2
  // wrong). Type 2 compares sets: "C, A,B" trims to three letters matching "A,B,C", while ","
  // leaves an empty set and is wrong.
  it.each<[string, QuestionType, string, string, 1 | 2]>([
    ['judge by its text', 0, '对', '对', 1],
    ['judge never by the letter', 0, '对', 'A', 2],
    ['single by the exact letter', 1, 'B', 'B', 1],
    ['single, another letter', 1, 'B', 'C', 2],
    ['single, lower case is not exact', 1, 'B', 'b', 2],
    ['multiple in option order', 2, 'A,C', 'A,C', 1],
    ['multiple in tap order', 2, 'A,C', 'C,A', 1],
    ['multiple with a stray space', 2, 'A,B,C', 'C, A,B', 1],
    ['multiple missing a letter', 2, 'A,B,C', 'A,C', 2],
    ['multiple with one too many', 2, 'A,C', 'A,B,C', 2],
    ['multiple, nothing but commas', 2, 'A', ',', 2],
    ['written equal to the reference', 3, REF, `  ${REF} `, 1],
    ['written holding the key phrase', 3, REF, '先检查矿灯，再下井', 1],
    ['written without the key phrase', 3, REF, '穿戴劳保用品', 2],
    ['practical holding the key phrase', 4, '打开外壳，取出自救器。', '打开外壳然后佩戴', 1],
    ['practical of blanks only', 4, '打开外壳，取出自救器。', '   ', 2],
    ['typed without a reference', 3, '', '任意作答', 1],
  ])('%s', (_name, type, rightAnswer, answer, status) => {
    expect(judgeAnswer({ type, rightAnswer }, answer)).toBe(status)
  })
})

describe('keyPhraseOf', () => {
  // "要点" has no punctuation, so the split returns it whole.
  it.each([
    [REF, '检查矿灯'],
    ['知情权、建议权、拒绝违章指挥权。', '知情权'],
    ['要点', '要点'],
    // A one-character first clause says nothing: the whole text counts.
    ['一，二，三', '一，二，三'],
  ])('of %s is %s', (ref, phrase) => {
    expect(keyPhraseOf(ref)).toBe(phrase)
  })
})
