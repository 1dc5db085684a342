/*
 * Exercises encryption through the module's index: AES sealing and opening first, then RSA with
 * the configured keys. The tampering cases mostly decode the sealed text, alter its bytes and
 * encode it again, so the refusal comes from the length check or the GCM tag, not from the Base64
 * check. The configured RSA keys belong to two different pairs, so `decrypt` cannot open what
 * `encrypt` produces and each direction is tested separately.
 */
import { describe, expect, it } from 'vitest'
import {
  decrypt,
  decryptBase64,
  decryptWithAes,
  encrypt,
  encryptBase64,
  encryptWithAes,
  generateAesKey,
  rsaEncrypt,
} from './index'
import { config } from '@/config'
import { base64ToBytes, bytesToBase64 } from './base64'

/** The public half of the app's own pair, so `decrypt` can be checked from this side. */
async function appPublicKey(): Promise<string> {
  const { JSEncrypt } = await import('jsencrypt')
  const rsa = new JSEncrypt()
  // A private key also holds the modulus and public exponent, so the public half can be read from
  // it.
  rsa.setPrivateKey(config.encrypt.rsaPrivateKey)
  return rsa.getPublicKeyB64()
}

function flipByte(b64: string, index: number): string {
  const raw = base64ToBytes(b64)
  // XOR with 1 changes the byte whatever its value, and the length stays the same.
  raw[index] ^= 0x01
  return bytesToBase64(raw)
}

describe('AES-256-GCM', () => {
  it('round-trips Chinese text and lays out IV ‖ cipher ‖ tag', () => {
    const key = generateAesKey()
    const plain = '{"username":"张三","password":"p@ss 1"}'
    const sealed = encryptWithAes(plain, key)
    // The length counts UTF-8 bytes: the two Chinese characters take three each, so the text has
    // 41 bytes and the sealed form 69.
    expect(base64ToBytes(sealed)).toHaveLength(12 + new TextEncoder().encode(plain).length + 16)
    expect(decryptWithAes(sealed, key)).toBe(plain)
  })

  it('uses a fresh IV every time and a fresh 32-byte key per call', () => {
    const key = generateAesKey()
    expect(key).toHaveLength(32)
    expect(encryptWithAes('same', key)).not.toBe(encryptWithAes('same', key))
    expect(encryptBase64(generateAesKey())).not.toBe(encryptBase64(key))
  })

  it('carries the key as 44 Base64 characters and back', () => {
    const key = generateAesKey()
    const text = encryptBase64(key)
    expect(text).toHaveLength(44)
    expect(decryptBase64(text)).toEqual(key)
  })

  it.each([
    ['a changed cipher byte', (s: string) => flipByte(s, 14), /篡改/],
    ['a changed tag byte', (s: string) => flipByte(s, base64ToBytes(s).length - 1), /篡改/],
    ['a changed IV byte', (s: string) => flipByte(s, 0), /篡改/],
    ['a cut body', (s: string) => bytesToBase64(base64ToBytes(s).subarray(0, 20)), /过短/],
    ['text that is not Base64', () => 'not base64!', /Base64/],
  ])('refuses %s with a clear error', (_name, tamper, message) => {
    const key = generateAesKey()
    // The 12-byte text seals to 40 bytes: index 14 lies in the cipher part (12 to 23), the last
    // byte in the tag, and a cut to 20 falls below the minimum of 28.
    const sealed = encryptWithAes('{"code":200}', key)
    expect(() => decryptWithAes(tamper(sealed), key)).toThrow(message)
  })

  it('refuses another key and a key of the wrong size', () => {
    const sealed = encryptWithAes('x', generateAesKey())
    expect(() => decryptWithAes(sealed, generateAesKey())).toThrow(/篡改或密钥不符/)
    // AES itself also allows 16-byte keys, so checkKey has to refuse this one.
    expect(() => encryptWithAes('x', new Uint8Array(16))).toThrow(/32 字节/)
  })
})

describe('RSA', () => {
  it('decrypts with the app private key what its public half encrypted', async () => {
    const key64 = encryptBase64(generateAesKey())
    const cipher = await rsaEncrypt(key64, await appPublicKey())
    expect(await decrypt(cipher)).toBe(key64)
  })

  it('encrypts a 53-byte ASCII text under the server key to Base64', async () => {
    // A 512-bit key gives a 64-byte block, which is 86 Base64 characters and two of padding.
    expect(await encrypt('a'.repeat(53))).toMatch(/^[A-Za-z0-9+/]{86}==$/)
  })

  it.each([
    ['54 bytes', 'a'.repeat(54)],
    ['non-ASCII text', '密码'],
  ])('refuses %s instead of failing silently', async (_name, text) => {
    await expect(encrypt(text)).rejects.toThrow(/ASCII 文本且不超过 53 字节/)
  })

  it('refuses a cipher text made for the other pair', async () => {
    // "hello" under the server's public key: the app's private key cannot open it.
    const forServer =
      't7P/yIWH1slkiLdBlq840culdlBZcViO6RTATETH9Vg3o8OFuMvTTm+mSt6u7u0sl3jmleI+sw8wH31Bh2TeJg=='
    await expect(decrypt(forServer)).rejects.toThrow(/RSA 解密失败/)
  })
})
