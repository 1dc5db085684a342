// Settings of the dev server read from the environment, each with a default that a real server
// would plausibly use. Tests pass their own values through BuildOptions instead.

export const DEFAULT_SESSION_IDLE_MINUTES = 30
export const DEFAULT_LOGIN_MAX_FAILURES = 5
export const DEFAULT_LOGIN_LOCK_MINUTES = 10
export const DEFAULT_EXAM_PWD_MAX_FAILURES = 5
export const DEFAULT_EXAM_PWD_LOCK_MINUTES = 10
export const DEFAULT_OPEN_UPLOADS_PER_MINUTE = 20
export const DEFAULT_UPLOAD_STORE_MB = 64
export const DEFAULT_EXPORT_STORE_MB = 32

/** A positive number from a setting's text, else the default. */
function positive(text: string | undefined, fallback: number, integer = false): number {
  const t = (text ?? '').trim()
  const n = Number(t)
  const fits = t !== '' && Number.isFinite(n) && n > 0 && (!integer || Number.isInteger(n))
  return fits ? n : fallback
}

/** VOSTREL_SESSION_IDLE_MINUTES: a session unused this long ends. */
export function sessionIdleMinutesFromEnv(
  value = process.env.VOSTREL_SESSION_IDLE_MINUTES,
): number {
  return positive(value, DEFAULT_SESSION_IDLE_MINUTES)
}

/** VOSTREL_LOGIN_MAX_FAILURES: wrong passwords in a row that lock an account. */
export function loginMaxFailuresFromEnv(value = process.env.VOSTREL_LOGIN_MAX_FAILURES): number {
  return positive(value, DEFAULT_LOGIN_MAX_FAILURES, true)
}

/** VOSTREL_LOGIN_LOCK_MINUTES: how long a locked account stays locked. */
export function loginLockMinutesFromEnv(value = process.env.VOSTREL_LOGIN_LOCK_MINUTES): number {
  return positive(value, DEFAULT_LOGIN_LOCK_MINUTES)
}

/** VOSTREL_EXAM_PWD_MAX_FAILURES: wrong dynamic passwords in a row that lock an examinee's checks. */
export function examPwdMaxFailuresFromEnv(
  value = process.env.VOSTREL_EXAM_PWD_MAX_FAILURES,
): number {
  return positive(value, DEFAULT_EXAM_PWD_MAX_FAILURES, true)
}

/** VOSTREL_EXAM_PWD_LOCK_MINUTES: how long those checks stay refused. */
export function examPwdLockMinutesFromEnv(
  value = process.env.VOSTREL_EXAM_PWD_LOCK_MINUTES,
): number {
  return positive(value, DEFAULT_EXAM_PWD_LOCK_MINUTES)
}

/** VOSTREL_OPEN_UPLOADS_PER_MINUTE: open (registration) uploads a minute from one address. */
export function openUploadsPerMinuteFromEnv(
  value = process.env.VOSTREL_OPEN_UPLOADS_PER_MINUTE,
): number {
  return positive(value, DEFAULT_OPEN_UPLOADS_PER_MINUTE, true)
}

const MB = 1024 * 1024

/** VOSTREL_UPLOAD_STORE_MB: megabytes of uploaded photos the file host keeps, in bytes. */
export function uploadStoreBytesFromEnv(value = process.env.VOSTREL_UPLOAD_STORE_MB): number {
  return Math.round(positive(value, DEFAULT_UPLOAD_STORE_MB) * MB)
}

/** VOSTREL_EXPORT_STORE_MB: megabytes of results exports the file host keeps, in bytes. */
export function exportStoreBytesFromEnv(value = process.env.VOSTREL_EXPORT_STORE_MB): number {
  return Math.round(positive(value, DEFAULT_EXPORT_STORE_MB) * MB)
}
