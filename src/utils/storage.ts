// The app's small store of user values, kept as one record in the item "storage_data".
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const STORAGE_DATA = 'storage_data'

type StorageRecord = Record<string, unknown>

function isRecord(v: unknown): v is StorageRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// Read fresh on every call: another page may have written the item since.
// Anything that is not a record (a corrupt or foreign value) reads as empty.
function read(): StorageRecord {
  const v = getStorageSync<unknown>(STORAGE_DATA)
  return isRecord(v) ? { ...v } : {}
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    return read()[key] as T | undefined
  },
  set(key: string, value: unknown): void {
    const data = read()
    data[key] = value
    setStorageSync(STORAGE_DATA, data)
  },
  remove(key: string): void {
    const data = read()
    if (!(key in data)) return
    delete data[key]
    setStorageSync(STORAGE_DATA, data)
  },
  /** Drops every value at once. */
  clean(): void {
    removeStorageSync(STORAGE_DATA)
  },
}

export default storage
