/*
 * Checks that values survive a round trip through storage, that entries which are missing,
 * unparsable or refused read as undefined, and that failed writes return false instead of
 * throwing. The storage module keeps one backend in a module variable, so every case but the last
 * first installs its own through setStorageBackend. The last case imports the module anew, because
 * the choice between localStorage and memory is made while the module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getStorageSync,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
  type KeyValueBackend,
} from './storage'

afterEach(() => {
  setStorageBackend()
  vi.unstubAllGlobals()
  vi.resetModules()
})

function rawBackend(
  raw: Record<string, string>,
  faults: Partial<Record<keyof KeyValueBackend, boolean>> = {},
): KeyValueBackend {
  // Throws only for the methods flagged in faults. The comma expressions below call it first, so a
  // refused operation leaves raw untouched.
  const fail = (what: keyof KeyValueBackend): void => {
    if (faults[what]) throw new DOMException('blocked', 'SecurityError')
  }
  return {
    getItem: (k) => (fail('getItem'), raw[k] ?? null),
    setItem: (k, v) => (fail('setItem'), void (raw[k] = v)),
    removeItem: (k) => (fail('removeItem'), void delete raw[k]),
  }
}

describe('storage', () => {
  it.each<[string, unknown]>([
    ['a record', { token: 'x', roles: ['a'], n: 0 }],
    ['a list', [1, '2']],
    ['text', '文字'],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('keeps %s as it was set', (_, value) => {
    setStorageBackend()
    expect(setStorageSync('k', value)).toBe(true)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads absent for a missing key, and after removal', () => {
    setStorageBackend()
    expect(getStorageSync('nope')).toBeUndefined()
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBeUndefined()
  })

  it.each([
    ['text that is not JSON', '{"token":'],
    ['a bare word', 'undefined'],
  ])('reads %s as absent', (_, raw) => {
    setStorageBackend(rawBackend({ k: raw }))
    expect(getStorageSync('k')).toBeUndefined()
  })

  it('reads absent, and reports failure, when the store refuses', () => {
    setStorageBackend(rawBackend({ k: '1' }, { getItem: true, setItem: true, removeItem: true }))
    expect(getStorageSync('k')).toBeUndefined()
    expect(setStorageSync('k', 2)).toBe(false)
    expect(() => removeStorageSync('k')).not.toThrow()
  })

  it('reports failure for a value that has no JSON form', () => {
    setStorageBackend()
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws a TypeError on a cycle, and on the BigInt below. setStorageSync
    // stringifies inside its try block, so both end as false.
    loop.self = loop
    expect(setStorageSync('k', loop)).toBe(false)
    expect(setStorageSync('big', 1n)).toBe(false)
  })

  it('falls back to memory for the run when localStorage is blocked', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      // The probe write made at import hits this throw, which selects the memory backend. Since
      // getItem above answers null, reading { a: 1 } back shows that the value did not come from
      // this stub.
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    })
    // Without this the import would return the module instance loaded at the top, whose backend
    // was chosen before the stub existed.
    vi.resetModules()
    const fresh = await import('./storage')
    expect(fresh.setStorageSync('k', { a: 1 })).toBe(true)
    expect(fresh.getStorageSync('k')).toEqual({ a: 1 })
  })
})
