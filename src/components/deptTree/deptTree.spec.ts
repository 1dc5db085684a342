/*
 * Mounts DeptTree on small hand-made trees and on trees of thousands of people, then checks the
 * drawn rows, the aria state of the boxes and the update:treeCheckedList events. Boxes are found
 * by their accessible name and clicked as a user would. Ticks passed in as props must show without
 * an event, while a click that changes ticks must report the whole ticked list.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeptUserNode } from '@/api/types'
import DeptTree from './deptTree.vue'
import type { TickedPerson } from './tree'

/**
 * Built anew on each call, so no test sees objects another has changed. The records differ on
 * purpose: the root has an empty label and is drawn by its name, and one person has an id (9012)
 * unlike the userId (12) and a realName that wins over the nickName.
 */
const tree = (): DeptUserNode[] => [
  {
    id: 1,
    label: '',
    name: '青岩煤矿',
    userList: [{ userId: 11, nickName: '张伟', workName: '综采工', avatarStr: '/a.png' }],
    children: [
      {
        id: 2,
        label: '综采队',
        userList: [
          { userId: 12, id: 9012, realName: '李娜', nickName: 'x', workTypeName: '掘进工' },
        ],
        children: [{ id: 3, label: '一班', children: [{ id: 4, label: '一组' }] }],
      },
    ],
  },
]

/**
 * A unit's box is named by the unit alone, a person's by name and work, as in '李娜 掘进工'. A row that
 * is folded away is not found, and the next call on the result then throws.
 */
const box = (w: ReturnType<typeof mount>, name: string) =>
  w.findAll('[role="checkbox"]').find((b) => b.attributes('aria-label') === name)!

// happy-dom lays nothing out: give the scroller a phone screen's size.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('deptTree', () => {
  it('draws units and people with the names the records carry, pre-ticked, reporting nothing', () => {
    // The string '12' has to match the numeric userId 12, not the record's id 9012.
    const w = mount(DeptTree, { props: { deptTreeUserList: tree(), treeCheckedList: ['12'] } })
    expect(w.findAll('.unit-name').map((n) => n.text())).toEqual([
      '青岩煤矿',
      '综采队',
      '一班',
      '一组',
    ])
    expect(w.findAll('.name').map((n) => n.text())).toEqual(['张伟', '李娜'])
    expect(w.findAll('.work').map((n) => n.text())).toEqual(['综采工', '掘进工'])
    expect(w.find('img.avatar').attributes('src')).toMatch(/\/a\.png$/)
    expect(box(w, '李娜 掘进工').attributes('aria-checked')).toBe('true')
    expect(w.emitted('update:treeCheckedList')).toBeUndefined()
  })

  it('reports every ticked record with its added fields after each tick change', async () => {
    const w = mount(DeptTree, { props: { deptTreeUserList: tree() } })
    await box(w, '张伟 综采工').trigger('click')
    await box(w, '综采队').trigger('click')
    const reports = w.emitted('update:treeCheckedList') as [TickedPerson[]][]
    expect(reports).toHaveLength(2)
    expect(reports[0][0]).toEqual([
      expect.objectContaining({ userId: 11, isChecked: true, isFold: true }),
    ])
    // The second report repeats the first person: 11 has no id and falls back to userId, while
    // 9012 is the id of the person ticked through the unit.
    expect(reports[1][0].map((p) => p.id ?? p.userId)).toEqual([11, 9012])
    // The root was not clicked; it shows as ticked because both people below it now are.
    expect(box(w, '青岩煤矿').attributes('aria-checked')).toBe('true')
    // A level-4 box does nothing.
    await box(w, '一组').trigger('click')
    expect(reports).toHaveLength(2)
  })

  it('folds a unit without touching its ticks or reporting', async () => {
    const w = mount(DeptTree, { props: { deptTreeUserList: tree(), treeCheckedList: [12] } })
    const fold = w.findAll('button.fold')[1]
    await fold.trigger('click')
    expect(fold.attributes('aria-expanded')).toBe('false')
    expect(w.findAll('.name').map((n) => n.text())).toEqual(['张伟'])
    // Unfolded again first, since the person's box can be read only while its row is drawn.
    await w.findAll('button.fold')[1].trigger('click')
    expect(box(w, '李娜 掘进工').attributes('aria-checked')).toBe('true')
    expect(w.emitted('update:treeCheckedList')).toBeUndefined()
  })

  it('copies pre-ticked people after the first frame, reporting nothing, and stops when it goes', async () => {
    // Only these four functions are faked; promises stay real, so awaiting a trigger still works.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    try {
      const pre = Array.from({ length: 5000 }, (_, i) => i)
      const big: DeptUserNode[] = [
        {
          id: 1,
          label: '大矿',
          children: [{ id: 2, label: '区队', userList: pre.map((userId) => ({ userId })) }],
        },
      ]
      const w = mount(DeptTree, { props: { deptTreeUserList: big, treeCheckedList: pre } })
      // One callback is pending right after mounting, and running the timers must leave none
      // behind.
      expect(vi.getTimerCount()).toBe(1)
      await vi.runAllTimersAsync()
      expect(vi.getTimerCount()).toBe(0)
      expect(w.emitted('update:treeCheckedList')).toBeUndefined()
      // With all 5000 people ticked beforehand, userId 0 included, a click on the root unticks
      // them and reports an empty list.
      await box(w, '大矿').trigger('click')
      expect((w.emitted('update:treeCheckedList') as [TickedPerson[]][])[0][0]).toEqual([])

      const gone = mount(DeptTree, { props: { deptTreeUserList: big, treeCheckedList: pre } })
      gone.unmount()
      // The first tree is still mounted, so zero means that neither tree has a callback waiting.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Real timers come back even when an assertion fails, because restoreAllMocks in afterEach
      // does not undo fake timers.
      vi.useRealTimers()
    }
  })

  it('draws only the rows near the visible part of a whole mine', () => {
    const people = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ userId: from + i, nickName: `员工${from + i}` }))
    const big: DeptUserNode[] = [
      {
        id: 1,
        label: '大矿',
        userList: people(0, 5000),
        children: [{ id: 2, label: '区队', userList: people(5000, 5000) }],
      },
    ]
    const w = mount(DeptTree, { props: { deptTreeUserList: big } })
    const drawnRows = w.findAll('.row').length
    expect(drawnRows).toBeGreaterThan(5)
    // Drawing everything would give 10002 rows, two units and 10000 people; the lower bound
    // catches a list that draws next to nothing.
    expect(drawnRows).toBeLessThan(40)
  })
})
