// The app's payload code against this server's counterpart, in both directions.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { decryptPayload, encryptPayload } from '../src/utils/crypto/payload.ts'
import { decryptRequest, encryptReply } from './crypto.ts'

// The app side's development keys, as the app build reads them.
function appSetting(name: string): string {
  const env = readFileSync(new URL('../.env', import.meta.url), 'utf8')
  // The "=" in the prefix keeps a name from matching a longer one that starts the same. The value
  // is then cut by length, because Base64 padding may put further "=" signs in it.
  const line = env.split(/\r?\n/).find((l) => l.startsWith(name + '='))
  if (!line) throw new Error(`${name} missing from .env`)
  return line.slice(name.length + 1).trim()
}
/**
 * Each is one half of a pair whose other half the server takes from devKeys, so replacing a key on
 * one side alone breaks a direction here.
 */
const serverPublicKey = appSetting('VITE_RSA_PUBLIC_KEY')
const appPrivateKey = appSetting('VITE_RSA_PRIVATE_KEY')

/**
 * Flips the lowest bit of one byte and encodes again: the text stays valid Base64 of the same
 * length, so it passes the format check and reaches the cryptographic ones.
 */
function flipByte(b64: string, index: number): string {
  const raw = Buffer.from(b64, 'base64')
  raw[index] ^= 0x01
  return raw.toString('base64')
}

const login = {
  username: '13800000000',
  password: 'Pa$$ 密码 1',
  code: '',
  clientId: '70aabec491132518dac0ca265c6274bf',
}

describe('app → server', () => {
  it('the server reads the same JSON the app sent', async () => {
    const { encryptKey, body } = await encryptPayload(login, serverPublicKey)
    expect(body).not.toContain('Pa$$')
    expect(JSON.parse(decryptRequest(encryptKey, body))).toEqual(login)
  })

  it('a text payload arrives as that text, without JSON quotes', async () => {
    const { encryptKey, body } = await encryptPayload('{"a":1}', serverPublicKey)
    expect(decryptRequest(encryptKey, body)).toBe('{"a":1}')
  })

  it('two requests never share a key', async () => {
    const first = await encryptPayload(login, serverPublicKey)
    const second = await encryptPayload(login, serverPublicKey)
    expect(first.encryptKey).not.toBe(second.encryptKey)
    // The body of one cannot be opened with the key of the other.
    expect(() => decryptRequest(second.encryptKey, first.body)).toThrow(/failed authentication/)
  })

  // The cases stop at different stages of decryptRequest. Byte 20 lies past the 12-byte IV, in the
  // ciphertext, so the tag check fails. Eight Base64 characters decode to 6 bytes, below the 28
  // that IV and tag need. The empty header needs its own test in strictBase64, since the Base64
  // pattern alone would accept an empty string.
  it.each([
    [
      'a changed body byte',
      (e: { encryptKey: string; body: string }) => ({ ...e, body: flipByte(e.body, 20) }),
      /failed authentication/,
    ],
    [
      'a cut body',
      (e: { encryptKey: string; body: string }) => ({ ...e, body: e.body.slice(0, 8) }),
      /too short/,
    ],
    [
      'a body that is not Base64',
      (e: { encryptKey: string; body: string }) => ({ ...e, body: '{"a":1}' }),
      /not Base64/,
    ],
    [
      'a changed encrypt-key',
      (e: { encryptKey: string; body: string }) => ({
        ...e,
        encryptKey: flipByte(e.encryptKey, 5),
      }),
      /encrypt-key/,
    ],
    [
      'an empty encrypt-key',
      (e: { encryptKey: string; body: string }) => ({ ...e, encryptKey: '' }),
      /not Base64/,
    ],
  ])('refuses %s with a clear error', async (_name, tamper, message) => {
    const t = tamper(await encryptPayload(login, serverPublicKey))
    expect(() => decryptRequest(t.encryptKey, t.body)).toThrow(message)
  })
})

describe('server → app', () => {
  const envelope = { code: 200, msg: '操作成功', data: { access_token: 'x.y.z', userId: 7 } }

  it('the app reads the envelope the server encrypted', async () => {
    const { encryptKey, body } = encryptReply(JSON.stringify(envelope))
    expect(await decryptPayload(encryptKey, body, appPrivateKey)).toEqual(envelope)
  })

  it('every reply has its own key', () => {
    // The plain texts are equal, so only the fresh random key and IV make the bodies differ.
    const a = encryptReply('{}')
    const b = encryptReply('{}')
    expect(a.encryptKey).not.toBe(b.encryptKey)
    expect(a.body).not.toBe(b.body)
  })

  it('a tampered reply body is refused with a clear message', async () => {
    const { encryptKey, body } = encryptReply(JSON.stringify(envelope))
    // Byte 30 falls in the ciphertext, so the tag no longer matches and no altered data is
    // returned.
    await expect(decryptPayload(encryptKey, flipByte(body, 30), appPrivateKey)).rejects.toThrow(
      '解密失败：数据已被篡改或密钥不符',
    )
  })

  it('a reply whose plain text is not JSON is refused', async () => {
    // encryptReply seals any text unchecked, so authentication succeeds here and the refusal comes
    // from parsing the decrypted text.
    const { encryptKey, body } = encryptReply('not json')
    await expect(decryptPayload(encryptKey, body, appPrivateKey)).rejects.toThrow(/不是 JSON/)
  })
})
