/*
 * Drives `useLevelList` against list calls that stay open until a case settles them, so each case
 * picks the order in which replies arrive. The mocked calls add themselves to `pending` in call
 * order, and the cases settle them by index. `tabList` connects the real cache writer, so the
 * stored cache can be checked along with the refs and the result of `getList`. `pending` is shared
 * by all cases and must be emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BankTypeNode, TypeProgressItem } from '@/api/types'
import { setStorageBackend } from '@/platform/storage'
import { storageKeys } from '@/utils/constants'
import { storage } from '@/utils/storage'
import { readPracticeCache, writePracticeCache } from './practiceCache'
import { useLevelList } from './useLevelList'

interface Pending {
  name: string
  query: unknown
  resolve(data: unknown): void
  reject(): void
}

// Each progress call waits until the test settles it.
const { pending, call } = vi.hoisted(() => {
  const pending: Pending[] = []
  const call = (name: string) => (query: unknown) =>
    new Promise((resolve, reject) => {
      // The promise body runs at once, and `getList` reaches the call without waiting for anything
      // first, so the entry exists as soon as `getList()` has returned its promise.
      pending.push({
        name,
        query,
        resolve: (data) => resolve({ code: 200, msg: '', data }),
        reject: () => reject(new Error('failed')),
      })
    })
  return { pending, call }
})

vi.mock('@/api/practice', () => ({
  bankTypeTreeA: call('bankTypeTreeA'),
  bankTypeListB: call('bankTypeListB'),
  bankTypeTreeCounty: call('bankTypeTreeCounty'),
  bankTypeListByDeptOre: call('bankTypeListByDeptOre'),
}))

const tree = (label: string): BankTypeNode[] => [
  { id: 300, label, numList: [1, 7], children: [{ id: 301, label: '通用部分', numList: [1, 7] }] },
]
const types: TypeProgressItem[] = [{ id: 1, successNum: 2, titleNum: 2 }]

beforeEach(() => {
  pending.length = 0
  setStorageBackend()
})

/** The practice tab's wiring: the cache is written after each applied load. */
function tabList(workId = 201) {
  // The spy still runs the real writer, so a case can count the calls and read the cache.
  const onLoaded = vi.fn(writePracticeCache)
  const l = useLevelList({ onLoaded })
  // `adopt` also sets the state a failure returns to; without it a failed first load would go back
  // to work type 0.
  l.adopt({ workId, workTypeTitle: '瓦斯检查工', aIndex: 0, workTypeAll: [] })
  return { l, onLoaded }
}

async function settle() {
  // One turn resumes `fetchLevelList` and the next resumes `getList`; the third is spare.
  await Promise.resolve()
  await Promise.resolve()
  await Promise.resolve()
}

describe('level calls', () => {
  it.each([
    [0, 'bankTypeTreeA', tree('省'), ['省']],
    [1, 'bankTypeListB', types, ['全部题型']],
    [2, 'bankTypeTreeCounty', tree('县'), ['县']],
    [3, 'bankTypeListByDeptOre', types, ['全部题型']],
  ])('level %i calls %s with the work type', async (index, name, data, labels) => {
    const { l } = tabList()
    l.select(index)
    // Not awaited yet: the promise can settle only after `pending[0]` has been resolved below.
    const done = l.getList()
    expect(pending.map((p) => [p.name, p.query])).toEqual([[name, { workTypeId: 201 }]])
    pending[0].resolve(data)
    expect(await done).toBe(true)
    expect(l.workTypeAll.value.map((n) => n.label)).toEqual(labels)
    expect(l.workTypeAll.value[0].open).toBe(true)
  })
})

describe('only the latest reply is applied', () => {
  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('市级 then 县级 quickly, %s: the county list shows', async (_, order) => {
    const { l, onLoaded } = tabList()
    l.select(1)
    const city = l.getList()
    l.select(2)
    const county = l.getList()
    const replies = [() => pending[0].resolve(types), () => pending[1].resolve(tree('县'))]
    // With [0, 1] the city reply comes first and is dropped by its ticket, so `isLoad` stays true.
    // With [1, 0] the county list is applied at once and the flag is already false.
    replies[order[0]]()
    await settle()
    // Nothing shows before the latest reply has come.
    expect(l.isLoad.value).toBe(order[0] === 0)
    replies[order[1]]()
    // A dropped run still resolves, with false, so its caller is not left waiting.
    expect(await city).toBe(false)
    expect(await county).toBe(true)
    expect(l.workTypeAll.value.map((n) => n.label)).toEqual(['县'])
    expect([l.aIndex.value, l.aIndex_.value, l.isLoad.value]).toEqual([2, 2, false])
    // Two replies but one call: the dropped run returns before `onLoaded`, so the city list never
    // reaches the cache.
    expect(onLoaded).toHaveBeenCalledTimes(1)
    expect(readPracticeCache()).toMatchObject({ aIndex: 2, workTypeAll: [{ label: '县' }] })
  })

  it('an older reply that fails after a newer load changes nothing', async () => {
    const { l } = tabList()
    l.select(1)
    void l.getList()
    l.select(2)
    const county = l.getList()
    pending[0].reject()
    await settle()
    // The old failure must stop at the ticket check; going on to the rollback would put the level
    // back to 0 and end the loading state.
    expect([l.aIndex.value, l.isLoad.value]).toEqual([2, true])
    pending[1].resolve(tree('县'))
    expect(await county).toBe(true)
    expect(l.aIndex.value).toBe(2)
  })
})

describe('a failed load', () => {
  it.each([
    ['the call fails', (p: Pending) => p.reject()],
    ['the reply has no data', (p: Pending) => p.resolve(undefined)],
  ])('when %s, the level, work type and list that belong together stay', async (_, fail) => {
    const { l, onLoaded } = tabList()
    const first = l.getList()
    pending[0].resolve(tree('省'))
    // From here the province list with work type 201 at level 0 is the state to return to.
    await first
    const cached = storage.get(storageKeys.PRACTICE)

    // Another work type at another level: both go back with the failure.
    l.setWorkType(202, '安全检查工')
    l.select(2)
    const next = l.getList()
    // The picker moves before any reply, so the 0 checked after the failure proves a real
    // rollback.
    expect(l.aIndex_.value).toBe(2)
    // A rejection is caught in `getList`, while a reply without data makes `fetchLevelList` give
    // undefined; both take the same rollback.
    fail(pending[1])
    expect(await next).toBe(false)
    expect([l.workId.value, l.workTypeTitle.value, l.aIndex.value, l.aIndex_.value]).toEqual([
      201,
      '瓦斯检查工',
      0,
      0,
    ])
    expect(l.workTypeAll.value.map((n) => n.label)).toEqual(['省'])
    expect(l.isLoad.value).toBe(false)
    // The cache is written only after a load was applied.
    expect(onLoaded).toHaveBeenCalledTimes(1)
    expect(storage.get(storageKeys.PRACTICE)).toEqual(cached)
  })

  it('on the first load leaves the adopted work type at 省级 with nothing cached', async () => {
    const { l } = tabList()
    const first = l.getList()
    pending[0].reject()
    await first
    expect([l.workId.value, l.workTypeTitle.value, l.aIndex.value]).toEqual([201, '瓦斯检查工', 0])
    expect(l.workTypeAll.value).toEqual([])
    // `onLoaded` did not run, so nothing was written.
    expect(readPracticeCache()).toBeUndefined()
  })

  it('a load started before adopt (a restored cache) is dropped', async () => {
    const { l } = tabList()
    const first = l.getList()
    // `adopt` raises the same counter as `getList`, which makes the waiting run's ticket old.
    l.adopt({ workId: 203, workTypeTitle: '采煤机司机', aIndex: 2, workTypeAll: tree('县') })
    pending[0].resolve(tree('省'))
    expect(await first).toBe(false)
    expect(l.workTypeAll.value.map((n) => n.label)).toEqual(['县'])
  })
})
