// What the exam plan changes on a schedule besides the create and edit form: the name, the two
// entry switches, the dynamic password; the exam's QR image; photo authentication of examinees.
import QRCode from 'qrcode'
import type { Db } from '../db'
import { ApiError } from '../envelope'
import { randomFileName } from '../uploads'
import type { DbAdminSchedule } from '../adminDb'

/** The app's formal-exam entry, which the exam tab's scanner opens. */
export const EXAM_ENTRY_ROUTE = '/pages/exame/formalExame/formalExame'
/** Where the QR images live on the file host (keys of `db.files` are below /files). */
export const QR_DIR = '/qr/exam'

export const RENAME_EMPTY_MSG = '考试名称不能为空'
export const NO_MATCH_MSG = '未识别到本场考试的考生，请重新拍摄'

/** A six-digit password other than the current one. */
export function freshDynamicPwd(old: string, random: () => number = Math.random): string {
  for (;;) {
    const pwd = String(Math.floor(100000 + random() * 900000))
    if (pwd !== old) return pwd
  }
}

/** The text the exam's code holds: the entry route with the schedule id as its first value. */
export function examCodeText(s: DbAdminSchedule): string {
  return `${EXAM_ENTRY_ROUTE}?scheduleId=${s.id}&esExamName=${encodeURIComponent(s.examName)}`
}

// The code names the exam: its image is named at random, like every file the host keeps, and
// keeps its name while the schedule lives (the exam list shows the address before the image).
const qrNames = new WeakMap<DbAdminSchedule, string>()

function qrKeyOf(s: DbAdminSchedule): string {
  let name = qrNames.get(s)
  if (!name) {
    name = randomFileName()
    qrNames.set(s, name)
  }
  return `${QR_DIR}/${name}.png`
}

export const qrAddressOf = (s: DbAdminSchedule): string => `/files${qrKeyOf(s)}`

/** Draws the exam's code onto the file host (again: the name is part of it). */
export async function publishExamCode(db: Db, s: DbAdminSchedule): Promise<void> {
  const data = await QRCode.toBuffer(examCodeText(s), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    scale: 8,
  })
  db.files.set(qrKeyOf(s), { contentType: 'image/png', data })
}

interface PlanRuntime {
  /** The next photo checks' outcomes (test hook): a user id matched, or a refusal message. */
  nextAuth: Array<{ userId: number } | { msg: string }>
}

const runtimes = new WeakMap<Db, PlanRuntime>()

export function planRuntimeOf(db: Db): PlanRuntime {
  let r = runtimes.get(db)
  if (!r) {
    r = { nextAuth: [] }
    runtimes.set(db, r)
  }
  return r
}

/**
 * Matches a photo against the exam's examinees. The dev server has no face matcher: the outcome
 * comes from the test hook, and without one nobody matches. A match marks the examinee
 * authenticated and answers their user id.
 */
export function authVerify(db: Db, s: DbAdminSchedule): number {
  const outcome = planRuntimeOf(db).nextAuth.shift()
  if (!outcome) throw new ApiError(500, NO_MATCH_MSG)
  if ('msg' in outcome) throw new ApiError(500, outcome.msg)
  const entry = s.users.find((u) => u.userId === outcome.userId)
  if (!entry) throw new ApiError(500, NO_MATCH_MSG)
  entry.authed = true
  return entry.userId
}
