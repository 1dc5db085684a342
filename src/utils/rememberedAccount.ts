// The account of "记住账号密码": the username in storage, its password sealed in the protected
// credential storage. Both are kept and dropped together.
import { clearCredential, loadCredential, saveCredential } from '@/platform/credentials'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from './records'

const REMEMBERED_ACCOUNT = 'rememberedAccount'

/** The remembered username, or undefined when none (or something else) is stored. */
export function rememberedUsername(): string | undefined {
  const saved = getStorageSync<unknown>(REMEMBERED_ACCOUNT)
  return isRecord(saved) && typeof saved.username === 'string' ? saved.username : undefined
}

/** The remembered password, or null when none can be opened. */
export const rememberedPassword = loadCredential

export function rememberAccount(username: string, password: string): Promise<boolean> {
  setStorageSync(REMEMBERED_ACCOUNT, { username })
  return saveCredential(password)
}

export function forgetAccount(): Promise<void> {
  removeStorageSync(REMEMBERED_ACCOUNT)
  return clearCredential()
}
