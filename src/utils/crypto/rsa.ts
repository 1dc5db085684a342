// RSAES-PKCS1-v1_5 over jsencrypt, keys as Base64 DER. jsencrypt is only needed for login,
// registration and the password change, so it is loaded on first use and stays out of the
// first-load bundle.
import { loadOnce } from '@/platform/loadOnce'

/** What one block of a 512-bit key takes (64 − 11 bytes of padding). */
export const RSA_MAX_PLAIN_BYTES = 53

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false
  return true
}

const loadJsEncrypt = loadOnce(() => import('jsencrypt').then((m) => m.JSEncrypt))

/** Fetches the RSA library ahead of its first use. */
export async function prefetchRsa(): Promise<void> {
  await loadJsEncrypt()
}

/** Base64 cipher text of `text` under `publicKey`. */
export async function rsaEncrypt(text: string, publicKey: string): Promise<string> {
  // jsencrypt answers false instead of failing for texts it cannot take: check first.
  if (typeof text !== 'string' || !isAscii(text) || text.length > RSA_MAX_PLAIN_BYTES) {
    throw new Error(`RSA 加密失败：明文须为 ASCII 文本且不超过 ${RSA_MAX_PLAIN_BYTES} 字节`)
  }
  const JSEncrypt = await loadJsEncrypt()
  const rsa = new JSEncrypt()
  rsa.setPublicKey(publicKey)
  const out = rsa.encrypt(text)
  if (typeof out !== 'string' || out === '') throw new Error('RSA 加密失败：公钥无效')
  return out
}

/** Plain text of a Base64 cipher text under `privateKey`. */
export async function rsaDecrypt(cipherText: string, privateKey: string): Promise<string> {
  const JSEncrypt = await loadJsEncrypt()
  const rsa = new JSEncrypt()
  rsa.setPrivateKey(privateKey)
  const out = rsa.decrypt(cipherText)
  if (typeof out !== 'string') throw new Error('RSA 解密失败：密文或私钥无效')
  return out
}
