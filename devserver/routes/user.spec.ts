/*
 * Tests the account routes of a signed-in user: reading and editing the own record, changing the
 * password, closing the account and listing the units. Each test starts with a new server and a
 * fresh session of the examinee, whose token the helpers use by default. Effects are checked
 * either in the server's state or by further requests, such as a login with the old password or a
 * read with another session's token. The tests on repeated wrong passwords replace that server
 * with one whose clock they move themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { findUser } from '../db'
import { call, loginBody, signIn } from '../testing/apiClient'

let app: FastifyInstance
let examinee: string

beforeEach(async () => {
  app = await buildServer({ encryptReplies: true })
  examinee = (await signIn(app, '13800000001', 'Test@123456')).token
})
afterEach(async () => {
  await app.close()
})

/**
 * Looks the record up again at each call, because the server, and with it the state, changes from
 * test to test.
 */
const user3 = () => findUser(app.state.db, 3)!

describe('GET /system/user/{id}', () => {
  it('answers the own record with unit, work type and roles, never the password', async () => {
    const a = await call(app, { path: '/system/user/3', token: examinee })
    expect(a).toMatchObject({
      code: 200,
      data: {
        user: {
          userId: 3,
          nickName: '张伟',
          deptTopName: '青岩煤矿',
          workId: 201,
          workName: '瓦斯检查工',
          roles: [{ roleKey: 'examinee', roleName: '考生' }],
        },
      },
    })
    // Searches the whole reply as text, so the password would be found under any key and at any
    // depth.
    expect(JSON.stringify(a)).not.toContain('Test@123456')
  })

  it('answers a user without roles with an empty list', async () => {
    const { token } = await signIn(app, '13800000002', 'Test@123456')
    const a = await call(app, { path: '/system/user/4', token })
    expect(a.data).toMatchObject({ user: { userId: 4, roles: [] } })
  })

  // Tokens are given as functions because the table is built before any beforeEach has signed in.
  // The unknown id answers 500 and not 403, so whether the user exists is settled before whose
  // record it is.
  it.each([
    ['another examinee', () => examinee, '/system/user/4', 403],
    ['nobody signed in', () => undefined, '/system/user/3', 401],
    ['an unknown id', () => examinee, '/system/user/999', 500],
    ['an id that is no number', () => examinee, '/system/user/abc', 500],
  ])('refuses %s', async (_name, token, path, code) => {
    expect(await call(app, { path, token: token() })).toMatchObject({ code })
  })

  it('lets the platform administrator read other people', async () => {
    const { token } = await signIn(app, '18800000001', 'Admin@123456')
    // The same record that the examinee is refused with 403 above.
    const a = await call(app, { path: '/system/user/4', token })
    expect(a).toMatchObject({ code: 200, data: { user: { userId: 4 } } })
  })
})

describe('PUT /system/user/editByApp', () => {
  const edit = (body: unknown, token = examinee) =>
    call(app, { method: 'PUT', path: '/system/user/editByApp', token, body })

  // An empty birthday means "leave it as it is", not "clear it". The sex may arrive as text but
  // must be stored as a number, since toMatchObject does not take '2' for 2.
  it.each([
    ['the push client id', { cid: 'c-123' }, { cid: 'c-123', birthday: '1990-05-12 00:00:00' }],
    [
      'the sex, keeping the birthday',
      { sex: 1, birthday: '' },
      { sex: 1, birthday: '1990-05-12 00:00:00' },
    ],
    ['the sex as text', { sex: '2', birthday: '' }, { sex: 2 }],
    ['the birthday', { birthday: '1991-01-02 00:00:00' }, { birthday: '1991-01-02 00:00:00' }],
  ])('changes %s', async (_name, fields, after) => {
    expect(await edit({ userId: 3, ...fields })).toMatchObject({ code: 200 })
    expect(user3()).toMatchObject(after)
  })

  // Each body also carries a valid cid, so a handler that wrote some fields before refusing the
  // rest would be caught.
  it.each([
    ["another user's record", { userId: 4, cid: 'x' }, 403],
    ['a sex out of range', { userId: 3, sex: 5, cid: 'x' }, 500],
    ['a birthday that is no date', { userId: 3, birthday: '1991-13-45', cid: 'x' }, 500],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    // A copy, because a change made to the record in place would otherwise show on both sides of
    // the comparison.
    const before = { ...user3() }
    expect(await edit(body)).toMatchObject({ code })
    expect(user3()).toEqual(before)
    // The first case aims at user 4, so that record has to be checked as well.
    expect(findUser(app.state.db, 4)!.cid).toBe('')
  })
})

describe('PUT /system/user/profile/updatePwd', () => {
  // Encrypts unless told otherwise; the switch exists for the case of a body sent in clear.
  const change = (body: unknown, encrypt = true) =>
    call(app, {
      method: 'PUT',
      path: '/system/user/profile/updatePwd',
      token: examinee,
      body,
      encrypt,
    })
  const tryLogin = (password: string) =>
    call(app, {
      method: 'POST',
      path: '/auth/login',
      body: loginBody('13800000001', password),
      encrypt: true,
    })

  it('ends the other sessions of the user, keeps the one that changed it', async () => {
    // With the session from beforeEach there are now three: the one that changes the password, a
    // second one of the same user, and one of somebody else. Only the second may end.
    const other = await signIn(app, '13800000001', 'Test@123456')
    const stranger = await signIn(app, '13800000002', 'Test@123456')
    await change({ oldPassword: 'Test@123456', newPassword: 'Next@2345' })
    expect(await call(app, { path: '/system/user/3', token: other.token })).toMatchObject({
      code: 401,
    })
    expect(await call(app, { path: '/system/user/3', token: examinee })).toMatchObject({
      code: 200,
    })
    expect(await call(app, { path: '/system/user/4', token: stranger.token })).toMatchObject({
      code: 200,
    })
  })

  it('needs the old password; the new one works at the next login', async () => {
    const a = await change({ oldPassword: 'Test@123456', newPassword: 'Next@2345' })
    expect(a).toMatchObject({ code: 200, encrypted: true })
    expect(await tryLogin('Test@123456')).toMatchObject({ code: 500 })
    expect(await tryLogin('Next@2345')).toMatchObject({ code: 200 })
    // The session that changed it can still log out.
    const out = await call(app, { method: 'POST', path: '/auth/logout', token: examinee })
    expect(out).toMatchObject({ code: 200 })
  })

  // The body sent in clear has a correct old password and a valid new one, so the missing
  // encryption alone brings the 400.
  it.each([
    ['a wrong old password', { oldPassword: 'nope', newPassword: 'Next@2345' }, true, 500],
    ['an empty new password', { oldPassword: 'Test@123456', newPassword: '' }, true, 500],
    ['a body in clear', { oldPassword: 'Test@123456', newPassword: 'Next@2345' }, false, 400],
  ])('refuses %s and keeps the password', async (_name, body, encrypt, code) => {
    // The reply is encrypted exactly when the request was, although the server is built with
    // encrypted replies.
    expect(await change(body, encrypt)).toMatchObject({ code, encrypted: encrypt })
    expect(await tryLogin('Test@123456')).toMatchObject({ code: 200 })
  })

  describe('wrong old passwords in a row', () => {
    let now: number
    // The outer beforeEach has already built a server, which is closed here before its
    // replacement. The token must be fetched anew as well, since the old one belongs to the closed
    // server. The outer afterEach closes the replacement.
    beforeEach(async () => {
      await app.close()
      now = Date.UTC(2025, 5, 1, 9, 0, 0)
      // The clock reads the variable at each call, so a test moves time forward just by adding to
      // now.
      app = await buildServer({ encryptReplies: false, now: () => now })
      examinee = (await signIn(app, '13800000001', 'Test@123456')).token
    })
    const changeFrom = (oldPassword: string) => change({ oldPassword, newPassword: 'Next@2345' })

    it('count with the wrong logins: the fifth locks the change and the login, the right one included', async () => {
      await tryLogin('wrong')
      // One wrong login and three wrong changes make four; the next one is the fifth and sets the
      // lock.
      for (let i = 2; i <= 4; i++)
        expect(await changeFrom('wrong')).toMatchObject({
          code: 500,
          msg: '修改密码失败，旧密码错误',
        })
      expect(await changeFrom('wrong')).toMatchObject({
        code: 500,
        msg: '密码输入错误5次，账号已锁定10分钟，请稍后再试',
      })
      // Half of the ten minutes have passed, so five are left. Both routes refuse even the right
      // password and must report the same remaining time.
      now += 5 * 60_000
      expect(await changeFrom('Test@123456')).toMatchObject({
        code: 500,
        msg: '账号已锁定，请5分钟后再试',
      })
      expect(await tryLogin('Test@123456')).toMatchObject({
        code: 500,
        msg: '账号已锁定，请5分钟后再试',
      })
      // The session in use goes on; the password is unchanged.
      expect(await call(app, { path: '/system/user/3', token: examinee })).toMatchObject({
        code: 200,
      })
      // Exactly ten minutes after the lock, which is already enough for it to be over.
      now += 5 * 60_000
      expect(await tryLogin('Test@123456')).toMatchObject({ code: 200 })
      expect(await changeFrom('Test@123456')).toMatchObject({ code: 200 })
    })

    // The old password is right here and only the new one is refused, yet the count starts over.
    // Without that, the first wrong try of the second round would be the fifth and would answer
    // with the lock message.
    it('the right old password clears the count', async () => {
      for (let i = 0; i < 4; i++) await changeFrom('wrong')
      const refused = await change({ oldPassword: 'Test@123456', newPassword: 'Test@123456' })
      expect(refused).toMatchObject({ code: 500, msg: '新密码不能与旧密码相同' })
      for (let i = 0; i < 4; i++)
        expect(await changeFrom('wrong')).toMatchObject({ msg: '修改密码失败，旧密码错误' })
    })
  })
})

describe('POST /system/user/accountOff', () => {
  it('ends every session of the account, which can no longer sign in', async () => {
    // A second session besides the one that closes the account, to show that the closing reaches
    // further than its own token.
    const other = await signIn(app, '13800000001', 'Test@123456')
    const a = await call(app, { method: 'POST', path: '/system/user/accountOff', token: examinee })
    expect(a).toMatchObject({ code: 200 })
    expect(await call(app, { path: '/system/user/3', token: other.token })).toMatchObject({
      code: 401,
    })
    const again = await call(app, {
      method: 'POST',
      path: '/auth/login',
      body: loginBody('13800000001', 'Test@123456'),
      encrypt: true,
    })
    // The password is still the right one, and the closed account gets a code of its own instead
    // of the 500 of a wrong password.
    expect(again).toMatchObject({ code: 2002 })
  })
})

describe('GET /system/dept/list', () => {
  it('lists the top units as the create-exam page asks, to signed-in users only', async () => {
    const path = '/system/dept/list?pageNum=1&pageSize=999&queryTop=true'
    // toMatchObject compares arrays by length and order, so a unit added to the seed or sorted
    // differently fails here.
    expect(await call(app, { path, token: examinee })).toMatchObject({
      code: 200,
      data: [
        { deptId: 100, deptName: '青岩煤矿' },
        { deptId: 101, deptName: '北坡煤矿' },
        { deptId: 102, deptName: '安全监管中心' },
        { deptId: 103, deptName: '南岭煤矿' },
        { deptId: 104, deptName: '东川选煤厂' },
      ],
    })
    expect(await call(app, { path })).toMatchObject({ code: 401 })
  })
})
