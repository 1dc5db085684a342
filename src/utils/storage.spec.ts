/*
 * Drives the store against the test environment's `localStorage` and imports the module anew
 * wherever a restart is meant. Values written through one import must be readable through the
 * next, which proves they live in the item and not in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ITEM = 'storage_data'

// A fresh import of the module stands for a restart of the app; localStorage outlives it.
async function restart(): Promise<typeof import('./storage')> {
  // Without the reset, `import` would return the cached module, and state held in memory could
  // pass for stored data.
  vi.resetModules()
  return import('./storage')
}

describe('storage', () => {
  beforeEach(() => {
    localStorage.clear()
  })

  it('keeps values across a restart, all in the one item "storage_data"', async () => {
    const first = await restart()
    first.storage.set('roles', [{ roleKey: 'platadmin', roleName: '平台管理员' }])
    first.storage.set('userId', 7)

    const second = await restart()
    expect(second.storage.get('roles')).toEqual([{ roleKey: 'platadmin', roleName: '平台管理员' }])
    expect(second.storage.get('userId')).toBe(7)
    expect(localStorage.length).toBe(1)
    expect(localStorage.key(0)).toBe(ITEM)
  })

  it('replaces a value on a second set and leaves the other keys alone', async () => {
    const { storage } = await restart()
    storage.set('practice', { level: 0 })
    storage.set('userId', 1)
    // The new object takes the place of the old one; `set` merges keys of the record, not fields
    // inside a value.
    storage.set('practice', { level: 2 })
    expect(storage.get('practice')).toEqual({ level: 2 })
    expect(storage.get('userId')).toBe(1)
  })

  it('removes one key, and clean drops the whole item', async () => {
    const { storage } = await restart()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.get('a')).toBeUndefined()
    expect(storage.get('b')).toBe(2)

    storage.clean()
    expect(localStorage.getItem(ITEM)).toBeNull()
    expect((await restart()).storage.get('b')).toBeUndefined()
  })

  // Only the first row is broken JSON. The others parse, and `isRecord` must refuse them: a list
  // and null both have `typeof` 'object'.
  it.each([
    ['broken JSON', '{"roles":['],
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['null', 'null'],
  ])('reads %s in "storage_data" as empty, and a set starts a new record', async (_name, raw) => {
    localStorage.setItem(ITEM, raw)
    const { storage } = await restart()
    expect(storage.get('roles')).toBeUndefined()
    storage.set('userId', 'u1')
    // If the item were missing, the empty text would make `JSON.parse` throw, so the case still
    // fails.
    expect(JSON.parse(localStorage.getItem(ITEM) ?? '')).toEqual({ userId: 'u1' })
  })
})
