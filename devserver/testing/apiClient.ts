// Calls to the API as the app makes them, for route tests: bearer token, bodies encrypted with
// the app's own payload code, encrypted replies opened with the app's private key.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { decryptPayload, encryptPayload } from '../../src/utils/crypto/payload.ts'

// The app side's development keys, as the app build reads them.
function appSetting(name: string): string {
  const env = readFileSync(new URL('../../.env', import.meta.url), 'utf8')
  const line = env.split(/\r?\n/).find((l) => l.startsWith(name + '='))
  if (!line) throw new Error(`${name} missing from .env`)
  return line.slice(name.length + 1).trim()
}

export const serverPublicKey = appSetting('VITE_RSA_PUBLIC_KEY')
export const appPrivateKey = appSetting('VITE_RSA_PRIVATE_KEY')
export const CLIENT_ID = appSetting('VITE_CLIENT_ID')

export interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Below /prod-api. */
  path: string
  token?: string
  /** Sent as JSON, or encrypted when `encrypt` is set. */
  body?: unknown
  encrypt?: boolean
}

export interface Answer {
  code?: unknown
  msg?: string
  data?: unknown
  /** The reply came encrypted (and was opened). */
  encrypted: boolean
}

export async function call(app: FastifyInstance, c: Call): Promise<Answer> {
  const headers: Record<string, string> = {}
  if (c.token) headers.authorization = `Bearer ${c.token}`
  let payload: string | undefined
  if (c.encrypt) {
    const sealed = await encryptPayload(c.body, serverPublicKey)
    headers['encrypt-key'] = sealed.encryptKey
    // The cipher text travels as a JSON body, as the app sends it.
    headers['content-type'] = 'application/json'
    payload = sealed.body
  } else if (c.body !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(c.body)
  }
  const res = await app.inject({
    method: c.method ?? 'GET',
    url: '/prod-api' + c.path,
    headers,
    payload,
  })
  const key = res.headers['encrypt-key']
  if (typeof key === 'string' && key !== '') {
    const plain = (await decryptPayload(key, res.body, appPrivateKey)) as Omit<Answer, 'encrypted'>
    return { ...plain, encrypted: true }
  }
  return { ...(res.json() as Omit<Answer, 'encrypted'>), encrypted: false }
}

/** The login body in the app's field order. */
export function loginBody(username: string, password: string, over: Record<string, unknown> = {}) {
  return {
    username,
    password,
    tenantId: '000000',
    clientId: CLIENT_ID,
    grantType: 'password',
    rememberMe: false,
    ...over,
  }
}

/** Signs in through /auth/login; the token of the new session. */
export async function signIn(app: FastifyInstance, username: string, password: string) {
  const a = await call(app, {
    method: 'POST',
    path: '/auth/login',
    body: loginBody(username, password),
    encrypt: true,
  })
  const data = a.data as { access_token?: string; userId?: number } | undefined
  if (a.code !== 200 || !data?.access_token) throw new Error(`login failed: ${a.code} ${a.msg}`)
  return { token: data.access_token, userId: data.userId as number }
}

/** A session of the user with that login name, from the test hooks (no password needed). */
export async function devSession(app: FastifyInstance, userName: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })
  return (res.json() as { data: { token: string } }).data.token
}

/** The first bytes of a JPEG: enough for the server to take it for one. */
export const TINY_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9])

export interface UploadCall {
  token?: string
  /** The form field of the file, "file" when absent. */
  field?: string
  data?: Buffer
  filename?: string
  type?: string
  /** The client's address, as the server sees it. */
  remoteAddress?: string
}

/** A multipart upload of one file, as the app's page uploads send it. */
export function upload(app: FastifyInstance, path: string, u: UploadCall = {}) {
  const boundary = '----vt' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${u.field ?? 'file'}"; ` +
        `filename="${u.filename ?? 'face.jpg'}"\r\nContent-Type: ${u.type ?? 'image/jpeg'}\r\n\r\n`,
    ),
    u.data ?? TINY_JPEG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return app.inject({
    method: 'POST',
    url: '/prod-api' + path,
    headers: {
      ...(u.token ? { authorization: `Bearer ${u.token}` } : {}),
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
    remoteAddress: u.remoteAddress,
  })
}
