// AES-256-GCM over @noble/ciphers: synchronous, and it works where WebCrypto is missing
// (the app served over plain HTTP to a LAN address).
// Cipher text = Base64 of 12-byte random IV ‖ encrypted bytes ‖ 16-byte tag.
import { gcm } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { base64ToBytes, bytesToBase64 } from './base64'

export const AES_KEY_BYTES = 32
export const AES_IV_BYTES = 12
export const AES_TAG_BYTES = 16

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n)
  crypto.getRandomValues(out)
  return out
}

function checkKey(key: Uint8Array): void {
  if (!(key instanceof Uint8Array) || key.length !== AES_KEY_BYTES) {
    throw new Error(`AES 密钥须为 ${AES_KEY_BYTES} 字节`)
  }
}

/** A fresh random AES-256 key. */
export function generateAesKey(): Uint8Array {
  return randomBytes(AES_KEY_BYTES)
}

/** The key as Base64 text (44 characters for 32 bytes). */
export function encryptBase64(key: Uint8Array): string {
  return bytesToBase64(key)
}

/** The key that a Base64 text encodes. */
export function decryptBase64(text: string): Uint8Array {
  return base64ToBytes(text)
}

export function encryptWithAes(plain: string, key: Uint8Array): string {
  checkKey(key)
  const iv = randomBytes(AES_IV_BYTES)
  const sealed = gcm(key, iv).encrypt(utf8ToBytes(plain))
  const out = new Uint8Array(iv.length + sealed.length)
  out.set(iv)
  out.set(sealed, iv.length)
  return bytesToBase64(out)
}

export function decryptWithAes(cipherText: string, key: Uint8Array): string {
  checkKey(key)
  let raw: Uint8Array
  try {
    raw = base64ToBytes(cipherText)
  } catch {
    throw new Error('解密失败：密文不是有效的 Base64 文本')
  }
  if (raw.length < AES_IV_BYTES + AES_TAG_BYTES) {
    throw new Error('解密失败：密文过短')
  }
  let plain: Uint8Array
  try {
    plain = gcm(key, raw.subarray(0, AES_IV_BYTES)).decrypt(raw.subarray(AES_IV_BYTES))
  } catch {
    // GCM refuses the tag: the text was changed on the way or the key is not the sender's.
    throw new Error('解密失败：数据已被篡改或密钥不符')
  }
  return bytesToUtf8(plain)
}
