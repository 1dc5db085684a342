// One encrypted exchange: a fresh AES key per message, its Base64 text RSA-encrypted into the
// `encrypt-key` header, the JSON text AES-encrypted into the body. Keys are passed in so the
// dev server's tests can run the same code against its counterpart.
import { decryptBase64, decryptWithAes, encryptBase64, encryptWithAes, generateAesKey } from './aes'
import { rsaDecrypt, rsaEncrypt } from './rsa'

export interface EncryptedPayload {
  /** Value of the `encrypt-key` header. */
  encryptKey: string
  /** The whole body, sent in place of the JSON. */
  body: string
}

/** Data as the text that is encrypted: a text unchanged, anything else as JSON. */
export function payloadText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? null)
}

export async function encryptPayload(data: unknown, publicKey: string): Promise<EncryptedPayload> {
  const key = generateAesKey()
  const encryptKey = await rsaEncrypt(encryptBase64(key), publicKey)
  return { encryptKey, body: encryptWithAes(payloadText(data), key) }
}

/** The parsed JSON of an encrypted body. */
export async function decryptPayload(
  encryptKey: string,
  body: unknown,
  privateKey: string,
): Promise<unknown> {
  if (typeof body !== 'string') throw new Error('解密失败：加密的回复内容不是文本')
  const key = decryptBase64(await rsaDecrypt(encryptKey, privateKey))
  const plain = decryptWithAes(body, key)
  try {
    return JSON.parse(plain) as unknown
  } catch {
    throw new Error('解密失败：解密后的内容不是 JSON')
  }
}
