// The user record, profile edits, the password change, account cancellation and the top units.
import type { FastifyInstance } from 'fastify'
import { findDept, findWorkType, topDeptOf, type Db, type DbUser } from '../db'
import { ApiError, ok } from '../envelope'
import { encryptRepliesOfOpenedRequests, openEncryptedBody } from '../payload'
import { bodyRecord, currentUser, idOf, pathParam, queryRecord, textField } from '../request'
import { formatTime, parseTime } from '../time'

export const PLATFORM_ADMIN_KEY = 'platadmin'

/** The wire record `UserInfo` of a user (never the password). */
export function userInfoOf(db: Db, u: DbUser) {
  const top = topDeptOf(db, u.deptId)
  return {
    userId: u.userId,
    userName: u.userName,
    nickName: u.nickName,
    avatarStr: u.avatarStr,
    sex: u.sex,
    birthday: u.birthday,
    phonenumber: u.phonenumber,
    idCard: u.idCard,
    deptId: u.deptId,
    deptName: findDept(db, u.deptId)?.name ?? '',
    deptTopName: top?.name ?? '',
    workId: u.workId,
    workName: findWorkType(db, u.workId)?.name ?? '',
    roles: u.roles.map((r) => ({ roleKey: r.roleKey, roleName: r.roleName })),
    createTime: u.createTime,
  }
}

export function isPlatformAdmin(u: DbUser): boolean {
  return u.roles.some((r) => r.roleKey === PLATFORM_ADMIN_KEY)
}

const DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

// parseTime rolls "1991-13-45" over into a later date: compare it back.
function isDate(text: string): boolean {
  if (!DATE.test(text)) return false
  const full = text.length === 10 ? `${text} 00:00:00` : text
  return formatTime(parseTime(full)) === full
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  encryptRepliesOfOpenedRequests(app)

  // Literal paths below /system/user/ win over this one (the router prefers static segments).
  app.get('/system/user/:id', async (req) => {
    const viewer = currentUser(req)
    const id = idOf(pathParam(req, 'id'), '用户不存在')
    const user = app.state.db.users.find((u) => u.userId === id)
    if (!user) throw new ApiError(500, '用户不存在')
    // Administrators open other people's records read-only; everyone else only their own.
    if (user.userId !== viewer.userId && !isPlatformAdmin(viewer))
      throw new ApiError(403, '没有权限查看该用户')
    return ok({ user: userInfoOf(app.state.db, user) })
  })

  app.put('/system/user/editByApp', async (req) => {
    const user = currentUser(req)
    const body = bodyRecord(req)
    if (String(body.userId ?? '') !== String(user.userId))
      throw new ApiError(403, '只能修改本人的信息')
    // Check everything first, so a refused edit changes nothing.
    const next: Partial<Pick<DbUser, 'cid' | 'sex' | 'birthday'>> = {}
    if (body.cid !== undefined) {
      if (typeof body.cid !== 'string') throw new ApiError(500, '推送标识无效')
      next.cid = body.cid
    }
    if (body.sex !== undefined) {
      const sex = String(body.sex)
      if (sex !== '0' && sex !== '1' && sex !== '2') throw new ApiError(500, '性别无效')
      next.sex = Number(sex) as DbUser['sex']
    }
    // The sex edit sends the birthday as the empty text: that leaves it as it is.
    if (body.birthday !== undefined && body.birthday !== '') {
      const b = body.birthday
      if (typeof b !== 'string' || !isDate(b)) throw new ApiError(500, '出生日期格式不正确')
      next.birthday = b.length === 10 ? `${b} 00:00:00` : b
    }
    Object.assign(user, next)
    return ok()
  })

  app.put('/system/user/profile/updatePwd', async (req) => {
    const user = currentUser(req)
    const body = openEncryptedBody(req)
    const oldPassword = textField(body, 'oldPassword')
    const newPassword = textField(body, 'newPassword')
    // The old password is the login's: the same guesses, the same count.
    const { lockout } = app.state
    const locked = lockout.refusal(user.userId)
    if (locked) throw new ApiError(500, locked)
    if (oldPassword !== user.password)
      throw new ApiError(500, lockout.fail(user.userId) ?? '修改密码失败，旧密码错误')
    lockout.succeed(user.userId)
    if (newPassword === '') throw new ApiError(500, '新密码不能为空')
    if (newPassword === oldPassword) throw new ApiError(500, '新密码不能与旧密码相同')
    user.password = newPassword
    // Whoever knew the old password is signed out; this session stays for the app's logout.
    app.state.sessions.revokeUser(user.userId, req.session?.token)
    return ok(undefined, '修改成功')
  })

  app.post('/system/user/accountOff', async (req) => {
    const user = currentUser(req)
    const db = app.state.db
    db.users = db.users.filter((u) => u.userId !== user.userId)
    app.state.sessions.revokeUser(user.userId)
    return ok(undefined, '注销成功')
  })

  app.get('/system/dept/list', async (req) => {
    const top = queryRecord(req).queryTop === 'true'
    const depts = app.state.db.depts.filter((d) => !top || d.parentId === 0)
    return ok(depts.map((d) => ({ deptId: d.id, deptName: d.name })))
  })
}
