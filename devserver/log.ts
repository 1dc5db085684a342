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
  /** The body as the handlers see it: decrypted when it came encrypted. */
  body?: unknown
  /** The body as it arrived, kept only when it was decrypted. */
  rawBody?: unknown
  encrypted: boolean
  /** HTTP status and envelope code of the reply, once sent. */
  status?: number
  replyCode?: unknown
}

const MAX_ENTRIES = 5000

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
      query: { ...(req.query as Record<string, unknown>) },
      headers: maskHeaders(req.headers),
      encrypted: false,
    }
    this.entries.push(entry)
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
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
  entry.body = plain
  entry.encrypted = true
}
