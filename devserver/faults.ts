// Fault injection: the next matching API request(s) get a chosen code, a delay, no reply, a
// proxy's error page, a reset connection, or their own reply spoilt on its way out.
import { ApiError } from './envelope'

/**
 * What becomes of the handler's own reply:
 * - `cut`: its JSON text ends halfway;
 * - `null`: its `data` and `rows` are null (a bare list reply is null);
 * - `wrongTypes`: below `data` and `rows`, every number is an object, every text a number and
 *   every flag a text;
 * - `nullEntries`: every list of records below `data` and `rows` (a bare list too) starts
 *   with a null.
 */
export const MANGLES = ['cut', 'null', 'wrongTypes', 'nullEntries'] as const
export type Mangle = (typeof MANGLES)[number]

export interface FaultSpec {
  /** Path below the API prefix ("/auth/login"; "/prod-api/auth/login" is accepted too). A
   * trailing "*" matches every path that starts with what precedes it. */
  path: string
  /** Only requests of this method; any method when absent. */
  method?: string
  /** Answer with this envelope code (and `msg`) instead of handling the request. */
  code?: number
  msg?: string
  /** HTTP status of the injected reply (200 when absent). */
  status?: number
  /** Wait this long first; with neither `code` nor `noReply` the request is then handled as usual. */
  delayMs?: number
  /** Destroy the connection without any reply. */
  noReply?: boolean
  /** Reset the connection (TCP RST) without any reply. */
  reset?: boolean
  /** Answer with an HTML error page, as a proxy in front of the server does (HTTP `status`,
   * 500 when absent). */
  html?: boolean
  /** Handle the request as usual and spoil the reply. */
  mangle?: Mangle
  /** How many matching requests it applies to (1 when absent). */
  times?: number
}

export const API_PREFIX = '/prod-api'

/** "/prod-api/a/b?x=1" and "a/b" both become "/a/b". */
export function apiPath(url: string): string {
  let p = url.split('?')[0]
  if (!p.startsWith('/')) p = '/' + p
  if (p === API_PREFIX || p.startsWith(API_PREFIX + '/')) p = p.slice(API_PREFIX.length) || '/'
  return p
}

const isInt = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min

export function parseFault(body: unknown): FaultSpec {
  if (!body || typeof body !== 'object') throw new ApiError(400, '故障描述必须是对象')
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path) throw new ApiError(400, 'path 必填')
  if (b.method !== undefined && typeof b.method !== 'string')
    throw new ApiError(400, 'method 必须是文本')
  if (b.code !== undefined && !isInt(b.code, 0)) throw new ApiError(400, 'code 必须是整数')
  if (b.msg !== undefined && typeof b.msg !== 'string') throw new ApiError(400, 'msg 必须是文本')
  if (b.status !== undefined && !(isInt(b.status, 200) && b.status <= 599))
    throw new ApiError(400, 'status 无效')
  if (b.delayMs !== undefined && !isInt(b.delayMs, 0))
    throw new ApiError(400, 'delayMs 必须是非负整数')
  for (const flag of ['noReply', 'reset', 'html'] as const)
    if (b[flag] !== undefined && typeof b[flag] !== 'boolean')
      throw new ApiError(400, `${flag} 必须是布尔值`)
  if (b.mangle !== undefined && !MANGLES.includes(b.mangle as Mangle))
    throw new ApiError(400, `mangle 必须是 ${MANGLES.join('、')} 之一`)
  // `status` goes with an envelope code or with the HTML page.
  const answers = [
    b.code !== undefined || (b.status !== undefined && b.html !== true),
    b.noReply === true,
    b.reset === true,
    b.html === true,
    b.mangle !== undefined,
  ]
  if (answers.filter(Boolean).length > 1)
    throw new ApiError(400, 'code/status、noReply、reset、html、mangle 只能选一种')
  if (b.times !== undefined && !isInt(b.times, 1)) throw new ApiError(400, 'times 必须是正整数')
  const spec: FaultSpec = { path: b.path, times: b.times ?? 1 }
  if (b.method !== undefined) spec.method = b.method.toUpperCase()
  if (b.code !== undefined) spec.code = b.code
  if (b.msg !== undefined) spec.msg = b.msg
  if (b.status !== undefined) spec.status = b.status
  if (b.delayMs !== undefined) spec.delayMs = b.delayMs
  for (const flag of ['noReply', 'reset', 'html'] as const) if (b[flag] === true) spec[flag] = true
  if (b.mangle !== undefined) spec.mangle = b.mangle as Mangle
  return spec
}

function matches(f: FaultSpec, method: string, path: string): boolean {
  if (f.method && f.method !== method.toUpperCase()) return false
  const wildcard = f.path.endsWith('*')
  const want = apiPath(wildcard ? f.path.slice(0, -1) : f.path)
  return wildcard ? path.startsWith(want) : path === want
}

export class FaultQueue {
  private faults: { spec: FaultSpec; left: number }[] = []

  add(spec: FaultSpec): void {
    this.faults.push({ spec, left: spec.times ?? 1 })
  }

  /** The first fault that matches, counted as used. */
  take(method: string, path: string): FaultSpec | undefined {
    const i = this.faults.findIndex((f) => matches(f.spec, method, path))
    if (i < 0) return undefined
    const f = this.faults[i]
    if (--f.left <= 0) this.faults.splice(i, 1)
    return f.spec
  }

  list(): (FaultSpec & { left: number })[] {
    return this.faults.map((f) => ({ ...f.spec, left: f.left }))
  }

  clear(): void {
    this.faults = []
  }
}

/** The proxy's page of an `html` fault. */
export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><hr><center>nginx</center></body></html>'

function wrongTypes(value: unknown): unknown {
  if (typeof value === 'number') return {}
  if (typeof value === 'string') return value.length
  if (typeof value === 'boolean') return String(value) + '?'
  if (Array.isArray(value)) return value.map(wrongTypes)
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]))
  return value
}

const isRecordList = (v: unknown[]): boolean =>
  v.length > 0 && v.every((e) => !!e && typeof e === 'object' && !Array.isArray(e))

// Lists of plain values (ids, a [done, total] pair) keep their places: a null there would change
// what the other entries mean, not add a row that is no row.
function nullEntries(value: unknown): unknown {
  if (Array.isArray(value)) {
    const entries = value.map(nullEntries)
    return isRecordList(value) ? [null, ...entries] : entries
  }
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullEntries(v)]))
  return value
}

const PAYLOAD_KEYS = ['data', 'rows'] as const

/** The reply text spoilt as `kind` says; a text that is not JSON (an encrypted reply) is only
 * ever cut. */
export function mangleReply(kind: Mangle, text: string): string {
  if (kind === 'cut') return text.slice(0, Math.floor(text.length / 2))
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return text
  }
  if (Array.isArray(body) || !body || typeof body !== 'object') {
    if (kind === 'null') return 'null'
    return JSON.stringify(kind === 'wrongTypes' ? wrongTypes(body) : nullEntries(body))
  }
  const env = { ...(body as Record<string, unknown>) }
  const keys = PAYLOAD_KEYS.filter((k) => k in env)
  if (kind === 'null') {
    for (const k of keys.length ? keys : (['data'] as const)) env[k] = null
  } else {
    for (const k of keys) env[k] = kind === 'wrongTypes' ? wrongTypes(env[k]) : nullEntries(env[k])
  }
  return JSON.stringify(env)
}
