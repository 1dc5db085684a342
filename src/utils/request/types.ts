// The options a client function hands to `request`, and the reply envelopes.

export type Method = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /** Server path relative to `baseUrl`; may carry a query of its own. */
  url: string
  /** GET when absent. */
  method?: Method
  /** JSON body of POST/PUT/DELETE (a text goes as it is); for a GET its fields go into the query. */
  data?: unknown
  /** Query parameters, encoded by `tansParams`. */
  params?: Record<string, unknown>
  /** The caller's headers; replaced while a token is stored. */
  header?: Record<string, string | boolean>
  /** Milliseconds; 10000 when absent. */
  timeout?: number
  /**
   * A call made ahead of need (a question fetched before its page is shown): a failure rejects
   * as usual but shows nothing and arms no login-end prompt. The caller asks again in the open
   * when it needs the answer, and that call shows what went wrong.
   */
  quiet?: boolean
}

/** Codes arrive as numbers, sometimes as text; an absent code counts as 200. */
export type ReplyCode = number | string | undefined

export interface Envelope<T = unknown> {
  code?: ReplyCode
  msg?: string
  data: T
}

export interface RowsEnvelope<T = unknown> {
  code?: ReplyCode
  msg?: string
  rows: T[]
  total?: number
}
