// The server side of the payload encryption: the app RSA-encrypts (PKCS1 v1.5) the Base64 text
// of a fresh AES-256 key into `encrypt-key`, the body is Base64 of IV(12) ‖ cipher ‖ tag(16)
// under AES-256-GCM. Node 20 refuses PKCS1 v1.5 private decryption, so RSA runs on node-forge.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import forge from 'node-forge'
import { devKeys } from './keys.ts'

const KEY_BYTES = 32
const IV_BYTES = 12
const TAG_BYTES = 16
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

export interface EncryptedReply {
  /** Value of the reply's `encrypt-key` header. */
  encryptKey: string
  /** The whole reply body. */
  body: string
}

let serverPrivate: forge.pki.rsa.PrivateKey | undefined
let appPublic: forge.pki.rsa.PublicKey | undefined

function derFromBase64(b64: string): forge.asn1.Asn1 {
  return forge.asn1.fromDer(forge.util.decode64(b64))
}

function serverPrivateKey(): forge.pki.rsa.PrivateKey {
  // PKCS #8 PrivateKeyInfo; privateKeyFromAsn1 unwraps it.
  serverPrivate ??= forge.pki.privateKeyFromAsn1(
    derFromBase64(devKeys.serverPrivateKey),
  ) as forge.pki.rsa.PrivateKey
  return serverPrivate
}

function appPublicKey(): forge.pki.rsa.PublicKey {
  appPublic ??= forge.pki.publicKeyFromAsn1(
    derFromBase64(devKeys.appPublicKey),
  ) as forge.pki.rsa.PublicKey
  return appPublic
}

function strictBase64(text: unknown, what: string): Buffer {
  if (typeof text !== 'string' || text === '' || !BASE64.test(text)) {
    throw new Error(`${what} is not Base64 text`)
  }
  return Buffer.from(text, 'base64')
}

function aesKeyFromHeader(encryptKeyHeader: string): Buffer {
  const cipher = strictBase64(encryptKeyHeader, 'encrypt-key header')
  let keyText: string
  try {
    keyText = serverPrivateKey().decrypt(cipher.toString('binary'), 'RSAES-PKCS1-V1_5')
  } catch {
    throw new Error('encrypt-key header cannot be RSA-decrypted with the server key')
  }
  const key = strictBase64(keyText, 'decrypted encrypt-key')
  if (key.length !== KEY_BYTES)
    throw new Error(`AES key must be ${KEY_BYTES} bytes, got ${key.length}`)
  return key
}

/** The plain text (the request's JSON) of an encrypted request body. */
export function decryptRequest(encryptKeyHeader: string, body: string): string {
  const key = aesKeyFromHeader(encryptKeyHeader)
  const raw = strictBase64(body, 'encrypted body')
  if (raw.length < IV_BYTES + TAG_BYTES) throw new Error('encrypted body is too short')
  const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_BYTES))
  decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES))
  try {
    return Buffer.concat([
      decipher.update(raw.subarray(IV_BYTES, raw.length - TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8')
  } catch {
    throw new Error('encrypted body failed authentication (tampered, or not under this key)')
  }
}

/** A reply encrypted under a fresh key for the app's key pair. */
export function encryptReply(jsonText: string): EncryptedReply {
  const key = randomBytes(KEY_BYTES)
  const encryptKey = forge.util.encode64(
    appPublicKey().encrypt(key.toString('base64'), 'RSAES-PKCS1-V1_5'),
  )
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const sealed = Buffer.concat([cipher.update(jsonText, 'utf8'), cipher.final()])
  const body = Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64')
  return { encryptKey, body }
}
