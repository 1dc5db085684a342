// Synchronous key-value storage of JSON-able values over localStorage.
// A value that cannot be read or parsed reads as absent: start-up must never crash on it.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

function browserBackend(): KeyValueBackend {
  try {
    const ls = globalThis.localStorage
    const probe = '__vostrel_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // Private modes and blocked storage: keep the values for this run only.
    return memoryBackend()
  }
}

let backend: KeyValueBackend = browserBackend()

/** Test seam: swap the backing store (a fresh in-memory one when none is given). */
export function setStorageBackend(next?: KeyValueBackend): void {
  backend = next ?? memoryBackend()
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Returns false when the value could not be stored (quota, blocked storage). */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    backend.setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    // nothing stored, nothing to remove
  }
}
