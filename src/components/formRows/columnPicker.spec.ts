/*
 * Drives the two-column picker through its returned functions, without a component, and reads the
 * marks back. Each case loads `TREE`, in which only the first top node has children, marks or
 * clears nodes, and compares a snapshot taken by `state`.
 */
import { describe, expect, it } from 'vitest'
import { NONE, useColumnPicker, type PickerNode } from './columnPicker'

const TREE: PickerNode[] = [
  {
    id: 1,
    label: '甲矿',
    children: [
      { id: 11, label: '一队' },
      { id: 12, label: '二队' },
    ],
  },
  { id: 2, label: '乙矿' },
]

/**
 * Copies the refs into plain values at the moment of the call, so it has to be called again after
 * each change.
 */
const state = (p: ReturnType<typeof useColumnPicker>) => ({
  top: p.markedTopId.value,
  child: p.markedChildId.value,
  second: p.children.value.map((c) => c.id),
  picked: p.picked.value?.id ?? NONE,
  missing: p.childMissing.value,
})

describe('a two-column picker', () => {
  // In the last row top 9 is not in the tree, so the first top is marked; child 12 is then looked
  // up among that top's children and found, which makes 12 the pick.
  it.each([
    ['nothing confirmed: the first top, no child', NONE, NONE, { top: 1, child: NONE, picked: 1 }],
    ['the confirmed top and child again', 1, 12, { top: 1, child: 12, picked: 12 }],
    ['a confirmed id given as text', '1', '11', { top: 1, child: 11, picked: 11 }],
    ['a top without children', 2, NONE, { top: 2, child: NONE, picked: 2 }],
    ['an unknown top: the first', 9, 12, { top: 1, child: 12, picked: 12 }],
  ])('opens with %s', (_name, topId, childId, want) => {
    const p = useColumnPicker()
    p.load(TREE, topId, childId)
    expect(state(p)).toMatchObject(want)
  })

  it('tells a missing child only where the top has children', () => {
    const p = useColumnPicker()
    p.load(TREE, NONE, NONE)
    expect(state(p)).toMatchObject({ second: [11, 12], missing: true })
    p.markTop(TREE[1])
    expect(state(p)).toMatchObject({ second: [], missing: false, picked: 2 })
  })

  it('marking another top drops the marked child', () => {
    const p = useColumnPicker()
    p.load(TREE, 1, 11)
    p.markTop(TREE[1])
    // Going back to the first top does not bring child 11 back: `markTop` without a child id looks
    // for `NONE`, which matches no child.
    p.markTop(TREE[0])
    expect(state(p)).toMatchObject({ top: 1, child: NONE })
  })

  it('clears every mark, and an empty tree marks nothing', () => {
    const p = useColumnPicker()
    p.load(TREE, 1, 11)
    p.clear()
    expect(state(p)).toEqual({ top: NONE, child: NONE, second: [], picked: NONE, missing: false })
    p.load([], NONE, NONE)
    expect(state(p).picked).toBe(NONE)
  })
})
