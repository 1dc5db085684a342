/*
 * Checks how bank trees and per-type counts become the rows, practice subjects and progress
 * figures of a level list. The nodes are plain literals, and the row cases pass them through
 * `openTree` first because `childRows` reads the `open` flag it sets. Nothing is requested, so
 * each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import type { BankTypeNode } from '@/api/types'
import {
  allTypesNode,
  childRows,
  countText,
  levelLabel,
  openTree,
  progressPercent,
  topSubject,
} from './levelTree'

/**
 * The `children` key is left out unless given, which keeps "no key" and "empty list" two separate
 * cases.
 */
const bank = (id: number, children?: BankTypeNode[], numList = [0, 7]): BankTypeNode => ({
  id,
  label: `库${id}`,
  numList,
  ...(children ? { children } : {}),
})

describe('the all-types node', () => {
  it('sums the counts and lists the types in reply order', () => {
    const node = allTypesNode([
      { id: 1, successNum: 2, titleNum: 5 },
      { id: '0', successNum: 1, titleNum: 4 },
      { id: 9, successNum: 0, titleNum: 1 },
    ])
    // The sums are 2+1+0 = 3 and 5+4+1 = 10.
    expect(node).toMatchObject({ id: '', label: '全部题型', numList: [3, 10], open: true })
    // Id 9 has no entry in the label map, so its label falls back to the empty text.
    expect(node.children?.map((c) => [c.id, c.label, c.numList])).toEqual([
      [1, '单选', [2, 5]],
      ['0', '判断', [1, 4]],
      [9, '', [0, 1]],
    ])
    // The empty id decides this; by its children alone the subject would be "1,0,9".
    expect(topSubject(node)).toBe('')
  })
})

describe('rows and subjects', () => {
  it.each([
    ['a bank without children', bank(5), 5, []],
    ['a bank with an empty child list', bank(5, []), 5, []],
    ['a bank with one sub-bank (no child row)', bank(300, [bank(301)]), 301, []],
    ['a bank with two sub-banks', bank(330, [bank(12), bank(15)]), '12,15', [12, 15]],
  ])('%s practises %j and lists %j under it', (_, node, subject, rows) => {
    const [opened] = openTree([node])
    expect(topSubject(opened)).toBe(subject)
    // Bank 300 is open here, so its missing row comes from the minimum of two children, not from
    // the flag.
    expect(childRows(opened).map((c) => c.id)).toEqual(rows)
    expect(childRows({ ...opened, open: false })).toEqual([])
  })

  it('opens only top nodes that have children, and does not change the reply', () => {
    const reply = [bank(1, [bank(2), bank(3)]), bank(4), bank(5, [])]
    expect(openTree(reply).map((n) => n.open)).toEqual([true, false, false])
    // `openTree` sets the flag on copies of the top nodes.
    expect(reply[0].open).toBeUndefined()
  })
})

describe('progress', () => {
  // A total of 0 returns before the division, and 9/4 would be 225 %, so the percent is capped
  // while the text keeps the raw counts.
  it.each([
    [[3, 12], 25, '3/12'],
    [[0, 0], 0, '0/0'],
    [undefined, 0, '0/0'],
    [[9, 4], 100, '9/4'],
  ])('numList %j → %d %% and %s', (numList, percent, text) => {
    const node: BankTypeNode = { id: 1, label: 'x', ...(numList ? { numList } : {}) }
    expect(progressPercent(node)).toBe(percent)
    expect(countText(node)).toBe(text)
  })

  it.each([
    [0, '省级'],
    ['1', '市级'],
    [2, '县级'],
    [3, '本单位'],
    [4, ''],
  ])('level index %j is %s', (index, label) => {
    expect(levelLabel(index)).toBe(label)
  })
})
