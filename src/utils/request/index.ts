// The one road from the app to the API server: headers, encryption, query, send, decryption,
// judgement. Every failure is shown here, once; callers act on success only.
import { config } from '@/config'
import { transportRequest, type HttpMethod, type TransportOptions } from '@/platform/http'
import { getToken } from '@/utils/auth'
import { removeLastOccurrence, toast } from '@/utils/common'
import { encryptRequest, readReplyBody, shouldEncrypt } from './encryption'
import { buildHeaders } from './headers'
import {
  EXPIRED_TEXT,
  NO_REPLY_TEXT,
  REJECTED_TEXT,
  exceptionText,
  judgeReply,
  statusError,
  type Verdict,
} from './judge'
import { scheduleLoginEnd } from './loginEnd'
import { appendQuery } from './query'
import type { RequestOptions } from './types'

export type { Envelope, Method, ReplyCode, RequestOptions, RowsEnvelope } from './types'
export { errorCode } from './errorCode'
export { tansParams } from './query'
export { setLoginEndHandler } from './loginEnd'
export { prefetchEncryption } from './encryption'

export const REQUEST_TIMEOUT = 10000

interface Road {
  /** False for the logout sent on the login-end road: its 401/2003 arms nothing. */
  armsLoginEnd: boolean
  /** Failures are not shown (a call made ahead of need). */
  quiet: boolean
}

function httpMethod(method: RequestOptions['method']): HttpMethod {
  return (method ?? 'get').toUpperCase() as HttpMethod
}

/**
 * Steps before sending: headers, encryption, query. Synchronous unless the body is encrypted,
 * so that a call in clear leaves in the task that makes it, ahead of any rendering queued
 * behind it (a page asks for its first question, then draws).
 */
function prepareRequest(options: RequestOptions): TransportOptions | Promise<TransportOptions> {
  const header = buildHeaders(options.header, getToken(), config.clientId)
  // A GET's data goes to the transport, which writes every field into the query, empty ones
  // included; only `params` lose their empty values.
  const prepared = (data: unknown): TransportOptions => ({
    url: config.baseUrl + appendQuery(options.url, options.params),
    method: httpMethod(options.method),
    header,
    data,
    timeout: options.timeout ?? REQUEST_TIMEOUT,
  })
  if (!shouldEncrypt(options.method, options.url, header)) return prepared(options.data)
  return encryptRequest(options.data, header).then(prepared)
}

const logout = (): Promise<unknown> =>
  send({ url: '/auth/logout', method: 'post' }, { armsLoginEnd: false, quiet: false })

function settle(verdict: Verdict, body: unknown, road: Road): Promise<unknown> {
  switch (verdict.kind) {
    case 'ok':
      return Promise.resolve(body)
    case 'expired':
      if (road.armsLoginEnd && !road.quiet) scheduleLoginEnd('expired', logout)
      return Promise.reject(EXPIRED_TEXT)
    case 'rejected':
      if (road.armsLoginEnd && !road.quiet) scheduleLoginEnd('rejected', logout)
      return Promise.reject(REJECTED_TEXT)
    case 'error':
      if (!road.quiet) toast(removeLastOccurrence(verdict.message, '。'))
      return Promise.reject(body)
    case 'failed':
      if (!verdict.silent && !road.quiet) toast(verdict.message)
      return Promise.reject(verdict.code)
  }
}

function failWith(error: unknown, road: Road): Promise<never> {
  if (!road.quiet) toast(exceptionText(error))
  return Promise.reject(error)
}

async function send(options: RequestOptions, road: Road): Promise<unknown> {
  let prepared: TransportOptions
  try {
    const p = prepareRequest(options)
    prepared = p instanceof Promise ? await p : p
  } catch (error) {
    return failWith(error, road)
  }

  let reply: Awaited<ReturnType<typeof transportRequest>>
  try {
    reply = await transportRequest(prepared)
  } catch {
    // No reply at all (no connection, time-out).
    if (!road.quiet) toast(NO_REPLY_TEXT)
    return Promise.reject(NO_REPLY_TEXT)
  }

  let body: unknown
  let verdict: Verdict
  try {
    // A proxy's error page is reported by its status, not as an unreadable body.
    body = await readReplyBody(reply).catch((error: unknown) => {
      throw statusError(reply.statusCode, undefined) ?? error
    })
    const httpError = statusError(reply.statusCode, body)
    if (httpError) throw httpError
    verdict = judgeReply(body)
  } catch (error) {
    return failWith(error, road)
  }
  return settle(verdict, body, road)
}

/**
 * Resolves with the whole reply body on code 200 (or no code). Rejects (showing nothing when
 * `quiet`) with: the text
 * "无效的会话，或者会话已过期，请重新登录" (401), "用户审核已被拒绝" (2003), the whole body (500),
 * the bare code (any other code, text codes included), "后端接口连接异常" (no reply), or the
 * Error raised while the reply was handled.
 */
export function request<T = unknown>(options: RequestOptions): Promise<T> {
  return send(options, { armsLoginEnd: true, quiet: options.quiet === true }) as Promise<T>
}

export default request
