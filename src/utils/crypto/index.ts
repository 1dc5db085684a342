// Payload encryption with the configured key pair: `rsaPublicKey` is the server's,
// `rsaPrivateKey` the app's own (two different pairs).
import { config } from '@/config'
import { rsaDecrypt, rsaEncrypt } from './rsa'
import { decryptPayload, encryptPayload, type EncryptedPayload } from './payload'

export {
  AES_IV_BYTES,
  AES_KEY_BYTES,
  AES_TAG_BYTES,
  decryptBase64,
  decryptWithAes,
  encryptBase64,
  encryptWithAes,
  generateAesKey,
} from './aes'
export { RSA_MAX_PLAIN_BYTES, prefetchRsa, rsaDecrypt, rsaEncrypt } from './rsa'
export { payloadText, type EncryptedPayload } from './payload'

/** Base64 RSA cipher text of `text` (ASCII, at most 53 bytes) under the server's public key. */
export function encrypt(text: string): Promise<string> {
  return rsaEncrypt(text, config.encrypt.rsaPublicKey)
}

/** Plain text of a Base64 RSA cipher text under the app's private key. */
export function decrypt(cipherText: string): Promise<string> {
  return rsaDecrypt(cipherText, config.encrypt.rsaPrivateKey)
}

/** `encrypt-key` header and body of a request that travels encrypted. */
export function encryptRequestData(data: unknown): Promise<EncryptedPayload> {
  return encryptPayload(data, config.encrypt.rsaPublicKey)
}

/** The parsed JSON of a reply that came with an `encrypt-key` header. */
export function decryptReplyBody(encryptKey: string, body: unknown): Promise<unknown> {
  return decryptPayload(encryptKey, body, config.encrypt.rsaPrivateKey)
}
