// HTTP transport over fetch. It reports what came back (any status) and rejects only when
// nothing came back: 'Network Error' when there was no reply, 'timeout of Nms exceeded' when
// it took too long. Judging the reply is the request function's job.
import { transportNetworkError, transportTimeoutError } from './transportErrors'

export { transportNetworkError, transportTimeoutError }

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /**
   * Object: sent as JSON; text: sent as it is (an encrypted JSON body). Both go under the JSON
   * content type unless the caller names another. A GET writes an object's fields into the
   * query, empty ones included.
   */
  data?: unknown
  /** Milliseconds, 60000 when absent. */
  timeout?: number
}

export interface TransportReply {
  statusCode: number
  /** Parsed JSON when the body is JSON, otherwise the text. */
  data: unknown
  /** Reply headers under lower-case names. */
  header: Record<string, string>
}

export type Transport = (opts: TransportOptions) => Promise<TransportReply>

export const DEFAULT_TIMEOUT = 60000
const JSON_TYPE = 'application/json;charset=utf-8'

export function effectiveTimeout(timeout: number | undefined): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0
    ? timeout
    : DEFAULT_TIMEOUT
}

/** Caller headers for fetch; undefined values dropped, everything else as text. */
export function headerInit(header: Record<string, string> | undefined): Headers {
  const h = new Headers()
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null) continue
    h.set(k, String(v))
  }
  return h
}

export function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function queryText(data: unknown): string {
  if (typeof data === 'string') return data.replace(/^[?&]/, '')
  if (typeof data !== 'object' || data === null) return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + query + tail
}

function parseBody(text: string, contentType: string): unknown {
  const t = text.trim()
  if (!t) return text
  if (/json/i.test(contentType) || t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t)
    } catch {
      // Not JSON after all (an encrypted reply is Base64 text): hand over the text.
    }
  }
  return text
}

/**
 * Runs one fetch under a time-out. `send` gets the abort signal and returns what to resolve
 * with once the whole reply has been read.
 */
export async function withTimeout<T>(
  timeout: number | undefined,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ms = effectiveTimeout(timeout)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await send(controller.signal)
  } catch {
    throw timedOut ? transportTimeoutError(ms) : transportNetworkError()
  } finally {
    clearTimeout(timer)
  }
}

// async: a header fetch refuses (non-Latin-1 text) rejects instead of throwing at the caller.
const fetchTransport: Transport = async (opts) => {
  const method = (opts.method ?? 'GET').toUpperCase()
  const headers = headerInit(opts.header)
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, queryText(opts.data))
  } else if (opts.data !== undefined && opts.data !== null) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    // fetch would label a text body text/plain; the server reads bodies as JSON by their type.
    if (!headers.has('content-type')) headers.set('content-type', JSON_TYPE)
  }
  return withTimeout(opts.timeout, async (signal) => {
    const res = await fetch(url, { method, headers, body, signal })
    const text = await res.text()
    const header = lowerCaseHeaders(res.headers)
    return { statusCode: res.status, data: parseBody(text, header['content-type'] ?? ''), header }
  })
}

let impl: Transport = fetchTransport

/** Test seam: every request goes to `next` until resetTransport(). */
export function setTransport(next: Transport): void {
  impl = next
}

export function resetTransport(): void {
  impl = fetchTransport
}

export function transportRequest(opts: TransportOptions): Promise<TransportReply> {
  return impl(opts)
}
