// When a request travels encrypted, and reading a reply that came encrypted.
import { loadOnce } from '@/platform/loadOnce'
import type { HeaderSet } from './headers'

// Only login, registration and the password change travel encrypted: the cipher code stays
// out of the first load.
const loadCrypto = loadOnce(() => import('@/utils/crypto'))

/**
 * Fetches the cipher code ahead of the first encrypted request (the login page, once drawn), so
 * the tap does not wait for it. A fetch that fails is simply tried again on that request.
 */
export async function prefetchEncryption(): Promise<void> {
  try {
    await (await loadCrypto()).prefetchRsa()
  } catch {
    // tried again when needed
  }
}

/** The password change is encrypted by its path, whatever its method and headers. */
export const UPDATE_PWD_URL = '/system/user/profile/updatePwd'

export const ENCRYPT_KEY_HEADER = 'encrypt-key'

/**
 * POST and PUT whose header set (as it goes out) carries `isEncrypt` "true", and every request
 * to the password change. A stored token replaces the caller's headers, so in practice only
 * login and registration (sent without token) and the password change are encrypted.
 */
export function shouldEncrypt(
  method: string | undefined,
  url: string,
  headers: HeaderSet,
): boolean {
  if (url === UPDATE_PWD_URL) return true
  const m = (method ?? 'get').toLowerCase()
  return (m === 'post' || m === 'put') && headers.isEncrypt === 'true'
}

/** Adds `encrypt-key` to `headers` and returns the cipher text that replaces the data. */
export async function encryptRequest(data: unknown, headers: HeaderSet): Promise<string> {
  const { encryptKey, body } = await (await loadCrypto()).encryptRequestData(data)
  headers[ENCRYPT_KEY_HEADER] = encryptKey
  return body
}

export const UNREADABLE_REPLY_TEXT = '后端接口返回的数据无法识别'

/**
 * The reply body to judge: decrypted and parsed when the reply carries a non-empty key.
 * Replies are read as JSON: a text that is not JSON (a proxy's HTML page, a cut-off body)
 * is a failure, not a success without code.
 */
export async function readReplyBody(reply: {
  data: unknown
  header: Record<string, string>
}): Promise<unknown> {
  const key = reply.header[ENCRYPT_KEY_HEADER]
  if (key) return (await loadCrypto()).decryptReplyBody(key, reply.data)
  if (typeof reply.data !== 'string') return reply.data
  try {
    return JSON.parse(reply.data) as unknown
  } catch {
    throw new Error(UNREADABLE_REPLY_TEXT)
  }
}
