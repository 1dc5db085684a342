/*
 * Drives the unit and work-type choice against a development API that is started afresh for each
 * test and closed after it. The usual path is to load the unit tree, apply a lookup reply, then
 * open, change, confirm or cancel a sheet, and read the refs. Races are staged by holding a tree's
 * reply, acting while it is on its way, and then releasing it. Failures are staged by refusing the
 * unit tree during the first load and healing it before the next one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeUi } from '@/platform/testing/fakeUi'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { useDeptWork } from './useDeptWork'

let api: DevApi
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  ui = fakeUi()
  api = await startDevApi()
})
afterEach(async () => {
  await api.close()
})

const WORK_TREE = /^\/work\/workType\/listTree\//
/**
 * Recorded entries start with the HTTP verb, as in `GET /work/workType/listTree/133`. Cutting the
 * four characters of `GET ` lets the pattern match from the start of the path.
 */
const workTreeCalls = () => api.paths().filter((p) => WORK_TREE.test(p.slice(4)))

/**
 * Waits until the unit tree has landed, so labels can be found at once. `getDeptList` swallows a
 * failed request, so with a refused tree this still resolves, and the list is just empty.
 */
async function ready() {
  const s = useDeptWork()
  await s.getDeptList()
  return s
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

describe('the lookup pre-fills and locks unit and work type', () => {
  // `disable` is text, and only 'false' frees the unit. The work type is free only when the lookup
  // names none, whatever `disable` says: 133 with 212 gives a free unit and a locked work type.
  // The empty reply returns before any lock is touched, so both stay at their initial false.
  it.each([
    [
      'a fixed unit and work type',
      { deptId: 131, workId: 211, disable: 'true' },
      {
        dept: 131,
        deptLabel: '综采二班',
        work: 211,
        workLabel: '综采工',
        unit: false,
        work_: false,
      },
    ],
    [
      'a free unit without work type',
      { deptId: 133, workId: null, disable: 'false' },
      { dept: 133, deptLabel: '测风班', work: '', workLabel: '', unit: true, work_: true },
    ],
    [
      'a free unit with a work type',
      { deptId: 133, workId: 212, disable: 'false' },
      { dept: 133, deptLabel: '测风班', work: 212, workLabel: '掘进工', unit: true, work_: false },
    ],
    [
      'nothing known',
      {},
      { dept: '', deptLabel: '', work: '', workLabel: '', unit: false, work_: false },
    ],
  ])('%s', async (_name, data, want) => {
    const s = await ready()
    await s.applyLookup(data)
    expect({
      dept: s.deptIdRadio.value,
      deptLabel: s.selectDeptLabel.value,
      work: s.workIdRadio.value,
      workLabel: s.selectWorkTypeLabel.value,
      unit: s.isCanEdit.value,
      work_: s.isWorkIdEdit.value,
    }).toEqual(want)
  })

  it('fetches no work-type tree when the lookup names no unit', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: null, workId: 211, disable: 'false' })
    expect(workTreeCalls()).toEqual([])
    expect(s.workIdRadio.value).toBe('')
  })

  it('keeps a unit confirmed by hand while the lookup’s work-type tree was on its way', async () => {
    const s = await ready()
    api.hold(WORK_TREE)
    const lookup = s.applyLookup({ deptId: 131, workId: 211, disable: 'false' })
    // Lets the lookup get past the unit tree and stop at the held work-type request. Without this,
    // the unit would be confirmed before that request was even made.
    await flushPromises()
    s.showDeptSelector()
    s.deptIdRadio.value = 133
    // Confirming sets `isManualEdit`, which the lookup checks again after its tree arrives. It
    // then returns without writing 211 over the cleared work type.
    s.confirmDept()
    api.release(WORK_TREE)
    await lookup
    expect([s.deptIdRadio.value, s.selectDeptLabel.value]).toEqual([133, '测风班'])
    expect([s.workIdRadio.value, s.selectWorkTypeLabel.value]).toEqual(['', ''])
  })

  it('applies the locks of every lookup, the values only until a sheet was confirmed', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: 133, workId: null, disable: 'false' })
    s.showDeptSelector()
    s.deptIdRadio.value = 130
    s.confirmDept()
    // The locks are written before `isManualEdit` is checked, so this second lookup still locks
    // both rows while unit 130 and its label stay.
    await s.applyLookup({ deptId: 131, workId: 211, disable: 'true' })
    expect([s.deptIdRadio.value, s.selectDeptLabel.value]).toEqual([130, '综采一班'])
    expect([s.isCanEdit.value, s.isWorkIdEdit.value]).toEqual([false, false])
  })
})

describe('the sheets', () => {
  it('confirming a unit clears the work type, also the same unit again', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: 133, workId: 212, disable: 'false' })
    s.showDeptSelector()
    s.confirmDept()
    expect([s.deptIdRadio.value, s.workIdRadio.value, s.selectWorkTypeLabel.value]).toEqual([
      133,
      '',
      '',
    ])
    expect(s.deptSelectorVisible.value).toBe(false)
  })

  it('asks for a choice and stays open when none is made', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: null, workId: null, disable: 'false' })
    s.showDeptSelector()
    s.confirmDept()
    expect(s.deptSelectorVisible.value).toBe(true)
    // The work-type row is free here because the lookup named no work type, so the call gets as
    // far as the unit check. That check gives the second, identical toast and keeps the sheet
    // closed.
    s.showWorkSelector()
    expect(toasts()).toEqual(['请选择单位', '请选择单位'])
    expect(s.workSelectorVisible.value).toBe(false)
  })

  it('a cancelled sheet puts the earlier choice back', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: 133, workId: null, disable: 'false' })
    s.showDeptSelector()
    s.deptIdRadio.value = 130
    s.cancelDept()
    expect(s.deptIdRadio.value).toBe(133)
  })

  it('the work-type sheet loads the chosen unit’s tree and takes its label on confirm', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: 133, workId: null, disable: 'false' })
    s.showWorkSelector()
    expect(s.workSelectorVisible.value).toBe(true)
    await flushPromises()
    expect(workTreeCalls()).toEqual(['GET /work/workType/listTree/133'])
    s.confirmWork()
    expect(toasts()).toEqual(['请选择工种'])
    // The id is set as text on purpose: the label must be found for '212' as well as for 212.
    s.workIdRadio.value = '212'
    s.confirmWork()
    expect([s.selectWorkTypeLabel.value, s.workSelectorVisible.value]).toEqual(['掘进工', false])
  })

  it('while a unit’s work types load the sheet says so and lists no other unit’s', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: 133, workId: null, disable: 'false' })
    s.showWorkSelector()
    await flushPromises()
    expect([s.workTypeList.value.length > 0, s.workLoading.value]).toEqual([true, false])
    s.cancelWork()
    // Another unit chosen by hand: its tree is on its way.
    s.deptIdRadio.value = 131
    s.confirmDept()
    api.hold(WORK_TREE)
    s.showWorkSelector()
    await flushPromises()
    // The list held the work types of 133, so asking for those of 131 empties it at once, before
    // the reply. Otherwise the sheet would offer another unit's work types.
    expect([s.workTypeList.value, s.workLoading.value]).toEqual([[], true])
    api.release(WORK_TREE)
    await flushPromises()
    expect(s.workLoading.value).toBe(false)
    expect(s.workTypeList.value.length).toBeGreaterThan(0)
  })

  it('while the unit tree loads the unit sheet says so', async () => {
    const DEPT_TREE = /\/system\/dept\/listTree$/
    // The first load must fail: with a filled list, opening the sheet would send no request, and
    // there would be nothing to hold.
    api.refuse(DEPT_TREE)
    const s = await ready()
    api.heal(DEPT_TREE)
    // Frees the unit row without fetching: a lookup that names no unit returns before it asks for
    // the tree.
    await s.applyLookup({ deptId: null, workId: null, disable: 'false' })
    api.hold(DEPT_TREE)
    s.showDeptSelector()
    await flushPromises()
    expect(s.deptLoading.value).toBe(true)
    api.release(DEPT_TREE)
    await flushPromises()
    expect([s.deptLoading.value, s.deptList.value.length > 0]).toEqual([false, true])
  })

  it('locked rows open nothing', async () => {
    const s = await ready()
    await s.applyLookup({ deptId: 131, workId: 211, disable: 'true' })
    s.showDeptSelector()
    s.showWorkSelector()
    expect([s.deptSelectorVisible.value, s.workSelectorVisible.value]).toEqual([false, false])
  })
})

describe('a unit tree that failed on opening', () => {
  const DEPT_TREE = /\/system\/dept\/listTree$/

  it.each([
    [
      'the lookup fetches it again and shows the unit it names',
      async (s: ReturnType<typeof useDeptWork>) => {
        await s.applyLookup({ deptId: 131, workId: 211, disable: 'true' })
        return s.selectDeptLabel.value
      },
      '综采二班',
    ],
    [
      'opening the unit sheet fetches it again',
      async (s: ReturnType<typeof useDeptWork>) => {
        await s.applyLookup({ deptId: null, workId: null, disable: 'false' })
        s.showDeptSelector()
        await flushPromises()
        return s.deptList.value.length > 0 && s.deptSelectorVisible.value
      },
      true,
    ],
  ])('%s', async (_name, act, want) => {
    api.refuse(DEPT_TREE)
    const s = await ready()
    expect(s.deptList.value).toEqual([])
    api.heal(DEPT_TREE)
    expect(await act(s)).toBe(want)
    // One refused request on opening and exactly one repeat. In the second case the lookup names
    // no unit, so the repeat comes from opening the sheet.
    expect(api.paths().filter((p) => DEPT_TREE.test(p))).toHaveLength(2)
  })
})
