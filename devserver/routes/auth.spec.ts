/*
 * Exercises sign-in, account locking, idle sessions, sign-out, registration and the look-ups of
 * the registration form against an in-process server. Each test starts with a new server that
 * encrypts its replies; tests that need other settings close it and build their own into the same
 * `app` variable. Time-dependent tests pass in a clock they move by hand, so nothing waits.
 * Refusals are checked twice, by the reply and by the state left behind, such as open sessions or
 * the number of users.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import type { LogEntry } from '../log'
import { call, CLIENT_ID, loginBody, signIn, upload } from '../testing/apiClient'
import type { UploadResult } from '../../src/api/types.ts'
import { publishExamCode, qrAddressOf } from '../admin/plan'
import { REVIEW_REFUSED_MSG } from '../account/model'
import { DEFAULT_SESSION_IDLE_MINUTES, sessionIdleMinutesFromEnv } from '../settings'
import {
  NOT_REGISTERED_CODE,
  NOT_REGISTERED_MSG,
  PHOTO_GONE_MSG,
  WRONG_PASSWORD_MSG,
  splitDeptWorkKey,
} from './auth'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ testHooks: true, encryptReplies: true })
})
// Closes whichever server `app` holds at the end, so a test that builds another one has to close
// the first itself.
afterEach(async () => {
  await app.close()
})

/**
 * Encrypts the body unless told otherwise; passing false sends it in clear, which the route
 * refuses.
 */
const login = (body: unknown, encrypt = true) =>
  call(app, { method: 'POST', path: '/auth/login', body, encrypt })

describe('POST /auth/login', () => {
  it.each([
    ['the account name', '18800000001', 1],
    ['the phone number', '13800000001', 3],
    ['the ID-card number, letter case aside', '37012319900512301x', 3],
  ])('signs in by %s and answers encrypted', async (_name, account, userId) => {
    // The administrator, user 1, has a different seeded password from the examinees.
    const password = userId === 1 ? 'Admin@123456' : 'Test@123456'
    const a = await login(loginBody(account, password))
    expect(a).toMatchObject({ code: 200, encrypted: true, data: { userId } })
    // The token is then used on a protected route, which shows that a session was really opened
    // and belongs to the right user.
    const token = (a.data as { access_token: string }).access_token
    const me = await call(app, { path: `/system/user/${userId}`, token })
    expect(me).toMatchObject({ code: 200, data: { user: { userId } } })
  })

  it.each([
    ['an unknown account', loginBody('13999999999', 'x'), 2002, NOT_REGISTERED_MSG],
    ['a wrong password', loginBody('13800000001', 'Test@1234567'), 500, WRONG_PASSWORD_MSG],
    ['an empty account', loginBody('', 'Test@123456'), 500, '账号不能为空'],
    ['an empty password', loginBody('13800000001', ''), 500, '密码不能为空'],
    [
      'a bad client id',
      loginBody('13800000001', 'Test@123456', { clientId: 'x' }),
      500,
      '客户端ID无效',
    ],
    [
      'another grant type',
      loginBody('13800000001', 'Test@123456', { grantType: 'sms' }),
      500,
      '授权类型错误',
    ],
  ])('refuses %s, encrypted as well, and opens no session', async (_n, body, code, msg) => {
    // An exact comparison, so a refusal that also carried data would fail.
    const a = await login(body)
    expect(a).toEqual({ code, msg, encrypted: true })
    expect(app.state.sessions.summary()).toEqual([])
  })

  it('refuses a body in clear or one that cannot be opened', async () => {
    const clear = await login(loginBody('13800000001', 'Test@123456'), false)
    expect(clear).toMatchObject({ code: 400, msg: '请求体必须加密', encrypted: false })

    // Built by hand, because this needs a request that claims to be encrypted but cannot be
    // opened.
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/auth/login',
      headers: { 'encrypt-key': 'AAAA', 'content-type': 'application/json' },
      payload: 'QUJDRA==',
    })
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/^请求体解密失败/) })
    expect(app.state.sessions.summary()).toEqual([])
  })

  it('logs the decrypted body in the order it was sent, the password masked', async () => {
    await login(loginBody('13800000001', 'Test@123456', { rememberMe: true }))
    // One request has been made so far, so the first log entry is the login.
    const [entry] = app.state.log.list() as LogEntry[]
    expect(JSON.stringify(app.state.log.list())).not.toContain('Test@123456')
    expect(entry.encrypted).toBe(true)
    // Compared as a list of pairs because comparing two objects would ignore the order of their
    // keys.
    expect(Object.entries(entry.body as object)).toEqual([
      ['username', '13800000001'],
      ['password', '***'],
      ['tenantId', '000000'],
      ['clientId', CLIENT_ID],
      ['grantType', 'password'],
      ['rememberMe', true],
    ])
    // The body as received is kept beside the decrypted one, and it must not reveal the password
    // either.
    expect(typeof entry.rawBody).toBe('string')
    expect(entry.rawBody).not.toContain('Test@123456')
    expect(entry.replyCode).toBe(200)
  })

  it('answers in clear when reply encryption is off', async () => {
    // Reply encryption is set when the server is built, so a new one is needed. The request is
    // still encrypted; only the answer is in clear.
    await app.close()
    app = await buildServer({ encryptReplies: false })
    expect(await login(loginBody('13800000001', 'Test@123456'))).toMatchObject({
      code: 200,
      encrypted: false,
    })
  })
})

describe('wrong passwords lock the account for a while', () => {
  let now: number
  beforeEach(async () => {
    // The outer hook has already built a server by the time this one runs, so it is closed before
    // being replaced.
    await app.close()
    now = Date.UTC(2025, 5, 1, 9, 0, 0)
    app = await buildServer({
      encryptReplies: false,
      loginMaxFailures: 3,
      loginLockMinutes: 10,
      // The server gets a function that reads the variable, so assigning `now` in a test moves the
      // server's time; a plain value would stay fixed.
      now: () => now,
    })
  })
  const attempt = (account: string, password: string) => login(loginBody(account, password))

  it('locks after the set number of failures, refuses even the right password, then lets in', async () => {
    // The first two failures give the ordinary message and, by the strict comparison, nothing
    // more, such as a count of tries left.
    for (let i = 1; i <= 2; i++)
      expect(await attempt('13800000001', 'wrong')).toStrictEqual({
        code: 500,
        msg: WRONG_PASSWORD_MSG,
        encrypted: false,
      })
    // The third failure reaches the limit of 3 and already answers with the lock.
    const locked = await attempt('13800000001', 'wrong')
    expect(locked).toMatchObject({
      code: 500,
      msg: '密码输入错误3次，账号已锁定10分钟，请稍后再试',
    })

    // Nine of the ten minutes have passed, so the reply must name one minute left, even for the
    // right password.
    now += 9 * 60_000
    expect(await attempt('13800000001', 'Test@123456')).toMatchObject({
      code: 500,
      msg: '账号已锁定，请1分钟后再试',
    })
    // The account name, phone and ID card are one account: another spelling is locked too.
    expect(await attempt('37012319900512301X', 'Test@123456')).toMatchObject({ code: 500 })
    // Other accounts are not touched.
    expect(await attempt('13800000002', 'Test@123456')).toMatchObject({ code: 200 })
    // Only the other account got in; the refused attempts opened no session.
    expect(app.state.sessions.summary().map((s) => s.userId)).toEqual([4])

    // Now exactly ten minutes after the lock, which shows that it ends at the limit itself and not
    // just after it.
    now += 60_000
    expect(await attempt('13800000001', 'Test@123456')).toMatchObject({ code: 200 })
  })

  it('a successful login clears the count; an unknown account counts nothing', async () => {
    // Two failures, a success and two more failures: without the reset on success, the third
    // failure would lock the account and change the message below.
    for (let i = 0; i < 2; i++) await attempt('13800000001', 'wrong')
    expect(await attempt('13800000001', 'Test@123456')).toMatchObject({ code: 200 })
    for (let i = 0; i < 2; i++)
      expect(await attempt('13800000001', 'wrong')).toMatchObject({ msg: WRONG_PASSWORD_MSG })
    // Five attempts are more than the limit of 3, yet the answer stays the same, because there is
    // no account to lock.
    for (let i = 0; i < 5; i++)
      expect(await attempt('13999999999', 'x')).toMatchObject({ code: NOT_REGISTERED_CODE })
  })

  it('a reset of the test server forgets the locks', async () => {
    await app.close()
    // With a limit of 1, a single wrong password is enough to lock.
    app = await buildServer({ testHooks: true, loginMaxFailures: 1, now: () => now })
    await attempt('13800000001', 'wrong')
    expect(await attempt('13800000001', 'Test@123456')).toMatchObject({ code: 500 })
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(await attempt('13800000001', 'Test@123456')).toMatchObject({ code: 200 })
  })
})

describe('sessions end after an idle time', () => {
  it('keeps a session that is used, and ends one left idle longer than the setting', async () => {
    let now = Date.UTC(2025, 5, 1, 9, 0, 0)
    await app.close()
    app = await buildServer({ sessionIdleMinutes: 30, now: () => now })
    const { token } = await signIn(app, '13800000001', 'Test@123456')
    const me = () => call(app, { path: '/system/user/3', token })
    // Every call starts the idle time again.
    for (let i = 0; i < 3; i++) {
      // Three steps of 29 minutes make 87 in all, far beyond the 30 allowed, so the session
      // survives only if each call restarts the idle time.
      now += 29 * 60_000
      expect(await me()).toMatchObject({ code: 200 })
    }
    // One millisecond more than the limit.
    now += 30 * 60_000 + 1
    expect(await me()).toMatchObject({ code: 401 })
    // Gone for good, not only while idle.
    now -= 10 * 60_000
    // With the clock set back, the session would have been idle for only 20 minutes. It is still
    // refused, because it was removed and not merely judged too old.
    expect(await me()).toMatchObject({ code: 401 })
    expect(app.state.sessions.summary()).toEqual([])
  })

  it('reads the idle time from VOSTREL_SESSION_IDLE_MINUTES', () => {
    expect(sessionIdleMinutesFromEnv('5')).toBe(5)
    expect(sessionIdleMinutesFromEnv('0.5')).toBe(0.5)
    // Zero and negative numbers are treated like text that is no number, so the setting cannot
    // switch the idle time off or end sessions at once.
    for (const bad of [undefined, '', 'abc', '0', '-3'])
      expect(sessionIdleMinutesFromEnv(bad)).toBe(DEFAULT_SESSION_IDLE_MINUTES)
  })
})

describe('POST /auth/logout', () => {
  it('ends only the session of its token', async () => {
    // Both sessions belong to the same user, so ending them by user instead of by token would fail
    // the last check.
    const first = await signIn(app, '13800000001', 'Test@123456')
    const second = await signIn(app, '13800000001', 'Test@123456')
    const out = await call(app, { method: 'POST', path: '/auth/logout', token: first.token })
    // The sign-out reply is in clear although this server encrypts replies, so the setting does
    // not reach this route.
    expect(out).toMatchObject({ code: 200, encrypted: false })
    expect(await call(app, { path: '/system/user/3', token: first.token })).toMatchObject({
      code: 401,
    })
    expect(await call(app, { path: '/system/user/3', token: second.token })).toMatchObject({
      code: 200,
    })
  })
})

describe('POST /auth/userRegister', () => {
  // The photo the page uploaded at step two, as the upload answered its path.
  let photo: string
  // Runs after the outer hook, so the upload goes to the same server that will later check the
  // path.
  beforeEach(async () => {
    const up = (await upload(app, '/common/expose/upload')).json() as { data: UploadResult }
    photo = up.data.filePath
  })

  // A complete, valid registration; `over` is spread last so a test can spoil one field. It reads
  // `photo` when called, so it has to be called inside a test.
  const form = (over: Record<string, unknown> = {}) => ({
    userType: 'sys_user',
    nickName: '王强',
    phonenumber: '13900000001',
    avatarStr: photo,
    deptId: 131,
    workId: 211,
    idCard: '37012319920304501X',
    password: 'New@12345',
    restPassword: 'New@12345',
    clientId: CLIENT_ID,
    grantType: 'password',
    ...over,
  })
  const register = (body: unknown) =>
    call(app, { method: 'POST', path: '/auth/userRegister', body, encrypt: true })

  it('creates an examinee who can then sign in with the new password', async () => {
    expect(await register(form())).toMatchObject({ code: 200, encrypted: true })
    const { token, userId } = await signIn(app, '13900000001', 'New@12345')
    const me = await call(app, { path: `/system/user/${userId}`, token })
    // The form sends ids, while the profile answers with names: the unit is shown by its top unit,
    // here 100 for the team 131, and the role is given by the server.
    expect(me.data).toMatchObject({
      user: {
        nickName: '王强',
        avatarStr: photo,
        deptTopName: '青岩煤矿',
        workName: '综采工',
        roles: [{ roleKey: 'examinee', roleName: '考生' }],
      },
    })
  })

  // Each case changes one field of a valid form, so the message can come only from that field. The
  // ID card is sent with a small x to show that letter case does not get round the duplicate
  // check.
  it.each([
    ['a phone number already registered', { phonenumber: '13800000001' }, '该手机号已注册'],
    ['an ID card already registered', { idCard: '37012319900512301x' }, '该身份证号已注册'],
    ['a repeated password that differs', { restPassword: 'New@123456' }, '两次输入的密码不一致'],
    ['a work-type category instead of a work type', { workId: 200 }, '请选择工种'],
    ['an unknown unit', { deptId: 999 }, '请选择所属单位'],
  ])('refuses %s', async (_name, over, msg) => {
    // The number of users is compared before and after, because a refusal must not leave a
    // half-made account.
    const before = app.state.db.users.length
    expect(await register(form(over))).toMatchObject({ code: 500, msg })
    expect(app.state.db.users).toHaveLength(before)
  })

  // The values are functions because `photo` and `app` are not yet set when vitest builds this
  // table.
  it.each([
    ['no photo', () => '', '请上传本人照片'],
    ['a path the file host never gave', () => '/files/upload/0123456789abcdef.jpg', PHOTO_GONE_MSG],
    [
      'a stored photo named without the file host',
      () => photo.replace('/files', ''),
      PHOTO_GONE_MSG,
    ],
    ['a full address of a stored photo', () => 'http://localhost' + photo, PHOTO_GONE_MSG],
    [
      "a picture the file host keeps that is nobody's upload (an exam's QR image)",
      () => qrAddressOf(app.state.db.admin.schedules[0]),
      PHOTO_GONE_MSG,
    ],
  ])('refuses %s as the photo', async (_name, avatarStr, msg) => {
    // The QR image is drawn onto the file host when the exam is read.
    await publishExamCode(app.state.db, app.state.db.admin.schedules[0])
    // The picture has to exist on the file host first; otherwise that case would be refused as a
    // missing file and would not show that the kind of file matters.
    const before = app.state.db.users.length
    expect(await register(form({ avatarStr: avatarStr() }))).toMatchObject({ code: 500, msg })
    expect(app.state.db.users).toHaveLength(before)
  })

  // 孙丽 of the roster was refused on review.
  const refused = { nickName: '孙丽', phonenumber: '13900000009', idCard: '370123199611203028' }
  // Phone and ID card are each enough to recognise the person. In the last case the phone differs
  // in its final digit, so only the card can match.
  it.each([
    ['by phone and ID card', {}],
    ['by the phone alone', { idCard: '' }],
    ['by the ID card alone, letter case aside', { phonenumber: '13900000008' }],
  ])('answers 2003 to a person refused on review, %s', async (_name, over) => {
    const before = app.state.db.users.length
    const a = await register(form({ ...refused, ...over }))
    // The code differs from the general 500, so a refused person can be told from a form with
    // mistakes.
    expect(a).toMatchObject({ code: 2003, msg: REVIEW_REFUSED_MSG })
    expect(app.state.db.users).toHaveLength(before)
  })

  it('registers without an ID card (the one-step form), and the account signs in', async () => {
    const body = form({ nickName: '钱进', phonenumber: '13900000007', idCard: '' })
    expect(await register(body)).toMatchObject({ code: 200 })
    await expect(signIn(app, '13900000007', 'New@12345')).resolves.toMatchObject({
      token: expect.any(String),
    })
    // A second person without an ID card is no duplicate of the first.
    const next = form({ nickName: '李兵', phonenumber: '13900000006', idCard: '' })
    // Both forms have an empty ID card. Compared like any other value, the two would be equal and
    // the second person would be turned away as already registered.
    expect(await register(next)).toMatchObject({ code: 200 })
  })
})

describe('registration look-ups without a token', () => {
  // The key is phone, ID card and percent-encoded name joined by commas. `disable` is answered as
  // the text 'true' or 'false', not as a boolean.
  it.each([
    [
      'a locked person',
      '13900000001,37012319920304501x,%E7%8E%8B%E5%BC%BA',
      { deptId: 131, workId: 211, disable: 'true' },
    ],
    [
      'a free person',
      '13900000002,370123199508154027,%E8%B5%B5%E6%95%8F',
      { deptId: 133, workId: 212, disable: 'false' },
    ],
    ['nobody known', '13900000003,370123199508154027,%E8%B5%B5%E6%95%8F', {}],
  ])('getDeptWork finds %s', async (_name, key, data) => {
    // A person nobody knows still gets code 200, so the form can go on without a special error.
    expect(await call(app, { path: `/auth/getDeptWork/${key}` })).toMatchObject({
      code: 200,
      data,
    })
  })

  it('splits the key at the raw commas, so an encoded "," or "/" stays inside its value', () => {
    // Splitting comes before decoding: '37%2C01' stays one part and becomes '37,01'. Decoded
    // first, the key would fall into four parts.
    expect(splitDeptWorkKey('138,37%2C01,a%2Fb')).toEqual(['138', '37,01', 'a/b'])
    // Four raw parts cannot be assigned to three fields, so the key is refused with a message that
    // names the fields expected.
    expect(() => splitDeptWorkKey('138,37,01,a')).toThrow(/手机号,身份证号,姓名/)
  })

  it('the unit tree nests the sub-units', async () => {
    const a = await call(app, { path: '/system/dept/listTree' })
    const top = a.data as Array<{
      id: number
      children: Array<{ id: number; children: unknown[] }>
    }>
    // Compared as an ordered list, so the order of the units is fixed as well.
    expect(top.map((d) => d.id)).toEqual([100, 101, 102, 103, 104])
    expect(top[0].children.map((d) => d.id)).toEqual([110, 111, 112, 113, 114])
    // Checks the third level, since a tree built only one level deep would pass the lines above.
    expect(top[0].children[0].children).toHaveLength(2)
  })

  it.each([
    ['a team of the unit that owns a work type', 130, true],
    ['a unit of another top unit', 120, false],
  ])('the work-type tree for %s', async (_name, deptId, ownType) => {
    const a = await call(app, { path: `/work/workType/listTree/${deptId}` })
    const tree = a.data as Array<{
      id: number
      children: Array<{ id: number; companyType: number }>
    }>
    // Category 220 appears only for the team whose unit owns a type in it; the other unit gets 200
    // and 210 alone, without an empty third category.
    expect(tree.map((c) => c.id)).toEqual(ownType ? [200, 210, 220] : [200, 210])
    // The same text is answered under both `label` and `name`, and both have to be filled.
    expect(tree[0].children[0]).toMatchObject({ id: 201, label: '瓦斯检查工', name: '瓦斯检查工' })
    if (ownType) expect(tree[2].children).toMatchObject([{ id: 221, companyType: 0 }])
  })
})
