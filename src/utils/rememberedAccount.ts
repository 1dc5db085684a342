// The account of "记住账号密码": the username in storage, its password sealed in the protected
// credential storage. Both are kept and dropped together.
import { loadOnce } from '@/platform/loadOnce'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from './records'

const REMEMBERED_ACCOUNT = 'rememberedAccount'

/** The remembered username, or undefined when none (or something else) is stored. */
export function rememberedUsername(): string | undefined {
  const saved = getStorageSync<unknown>(REMEMBERED_ACCOUNT)
  return isRecord(saved) && typeof saved.username === 'string' ? saved.username : undefined
}

// The sealing code comes apart from the first screen: the password fills in a moment later
// anyway. Code that cannot arrive counts as a store that cannot keep the password.
// One promise, so saves and removals reach the store in the order they were asked for.
const credentials = loadOnce(() => import('@/platform/credentials'))

/** The remembered password, or null when none can be opened. */
export function rememberedPassword(): Promise<string | null> {
  return credentials().then(
    (c) => c.loadCredential(),
    () => null,
  )
}

export function rememberAccount(username: string, password: string): Promise<boolean> {
  setStorageSync(REMEMBERED_ACCOUNT, { username })
  return credentials().then(
    (c) => c.saveCredential(password),
    () => false,
  )
}

export function forgetAccount(): Promise<void> {
  removeStorageSync(REMEMBERED_ACCOUNT)
  return credentials().then(
    (c) => c.clearCredential(),
    () => undefined,
  )
}
