/*
 * Checks how a reply of the wrong shape is read, from flat rows to trees to a single record.
 * recordsOf and treeOf drop what does not fit and go on with the rest, whereas requireRecord
 * throws, which makes the load a failed one.
 */
import { describe, expect, it } from 'vitest'
import { recordsOf, requireRecord, treeOf } from './records'

describe('recordsOf', () => {
  it('keeps only the rows that are records, in their order', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(recordsOf([null, a, 3, 'x', [b], undefined, b, true])).toEqual([a, b])
  })

  // The last value looks like a list, with an index and a length, but Array.isArray refuses it.
  it.each([[null], [undefined], ['rows'], [7], [{ 0: { id: 1 }, length: 1 }]])(
    '%j gives the empty list',
    (v) => {
      expect(recordsOf(v)).toEqual([])
    },
  )
})

describe('treeOf', () => {
  it('drops what is not a record at every depth, and keeps the rest of each node', () => {
    const tree = [
      null,
      { id: 1, label: 'a', numList: [1, 2], children: [null, { id: 2, children: [7, { id: 3 }] }] },
      'x',
      { id: 4, children: 'none' },
      { id: 5 },
    ]
    expect(treeOf(tree)).toEqual([
      { id: 1, label: 'a', numList: [1, 2], children: [{ id: 2, children: [{ id: 3 }] }] },
      { id: 4, children: [] },
      { id: 5 },
    ])
  })

  it('leaves the reply as it came', () => {
    const reply = [{ id: 1, children: [null] }]
    // treeOf copies a node before replacing its children, so the null stays in the reply itself.
    treeOf(reply)
    expect(reply).toEqual([{ id: 1, children: [null] }])
  })

  it.each([[null], [{ id: 1 }], ['tree']])('%j gives the empty tree', (v) => {
    expect(treeOf(v)).toEqual([])
  })
})

describe('requireRecord', () => {
  it('hands the record on', () => {
    const r = { id: 1 }
    expect(requireRecord(r)).toBe(r)
  })

  it.each([[null], [undefined], [[{ id: 1 }]], ['data'], [0]])('%j is a failed load', (v) => {
    expect(() => requireRecord(v)).toThrow('回复中没有数据')
  })
})
