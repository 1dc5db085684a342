// Accounts that people manage themselves before signing in: the password reset, proven by name,
// phone, ID card and a face photo compared with the registered one; and the roster's review
// verdicts that refuse a registration.
import type { Db, DbRosterPerson, DbUser } from '../db'
import { ApiError } from '../envelope'
import { nextFaceVerdict } from '../exam/model'
import { API_PREFIX } from '../faults'
import { imageFormatOf, uploadedAt } from '../uploads'

export const REVIEW_REFUSED_CODE = 2003
export const REVIEW_REFUSED_MSG = '用户审核已被拒绝'
export const IDENTITY_MSG = '身份信息不匹配'
export const FACE_FAILED_MSG = '人脸比对未通过'

/** The roster entry whose registration the organisation refused on review, if this is one. */
export function refusedOnReview(db: Db, phone: string, idCard: string): DbRosterPerson | undefined {
  const id = idCard.toLowerCase()
  return db.roster.find(
    (p) =>
      p.refused === true &&
      (p.phonenumber === phone || (id !== '' && p.idCard.toLowerCase() === id)),
  )
}

/**
 * The uploaded photo that `avatar` names. The app sends the API base address followed by the
 * file's path (a full address or a path from the origin); the file host keeps it below /files.
 */
export function photoOf(db: Db, avatar: string): Buffer | undefined {
  let path = avatar.trim()
  const at = path.indexOf(API_PREFIX + '/')
  if (at >= 0) path = path.slice(at + API_PREFIX.length)
  else path = path.replace(/^https?:\/\/[^/]+/i, '')
  return uploadedAt(db, path)
}

export interface ResetRequest {
  nickName: string
  phonenumber: string
  idCard: string
  avatar: string
  password: string
}

/** Checks who asks and sets the new password; the new one must be usable at the login. */
export function resetPassword(db: Db, r: ResetRequest): DbUser {
  const user = db.users.find((u) => u.phonenumber !== '' && u.phonenumber === r.phonenumber.trim())
  if (
    !user ||
    user.nickName !== r.nickName.trim() ||
    user.idCard === '' ||
    user.idCard.toLowerCase() !== r.idCard.trim().toLowerCase()
  )
    throw new ApiError(500, IDENTITY_MSG)
  const photo = photoOf(db, r.avatar)
  if (!photo || !imageFormatOf(photo)) throw new ApiError(500, '请上传本人照片')
  if (!user.avatarStr) throw new ApiError(500, '未登记本人照片，无法比对')
  if (!nextFaceVerdict(db)) throw new ApiError(500, FACE_FAILED_MSG)
  if (r.password === '' || r.password !== r.password.trim() || r.password.length > 20)
    throw new ApiError(500, '新密码无效')
  user.password = r.password
  return user
}
