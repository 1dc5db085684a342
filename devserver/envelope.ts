// Reply envelopes. Like the real server, every API reply is HTTP 200 with the outcome in `code`.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export interface RowsEnvelope<T> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

export function okRows<T>(
  rows: T[],
  total: number = rows.length,
  msg = '查询成功',
): RowsEnvelope<T> {
  return { code: 200, msg, rows, total }
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg }
}

/** Thrown by a handler to answer with `fail(code, msg)`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export const UNAUTHORISED_MSG = '认证失败，无法访问系统资源'

export interface PageQuery {
  pageNum?: unknown
  pageSize?: unknown
}

/** The rows that `pageNum`/`pageSize` query values ask for; undefined for all of them. */
export function pageRange(query: PageQuery): { from: number; size: number } | undefined {
  const num = Number(query.pageNum)
  const size = Number(query.pageSize)
  if (!(num >= 1) || !(size >= 1)) return undefined
  const n = Math.floor(num)
  const s = Math.floor(size)
  // Page 1 starts at 0 whatever the size (0 × an endless size is no number).
  return { from: n === 1 ? 0 : (n - 1) * s, size: s }
}

/** One page of a list, as `pageNum`/`pageSize` query values ask (all rows without them). */
export function page<T>(rows: readonly T[], query: PageQuery): RowsEnvelope<T> {
  const range = pageRange(query)
  if (!range) return okRows([...rows])
  return okRows(rows.slice(range.from, range.from + range.size), rows.length)
}
