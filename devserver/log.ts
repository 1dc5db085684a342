// The log of received API requests, read by tests through /__dev/log.
import type { FastifyRequest } from 'fastify'

export interface LogEntry {
  seq: number
  /** ISO time of arrival. */
  time: string
  method: string
  /** The request URL as received, query included. */
  url: string
  /** Path below the API prefix, without the query, e.g. "/auth/login". */
  path: string
  query: Record<string, unknown>
  /** Request headers; the Authorization value is masked. */
  headers: Record<string, string | string[] | undefined>
  /** The body as the handlers see it (decrypted when it came encrypted), secrets masked and
   * long texts cut. */
  body?: unknown
  /** The body as it arrived, kept only when it was decrypted. */
  rawBody?: unknown
  encrypted: boolean
  /** HTTP status and envelope code of the reply, once sent. */
  status?: number
  replyCode?: unknown
}

/** The log is a ring: only this many recent entries are kept. */
export const MAX_LOG_ENTRIES = 500
const MAX_TEXT = 2000
const MAX_ITEMS = 200
const MAX_DEPTH = 8

// Passwords, tokens and the like never reach the log in clear. An empty value stays visible:
// whether something was sent at all is what tests look at.
const SECRET_KEY = /passw(or)?d|pwd|token|secret/i
const MASK = '***'

/**
 * A copy of a body fit for the log: secrets masked, long texts and lists cut with their full
 * size noted, so a run of big bodies cannot grow the server's memory.
 */
export function logCopy(value: unknown, depth = 0): unknown {
  if (typeof value === 'string')
    return value.length > MAX_TEXT
      ? `${value.slice(0, MAX_TEXT)}…（共 ${value.length} 字符）`
      : value
  if (typeof value !== 'object' || value === null) return value
  if (depth >= MAX_DEPTH) return '…'
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ITEMS).map((v) => logCopy(v, depth + 1))
    if (value.length > MAX_ITEMS) items.push(`…（共 ${value.length} 项）`)
    return items
  }
  const out: Record<string, unknown> = {}
  const entries = Object.entries(value as Record<string, unknown>)
  for (const [k, v] of entries.slice(0, MAX_ITEMS))
    out[k] =
      SECRET_KEY.test(k) && v !== '' && v !== null && v !== undefined ? MASK : logCopy(v, depth + 1)
  if (entries.length > MAX_ITEMS) out['…'] = `共 ${entries.length} 项`
  return out
}

export function maskHeaders(
  headers: FastifyRequest['headers'],
): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = { ...headers }
  if (out.authorization !== undefined) {
    const v = String(out.authorization)
    out.authorization = /^Bearer\s/i.test(v) ? 'Bearer ***' : '***'
  }
  return out
}

export class RequestLog {
  private entries: LogEntry[] = []
  private seq = 0

  constructor(readonly enabled: boolean) {}

  record(req: FastifyRequest, path: string): LogEntry | null {
    if (!this.enabled) return null
    const entry: LogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: req.method,
      url: req.url,
      path,
      query: logCopy({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      headers: maskHeaders(req.headers),
      encrypted: false,
    }
    this.entries.push(entry)
    if (this.entries.length > MAX_LOG_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_LOG_ENTRIES)
    return entry
  }

  list(): LogEntry[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}

/**
 * Hook point for payload decryption: records the plain body of an encrypted request, keeping
 * what arrived as `rawBody`.
 */
export function recordDecryptedBody(req: FastifyRequest, plain: unknown): void {
  const entry = req.logEntry
  if (!entry) return
  entry.rawBody = entry.body
  entry.body = logCopy(plain)
  entry.encrypted = true
}
