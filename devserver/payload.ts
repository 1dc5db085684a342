// Encrypted calls on the server side: opening a request body that came with `encrypt-key`, and
// encrypting the reply to such a request under the app's key pair when the server is set so.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { decryptRequest, encryptReply } from './crypto'
import { ApiError } from './envelope'
import { recordDecryptedBody } from './log'

const ENCRYPT_KEY = 'encrypt-key'

// Requests whose body was opened here; their replies go back encrypted.
const opened = new WeakSet<FastifyRequest>()

function headerValue(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/**
 * The JSON record of an encrypted request body. A body that came in clear, cannot be opened or
 * is no JSON object is refused: these calls carry passwords.
 */
export function openEncryptedBody(req: FastifyRequest): Record<string, unknown> {
  const key = headerValue(req.headers[ENCRYPT_KEY])
  if (!key) throw new ApiError(400, '请求体必须加密')
  let plain: string
  try {
    plain = decryptRequest(key, typeof req.body === 'string' ? req.body : '')
  } catch (e) {
    throw new ApiError(400, `请求体解密失败：${(e as Error).message}`)
  }
  let body: unknown
  try {
    body = JSON.parse(plain)
  } catch {
    throw new ApiError(400, '解密后的请求体不是 JSON')
  }
  recordDecryptedBody(req, body)
  opened.add(req)
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, '请求体必须是对象')
  return body as Record<string, unknown>
}

/**
 * Adds the reply encryption to the routes of the plugin `app`. Every reply to a request whose
 * body was opened (failures included) is encrypted when `app.encryptReplies` is on.
 */
export function encryptRepliesOfOpenedRequests(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!app.encryptReplies || !opened.has(req) || typeof payload !== 'string') return payload
    const sealed = encryptReply(payload)
    reply.header(ENCRYPT_KEY, sealed.encryptKey)
    reply.type('text/plain; charset=utf-8')
    return sealed.body
  })
}
