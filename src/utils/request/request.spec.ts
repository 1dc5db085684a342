/*
 * Drives request end to end over a fake transport and checks what leaves, what the promise settles
 * with and what the user is shown. Toast titles and open dialogs are collected in toasts and
 * modals, which beforeEach renews along with the transport and the login-end handler. Tests set up
 * their replies first, then call request and compare the settled value. Those on the login end run
 * on fake timers: a 401 or 2003 arms a 300 ms timer, its dialog lands in modals, and the test
 * closes it by hand to set off the logout and the clearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { config } from '@/config'
import { setTransport } from '@/platform/http'
import { reLaunch } from '@/platform/pageStack'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import {
  createFakeTransport,
  networkFailure,
  timeoutFailure,
  type FakeTransport,
} from '@/platform/testing/fakeTransport'
import type { FakeOutcome } from '@/platform/testing/fakeTransport'
import type { TransportReply } from '@/platform/http'
import { setUiImpl, type ModalOptions, type ModalResult } from '@/platform/ui'
import { getToken, setToken } from '@/utils/auth'
import { encryptPayload } from '@/utils/crypto/payload'
import { request, setLoginEndHandler } from './index'
import { LOGIN } from '@/routes'
import { scaled } from '@/platform/testing/timeLimit'

// loginEnd.ts calls this same reLaunch, and vitest hoists the mock above the imports, so opening
// the login page is only recorded here.
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(() => true) }))

const BASE = config.baseUrl
let fake: FakeTransport
let toasts: string[]
let modals: Array<ModalOptions & { close(result: ModalResult): void }>
let loginEnd: Mock<() => void>

beforeEach(() => {
  // The login test without a token needs an empty token store: with a token left over,
  // buildHeaders would drop its isEncrypt header and nothing would be encrypted.
  setStorageBackend()
  fake = createFakeTransport().install()
  toasts = []
  modals = []
  setUiImpl({
    // The promise's own resolve is kept as close, so a dialog stays open until the test closes it,
    // and the code waiting in scheduleLoginEnd goes no further before that.
    showModal: (o) => new Promise<ModalResult>((resolve) => modals.push({ ...o, close: resolve })),
    showToast: (o) => void toasts.push(o.title),
    hideToast() {},
    showLoading() {},
    hideLoading() {},
  })
  loginEnd = vi.fn<() => void>()
  setLoginEndHandler(loginEnd)
  // The mock is made once for the whole spec, so without this the calls of earlier tests would
  // count in the checks on how often the login page was opened.
  vi.mocked(reLaunch).mockClear()
})

afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one. The handler is
  // module state in loginEnd.ts and would likewise outlive the test.
  vi.useRealTimers()
  fake.uninstall()
  setUiImpl()
  setLoginEndHandler(undefined)
})

/** Settles a promise into a value that a table can compare. */
function outcome(p: Promise<unknown>): Promise<{ resolved: unknown } | { rejected: unknown }> {
  // Both branches fulfil, so a rejection kept in a variable while the timers advance is never
  // reported as unhandled.
  return p.then(
    (resolved) => ({ resolved }),
    (rejected: unknown) => ({ rejected }),
  )
}

describe('reply handling', () => {
  const envelope = { code: 200, msg: '操作成功', data: { id: 1 } }
  const reset = { code: 500, msg: '考试已重置，请返回首页重新考试！' }
  const workTypes = [{ id: 1, name: '采煤' }]
  // The columns are name, reply body, settled value and toasts. For "200" as text, replyCode keeps
  // the text, judgeReply compares with === and finds no match, and the code table has no such
  // entry: msg is toasted and the text itself rejected.
  it.each<[string, unknown, { resolved: unknown } | { rejected: unknown }, string[]]>([
    ['a 200 envelope resolves with the whole body', envelope, { resolved: envelope }, []],
    ['a bare list resolves with the list', workTypes, { resolved: workTypes }, []],
    ['code 0 counts as 200', { code: 0, rows: [] }, { resolved: { code: 0, rows: [] } }, []],
    [
      'code "200" as text is any other code',
      { code: '200', msg: '文本码' },
      { rejected: '200' },
      ['文本码'],
    ],
    [
      '500 without "。": message unchanged, body rejected',
      reset,
      { rejected: reset },
      ['考试已重置，请返回首页重新考试！'],
    ],
    [
      '500 loses its last "。" only',
      { code: 500, msg: '第一句。第二句。' },
      { rejected: { code: 500, msg: '第一句。第二句。' } },
      ['第一句。第二句'],
    ],
    [
      '2002 unregistered: no toast, the code rejected',
      { code: 2002, msg: '该用户未注册！' },
      { rejected: 2002 },
      [],
    ],
    [
      'another code: the table text over msg',
      { code: 403, msg: 'forbidden' },
      { rejected: 403 },
      ['当前操作没有权限'],
    ],
    [
      'another code without table text: msg',
      { code: 601, msg: '题库不存在' },
      { rejected: 601 },
      ['题库不存在'],
    ],
    [
      'another code with neither: the default',
      { code: 601 },
      { rejected: 601 },
      ['系统未知错误，请反馈给管理员'],
    ],
  ])('%s', async (_name, body, expected, shown) => {
    fake.reply({ data: body })
    expect(await outcome(request({ url: '/x' }))).toEqual(expected)
    expect(toasts).toEqual(shown)
  })

  // The catch around transportRequest drops the error it gets, so a time-out and a lost connection
  // end in one text; the time-out text of exceptionText is not reached on this path.
  it.each([
    ['no connection', networkFailure()],
    ['a time-out', timeoutFailure(10000)],
  ])('no reply (%s): toast and reject "后端接口连接异常"', async (_name, failure) => {
    fake.reply(failure)
    await expect(request({ url: '/x' })).rejects.toBe('后端接口连接异常')
    expect(toasts).toEqual(['后端接口连接异常'])
  })

  // Without an envelope code the status decides; with one, the code does, as on HTTP 200.
  it.each<[string, number, unknown, string, 'error' | 'body' | 'code']>([
    ['an HTML error page', 502, '<html>Bad Gateway</html>', '系统接口502异常', 'error'],
    ['a JSON body without code', 404, { error: 'Not Found' }, '系统接口404异常', 'error'],
    ['a JSON body without code', 400, { error: 'Bad Request' }, '系统接口400异常', 'error'],
    ['an envelope whose code 0 names none', 400, { code: 0, data: [] }, '系统接口400异常', 'error'],
    ['a bare list', 400, [{ id: 1 }], '系统接口400异常', 'error'],
    ['an empty body', 503, '', '系统接口503异常', 'error'],
    ['an envelope with its code', 500, { code: 500, msg: '服务异常。' }, '服务异常', 'body'],
    ['an envelope with its code', 404, { code: 404, msg: '接口不存在' }, '访问资源不存在', 'code'],
  ])('HTTP status ≥ 400 with %s (%i)', async (_name, statusCode, data, shown, rejects) => {
    // With the 502 page, JSON.parse fails, statusError(502, undefined) replaces that failure, and
    // exceptionText builds the toast from the last three characters of its message, "502".
    fake.reply({ statusCode, data })
    const result = await outcome(request({ url: '/x' }))
    expect(toasts).toEqual([shown])
    // A code in the envelope outranks the HTTP status: 500 rejects with the whole body, 404 with
    // the bare code and with the table's text shown in place of msg.
    if (rejects === 'body') expect(result).toEqual({ rejected: data })
    else if (rejects === 'code') expect(result).toEqual({ rejected: statusCode })
    else
      expect(result).toEqual({
        rejected: new Error(`Request failed with status code ${statusCode}`),
      })
  })

  it('HTTP 401 without an envelope is a failed call, not an expired login', async () => {
    vi.useFakeTimers()
    setToken('tok')
    fake.reply({ statusCode: 401, data: '<html>Unauthorized</html>' })
    await expect(request({ url: '/x' })).rejects.toThrow('Request failed with status code 401')
    // Well past the 300 ms delay, so an armed prompt would have shown. None is armed, because the
    // unreadable page throws before judgeReply can see a 401.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual(['系统接口401异常'])
    expect(modals).toEqual([])
    expect(getToken()).toBe('tok')
  })

  it.each([
    ['an HTML page', '<!doctype html><html><body>维护中</body></html>'],
    ['cut-off JSON', '{"code":200,"data":{"id"'],
    ['an empty body', ''],
  ])('a 200 reply that is %s is a failure, not a success', async (_name, text) => {
    // A bare transport takes the place of the fake, so the text reaches readReplyBody exactly as
    // written, with a status that is no error.
    setTransport(async () => ({ statusCode: 200, data: text, header: {} }))
    await expect(request({ url: '/x' })).rejects.toThrow('后端接口返回的数据无法识别')
    expect(toasts).toEqual(['后端接口返回的数据无法识别'])
    // Still usable afterwards.
    fake.install()
    fake.reply({ data: { code: 200, data: 1 } })
    await expect(request({ url: '/x' })).resolves.toEqual({ code: 200, data: 1 })
  })

  it('a JSON text body that parses is judged like any body', async () => {
    setTransport(async () => ({ statusCode: 200, data: '[{"id":1,"name":"采煤"}]', header: {} }))
    await expect(request({ url: '/x' })).resolves.toEqual([{ id: 1, name: '采煤' }])
  })

  it('a null body is an exception: its text toasted, the error rejected', async () => {
    // What the fetch transport hands over for a body of JSON "null".
    setTransport(async () => ({ statusCode: 200, data: null, header: {} }))
    // A null is not text, so readReplyBody hands it on unparsed, and it is judgeReply that throws.
    // Without that check null would name no code and count as 200.
    await expect(request({ url: '/x' })).rejects.toThrow('接口回复内容为空')
    expect(toasts).toEqual(['接口回复内容为空'])
  })
})

describe('what goes out', () => {
  it('with a token: exactly the two login headers, baseUrl, GET, 10000 ms', async () => {
    setToken('tok-1')
    fake.reply({ data: {} })
    await request({ url: '/system/user/1', header: { isToken: false, 'X-A': 'b' } })
    // The caller's isToken and X-A are both gone, as a stored token makes buildHeaders ignore
    // them. toEqual treats undefined as absent, so the data line says only that no body was given.
    expect(fake.lastCall()).toEqual({
      url: BASE + '/system/user/1',
      method: 'GET',
      header: { Authorization: 'Bearer tok-1', clientId: config.clientId },
      data: undefined,
      timeout: 10000,
    })
  })

  it('a GET: params lose their empty values, data goes whole to the transport', async () => {
    fake.reply({ data: {} })
    await request({
      url: '/exam/list',
      params: { pageNum: 1, examType: '', examStatus: 0 },
      data: { name: '张 三', empty: '' },
    })
    // tansParams gives "pageNum=1&examStatus=0&": the empty examType is skipped, 0 stays, and
    // appendQuery cuts the last "&".
    expect(fake.lastCall()?.url).toBe(BASE + '/exam/list?pageNum=1&examStatus=0')
    expect(fake.lastCall()?.data).toEqual({ name: '张 三', empty: '' })
  })

  it('a call in clear leaves in the task that makes it, before any rendering work queued after it', () => {
    fake.reply({ data: {} })
    // Not awaited on purpose: the check below runs in the same task. An await in send before
    // transportRequest, even on a value already there, would leave the list of calls empty at that
    // point.
    void request({ url: '/exam/testScheduleTopic/getSimpleInfo/1' })
    expect(fake.calls.map((c) => c.url)).toEqual([BASE + '/exam/testScheduleTopic/getSimpleInfo/1'])
  })

  it('params all empty: the bare path; a POST keeps its data as the body', async () => {
    fake.reply({ data: {} })
    await request({ url: '/a', method: 'post', params: { x: '' }, data: { k: 1 }, timeout: 500 })
    // With no pair to add, appendQuery builds "/a?" and cuts its last character, which is then the
    // "?". The caller's 500 takes precedence over REQUEST_TIMEOUT.
    expect(fake.lastCall()).toMatchObject({
      url: BASE + '/a',
      method: 'POST',
      data: { k: 1 },
      timeout: 500,
    })
  })
})

describe('quiet calls', () => {
  // A load made ahead of need: its failure is shown when the call is made again in the open.
  beforeEach(() => {
    vi.useFakeTimers()
    setToken('tok')
  })

  it.each<[string, FakeOutcome<TransportReply>]>([
    ['code 500', { data: { code: 500, msg: '服务异常。' } }],
    ['another code', { data: { code: 601, msg: '题库不存在' } }],
    ['no reply', networkFailure()],
    ['an HTML error page', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['an unreadable body', { data: '{"code":200,"data":{"id"' }],
    ['401', { data: { code: 401 } }],
    ['2003', { data: { code: 2003 } }],
  ])('%s: rejects as a loud call would, shows nothing, arms no prompt', async (_name, reply) => {
    // A handler answers alike however many calls come, which the 401 and 2003 rows need: there the
    // loud call is followed by a logout that wants a reply too.
    fake.handle(() => reply)
    const loud = await outcome(request({ url: '/x' }))
    // Lets a 401 or 2003 open its dialog, so that the loud call's login end can be played through
    // before the quiet call starts. A timer still armed would open its prompt during the quiet
    // part and be blamed on it.
    await vi.advanceTimersByTimeAsync(300)
    for (const m of modals) m.close({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(0)
    setToken('tok')
    // Drops what the loud call showed; whatever is found below comes from the quiet call.
    toasts.length = 0
    modals.length = 0
    const quiet = await outcome(request({ url: '/x', quiet: true }))
    // The prompt delay is 300 ms, so a prompt armed by the quiet call would be in modals by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(quiet).toEqual(loud)
    expect(toasts).toEqual([])
    expect(modals).toEqual([])
    expect(getToken()).toBe('tok')
  })

  it('a success resolves as it would', async () => {
    fake.reply({ data: { code: 200, data: { id: 3 } } })
    await expect(request({ url: '/x', quiet: true })).resolves.toEqual({
      code: 200,
      data: { id: 3 },
    })
  })
})

// The first key pair and cipher calls of a fresh worker can take seconds on a loaded machine.
describe('payload encryption', { timeout: scaled(20_000) }, () => {
  const loginBody = { username: 'u1', password: 'secret-pw', clientId: config.clientId }
  const loginOptions = {
    url: '/auth/login',
    method: 'post' as const,
    header: { isToken: false, isEncrypt: 'true' },
    data: loginBody,
  }

  /** A reply as the server builds it, under the public half of the app's pair. */
  async function encryptedReply(json: unknown): Promise<{ encryptKey: string; body: string }> {
    // The public key is derived from the app's private key, because the public key in config
    // belongs to the server's pair and would seal a reply the app cannot open.
    const { JSEncrypt } = await import('jsencrypt')
    const rsa = new JSEncrypt()
    rsa.setPrivateKey(config.encrypt.rsaPrivateKey)
    return encryptPayload(json, rsa.getPublicKeyB64())
  }

  it('login without token: caller headers kept, encrypt-key added, body is cipher text', async () => {
    fake.reply({ data: {} }, { data: {} })
    await request(loginOptions)
    await request(loginOptions)
    const [first, second] = fake.calls
    // isToken was given as false and goes out as the text "false", since buildHeaders writes the
    // caller's values with String().
    expect(first.header).toMatchObject({ isToken: 'false', isEncrypt: 'true' })
    // 86 characters and "==" make 88, or 22 groups of four; 22 times 3 bytes, less the 2 that are
    // padding, gives 64 bytes.
    expect(first.header?.['encrypt-key']).toMatch(/^[A-Za-z0-9+/]{86}==$/)
    expect(first.data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(first.data).not.toContain('secret-pw')
    // A fresh key per request.
    expect(second.header?.['encrypt-key']).not.toBe(first.header?.['encrypt-key'])
    expect(second.data).not.toBe(first.data)
  })

  it('the password change is encrypted with a token stored, its caller flag dropped', async () => {
    setToken('tok-2')
    fake.reply({ data: {} })
    await request({
      url: '/system/user/profile/updatePwd',
      method: 'put',
      header: { isEncrypt: 'true' },
      data: { oldPassword: 'a', newPassword: 'b' },
    })
    const call = fake.lastCall()
    // The stored token removes isEncrypt, yet the path alone makes shouldEncrypt true.
    // encryptRequest then adds its key to the same header object that prepareRequest sends.
    expect(Object.keys(call?.header ?? {}).sort()).toEqual([
      'Authorization',
      'clientId',
      'encrypt-key',
    ])
    expect(typeof call?.data).toBe('string')
  })

  it('with a token the login flag is dropped, so nothing is encrypted', async () => {
    setToken('tok-3')
    fake.reply({ data: {} })
    await request(loginOptions)
    // buildHeaders runs before shouldEncrypt, which therefore finds no isEncrypt, and the path is
    // not that of the password change, so the data leaves as given.
    expect(fake.lastCall()?.header).not.toHaveProperty('encrypt-key')
    expect(fake.lastCall()?.data).toEqual(loginBody)
  })

  it('an encrypted reply is decrypted before its code is judged', async () => {
    const ok = { code: 200, data: { access_token: 'x', userId: 3 } }
    const failed = { code: 500, msg: '密码错误。' }
    const a = await encryptedReply(ok)
    const b = await encryptedReply(failed)
    fake.reply(
      { data: a.body, header: { 'encrypt-key': a.encryptKey } },
      { data: b.body, header: { 'encrypt-key': b.encryptKey } },
    )
    // The replies are used up in order, the 200 first. In the 500 that follows, only the toast
    // loses the last "。"; the rejected body keeps it.
    await expect(request(loginOptions)).resolves.toEqual(ok)
    await expect(request(loginOptions)).rejects.toEqual(failed)
    expect(toasts).toEqual(['密码错误'])
  })

  it('an empty encrypt-key header: the body is read as it came', async () => {
    // Empty text is falsy, so readReplyBody skips the decryption and returns the data, already an
    // object, untouched.
    fake.reply({ data: { code: 200 }, header: { 'encrypt-key': '' } })
    await expect(request({ url: '/x' })).resolves.toEqual({ code: 200 })
  })

  it('a tampered encrypted reply rejects, its error toasted', async () => {
    const { encryptKey, body } = await encryptedReply({ code: 200 })
    // One Base64 character changed in the cipher text.
    const tampered = body.slice(0, 20) + (body[20] === 'A' ? 'B' : 'A') + body.slice(21)
    // An "A" became "B" and any other character "A", so the text surely differs while its length
    // stays the same.
    fake.reply({ data: tampered, header: { 'encrypt-key': encryptKey } })
    // The HTTP status is no error, so statusError yields nothing and the error from the decryption
    // is the one rejected and toasted.
    await expect(request({ url: '/x' })).rejects.toThrow('解密失败')
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).toMatch(/^解密失败/)
  })

  it('a reply encrypted for another key pair rejects, and the next call still works', async () => {
    // Sealed under the server's public key: the app's private key cannot open it.
    const { encryptKey, body } = await encryptPayload({ code: 200 }, config.encrypt.rsaPublicKey)
    // The second reply is in clear and must resolve, which shows that a failed decryption leaves
    // nothing behind that spoils later calls.
    fake.reply({ data: body, header: { 'encrypt-key': encryptKey } }, { data: { code: 200 } })
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(Error)
    expect(toasts).toHaveLength(1)
    await expect(request({ url: '/x' })).resolves.toEqual({ code: 200 })
  })
})

describe('login expiry and review rejection', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setToken('tok')
    // endLogin removes this entry itself. The registered handler is a mock that clears nothing, so
    // its absence later on proves that endLogin did it.
    setStorageSync('userInfo', { userId: 1 })
  })

  // Compared with toMatchObject, because a collected dialog also carries close, and the rejection
  // its confirmText.
  const EXPIRED = { title: '提示', content: '登录状态已过期，请重新登录', showCancel: false }
  const REJECTED = { title: '提示', content: '账号审核不通过，请重新进行注册', showCancel: false }

  it('a burst of three 401 within 100 ms shows one dialog, 300 ms after the last', async () => {
    fake.handle(() => ({ data: { code: 401, msg: 'expired' } }))
    const replies: Array<Promise<unknown>> = []
    for (let i = 0; i < 3; i++) {
      replies.push(outcome(request({ url: '/x' + i })))
      // The calls start at 0, 50 and 100 ms; advancing by 0 lets the last reply settle without
      // moving the clock.
      await vi.advanceTimersByTimeAsync(i < 2 ? 50 : 0)
    }
    for (const r of replies)
      expect(await r).toEqual({ rejected: '无效的会话，或者会话已过期，请重新登录' })
    expect(toasts).toEqual([])
    // The third 401 set the timer anew at 100 ms, so it is due at 400: at 100 + 299 = 399 nothing
    // shows yet, and one more millisecond opens the dialog.
    await vi.advanceTimersByTimeAsync(299)
    expect(modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject(EXPIRED)
    // The dialog is left open, so a second one could only come from an earlier timer that
    // scheduleLoginEnd had not cleared.
    await vi.advanceTimersByTimeAsync(5000)
    expect(modals).toHaveLength(1)
  })

  it.each<[string, ModalResult]>([
    ['confirmed', { confirm: true, cancel: false }],
    ['dismissed', { confirm: false, cancel: true }],
  ])(
    'closing the dialog (%s) logs out, then clears the login and opens the login page',
    async (_name, result) => {
      let answerLogout: (v: { data: unknown }) => void = () => {}
      // The second reply, for the logout, is held back until answerLogout is called, so the state
      // between sending the logout and its answer can be checked.
      fake.reply({ data: { code: 401 } }, () => new Promise((resolve) => (answerLogout = resolve)))
      await outcome(request({ url: '/x' }))
      await vi.advanceTimersByTimeAsync(300)
      modals[0].close(result)
      // Closing only resolves a promise; advancing by 0 lets its followers run up to the sending
      // of the logout.
      await vi.advanceTimersByTimeAsync(0)

      expect(fake.lastCall()).toMatchObject({
        url: BASE + '/auth/logout',
        method: 'POST',
        data: undefined,
        header: { Authorization: 'Bearer tok' },
      })
      // Nothing is cleared before the logout has settled.
      expect(loginEnd).not.toHaveBeenCalled()
      expect(reLaunch).not.toHaveBeenCalled()

      // The logout is sent with armsLoginEnd false, so this 401 merely rejects it. endLogin
      // catches the rejection and goes on to clear the login.
      answerLogout({ data: { code: 401 } })
      await vi.advanceTimersByTimeAsync(0)
      expect(loginEnd).toHaveBeenCalledTimes(1)
      expect(getStorageSync('userInfo')).toBeUndefined()
      expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN)
      // The 401 to the logout armed no new dialog.
      await vi.advanceTimersByTimeAsync(5000)
      expect(modals).toHaveLength(1)
    },
  )

  it('a logout that gets no reply still ends the local login', async () => {
    // The logout rejects inside send for want of a reply; endLogin catches that, so the handler
    // and reLaunch run as they do after an answer.
    fake.reply({ data: { code: 401 } }, networkFailure())
    await outcome(request({ url: '/x' }))
    await vi.advanceTimersByTimeAsync(300)
    modals[0].close({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(loginEnd).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith(LOGIN)
  })

  it('2003 rejects with its text and asks to register again, then ends the login', async () => {
    // The second reply answers the logout with 2003 again, to show that it brings up no further
    // prompt in the 5000 ms at the end.
    fake.reply({ data: { code: 2003, msg: 'rejected' } }, { data: { code: 2003 } })
    await expect(request({ url: '/x' })).rejects.toBe('用户审核已被拒绝')
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject(REJECTED)
    modals[0].close({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.lastCall()?.url).toBe(BASE + '/auth/logout')
    expect(loginEnd).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith(LOGIN)
    await vi.advanceTimersByTimeAsync(5000)
    expect(modals).toHaveLength(1)
  })

  it.each([
    ['401 then 2003: the review prompt', [401, 2003], REJECTED],
    ['2003 then 401: the expiry dialog', [2003, 401], EXPIRED],
  ])('a mixed burst shows the last reply’s prompt (%s)', async (_name, codes, prompt) => {
    fake.reply(...codes.map((code) => ({ data: { code } })))
    for (const code of codes) {
      void outcome(request({ url: '/c' + code }))
      // The replies come at 0 and 100 ms, and the clock stands at 200 after the loop. The first
      // timer, due at 300, is cleared by the second call, whose own falls due at 400, within the
      // 300 ms added below.
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject(prompt)
  })

  it.each([
    [401, EXPIRED],
    [2003, REJECTED],
  ])(
    'the %s prompt closed without its button (the back key) still ends the login',
    async (code, prompt) => {
      fake.reply({ data: { code } }, { data: { code: 200 } })
      await outcome(request({ url: '/x' }))
      await vi.advanceTimersByTimeAsync(300)
      expect(modals[0]).toMatchObject(prompt)
      // scheduleLoginEnd does not look at how the dialog was closed, so a cancel leads to the same
      // endLogin as the button.
      modals[0].close({ confirm: false, cancel: true })
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.lastCall()?.url).toBe(BASE + '/auth/logout')
      expect(loginEnd).toHaveBeenCalledTimes(1)
      expect(reLaunch).toHaveBeenCalledWith(LOGIN)
    },
  )

  it('without a registered handler the token still goes', async () => {
    // clearLocalLogin now falls back to removeToken, which leaves getToken with empty text.
    setLoginEndHandler(undefined)
    fake.reply({ data: { code: 401 } }, { data: { code: 200 } })
    await outcome(request({ url: '/x' }))
    await vi.advanceTimersByTimeAsync(300)
    modals[0].close({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(getToken()).toBe('')
  })
})
