/*
 * Exercises what a person can do before signing in: uploading a picture, and resetting a forgotten
 * password with such a picture as proof. A new server is built for each test and closed after it,
 * and the reset tests count on finding the seeded password in place each time. The upload helper
 * feeds the reset tests, since a reset needs the address of a stored photo. Whether a reset took
 * effect is judged from outside, by logging in with the old and the new password.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { FACE_FAILED_MSG, IDENTITY_MSG } from '../account/model'
import { call, devSession, loginBody, signIn, upload } from '../testing/apiClient'
import { HISTORY_SEED } from '../seed/adminHistory'
import { OPEN_UPLOAD_LIMIT_BYTES } from './register'

let app: FastifyInstance

// Replies are asked for unencrypted because openUpload parses the body as plain JSON.
beforeEach(async () => {
  app = await buildServer({ testHooks: true, encryptReplies: false })
})
afterEach(async () => {
  await app.close()
})

/**
 * Eight leading bytes and 16 zeros, 24 bytes in all. That is enough for the server to store it as
 * a png, so no complete image is needed.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(16),
])

/**
 * Hands back the reply without checking it, so refusals can be examined too; data is optional
 * because a refusal need not carry any. With no argument the upload helper's own default file is
 * sent.
 */
async function openUpload(u: Parameters<typeof upload>[2] = {}) {
  return (await upload(app, '/common/expose/upload', u)).json() as {
    code: number
    msg: string
    data?: { filePath: string; fileName: string; fileExt: string; originalName: string }
  }
}

describe('POST /common/expose/upload', () => {
  it('takes a picture without a login and serves it at the path it answers', async () => {
    const a = await openUpload({ data: PNG, filename: 'me.jpg', type: 'image/jpeg' })
    expect(a.code).toBe(200)
    // Stored under a name of the server's own, with the format the bytes really have.
    expect(a.data).toMatchObject({ fileExt: 'png', originalName: 'me.jpg' })
    expect(a.data?.filePath).toMatch(/^\/files\/upload\/[0-9a-f]{32}\.png$/)
    expect(a.data?.fileName).not.toContain('me')
    // Fetched exactly as answered, with no token and no API base in front.
    const served = await app.inject({ method: 'GET', url: a.data!.filePath })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('gives two uploads of the same file two names', async () => {
    const [a, b] = [await openUpload(), await openUpload()]
    expect(a.data?.filePath).not.toBe(b.data?.filePath)
  })

  // Each case breaks one rule. The oversized one is 24 + 5,242,880 bytes, 24 over the cap, and
  // still begins like a PNG, so its size is the only ground for refusal. The last one changes
  // nothing but the form field's name.
  it.each([
    ['a text file posing as a JPEG', { data: Buffer.from('hello'), type: 'image/jpeg' }],
    [
      'an SVG picture (it can carry script)',
      { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' },
    ],
    [
      'a picture over the cap',
      { data: Buffer.concat([PNG, Buffer.alloc(OPEN_UPLOAD_LIMIT_BYTES)]), type: 'image/png' },
    ],
    ['a file in another field', { field: 'photo' }],
  ])('refuses %s and keeps nothing', async (_name, u) => {
    const before = app.state.db.files.size
    const a = await openUpload(u)
    expect(a.code).toBe(500)
    expect(a.msg).not.toBe('')
    // Compared with the count taken before the upload, so files already in the state do not
    // matter.
    expect(app.state.db.files.size).toBe(before)
  })
})

describe('POST /system/user/forgotPwd', () => {
  // These three fields must all fit the same user; the refusal table below spoils them one at a
  // time.
  const EXAMINEE = { nickName: '张伟', phonenumber: '13800000001', idCard: '37012319900512301X' }
  const OLD = 'Test@123456'
  const NEW = 'Reset@2468'

  async function photoAddress(): Promise<string> {
    const a = await openUpload()
    // As the app sends it: the API base address, then the photo's path.
    return '/prod-api' + a.data!.filePath
  }
  const reset = (body: Record<string, unknown>) =>
    call(app, { method: 'POST', path: '/system/user/forgotPwd', body })
  const login = (password: string) =>
    call(app, {
      method: 'POST',
      path: '/auth/login',
      body: loginBody('13800000001', password),
      encrypt: true,
    })

  it('sets the new password: it signs in, the old one no longer does, old sessions end', async () => {
    // Signed in before the reset on purpose: this token has to exist already for the last check to
    // show that the reset revoked it.
    const { token } = await signIn(app, '13800000001', OLD)
    const a = await reset({ ...EXAMINEE, avatar: await photoAddress(), password: NEW })
    expect(a).toMatchObject({ code: 200 })
    expect(await login(NEW)).toMatchObject({ code: 200 })
    expect(await login(OLD)).toMatchObject({ code: 500 })
    expect(await call(app, { path: '/system/user/3', token })).toMatchObject({ code: 401 })
  })

  it('takes the photo address with the full API address in front', async () => {
    const avatar = 'http://127.0.0.1:5173' + (await photoAddress())
    expect(await reset({ ...EXAMINEE, avatar, password: NEW })).toMatchObject({ code: 200 })
  })

  // The first three cases share one message, so the reply does not tell which field was wrong. The
  // blank before the new password leads to a refusal; it is not trimmed away.
  it.each([
    ['another name', { nickName: '张三' }, IDENTITY_MSG],
    ['another ID card', { idCard: '370123199005123011' }, IDENTITY_MSG],
    ['an unknown phone', { phonenumber: '13911111111' }, IDENTITY_MSG],
    [
      'a photo never uploaded',
      { avatar: '/prod-api/files/upload/2020/01/01/1.jpg' },
      '请上传本人照片',
    ],
    ['no photo', { avatar: '/prod-api' }, '请上传本人照片'],
    ['blanks around the new password', { password: ` ${NEW}` }, '新密码无效'],
  ])('refuses %s and keeps the old password', async (_name, over, msg) => {
    // The override is spread last so that it replaces the valid value; everything else in the body
    // would pass.
    const body = { ...EXAMINEE, avatar: await photoAddress(), password: NEW, ...over }
    expect(await reset(body)).toMatchObject({ code: 500, msg })
    expect(await login(OLD)).toMatchObject({ code: 200 })
  })

  it('takes no file but a picture as the photo, whatever its address says', async () => {
    const admin = await devSession(app, '18800000001')
    const exported = await call(app, {
      method: 'POST',
      path: `/exam/scheduleUserTranscript/exportAssociation?examScheduleId=${HISTORY_SEED.bigExamId}`,
      token: admin,
    })
    // A file the server itself has just produced, so the address is refused for what the file is
    // and not because it is missing.
    const sheet = (exported.data as { path: string }).path
    expect(sheet).toMatch(/\.xlsx$/)
    for (const avatar of ['/prod-api' + sheet, '/prod-api/files/avatar/u3.svg']) {
      const a = await reset({ ...EXAMINEE, avatar, password: NEW })
      expect(a).toMatchObject({ code: 500, msg: '请上传本人照片' })
    }
    expect(await login(OLD)).toMatchObject({ code: 200 })
  })

  it('refuses a face that does not match the registered one', async () => {
    // Makes the face comparison fail through a test route. Identity, photo and password are all
    // valid here, which leaves the face as the only reason to refuse.
    await app.inject({ method: 'POST', url: '/__dev/exam/face', payload: { pass: false } })
    const a = await reset({ ...EXAMINEE, avatar: await photoAddress(), password: NEW })
    expect(a).toMatchObject({ code: 500, msg: FACE_FAILED_MSG })
    expect(await login(OLD)).toMatchObject({ code: 200 })
  })
})
