/*
 * Drives a whole server through Fastify's inject and compares the replies, the request log and
 * app.state.db; the envelope and mangling helpers are also called directly. Each test starts with
 * a fresh server that has its test hooks on and is closed afterwards, so patches, faults and extra
 * routes end with the test. The dev helper reaches those hooks, and tokenFor uses it to open a
 * session from a user name alone. Tests of broken connections and over-long requests listen on a
 * real port instead. Many refusals come as HTTP 200 with the error in the JSON code, so watch
 * which of the two a test checks.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { signIn } from './testing/apiClient'
import { fail, ok, okRows, page } from './envelope'
import { mangleReply, type Mangle } from './faults'
import { MAX_LOG_ENTRIES, recordDecryptedBody, type LogEntry } from './log'

/**
 * The usual probe of this suite: a GET route that needs a token and answers from db.version, whose
 * seeded num is 146.
 */
const VERSION = '/prod-api/version/appVersion/latestVersion'
const UNAUTHORISED = { code: 401, msg: '认证失败，无法访问系统资源' }

let app: FastifyInstance

/**
 * Unwraps the data of a hook's reply. The HTTP 200 check carries the body as its message, so a
 * refused hook call shows its reason; tests that expect a refusal call app.inject themselves.
 */
async function dev<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  payload?: object,
): Promise<T> {
  const res = await app.inject({ method, url: `/__dev${path}`, payload })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ data: T }>().data
}

const tokenFor = async (userName: string) =>
  (await dev<{ token: string }>('POST', '/session', { userName })).token

// Without testHooks the /__dev routes do not exist, and both dev and tokenFor would fail.
beforeEach(async () => {
  app = await buildServer({ testHooks: true })
})
afterEach(async () => {
  await app.close()
})

describe('envelope', () => {
  // The endless sizes matter because Number('1e999') is Infinity and 0 * Infinity is NaN, so a
  // plain (pageNum - 1) * pageSize gives no usable start for page 1. In the ordinary case, page 2
  // of size 3 over five items starts at index 3 and holds 4 and 5, with the total still 5.
  it.each([
    ['ok without data has no data key', ok(), { code: 200, msg: '操作成功' }],
    ['ok with data and message', ok({ a: 1 }, '好'), { code: 200, msg: '好', data: { a: 1 } }],
    ['ok keeps falsy data', ok(0), { code: 200, msg: '操作成功', data: 0 }],
    ['rows with total', okRows([1, 2], 7), { code: 200, msg: '查询成功', rows: [1, 2], total: 7 }],
    ['fail', fail(500, '错'), { code: 500, msg: '错' }],
    [
      'page 2 of 3-per-page',
      page([1, 2, 3, 4, 5], { pageNum: '2', pageSize: '3' }),
      okRows([4, 5], 5),
    ],
    ['no paging values: all rows', page([1, 2], {}), okRows([1, 2], 2)],
    [
      'a page size without end: page 1 is everything',
      page([1, 2], { pageNum: '1', pageSize: 'Infinity' }),
      okRows([1, 2], 2),
    ],
    [
      'a page size without end: page 2 is empty',
      page([1, 2], { pageNum: '2', pageSize: '1e999' }),
      okRows([], 2),
    ],
    [
      'a page past any end is empty',
      page([1, 2], { pageNum: 'Infinity', pageSize: '10' }),
      okRows([], 2),
    ],
  ])('%s', (_name, value, expected) => {
    // toStrictEqual tells a missing key from one set to undefined; toEqual would let `data:
    // undefined` pass.
    expect(value).toStrictEqual(expected)
  })
})

describe('bearer token check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer not-a-session'],
    ['a non-bearer scheme', 'Basic dXNlcjpwdw=='],
    ['the scheme alone', 'Bearer'],
  ])('refuses %s with code 401 in an HTTP 200 reply', async (_name, authorization) => {
    // The header is left out altogether when undefined, since the first case is about its absence,
    // not an empty value.
    const res = await app.inject({ url: VERSION, headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toStrictEqual(UNAUTHORISED)
  })

  it('answers with a valid token and tells the handler who is signed in', async () => {
    // Routes must be added before the first request: inject boots the app, and Fastify refuses
    // plugins after that. So tokenFor, itself a request, comes after the registration.
    app.register(
      async (a) => {
        // Returns the id from both the user and the session, so the test shows that both are set
        // and agree.
        a.get('/whoami', async (req) =>
          ok({ userId: req.user?.userId, session: req.session?.userId }),
        )
      },
      { prefix: '/prod-api' },
    )
    const token = await tokenFor('13800000001')
    const res = await app.inject({
      url: '/prod-api/whoami',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.json()).toStrictEqual(ok({ userId: 3, session: 3 }))
    const version = await app.inject({
      url: VERSION,
      headers: { authorization: `Bearer ${token}` },
    })
    expect(version.json()).toMatchObject({ code: 200, data: { num: 146, vrs: '1.4.6', issue: 1 } })
  })

  it('refuses the token of a user that no longer exists', async () => {
    const token = await tokenFor('13800000002')
    // Only the user goes; the session stays. The refusal therefore proves that the check looks the
    // user up again on each request.
    app.state.db.users = app.state.db.users.filter((u) => u.userName !== '13800000002')
    const res = await app.inject({ url: VERSION, headers: { authorization: `Bearer ${token}` } })
    expect(res.json()).toStrictEqual(UNAUTHORISED)
  })

  it('lets public paths through, by literal path and by declared pattern', async () => {
    // Paths of their own: the real account routes are registered already.
    app.register(
      async (a) => {
        // A stale token on a public path is neither refused nor believed: the handler runs with
        // req.user null.
        a.post('/probe/open', async (req) => ok({ signedIn: req.user !== null }))
        a.get('/probe/lookup/:key', async (req) => ok((req.params as { key: string }).key))
        // Public paths are written without the /prod-api prefix, and a route with parameters by
        // its declared pattern, not by a concrete URL.
        a.publicPaths.add('/probe/open')
        a.publicPaths.add('/probe/lookup/:key')
      },
      { prefix: '/prod-api' },
    )
    const login = await app.inject({
      method: 'POST',
      url: '/prod-api/probe/open',
      headers: { authorization: 'Bearer stale' },
    })
    expect(login.json()).toStrictEqual(ok({ signedIn: false }))
    // The encoded slash must not split the segment: routing sees one key, which is decoded
    // afterwards to "138,1/2,x,y".
    const lookup = await app.inject({ url: '/prod-api/probe/lookup/138%2C1%2F2,x,y' })
    expect(lookup.json()).toStrictEqual(ok('138,1/2,x,y'))
    // Public status does not leak to other paths of the same family.
    const other = await app.inject({ method: 'POST', url: '/prod-api/probe/closed' })
    // No such route is registered, yet the answer is 401 and not 404, since the token is checked
    // first.
    expect(other.json()).toStrictEqual(UNAUTHORISED)
  })

  it('checks the token before saying that a path does not exist', async () => {
    const anon = await app.inject({ url: '/prod-api/no/such/path' })
    expect(anon.json()).toStrictEqual(UNAUTHORISED)
    const token = await tokenFor('13800000001')
    const known = await app.inject({
      url: '/prod-api/no/such/path',
      headers: { authorization: `Bearer ${token}` },
    })
    // Here the HTTP status is 404 as well, unlike the token refusal, which travels in an HTTP 200
    // reply.
    expect(known.statusCode).toBe(404)
    expect(known.json()).toMatchObject({ code: 404 })
  })
})

describe('request bodies', () => {
  // Holds what the handler received. The starting text "untouched" tells a handler that never ran
  // from one that ran with an undefined body.
  let seen: unknown
  // Runs after the outer beforeEach, so the app is built but has not served a request and still
  // takes new routes.
  beforeEach(() => {
    seen = 'untouched'
    app.register(
      async (a) => {
        a.post('/echo', async (req) => {
          // Does what a decrypting handler does: it hands the readable body to the log, which
          // keeps the received text as rawBody.
          if (req.headers['encrypt-key']) recordDecryptedBody(req, { plain: true })
          seen = req.body
          return ok()
        })
        a.publicPaths.add('/echo')
      },
      { prefix: '/prod-api' },
    )
  })

  // The text/plain rows carry sec-fetch-site because the cross-site guard refuses that type when
  // its origin is unknown. In the last row the encrypt-key header keeps the body from being
  // parsed; as JSON it would be malformed.
  it.each([
    ['JSON', { 'content-type': 'application/json' }, '{"a":1}', { a: 1 }],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', undefined],
    [
      'JSON sent as text/plain by the own page',
      { 'content-type': 'text/plain;charset=UTF-8', 'sec-fetch-site': 'same-origin' },
      '{"a":2}',
      { a: 2 },
    ],
    [
      'plain text from the own page',
      { 'content-type': 'text/plain', 'sec-fetch-site': 'same-origin' },
      'hello',
      'hello',
    ],
    [
      'an encrypted body, kept as its text',
      { 'content-type': 'application/json', 'encrypt-key': 'k' },
      'QUJD',
      'QUJD',
    ],
  ])('parses %s', async (_name, headers, payload, expected) => {
    const res = await app.inject({ method: 'POST', url: '/prod-api/echo', headers, payload })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(seen).toStrictEqual(expected)
  })

  it('answers malformed JSON with an envelope, not an HTTP error', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400 })
    // Shows that the refusal came before the handler, not from it.
    expect(seen).toBe('untouched')
  })

  it('logs the decrypted body and keeps the cipher text beside it', async () => {
    await app.inject({
      method: 'POST',
      url: '/prod-api/echo',
      headers: { 'content-type': 'application/json', 'encrypt-key': 'k' },
      payload: 'QUJD',
    })
    // The call to /log is not itself recorded, so the first entry is the echo request.
    const [entry] = await dev<LogEntry[]>('GET', '/log')
    expect(entry).toMatchObject({
      path: '/echo',
      body: { plain: true },
      rawBody: 'QUJD',
      encrypted: true,
    })
  })
})

describe('refusals', () => {
  // The u flag is required: without it \p{...} is not read as a Unicode property.
  const HAN = /\p{Script=Han}/u
  // Six MiB of answer text plus the JSON around it. It is built once for the whole group, as the
  // cases only read it.
  const bigBody = JSON.stringify({ id: 1, userAnswer: 'x'.repeat(6 * 1024 * 1024) })
  interface Probe {
    method?: 'GET' | 'POST'
    url: string
    headers?: Record<string, string>
    payload?: string
  }
  // In %E0%A4%A the last escape has one hex digit, and %zz has none, so neither URL can be
  // decoded. The 20000-digit segment gets 414 here because inject skips the HTTP parser, whose own
  // limit gives 431 in a later test.
  it.each<[string, Probe, number]>([
    ['a malformed percent sequence in an API path', { url: '/prod-api/system/user/%E0%A4%A' }, 400],
    ['a stray percent sign in an API path', { url: '/prod-api/app/notice/%zz' }, 400],
    ['a malformed percent sequence below /__dev', { url: '/__dev/log%zz' }, 400],
    [
      'a path segment longer than any id list',
      { url: `/prod-api/app/notice/${'1'.repeat(20000)}` },
      414,
    ],
    [
      'a body over the size limit',
      {
        method: 'POST',
        url: '/prod-api/exam/testScheduleTopic/answer',
        headers: { 'content-type': 'application/json' },
        payload: bigBody,
      },
      413,
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/prod-api/exam/testScheduleTopic/answer',
        headers: { 'content-type': 'application/json' },
        payload: '{bad',
      },
      400,
    ],
    ['an unknown API path', { url: '/prod-api/no/such/path' }, 404],
  ])('%s: the envelope with a Chinese message', async (_name, req, code) => {
    // Every case is signed in; otherwise the API paths could answer 401 before reaching the
    // refusal under test.
    const token = await tokenFor('13800000001')
    const res = await app.inject({
      ...req,
      headers: { ...req.headers, authorization: `Bearer ${token}` },
    })
    const body = res.json<Record<string, unknown>>()
    // Exactly these two keys: Fastify's own error replies carry statusCode, error and message
    // instead.
    expect(Object.keys(body).sort()).toEqual(['code', 'msg'])
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(HAN)
    // No framework wording (English, internal codes) reaches the app; "JSON", a method or a
    // path may be named.
    const words = String(body.msg).replace(/JSON|GET|\/\S*/g, '')
    // Three letters in a row count as a word, so a short unit or abbreviation of two letters is
    // tolerated.
    expect(words).not.toMatch(/[A-Za-z]{3,}/)
  })
})

describe('a multipart upload cut short', () => {
  const boundary = 'cutshort'
  // Each \xff-style character stands for one byte. The request converts the text with latin1 for
  // that reason; UTF-8 would turn every one of them into two bytes.
  const whole =
    `--${boundary}\r\nContent-Disposition: form-data; name="scheduleId"\r\n\r\n902\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0 picture bytes\r\n' +
    `--${boundary}--\r\n`
  // The first text ends in "pict", inside the file's bytes; the second in "file", inside the
  // header that names the file. The third has the whole file but lacks the closing boundary, so
  // only the missing end shows that it is incomplete.
  const cuts: Array<[string, string]> = [
    ['in the file data', whole.slice(0, whole.indexOf('picture') + 4)],
    ['in the file part headers', whole.slice(0, whole.indexOf('filename=') + 4)],
    ['before the closing boundary', whole.slice(0, whole.lastIndexOf(`--${boundary}--`))],
  ]
  const routes: Array<[string, string]> = [
    ['the open upload', '/prod-api/common/expose/upload'],
    ['the page upload', '/prod-api/common/upload'],
    ['the face check', '/prod-api/exam/schedule/faceCheck'],
    ['the photo authentication', '/prod-api/exam/scheduleUser/authVerify'],
  ]
  // Four routes times three cuts give twelve cases. `as const` keeps each one a tuple, so the
  // test's arguments have their own types.
  const cases = routes.flatMap(([route, url]) =>
    cuts.map(([cut, payload]) => [route, cut, url, payload] as const),
  )

  it.each(cases)('%s, %s: 400 "上传未完成", nothing logged', async (_r, _c, url, payload) => {
    const admin = await tokenFor('18800000001')
    // Silences console.error and records its calls at once: a cut upload must count as the
    // client's mistake, not as an unexpected server error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: {
          authorization: `Bearer ${admin}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: Buffer.from(payload, 'latin1'),
      })
      expect(res.json()).toStrictEqual({ code: 400, msg: '上传未完成' })
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // In finally, so that a failed expectation does not leave console.error muted for the tests
      // that follow.
      errors.mockRestore()
    }
  })
})

describe('a request too long to read', () => {
  it('gets the envelope over the wire too', async () => {
    // A real socket is needed, as Node's HTTP parser refuses such a request before any route sees
    // it and inject goes round that parser. Port 0 lets the system pick a free port.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const res = await fetch(`http://127.0.0.1:${port}/prod-api/app/notice/${'1'.repeat(40_000)}`)
    // At this level the HTTP status itself is 431, matching the code in the body.
    expect(res.status).toBe(431)
    expect(await res.json()).toStrictEqual({ code: 431, msg: '请求地址或请求头过长' })
  })
})

describe('request log', () => {
  it('records API requests with query, masked token, body and reply code', async () => {
    const token = await tokenFor('13800000001')
    await app.inject({
      url: `${VERSION}?phoneType=android&versionNum=146`,
      headers: { authorization: `Bearer ${token}`, clientid: 'c1' },
    })
    await app.inject({ method: 'POST', url: '/prod-api/auth/logout', payload: { x: 1 } })
    // File requests are not logged, nor are the /__dev calls that open the session and read the
    // log. That leaves the two API requests expected below.
    await app.inject({ url: '/files/avatar/u3.svg' })

    const log = await dev<LogEntry[]>('GET', '/log')
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/version/appVersion/latestVersion',
      query: { phoneType: 'android', versionNum: '146' },
      headers: { authorization: 'Bearer ***', clientid: 'c1' },
      status: 200,
      replyCode: 200,
    })
    // Searches the entire log text, so a token copied into some other field would be found too.
    expect(JSON.stringify(log)).not.toContain(token)
    // Refused before its body was read: logged all the same, with the 401.
    expect(log[1]).toMatchObject({ method: 'POST', path: '/auth/logout', replyCode: 401 })
  })

  // A signed-in POST whose handler refuses the body: logged all the same.
  const ANSWER = '/prod-api/exam/testScheduleTopic/answer'

  it('masks passwords and tokens in bodies, at any depth, and keeps empty ones visible', async () => {
    const token = await tokenFor('13800000001')
    await app.inject({
      method: 'POST',
      url: ANSWER,
      headers: { authorization: `Bearer ${token}` },
      payload: {
        oldPassword: 'Old@1',
        newPassword: 'New@2',
        nested: { restPassword: 'Rest@3', access_token: 'tok-4', list: [{ password: 'P@5' }] },
        password: '',
        nickName: '张伟',
      },
    })
    const [entry] = await dev<LogEntry[]>('GET', '/log')
    // Masking goes by key, so restPassword and access_token are caught inside the nested object
    // and the list. The empty password stays empty, which lets a reader of the log see that none
    // was sent; nickName is left alone.
    expect(entry.body).toStrictEqual({
      oldPassword: '***',
      newPassword: '***',
      nested: { restPassword: '***', access_token: '***', list: [{ password: '***' }] },
      password: '',
      nickName: '张伟',
    })
  })

  it('keeps only the recent entries, with long texts cut', async () => {
    const huge = 'x'.repeat(4 * 1024 * 1024)
    const token = await tokenFor('13800000001')
    // Five requests more than the log holds, numbered from 0, so numbers 0 to 4 must drop out.
    // Every hundredth carries the huge text: number 0 is pushed out with the oldest, number 100
    // stays and is examined below.
    for (let i = 0; i < MAX_LOG_ENTRIES + 5; i++)
      await app.inject({
        method: 'POST',
        url: ANSWER,
        headers: { authorization: `Bearer ${token}` },
        payload: i % 100 === 0 ? { userAnswer: huge, i } : { i },
      })
    const log = await dev<LogEntry[]>('GET', '/log')
    expect(log).toHaveLength(MAX_LOG_ENTRIES)
    // The oldest survivor comes first and the newest last, so the order of arrival is kept.
    expect(log[0].body).toStrictEqual({ i: 5 })
    expect(log.at(-1)?.body).toStrictEqual({ i: MAX_LOG_ENTRIES + 4 })
    const cut = log.find((e) => (e.body as { i: number }).i === 100)!.body as {
      userAnswer: string
    }
    // The text had 4 * 1024 * 1024 = 4194304 characters. The log keeps its beginning and states
    // the full length in the suffix.
    expect(cut.userAnswer.length).toBeLessThan(2100)
    expect(cut.userAnswer).toMatch(/^x+…（共 4194304 字符）$/)
    // Bounds the log as a whole: fewer than 3000 characters per entry on average, however large
    // the bodies were.
    expect(JSON.stringify(log).length).toBeLessThan(MAX_LOG_ENTRIES * 3000)
  })

  it('is emptied by DELETE /__dev/log', async () => {
    // Sent without a token on purpose or not, a refused request is logged as well, so there is an
    // entry for DELETE to remove.
    await app.inject({ url: VERSION })
    await dev('DELETE', '/log')
    expect(await dev<LogEntry[]>('GET', '/log')).toEqual([])
  })
})

describe('fault injection', () => {
  let token: string
  // Reads token when called, not when defined, so it uses the one set by the beforeEach below.
  const get = (url = VERSION) => app.inject({ url, headers: { authorization: `Bearer ${token}` } })
  beforeEach(async () => {
    token = await tokenFor('13800000001')
  })

  it('answers the next request with the given code, then goes back to normal', async () => {
    await dev('POST', '/fault', {
      path: '/version/appVersion/latestVersion',
      code: 500,
      msg: '服务繁忙。',
    })
    // A fault without `times` is used up by one request, so the second call reaches the real
    // handler.
    expect((await get()).json()).toStrictEqual({ code: 500, msg: '服务繁忙。' })
    expect((await get()).json()).toMatchObject({ code: 200 })
  })

  it('applies `times` times, to the given method only, and accepts the /prod-api form of the path', async () => {
    await dev('POST', '/fault', {
      path: '/prod-api/version/appVersion/latestVersion',
      method: 'get',
      code: 2003,
      times: 2,
    })
    // The POST must not use up the fault: it finds no POST route and gets 404, after which two
    // GETs still receive 2003 and the third is normal. The fault's method was given in lower case
    // and matches all the same.
    const post = await app.inject({
      method: 'POST',
      url: VERSION,
      headers: { authorization: `Bearer ${token}` },
    })
    expect(post.json()).toMatchObject({ code: 404 })
    expect((await get()).json()).toMatchObject({ code: 2003 })
    expect((await get()).json()).toMatchObject({ code: 2003 })
    expect((await get()).json()).toMatchObject({ code: 200 })
  })

  it('matches a path prefix with a trailing *', async () => {
    await dev('POST', '/fault', { path: '/version/*', code: 401 })
    // The fault names no message, and code 401 then gets the same wording as a real token refusal.
    expect((await get()).json()).toStrictEqual(UNAUTHORISED)
  })

  it('answers even a request without token (a fault is not a token check)', async () => {
    await dev('POST', '/fault', { path: '/auth/login', code: 2002, msg: '该用户未注册！' })
    const res = await app.inject({ method: 'POST', url: '/prod-api/auth/login' })
    expect(res.json()).toStrictEqual({ code: 2002, msg: '该用户未注册！' })
  })

  it('can set the HTTP status', async () => {
    await dev('POST', '/fault', { path: '/version/appVersion/latestVersion', status: 502 })
    const res = await get()
    expect(res.statusCode).toBe(502)
    // With a status but no code, the envelope takes the status as its code.
    expect(res.json()).toMatchObject({ code: 502 })
  })

  it('delays, then handles the request as usual', async () => {
    await dev('POST', '/fault', { path: '/version/appVersion/latestVersion', delayMs: 150 })
    const started = Date.now()
    const res = await get()
    // Ten milliseconds of slack below the 150 asked for, since timers and the clock are rounded
    // separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json()).toMatchObject({ code: 200, data: { num: 146 } })
  })

  it.each([
    ['drops', { noReply: true }],
    ['resets', { reset: true }],
  ])('%s the connection without a reply', async (_name, kind) => {
    await dev('POST', '/fault', { path: '/version/appVersion/latestVersion', ...kind })
    // Listening is needed because inject has no connection that could be closed; only a real
    // client sees fetch reject.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const url = `http://127.0.0.1:${port}${VERSION}`
    const headers = { authorization: `Bearer ${token}` }
    await expect(fetch(url, { headers })).rejects.toThrow()
    // The same server must still answer: the fault ends one connection, not the process, and is
    // used up.
    const again = await fetch(url, { headers })
    expect(await again.json()).toMatchObject({ code: 200 })
  })

  it('answers with a proxy’s HTML error page, HTTP 500 unless told otherwise', async () => {
    // Two faults on one path are served in the order they were set: first the default 500, then
    // 502, then the real reply.
    await dev('POST', '/fault', { path: '/version/*', html: true })
    await dev('POST', '/fault', { path: '/version/*', html: true, status: 502 })
    for (const status of [500, 502]) {
      const res = await get()
      expect(res.statusCode).toBe(status)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // The page text says 500 in both rounds; the status option changes the HTTP status alone.
      expect(res.body).toMatch(/^<!DOCTYPE html>.*500 Internal Server Error/)
    }
    expect((await get()).json()).toMatchObject({ code: 200 })
  })

  describe('spoils the handler’s own reply', () => {
    const NOTICES = '/prod-api/app/notice/list'
    // Fetches the same URL before, during and after the fault. This needs a route whose reply does
    // not change between calls, as the first and third texts must be identical. The spoilt reply
    // is returned as text because a cut one cannot be parsed.
    const spoilt = async (url: string, mangle: string) => {
      const before = (await get(url)).body
      await dev('POST', '/fault', { path: url, mangle })
      const after = (await get(url)).body
      expect((await get(url)).body, 'only the next reply').toBe(before)
      return { before: JSON.parse(before) as Record<string, unknown>, after }
    }

    it('cut: the first half of its JSON text', async () => {
      const { before, after } = await spoilt(VERSION, 'cut')
      const text = JSON.stringify(before)
      // Parsing and stringifying again restores the server's compact text, so its length can be
      // halved; an odd length is rounded down, 101 characters giving 50.
      expect(after).toBe(text.slice(0, Math.floor(text.length / 2)))
      expect(() => JSON.parse(after)).toThrow()
    })

    it.each([
      ['data', VERSION],
      ['rows', NOTICES],
    ])('null: %s is null, code and message stay', async (key, url) => {
      const { before, after } = await spoilt(url, 'null')
      // If the value were null to begin with, the check after it would prove nothing.
      expect(before[key]).not.toBeNull()
      expect(JSON.parse(after)).toMatchObject({ code: 200, msg: before.msg, [key]: null })
    })

    it('wrongTypes: numbers become objects, texts numbers, below data only', async () => {
      const { before, after } = await spoilt(VERSION, 'wrongTypes')
      const data = before.data as { num: number; vrs: string }
      const got = JSON.parse(after) as { code: number; msg: string; data: Record<string, unknown> }
      expect([got.code, got.msg]).toEqual([200, before.msg])
      expect(got.data.num).toEqual({})
      // A text becomes its length: "1.4.6" turns into 5.
      expect(got.data.vrs).toBe(data.vrs.length)
    })

    it('nullEntries: every list of records, the rows themselves and the lists in them, starts with null', async () => {
      const { before, after } = await spoilt(NOTICES, 'nullEntries')
      const rows = before.rows as unknown[]
      const got = JSON.parse(after) as { rows: unknown[]; total: number }
      // The null is put in front and no row is lost, so the list has one entry more than before,
      // while total still gives the old figure.
      expect(got.rows).toEqual([null, ...rows])
      expect(got.total).toBe(before.total)
    })
  })

  // These shapes are passed to mangleReply directly. Only lists of records get a leading null, so
  // ids keeps [1, 2] while sub gains one. Under wrongTypes 1 becomes {}, "a" becomes 1 for its
  // length, and true becomes the text "true?". An envelope without data gains the key with null.
  it.each([
    ['a bare list', 'null', [1, 2], null],
    [
      'a bare list',
      'nullEntries',
      [{ ids: [1, 2], sub: [{ id: 3 }] }],
      [null, { ids: [1, 2], sub: [null, { id: 3 }] }],
    ],
    ['a list of plain values', 'nullEntries', [[1, 2], 3], [[1, 2], 3]],
    [
      'a bare list',
      'wrongTypes',
      [{ id: 1, name: 'a', on: true }],
      [{ id: {}, name: 1, on: 'true?' }],
    ],
    [
      'an envelope without data',
      'null',
      { code: 200, msg: 'x' },
      { code: 200, msg: 'x', data: null },
    ],
  ])('spoils %s with %s', (_name, kind, body, want) => {
    expect(JSON.parse(mangleReply(kind as Mangle, JSON.stringify(body)))).toEqual(want)
  })

  it('leaves a text that is not JSON (an encrypted reply) whole unless it is cut', () => {
    // Text that cannot be parsed has no values to alter, so it passes unchanged. Cutting works on
    // characters and needs no JSON: eight become four.
    expect(mangleReply('nullEntries', 'c2VhbGVk')).toBe('c2VhbGVk')
    expect(mangleReply('cut', 'c2VhbGVk')).toBe('c2Vh')
  })

  it.each([
    ['no path', { code: 500 }],
    ['a non-integer code', { path: '/x', code: '500' }],
    ['zero times', { path: '/x', times: 0 }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['an unknown spoiling', { path: '/x', mangle: 'shuffle' }],
    ['two answers at once', { path: '/x', code: 500, reset: true }],
    ['a page and a spoiling at once', { path: '/x', html: true, mangle: 'cut' }],
  ])('refuses a fault with %s', async (_name, spec) => {
    const res = await app.inject({ method: 'POST', url: '/__dev/fault', payload: spec })
    expect(res.statusCode).toBe(400)
    // A refused fault must leave nothing behind, or it would hit a later request.
    expect(await dev<unknown[]>('GET', '/fault')).toEqual([])
  })
})

describe('reset and patch', () => {
  it('reset brings back the seed and forgets sessions, log and faults', async () => {
    // Taken before the reset so that the same token can be tried again after it.
    const token = await tokenFor('13800000001')
    await dev('POST', '/patch', { path: 'version.num', value: 147 })
    await dev('POST', '/patch', { path: 'users.userName=13800000001.nickName', value: '改名' })
    await dev('POST', '/fault', { path: '/x', code: 500 })
    await app.inject({ url: VERSION, headers: { authorization: `Bearer ${token}` } })
    // Confirms that the patch took hold; otherwise finding 146 after the reset would say nothing.
    expect(app.state.db.version?.num).toBe(147)

    await dev('POST', '/reset')
    expect(app.state.db.version?.num).toBe(146)
    expect(app.state.db.users.find((u) => u.userId === 3)?.nickName).toBe('张伟')
    expect(await dev<unknown[]>('GET', '/log')).toEqual([])
    expect(await dev<unknown[]>('GET', '/fault')).toEqual([])
    const res = await app.inject({ url: VERSION, headers: { authorization: `Bearer ${token}` } })
    expect(res.json()).toStrictEqual(UNAUTHORISED)
  })

  it('patches by index and by selector; bad paths are refused', async () => {
    await dev('POST', '/patch', { path: 'transcripts.0.examStatus', value: 3 })
    await dev('POST', '/patch', { path: 'users.userId=3.roles', value: [] })
    expect(app.state.db.transcripts[0].examStatus).toBe(3)
    expect(app.state.db.users.find((u) => u.userId === 3)?.roles).toEqual([])
    // One path for each way of missing: a selector that matches nobody, an unknown top-level key,
    // a prototype key and an index past the end.
    for (const path of [
      'users.userId=999.nickName',
      'nope.x',
      '__proto__.polluted',
      'users.99999.nickName',
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/__dev/patch',
        payload: { path, value: 1 },
      })
      expect(res.statusCode, path).toBe(400)
    }
    // A new object inherits from Object.prototype, so it would show the key if the patch had been
    // written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('state hides passwords', async () => {
    const state = await dev<{ users: { password: string }[] }>('GET', '/state')
    // `every` is true for an empty list, so the list must first be shown to have users.
    expect(state.users.length).toBeGreaterThan(0)
    expect(state.users.every((u) => u.password === '***')).toBe(true)
  })
})

describe('cross-site requests that could change data', () => {
  const own = 'http://127.0.0.1:3300'
  // Sets the Host header explicitly because the guard compares it with Origin: `own` counts as the
  // same site only for this host and port.
  const patch = (headers: Record<string, string>, payload: string) =>
    app.inject({
      method: 'POST',
      url: '/__dev/patch',
      headers: { host: '127.0.0.1:3300', ...headers },
      payload,
    })
  // 999 differs from the seeded 146, so one look at version.num tells whether the patch was
  // carried out.
  const body = JSON.stringify({ path: 'version.num', value: 999 })
  const form = 'path=version.num&value=999'

  // Browsers send text/plain, form and multipart posts to other sites without a preflight, so the
  // server must judge by Origin or Sec-Fetch-Site. The text "null" is what a browser sends as
  // Origin for an opaque one, such as a sandboxed frame. With neither header, text/plain is
  // refused as well.
  it.each<[string, Record<string, string>, string]>([
    [
      'text/plain from another site (Origin)',
      { 'content-type': 'text/plain', origin: 'http://evil.test' },
      body,
    ],
    [
      'text/plain from another site (Sec-Fetch-Site)',
      { 'content-type': 'text/plain', 'sec-fetch-site': 'cross-site' },
      body,
    ],
    [
      'text/plain from a sibling origin',
      { 'content-type': 'text/plain', 'sec-fetch-site': 'same-site' },
      body,
    ],
    [
      'a form post from another site',
      { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.test' },
      form,
    ],
    [
      'a multipart post from another site',
      { 'content-type': 'multipart/form-data; boundary=b', 'sec-fetch-site': 'cross-site' },
      '--b--',
    ],
    [
      'JSON that says it comes from another site',
      { 'content-type': 'application/json', origin: 'http://evil.test' },
      body,
    ],
    ['text/plain from an opaque origin', { 'content-type': 'text/plain', origin: 'null' }, body],
    ['text/plain that cannot show where it comes from', { 'content-type': 'text/plain' }, body],
  ])('refuses %s and changes nothing', async (_name, headers, payload) => {
    const res = await patch(headers, payload)
    expect(res.json()).toMatchObject({ code: 403, msg: '跨站请求已被拒绝' })
    // The reply alone would not show whether the handler had already run; the unchanged number
    // does.
    expect(app.state.db.version?.num).toBe(146)
  })

  // JSON passes without browser headers because a page cannot send that type to another site
  // without a preflight; command-line tools set none of them.
  it.each<[string, Record<string, string>]>([
    ['JSON from a tool (no browser headers)', { 'content-type': 'application/json' }],
    [
      'JSON from the own page',
      { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', origin: own },
    ],
    [
      'text/plain from the own page (Sec-Fetch-Site)',
      { 'content-type': 'text/plain', 'sec-fetch-site': 'same-origin' },
    ],
    [
      'text/plain from the own origin (an older browser)',
      { 'content-type': 'text/plain', origin: own },
    ],
  ])('lets through %s', async (_name, headers) => {
    const res = await patch(headers, body)
    expect(res.json()).toMatchObject({ code: 200 })
    expect(app.state.db.version?.num).toBe(999)
  })

  it('guards the API too, and trusts the app origins it is given (the dev proxy)', async () => {
    // The server from beforeEach is closed here, as reassigning app would lose the only reference
    // to it. The new one is closed by afterEach.
    await app.close()
    app = await buildServer({ trustedOrigins: ['http://127.0.0.1:5173'] })
    // This server is built without test hooks, so tokenFor has no /session route to call and a
    // real sign-in with a password is needed.
    const token = (await signIn(app, '13800000001', 'Test@123456')).token
    const submit = (origin: string) =>
      app.inject({
        method: 'POST',
        url: '/prod-api/exam/testSchedule/submit',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain', origin },
        payload: '{"id":600}',
      })
    // A function, so that each check reads the run anew from the db.
    const run = () => app.state.db.practiceRuns.find((r) => r.id === 600)!
    expect((await submit('http://evil.test')).json()).toMatchObject({ code: 403 })
    // Still 0: the refused submit did not reach the run. The same request from the trusted origin
    // then sets it to 1.
    expect(run().scheduleStatus).toBe(0)
    expect((await submit('http://127.0.0.1:5173')).json()).toMatchObject({ code: 200 })
    expect(run().scheduleStatus).toBe(1)
  })
})

describe('files and the built app', () => {
  it('serves the file host, uploads first', async () => {
    const svg = await app.inject({ url: '/files/avatar/u3.svg' })
    expect(svg.statusCode).toBe(200)
    expect(svg.headers['content-type']).toBe('image/svg+xml')
    // Keys of db.files lack the /files prefix: "/upload/a.jpg" is served at /files/upload/a.jpg.
    app.state.db.files.set('/upload/a.jpg', {
      contentType: 'image/jpeg',
      data: Buffer.from([1, 2, 3]),
    })
    const up = await app.inject({ url: '/files/upload/a.jpg' })
    expect(up.rawPayload).toEqual(Buffer.from([1, 2, 3]))
    // A path that climbs out of the file folder gives 404 in both spellings, plain and
    // percent-encoded.
    expect((await app.inject({ url: '/files/../app.ts' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/files/%2e%2e/app.ts' })).statusCode).toBe(404)
  })

  it('serves a built app at / on the same origin, and no test hooks without the option', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vostrel-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
    writeFileSync(join(dir, 'assets', 'a.js'), 'export {}')
    // A second server beside app, which afterEach does not know of; the finally block closes it
    // even when an expectation fails.
    const plain = await buildServer({ staticDir: dir })
    try {
      const index = await plain.inject({ url: '/' })
      expect(index.headers['content-type']).toContain('text/html')
      expect(index.body).toContain('<title>t</title>')
      expect((await plain.inject({ url: '/assets/a.js' })).headers['content-type']).toContain(
        'javascript',
      )
      // A missing asset must be a 404 and not index.html, which a browser would try to run as a
      // script.
      expect((await plain.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
      expect((await plain.inject({ url: '/../package.json' })).statusCode).toBe(404)
      expect((await plain.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(404)
      // The API is still answered by its own routes and its token check, not by the static files
      // at /.
      expect((await plain.inject({ url: VERSION })).json()).toStrictEqual(UNAUTHORISED)
    } finally {
      await plain.close()
    }
  })
})
