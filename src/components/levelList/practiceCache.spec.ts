/*
 * Covers which source the practice tab starts from and what counts as a usable stored cache. The
 * first group hands `tabStart` plain values, so the module's own `visited` flag plays no part. The
 * second puts values in storage and reads them back through the validating readers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { USER_INFO_KEY } from '@/store/modules/user'
import { storageKeys } from '@/utils/constants'
import { storage } from '@/utils/storage'
import {
  readPracticeCache,
  storedWorkType,
  tabStart,
  writePracticeCache,
  type PracticeTabCache,
} from './practiceCache'

beforeEach(() => setStorageBackend())

/**
 * Both level fields must be equal here: reading fills `aIndex_` from `aIndex`, so different values
 * would break the round trip below.
 */
const cache: PracticeTabCache = {
  workId: 202,
  workTypeTitle: '安全检查工',
  workTypeAll: [{ id: 330, label: '县级安全培训', numList: [0, 14], open: false }],
  aIndex: 2,
  aIndex_: 2,
}
const user = { workId: 201, workTypeTitle: '瓦斯检查工' }

describe('what the practice tab shows when it is built', () => {
  it.each([
    ['first visit, a cache from an earlier run', false, cache, user, 'user'],
    ['first visit, no cache', false, undefined, user, 'user'],
    ['later visit with a cache', true, cache, user, 'cache'],
    ['later visit with a cache, no stored user', true, cache, undefined, 'cache'],
    ['later visit without a cache (nothing loaded yet)', true, undefined, user, 'user'],
    ['no cache and no stored user', false, undefined, undefined, 'none'],
    ['first visit, no stored user, a cache', false, cache, undefined, 'none'],
  ] as const)('%s → %s', (_, visited, c, u, from) => {
    // A cache counts only together with an earlier visit, which is why a first visit without a
    // user gives 'none' although a cache exists.
    const start = tabStart(visited, c, u)
    expect(start.from).toBe(from)
    if (start.from === 'user') expect(start).toMatchObject(user)
    // `toBe` asks for the same object, not an equal copy.
    if (start.from === 'cache') expect(start.cache).toBe(cache)
  })
})

describe('the stored cache', () => {
  it('reads back what the tab wrote, open flags included', () => {
    writePracticeCache({ ...cache })
    expect(readPracticeCache()).toEqual(cache)
  })

  it.each([
    ['nothing', undefined],
    ['a text', 'practice'],
    ['an old shape', { level: 1 }],
    ['a level out of range', { ...cache, aIndex: 4 }],
    ['no list', { ...cache, workTypeAll: null }],
    ['no work type', { ...cache, workId: '' }],
  ])('%s counts as no cache', (_, value) => {
    // Stored directly, because `writePracticeCache` builds the full shape itself. The last three
    // values each spoil one field of a good cache, so a single check must reject them.
    storage.set(storageKeys.PRACTICE, value)
    expect(readPracticeCache()).toBeUndefined()
  })

  it.each([
    [{ workId: 201, workName: '瓦斯检查工' }, user],
    [
      { workId: '221', workName: '绞车司机' },
      { workId: '221', workTypeTitle: '绞车司机' },
    ],
    [{ workId: 201 }, { workId: 201, workTypeTitle: '' }],
    [{ workName: '无工种' }, undefined],
    ['text', undefined],
  ])('user record %j gives the work type %j', (record, expected) => {
    // Written with `setStorageSync` because `storedWorkType` reads this record with
    // `getStorageSync`, not through `storage`. A missing name becomes the empty text, but a
    // missing id means no work type at all.
    setStorageSync(USER_INFO_KEY, record)
    expect(storedWorkType()).toEqual(expected)
  })
})
