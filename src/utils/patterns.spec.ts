import { describe, expect, it } from 'vitest'
import { IDCARD, PASSWORD_P1, PASSWORD_P2, PHONE } from './patterns'

describe('account form patterns', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    [' 13912345678', false],
    ['1391234567a', false],
  ])('PHONE %j: %s', (v, ok) => {
    expect(PHONE.test(v)).toBe(ok)
  })

  it.each([
    ['37012319900512301X', true],
    ['37012319900512301x', true],
    ['370123180001013011', true],
    ['370123200012313011', true],
    // Month 13, day 32, day 00, a year from 17xx, a leading 0, 17 or 19 characters.
    ['370123199013123011', false],
    ['370123199001323011', false],
    ['370123199001003011', false],
    ['370123179001013011', false],
    ['070123199001013011', false],
    ['37012319900101301', false],
    ['3701231990010130111', false],
    ['37012319900101301Y', false],
  ])('IDCARD %j: %s', (v, ok) => {
    expect(IDCARD.test(v)).toBe(ok)
  })

  it.each([
    // Five characters of an uppercase letter, lowercase letters, a digit and "!".
    ['Abc1!', true, true],
    ['Abcd1', false, true],
    // "_" lies within "A" to "z": no special character.
    ['Abc1_', false, true],
    // A "%" fails as second character only.
    ['A%bc1', false, true],
    ['Ab%c1', true, true],
    ['Abc1<', true, false],
    ['Ab1!', false, true],
    ['Abc1!' + 'x'.repeat(15), true, true],
    ['Abc1!' + 'x'.repeat(16), false, true],
    ['Abc1!\nx', false, true],
    ['', false, false],
  ])('password %j: P1 %s, P2 %s', (v, p1, p2) => {
    expect([PASSWORD_P1.test(v), PASSWORD_P2.test(v)]).toEqual([p1, p2])
  })
})
