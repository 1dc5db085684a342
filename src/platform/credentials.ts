// Protected credential storage for the one remembered password.
// The password is sealed with AES-GCM under a non-extractable WebCrypto key; key and cipher
// text live in IndexedDB, so script can use the key but never read it out, and the clear
// password is never written anywhere. Without WebCrypto (plain HTTP to a LAN address) or
// IndexedDB nothing is stored: the login page then remembers the username only.

/** What is persisted: the IV and the AES-GCM cipher text with its tag. */
export interface SealedCredential {
  iv: Uint8Array<ArrayBuffer>
  data: Uint8Array<ArrayBuffer>
}

/** Persistence of the key and the sealed password; the sealing itself stays here. */
export interface CredentialBackend {
  isSupported(): boolean
  getKey(): Promise<CryptoKey | undefined>
  putKey(key: CryptoKey): Promise<void>
  getSealed(): Promise<SealedCredential | undefined>
  putSealed(sealed: SealedCredential): Promise<void>
  /** Removes the sealed password and the key. */
  clear(): Promise<void>
}

const DB_NAME = 'vostrel-credentials'
const STORE = 'vault'
const KEY_ID = 'key'
const SEALED_ID = 'password'
const IV_BYTES = 12

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function indexedDbBackend(): CredentialBackend {
  let db: Promise<IDBDatabase> | undefined

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => {
        const opened = req.result
        // Another tab deleting or upgrading the database: let it, reopen next time.
        opened.onversionchange = () => {
          opened.close()
          db = undefined
        }
        resolve(opened)
      }
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
      req.onblocked = () => reject(new Error('IndexedDB open blocked'))
    }).catch((e: unknown) => {
      db = undefined
      throw e
    })
    return db
  }

  async function tx<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const t = (await open()).transaction(STORE, mode)
    const done = new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve()
      t.onerror = () => reject(t.error ?? new Error('IndexedDB transaction failed'))
      t.onabort = () => reject(t.error ?? new Error('IndexedDB transaction aborted'))
    })
    // A write counts only once its transaction has committed.
    const [result] = await Promise.all([idbRequest(work(t.objectStore(STORE))), done])
    return result
  }

  return {
    isSupported: () => typeof indexedDB !== 'undefined',
    getKey: async () => {
      const v: unknown = await tx('readonly', (s) => s.get(KEY_ID))
      return v instanceof CryptoKey ? v : undefined
    },
    putKey: async (key) => {
      await tx('readwrite', (s) => s.put(key, KEY_ID))
    },
    getSealed: async () => toSealed(await tx('readonly', (s) => s.get(SEALED_ID))),
    putSealed: async (sealed) => {
      await tx('readwrite', (s) => s.put({ iv: sealed.iv, data: sealed.data }, SEALED_ID))
    },
    clear: async () => {
      await tx('readwrite', (s) => s.clear())
    },
  }
}

/** Whatever came out of storage, as a sealed record, or undefined when it is not one. */
function toSealed(v: unknown): SealedCredential | undefined {
  if (typeof v !== 'object' || v === null) return undefined
  const { iv, data } = v as Record<string, unknown>
  if (!(iv instanceof Uint8Array) || !(data instanceof Uint8Array)) return undefined
  if (iv.length !== IV_BYTES || data.length < 16) return undefined
  return { iv: new Uint8Array(iv), data: new Uint8Array(data) }
}

let backend: CredentialBackend = indexedDbBackend()

/** Test seam: swap the persistence (the browser's IndexedDB when none is given). */
export function setCredentialBackend(next?: CredentialBackend): void {
  backend = next ?? indexedDbBackend()
}

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle
}

export function isCredentialStoreSupported(): boolean {
  try {
    return (
      !!subtle() && typeof globalThis.crypto.getRandomValues === 'function' && backend.isSupported()
    )
  } catch {
    return false
  }
}

// One operation at a time, so a save racing a load or a clear cannot mix keys.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op)
  queue = next.catch(() => undefined)
  return next
}

async function keyForSaving(s: SubtleCrypto): Promise<CryptoKey> {
  const existing = await backend.getKey()
  if (existing) return existing
  const key = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await backend.putKey(key)
  return key
}

/** Seals and stores the secret; false when this browser cannot keep it protected. */
export function saveCredential(secret: string): Promise<boolean> {
  return serial(async () => {
    const s = subtle()
    if (!s || !isCredentialStoreSupported()) return false
    try {
      const key = await keyForSaving(s)
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const sealed = await s.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
      await backend.putSealed({ iv, data: new Uint8Array(sealed) })
      return true
    } catch {
      // Never leave an older password behind a save that reported failure.
      await backend.clear().catch(() => undefined)
      return false
    }
  })
}

/** The stored secret, or null when there is none or it cannot be opened (key lost, damaged). */
export function loadCredential(): Promise<string | null> {
  return serial(async () => {
    const s = subtle()
    if (!s || !isCredentialStoreSupported()) return null
    try {
      const sealed = toSealed(await backend.getSealed())
      if (!sealed) return null
      const key = await backend.getKey()
      if (!key) return null
      const clear = await s.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
      return new TextDecoder('utf-8', { fatal: true }).decode(clear)
    } catch {
      return null
    }
  })
}

export function clearCredential(): Promise<void> {
  return serial(async () => {
    try {
      if (backend.isSupported()) await backend.clear()
    } catch {
      // nothing we can remove
    }
  })
}
