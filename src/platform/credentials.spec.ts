/*
 * Exercises saving, loading and clearing the one remembered password with real WebCrypto over an
 * in-memory backend. The tests reach into the backend's state to inspect what was stored, damage
 * it, or make single operations fail. What they hold the store to is that failures come back as
 * false or null, not as exceptions. Backend and globals are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearCredential,
  isCredentialStoreSupported,
  loadCredential,
  saveCredential,
  setCredentialBackend,
  type SealedCredential,
} from './credentials'
import {
  createMemoryCredentialBackend,
  type MemoryCredentialBackend,
} from './testing/memoryCredentials'

const SECRET = 'Pa55-密码-word'

/**
 * Plain byte search. The bound includes the last possible start: 5 bytes searched for 2 gives
 * starts 0 to 3. A mismatch moves on to the next start through the label.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

let vault: MemoryCredentialBackend

beforeEach(() => {
  vault = createMemoryCredentialBackend()
  setCredentialBackend(vault)
})

afterEach(() => {
  setCredentialBackend()
  vi.unstubAllGlobals()
})

describe('credential store', () => {
  it('gives back what was saved, and nothing after clearing', async () => {
    expect(await loadCredential()).toBeNull()
    expect(await saveCredential(SECRET)).toBe(true)
    expect(await loadCredential()).toBe(SECRET)
    expect(await saveCredential('second')).toBe(true)
    expect(await loadCredential()).toBe('second')
    await clearCredential()
    expect(await loadCredential()).toBeNull()
    expect(vault.state).toEqual({})
  })

  it('keeps only cipher text under a key that cannot be read out', async () => {
    await saveCredential(SECRET)
    const { key, sealed } = vault.state
    // Non-extractable means encrypt and decrypt work while exportKey rejects, which the next
    // assertion confirms.
    expect(key?.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow()
    expect(sealed?.iv).toHaveLength(12)
    expect(contains(sealed!.data, new TextEncoder().encode(SECRET))).toBe(false)
    // The prefix is searched as well, so a partly readable password would also be caught.
    expect(contains(sealed!.data, new TextEncoder().encode('Pa55'))).toBe(false)

    // A fresh IV for every save, under the same key.
    await saveCredential(SECRET)
    expect(vault.state.key).toBe(key)
    // AES-GCM must not reuse an IV under one key, so saving the same text twice has to give
    // different IVs.
    expect(vault.state.sealed!.iv).not.toEqual(sealed!.iv)
  })

  // The save is deliberately not awaited first. Operations run through one queue, so the load
  // begins only after the save has settled.
  it('lets a load issued right after a save see the saved value', async () => {
    const saving = saveCredential(SECRET)
    const loading = loadCredential()
    expect(await saving).toBe(true)
    expect(await loading).toBe(SECRET)
  })

  // Each entry spoils the vault after a valid save. A wrong key, IV or cipher byte fails the GCM
  // tag check, while a malformed record is dropped before decryption.
  const damage: Array<[string, (b: MemoryCredentialBackend) => void | Promise<void>]> = [
    ['the key was lost', (b) => void (b.state.key = undefined)],
    [
      'the key was replaced',
      async (b) => {
        b.state.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ])
      },
    ],
    ['a cipher byte was flipped', (b) => void (b.state.sealed!.data[0] ^= 1)],
    ['the IV was changed', (b) => void (b.state.sealed!.iv[0] ^= 1)],
    [
      'the record is not one',
      (b) => void (b.state.sealed = { iv: 'x', data: 7 } as unknown as SealedCredential),
    ],
    [
      'the database fails',
      (b) => {
        // Replaces the method on this vault only; the next test gets a new one.
        b.getSealed = () => Promise.reject(new Error('disk'))
      },
    ],
  ]

  it.each(damage)('reads as absent when %s', async (_, harm) => {
    await saveCredential(SECRET)
    await harm(vault)
    await expect(loadCredential()).resolves.toBeNull()
  })

  it('reports a failed save and forgets the older password; clear never throws', async () => {
    await saveCredential('older')
    vault.putSealed = () => Promise.reject(new Error('quota'))
    expect(await saveCredential(SECRET)).toBe(false)
    // Null rather than the older password, because a save that fails clears the backend.
    expect(await loadCredential()).toBeNull()
    // Broken only now, since the failed save above needed a working clear.
    vault.clear = () => Promise.reject(new Error('gone'))
    await expect(clearCredential()).resolves.toBeUndefined()
  })

  it('stores nothing where the backend is unavailable', async () => {
    vault.supported = false
    expect(isCredentialStoreSupported()).toBe(false)
    expect(await saveCredential(SECRET)).toBe(false)
    expect(vault.state).toEqual({})
    expect(await loadCredential()).toBeNull()
  })

  it('stores nothing without WebCrypto (a page on plain http)', async () => {
    // Leaves getRandomValues in place so that only the missing subtle part makes the store
    // unsupported. It is bound because the native method needs its own crypto object as receiver.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    expect(isCredentialStoreSupported()).toBe(false)
    expect(await saveCredential(SECRET)).toBe(false)
    expect(vault.state).toEqual({})
    expect(await loadCredential()).toBeNull()
  })

  it('finds no IndexedDB here, so the browser backend reports unsupported', async () => {
    setCredentialBackend()
    // States the precondition: the test environment must lack IndexedDB for the following results
    // to mean anything.
    expect(typeof indexedDB).toBe('undefined')
    expect(isCredentialStoreSupported()).toBe(false)
    expect(await saveCredential(SECRET)).toBe(false)
    expect(await loadCredential()).toBeNull()
  })
})
