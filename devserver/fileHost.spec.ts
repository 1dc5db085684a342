/*
 * Drives a real server through injected requests to check how many open uploads one address may
 * send and which stored files are dropped when memory runs short. Each test builds its own server
 * with `start`, choosing small limits so that a handful of files reaches them. The clock stands
 * still unless a test moves `now`, which makes the rate window exact. Whether a file was kept is
 * mostly read from outside, by fetching its path: 200 means kept, 404 dropped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app'
import { HISTORY_SEED } from './seed/adminHistory'
import { call, CLIENT_ID, devSession, upload, type UploadCall } from './testing/apiClient'
import { PHOTO_GONE_MSG } from './routes/auth'

let app: FastifyInstance
let now: number

/**
 * `opts` is spread last, so a test can override any default here. The server gets a function
 * reading `now`, not its value, so later changes to the variable reach it.
 */
async function start(opts: BuildOptions) {
  now = Date.UTC(2025, 5, 1, 9, 0, 0)
  app = await buildServer({ testHooks: true, encryptReplies: false, now: () => now, ...opts })
}
afterEach(async () => {
  await app.close()
})

/** A JPEG of `size` bytes: its first bytes say so, the rest is padding. */
const jpeg = (size: number, fill = 0) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, fill)])

/**
 * `data` is absent from a refusal, which the toStrictEqual checks below rely on.
 */
interface Reply {
  code: number
  msg: string
  data?: { filePath: string }
}
const openUpload = async (u: UploadCall = {}) =>
  (await upload(app, '/common/expose/upload', { data: jpeg(100), ...u })).json() as Reply
const served = async (path: string) => (await app.inject({ url: encodeURI(path) })).statusCode

describe('the open upload takes a few files a minute from one address', () => {
  // Uploads land at 0, 10 and 20 s and the refusal at 30 s, so the wait is 30 s, until the first
  // one leaves the window. At 60 s only those of 10 and 20 s count: one more fits, the next does
  // not. The refused attempt itself took no place, or the upload at 60 s would fail.
  it('refuses the one over the rate, keeps nothing of it, and takes again a minute later', async () => {
    await start({ openUploadsPerMinute: 3 })
    for (let i = 0; i < 3; i++) {
      expect((await openUpload({ remoteAddress: '10.0.0.7' })).code).toBe(200)
      now += 10_000
    }
    const kept = app.state.db.files.size
    const refused = await openUpload({ remoteAddress: '10.0.0.7' })
    expect(refused).toStrictEqual({ code: 429, msg: '上传过于频繁，请30秒后再试' })
    expect(app.state.db.files.size).toBe(kept)
    // Another client is not held back.
    expect((await openUpload({ remoteAddress: '10.0.0.8' })).code).toBe(200)
    // A minute after the first one there is room for one more.
    now += 30_000
    expect((await openUpload({ remoteAddress: '10.0.0.7' })).code).toBe(200)
    expect((await openUpload({ remoteAddress: '10.0.0.7' })).code).toBe(429)
  })

  it('counts refused files too: what is not a picture uses up the rate all the same', async () => {
    await start({ openUploadsPerMinute: 2 })
    for (let i = 0; i < 2; i++)
      expect((await openUpload({ data: Buffer.from('not a picture') })).code).toBe(500)
    // This one is a proper JPEG, so only the rate can refuse it.
    expect((await openUpload()).code).toBe(429)
  })

  // The clock is not moved here, so only the reset can make room for the last upload.
  it('is forgotten by a reset of the test server', async () => {
    await start({ openUploadsPerMinute: 1 })
    await openUpload()
    expect((await openUpload()).code).toBe(429)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await openUpload()).code).toBe(200)
  })
})

// Room for three files of 1 000 bytes, and one of them put there.
const opts = { uploadStoreBytes: 3_000, openUploadsPerMinute: 100 }
/**
 * Returns the served path. Checking the code here makes an unexpected refusal fail at its cause,
 * with the server's message, instead of at a later 404.
 */
const put = async () => {
  const a = await openUpload({ data: jpeg(1_000) })
  expect(a.code, a.msg).toBe(200)
  return a.data!.filePath
}

describe('the uploads the file host keeps in memory', () => {
  // Writes the path straight into an existing user's record, which is what the file host looks at
  // to decide that a photo is held.
  const holdAsAvatar = (path: string, userId: number) => {
    app.state.db.users.find((u) => u.userId === userId)!.avatarStr = path
  }

  it('drop the oldest files no user record holds to make room', async () => {
    await start(opts)
    // The awaits in the array run one after another, so a is the oldest. Then d drops a; for e the
    // oldest is b, but it is held, so c goes instead.
    const [a, b, c] = [await put(), await put(), await put()]
    holdAsAvatar(b, 3)
    const d = await put()
    expect(await Promise.all([a, b, c, d].map(served))).toEqual([404, 200, 200, 200])
    const e = await put()
    expect(await Promise.all([b, c, d, e].map(served))).toEqual([200, 404, 200, 200])
  })

  it('refuse a file when every kept one is held, and keep them all', async () => {
    await start(opts)
    const kept = [await put(), await put(), await put()]
    kept.forEach((path, i) => holdAsAvatar(path, 1000 + i))
    expect(await openUpload({ data: jpeg(1_000) })).toStrictEqual({
      code: 500,
      msg: '文件存储空间已满，请稍后再试',
    })
    expect(await Promise.all(kept.map(served))).toEqual([200, 200, 200])
    // Once a user lets go of one, it makes the room.
    holdAsAvatar('', 1001)
    // Only the second file is free now, so it is dropped although the first is older.
    expect((await openUpload({ data: jpeg(1_000) })).code).toBe(200)
    expect(await Promise.all(kept.map(served))).toEqual([200, 404, 200])
  })

  it('count the page uploads of signed-in users in the same room', async () => {
    await start(opts)
    const first = await put()
    const token = await devSession(app, '13800000001')
    // The first two fill the room beside `first` (3 000 bytes); the third needs the oldest file's
    // place.
    for (let i = 0; i < 3; i++) {
      const r = (await upload(app, '/common/upload', { token, data: jpeg(1_000) })).json() as Reply
      expect(r.code).toBe(200)
    }
    expect(await served(first)).toBe(404)
  })
})

describe("a registration's photo on the file host", () => {
  const register = (avatarStr: string, phonenumber: string) =>
    call(app, {
      method: 'POST',
      path: '/auth/userRegister',
      encrypt: true,
      body: {
        userType: 'sys_user',
        nickName: '赵敏',
        phonenumber,
        avatarStr,
        deptId: 131,
        workId: 211,
        idCard: '',
        password: 'New@12345',
        restPassword: 'New@12345',
        clientId: CLIENT_ID,
        grantType: 'password',
      },
    })

  // The room holds old, mine and one newer photo; the second newer one pushes out old. Mine would
  // be next, so the four uploads after registering show that the account now holds it.
  it('is the last to go while newer photos come, and is held once the account has it', async () => {
    await start(opts)
    const old = await put()
    const mine = await put()
    // Newer photos make room by dropping the older one, not the photo under way.
    await put()
    await put()
    expect(await Promise.all([old, mine].map(served))).toEqual([404, 200])
    expect(await register(mine, '13900000005')).toMatchObject({ code: 200 })
    for (let i = 0; i < 4; i++) await put()
    expect(await served(mine)).toBe(200)
  })

  it('once dropped, refuses the registration with a message to take it again', async () => {
    await start(opts)
    const mine = await put()
    for (let i = 0; i < 3; i++) await put()
    expect(await served(mine)).toBe(404)
    // The refused registration must add no user, and the same phone number must still work with a
    // fresh photo.
    const before = app.state.db.users.length
    expect(await register(mine, '13900000005')).toMatchObject({ code: 500, msg: PHOTO_GONE_MSG })
    expect(app.state.db.users).toHaveLength(before)
    expect(await register(await put(), '13900000005')).toMatchObject({ code: 200 })
  })
})

describe('the exports the file host keeps in memory', () => {
  async function exportOf(scheduleId: number): Promise<string> {
    const token = await devSession(app, '18800000001')
    const r = await call(app, {
      method: 'POST',
      path: `/exam/scheduleUserTranscript/exportAssociation?examScheduleId=${scheduleId}`,
      token,
    })
    expect(r.code, r.msg).toBe(200)
    return (r.data as { path: string }).path
  }
  // Files are keyed by their path below /files, so that prefix is cut off before the lookup.
  const sizeOf = (path: string) => app.state.db.files.get(path.slice('/files'.length))!.data.length

  it("drop an exam's older exports first and keep the newest of each exam", async () => {
    const small = HISTORY_SEED.madeUpExamId
    // Measure one export, then give room for two and a half of them.
    await start({})
    const size = sizeOf(await exportOf(small))
    // Closed by hand because afterEach only closes the server `app` points to at the end.
    await app.close()
    // Two exports fit and a third does not; the spare half allows for exports that differ a little
    // in size.
    await start({ exportStoreBytes: Math.floor(size * 2.5) })

    const [first, second, third] = [
      await exportOf(small),
      await exportOf(small),
      await exportOf(small),
    ]
    expect(await Promise.all([first, second, third].map(served))).toEqual([404, 200, 200])
    // Another exam's export makes room by dropping the superseded one, not the newest.
    const other = await exportOf(952)
    // `third` is the newest of its exam and so held, which leaves `second` to go. This needs the
    // other exam's export to be between half and one and a half times the measured size.
    expect(await Promise.all([second, third, other].map(served))).toEqual([404, 200, 200])
  })
})
