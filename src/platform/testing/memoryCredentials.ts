// An in-memory stand-in for the IndexedDB behind the credential store. The sealing stays real
// (WebCrypto), so tests can look at what would be persisted.
//
//   const vault = createMemoryCredentialBackend()
//   setCredentialBackend(vault)
//   ... afterEach: setCredentialBackend()
import type { CredentialBackend, SealedCredential } from '@/platform/credentials'

export interface MemoryCredentialBackend extends CredentialBackend {
  /** What is persisted now; tests may replace or damage it. */
  state: { key?: CryptoKey; sealed?: SealedCredential }
  supported: boolean
}

const copy = (s: SealedCredential): SealedCredential => ({
  iv: new Uint8Array(s.iv),
  data: new Uint8Array(s.data),
})

export function createMemoryCredentialBackend(): MemoryCredentialBackend {
  const b: MemoryCredentialBackend = {
    state: {},
    supported: true,
    isSupported: () => b.supported,
    getKey: async () => b.state.key,
    putKey: async (key) => {
      b.state.key = key
    },
    // Copies in and out, as structured cloning into IndexedDB would.
    getSealed: async () => (b.state.sealed ? copy(b.state.sealed) : undefined),
    putSealed: async (sealed) => {
      b.state.sealed = copy(sealed)
    },
    clear: async () => {
      b.state = {}
    },
  }
  return b
}
