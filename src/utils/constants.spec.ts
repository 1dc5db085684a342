/*
 * Pins down the lookup tables and the stored update dismissal that pages rely on. The first group
 * reads the option lists by position and the derived maps by key, so a reordered list or a changed
 * code fails here. The second goes through the storage functions and clears localStorage first, so
 * it starts with no dismissal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  BANK_LEVELS,
  OPTIONSEXAMESTATUS,
  OPTIONSUBJECTTYPE,
  exameStatusMap,
  exameSubjectTypeMap,
  getUpdateCancel,
  removeUpdateCancel,
  setUpdateCancel,
  bankLevelMap,
  toMapOptions,
} from './constants'

describe('constant tables', () => {
  it('values equal positions, so pages can index the lists by code', () => {
    // BANK_LEVELS cannot join this loop: its first entry already has value 1 at index 0.
    for (const list of [OPTIONSEXAMESTATUS, OPTIONSUBJECTTYPE])
      list.forEach((o, i) => expect(o.value).toBe(i))
    expect(OPTIONSEXAMESTATUS.map((o) => o.color)).toEqual(['#666', '#666', '#666', '#E40000'])
  })

  it('maps find a label by number or numeric text', () => {
    expect(exameSubjectTypeMap[1]).toBe('单选')
    expect(exameSubjectTypeMap['0']).toBe('判断')
    expect(exameStatusMap['3']).toBe('需补考')
  })

  it('toMapOptions lets a later entry with the same value win', () => {
    expect(
      toMapOptions([
        { value: 1, label: 'a' },
        { value: '1', label: 'b' },
        { value: 2, label: 'c' },
      ]),
    ).toEqual({
      1: 'b',
      2: 'c',
    })
  })

  it.each([['constructor'], ['__proto__'], ['toString']])(
    'a value %j from a reply finds no label',
    (key) => {
      expect(bankLevelMap[key]).toBeUndefined()
    },
  )

  it('bank levels come in picker order with the county as 159', () => {
    expect(BANK_LEVELS.map((l) => [l.value, l.label])).toEqual([
      [1, '省级'],
      [2, '市级'],
      [159, '县级'],
      [3, '本单位'],
    ])
  })
})

describe('App-Update-Cancel', () => {
  beforeEach(() => localStorage.clear())

  it('reads empty when absent, the value when set, empty again when removed', () => {
    expect(getUpdateCancel()).toBe('')
    setUpdateCancel('1.4.7')
    expect(getUpdateCancel()).toBe('1.4.7')
    // Checks the literal key, because a renamed one would still pass the round trip above.
    expect(localStorage.getItem('App-Update-Cancel')).not.toBeNull()
    removeUpdateCancel()
    expect(getUpdateCancel()).toBe('')
  })
})
