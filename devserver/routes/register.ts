// What people do before they have a login: the open photo upload of the registration and reset
// pages (so many a minute from one address), and the password reset.
import type { FastifyInstance } from 'fastify'
import { resetPassword } from '../account/model'
import { ApiError, ok } from '../envelope'
import { bodyRecord, textField } from '../request'
import { storePicture, uploadedFile } from '../uploads'

/** Anyone may upload here: pictures only, and small ones. */
export const OPEN_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

export default async function registerRoutes(app: FastifyInstance): Promise<void> {
  app.post('/common/expose/upload', async (req) => {
    // Counted before the body is read: a client over the rate costs no memory.
    const wait = app.state.openUploads.take(req.ip)
    if (wait !== undefined) throw new ApiError(429, `上传过于频繁，请${wait}秒后再试`)
    const file = await uploadedFile(req)
    if (file.data.length > OPEN_UPLOAD_LIMIT_BYTES) throw new ApiError(500, '图片不能超过 5 MB')
    return ok(storePicture(app.state, file))
  })

  app.post('/system/user/forgotPwd', async (req) => {
    const body = bodyRecord(req)
    const user = resetPassword(app.state.db, {
      nickName: textField(body, 'nickName'),
      phonenumber: textField(body, 'phonenumber'),
      idCard: textField(body, 'idCard'),
      avatar: textField(body, 'avatar'),
      password: textField(body, 'password'),
    })
    // Whoever knew the old password is signed out, and a lock from wrong tries is lifted.
    app.state.sessions.revokeUser(user.userId)
    app.state.lockout.succeed(user.userId)
    return ok(undefined, '密码修改成功')
  })

  for (const path of ['/common/expose/upload', '/system/user/forgotPwd']) app.publicPaths.add(path)
}
