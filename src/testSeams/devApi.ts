// Test helper for page tests: the development API server in process behind the app's own
// transport, signed in as a demo account. One model of the server for the unit tests and the
// browser tests. A gate between the two holds, refuses or loses chosen replies; a held or lost
// request has reached the server and done its work when it is sent, as on a real network.
//
//   const api = await startDevApi()
//   api.hold(/\/answer$/)            // replies to matching requests wait …
//   api.release(/\/answer$/)         // … until released
//   api.spoil('/system/user/3', 'null') // the next reply comes back with null data
//   await api.close()
import { resetTransport, setTransport, transportNetworkError } from '@/platform/http'
import type { TransportOptions, TransportReply } from '@/platform/http'
import { setToken } from '@/utils/auth'

// The server is node code outside the app's sources: it is loaded at run time (the app's type
// check does not follow these paths) and typed here by what the tests use of it.
const APP_MODULE = '../../devserver/app.ts'
const CLIENT_MODULE = '../../devserver/testing/apiClient.ts'

interface InjectReply {
  statusCode: number
  headers: Record<string, unknown>
  body: string
}
interface DevServer {
  state: { faults: { add(spec: { path: string; mangle: Spoiling; times: number }): void } }
  inject(o: {
    method: string
    url: string
    headers: Record<string, string>
    payload?: string
  }): Promise<InjectReply>
  close(): Promise<void>
}
interface DevServerModule {
  buildServer(o?: { encryptReplies?: boolean }): Promise<DevServer>
}
interface ApiClientModule {
  signIn(app: DevServer, username: string, password: string): Promise<{ token: string }>
}

/** How the server spoils a reply (its `mangle` faults). */
export type Spoiling = 'cut' | 'null' | 'wrongTypes' | 'nullEntries'

export interface DevCall {
  method: string
  /** Below /prod-api, with its query. */
  path: string
  /** The JSON body as sent, when there was one. */
  body: unknown
}

export const DEMO_EXAMINEE = { username: '13800000001', password: 'Test@123456' }

const API_PREFIX = '/prod-api'

function queryOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

interface Held {
  path: string
  deliver(): void
}

/** The server's modules (see nodeFileUrlsInDevserver in vite.config.ts). */
async function serverModules(): Promise<DevServerModule & ApiClientModule> {
  const { buildServer } = (await import(/* @vite-ignore */ APP_MODULE)) as DevServerModule
  const { signIn } = (await import(/* @vite-ignore */ CLIENT_MODULE)) as ApiClientModule
  return { buildServer, signIn }
}

export async function startDevApi(account = DEMO_EXAMINEE) {
  const { buildServer, signIn } = await serverModules()
  const app = await buildServer({ encryptReplies: false })
  const { token } = await signIn(app, account.username, account.password)

  const calls: DevCall[] = []
  const holding: RegExp[] = []
  const held: Held[] = []
  const refusing: RegExp[] = []
  const losing: RegExp[] = []
  const matches = (list: RegExp[], path: string) => list.some((r) => r.test(path))

  async function transport(opts: TransportOptions): Promise<TransportReply> {
    const method = (opts.method ?? 'GET').toUpperCase()
    const at = opts.url.indexOf(API_PREFIX)
    let url = at < 0 ? opts.url : opts.url.slice(at)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v)
    }
    let payload: string | undefined
    if (method === 'GET') {
      const q = queryOf(opts.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (typeof opts.data === 'string') {
      payload = opts.data
    } else if (opts.data !== undefined && opts.data !== null) {
      payload = JSON.stringify(opts.data)
      headers['content-type'] ??= 'application/json;charset=utf-8'
    }
    const path = url.slice(API_PREFIX.length)
    calls.push({ method, path, body: payload === undefined ? undefined : parsed(payload) })
    // Replies never come in the tick of their request.
    await Promise.resolve()
    if (matches(refusing, path)) {
      return { statusCode: 200, data: { code: 500, msg: '系统内部错误' }, header: {} }
    }
    const res = await app.inject({ method, url, headers, payload })
    if (matches(holding, path)) {
      await new Promise<void>((deliver) => held.push({ path, deliver }))
    }
    if (matches(losing, path)) throw transportNetworkError()
    const header: Record<string, string> = {}
    for (const [k, v] of Object.entries(res.headers)) header[k.toLowerCase()] = String(v)
    return { statusCode: res.statusCode, data: parsed(res.body), header }
  }

  setToken(token)
  setTransport(transport)

  /** A call straight to the server as the signed-in user, past the gate and the log. */
  async function direct<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await app.inject({
      method,
      url: API_PREFIX + path,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    return JSON.parse(res.body) as T
  }

  const remove = (list: RegExp[], pattern: RegExp) => {
    const i = list.findIndex((r) => r.source === pattern.source && r.flags === pattern.flags)
    if (i >= 0) list.splice(i, 1)
  }

  return {
    calls,
    /** "METHOD /path?query" of every call made through the app's transport. */
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
    direct,
    hold: (pattern: RegExp) => void holding.push(pattern),
    /** Delivers the held replies to matching requests, oldest first, and stops holding them. */
    release(pattern: RegExp) {
      remove(holding, pattern)
      for (const h of held.filter((x) => pattern.test(x.path))) {
        held.splice(held.indexOf(h), 1)
        h.deliver()
      }
    },
    heldCount: (pattern: RegExp) => held.filter((h) => pattern.test(h.path)).length,
    /** Matching requests are refused with code 500 and never reach the server. */
    refuse: (pattern: RegExp) => void refusing.push(pattern),
    /** Matching requests reach the server, but their replies never come back. */
    lose: (pattern: RegExp) => void losing.push(pattern),
    /** The next `times` replies to the API path (a trailing "*" matches a prefix) come back
     * spoilt: cut in half, with null data and rows, wrong types or null list entries. */
    spoil: (path: string, how: Spoiling, times = 1) =>
      app.state.faults.add({ path, mangle: how, times }),
    heal(pattern: RegExp) {
      remove(refusing, pattern)
      remove(losing, pattern)
    },
    async close() {
      for (const h of held.splice(0)) h.deliver()
      resetTransport()
      await app.close()
    },
  }
}

export type DevApi = Awaited<ReturnType<typeof startDevApi>>
