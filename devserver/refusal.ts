// What the framework and its plugins refuse (bad addresses, oversized bodies, broken uploads),
// told in the server's own words: every refusal is an envelope with a Chinese message, never
// the framework's English text or its internal error code.

export const BODY_LIMIT_BYTES = 5 * 1024 * 1024
export const FILE_LIMIT_BYTES = 10 * 1024 * 1024
/** Room for a long list of ids in one segment ("1,2,3,…" of a bulk delete). */
export const MAX_PARAM_LENGTH = 8 * 1024

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`

const BY_CODE: Record<string, { status: number; msg: string }> = {
  FST_ERR_BAD_URL: { status: 400, msg: '请求地址含有无效的百分号编码' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, msg: '请求地址过长' },
  FST_ERR_ASYNC_CONSTRAINT: { status: 500, msg: '系统内部错误' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, msg: `请求体过大，不能超过 ${mb(BODY_LIMIT_BYTES)}` },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, msg: '请求体长度与声明的不符' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, msg: '不支持的请求体类型' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, msg: '请求体不能为空' },
  FST_ERR_VALIDATION: { status: 400, msg: '请求参数无效' },
  FST_REQ_FILE_TOO_LARGE: { status: 413, msg: `上传的文件过大，不能超过 ${mb(FILE_LIMIT_BYTES)}` },
  FST_FILES_LIMIT: { status: 413, msg: '一次只能上传一个文件' },
  FST_PARTS_LIMIT: { status: 413, msg: '上传的内容过多' },
  FST_FIELDS_LIMIT: { status: 413, msg: '上传的字段过多' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 406, msg: '请求不是文件上传格式' },
  FST_NO_FORM_DATA: { status: 400, msg: '没有上传的内容' },
  FST_PROTO_VIOLATION: { status: 400, msg: '上传内容无效' },
  FST_MP_PREMATURE_CLOSE: { status: 400, msg: '上传未完成，连接已断开' },
}

// Errors of the connection itself, before any request exists.
const CLIENT_ERRORS: Record<string, { status: number; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, msg: '请求地址或请求头过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: '请求超时' },
}

/** The raw HTTP reply to a request that could not even be read: the envelope all the same. */
export function clientErrorReply(err: { code?: unknown }): string {
  const { status, msg } = (typeof err.code === 'string' && CLIENT_ERRORS[err.code]) || {
    status: 400,
    msg: '请求格式无效',
  }
  const body = JSON.stringify({ code: status, msg })
  return (
    `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Error'}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n' +
    body
  )
}

export interface Refusal {
  /** HTTP status of the refusal, also the envelope code. */
  status: number
  msg: string
}

// The multipart parser says a body ended before its closing boundary in words only, no code.
const CUT_SHORT = /unexpected end of multipart data/i
export const UPLOAD_CUT_SHORT_MSG = '上传未完成'

/** The status and Chinese message of an error thrown by the framework or a plugin. */
export function refusalOf(err: {
  code?: unknown
  statusCode?: unknown
  message?: unknown
}): Refusal {
  const known = typeof err.code === 'string' ? BY_CODE[err.code] : undefined
  if (known) return known
  if (typeof err.message === 'string' && CUT_SHORT.test(err.message))
    return { status: 400, msg: UPLOAD_CUT_SHORT_MSG }
  const status =
    typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode <= 599
      ? err.statusCode
      : 500
  return { status, msg: status >= 500 ? '系统内部错误' : '请求无效' }
}
