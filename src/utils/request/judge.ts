// Reply judgement: the code of a reply body and what it means; the texts of failures.
import { errorCode } from './errorCode'

export const EXPIRED_TEXT = '无效的会话，或者会话已过期，请重新登录'
export const REJECTED_TEXT = '用户审核已被拒绝'
export const NO_REPLY_TEXT = '后端接口连接异常'
export const TIMEOUT_TEXT = '系统接口请求超时'
/** Its message is shown by the login page as an offer to register, never as a toast. */
export const NOT_REGISTERED_MSG = '该用户未注册！'

export type Verdict =
  /** Resolve with the whole body. */
  | { kind: 'ok' }
  /** 401: reject with EXPIRED_TEXT, login-expiry dialog later. */
  | { kind: 'expired' }
  /** 2003: reject with REJECTED_TEXT, review-rejection prompt later. */
  | { kind: 'rejected' }
  /** 500: toast the message without its last "。", reject with the body. */
  | { kind: 'error'; message: string }
  /** Any other code: toast the message unless silent, reject with the code. */
  | { kind: 'failed'; code: unknown; message: string; silent: boolean }

function rawCode(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined
  return (body as { code?: unknown }).code
}

/** Whether the body names a code of its own (absent, null, 0 and empty text count as none). */
export function hasReplyCode(body: unknown): boolean {
  const c = rawCode(body)
  return !(c === undefined || c === null || c === 0 || c === '')
}

/** The body's code, 200 when it names none. A code sent as text stays text. */
export function replyCode(body: unknown): unknown {
  return hasReplyCode(body) ? rawCode(body) : 200
}

/** The table's text for the code, else the reply's `msg`, else the table's default. */
export function replyMessage(code: unknown, body: unknown): string {
  const own = errorCode[String(code)]
  if (own) return own
  const msg = isRecord(body) ? body.msg : undefined
  if (typeof msg === 'string' && msg !== '') return msg
  return errorCode.default
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Codes are compared as numbers: "200" as text is a code like any other. */
export function judgeReply(body: unknown): Verdict {
  if (body === null || body === undefined) throw new Error('接口回复内容为空')
  const code = replyCode(body)
  if (code === 200) return { kind: 'ok' }
  if (code === 401) return { kind: 'expired' }
  if (code === 2003) return { kind: 'rejected' }
  const message = replyMessage(code, body)
  if (code === 500) return { kind: 'error', message }
  return { kind: 'failed', code, message, silent: message === NOT_REGISTERED_MSG }
}

/** An HTTP error status without an envelope code goes the road of an exception. */
export function statusError(statusCode: number, body: unknown): Error | undefined {
  if (statusCode < 400 || hasReplyCode(body)) return undefined
  return new Error(`Request failed with status code ${statusCode}`)
}

/** The text shown for an exception raised while a reply is handled. */
export function exceptionText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error)
  if (text === 'Network Error') return NO_REPLY_TEXT
  if (text.includes('timeout')) return TIMEOUT_TEXT
  if (text.includes('Request failed with status code')) return '系统接口' + text.slice(-3) + '异常'
  return text
}
