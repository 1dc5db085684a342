/*
 * Plain values go into each step around a request, from building headers and choosing encryption
 * to writing the query and wording replies or failures, and only the returned value is checked.
 * The cases share nothing but constants, so they can run in any order. In tables whose handler
 * takes `_name`, the first cell only fills the `%s` title.
 */
import { describe, expect, it } from 'vitest'
import { shouldEncrypt, UPDATE_PWD_URL } from './encryption'
import { buildHeaders } from './headers'
import { exceptionText, replyCode, replyMessage } from './judge'
import { appendQuery, tansParams } from './query'

const CLIENT = '70aabec491132518dac0ca265c6274bf'

describe('buildHeaders', () => {
  // `toEqual` fails on an extra key with a defined value, so a leftover `isToken`, `isEncrypt` or
  // `X-Extra` would break this case.
  it('with a token: exactly Authorization and clientId, the caller headers dropped', () => {
    expect(
      buildHeaders({ isToken: false, isEncrypt: 'true', 'X-Extra': '1' }, 'tok', CLIENT),
    ).toEqual({ Authorization: 'Bearer tok', clientId: CLIENT })
  })

  it('without a token: the caller headers as they are, as text', () => {
    // The boolean `false` has to arrive as the text 'false', since `toEqual` does not convert
    // types. `clientId` stays out even though CLIENT is passed.
    expect(buildHeaders({ isToken: false, isEncrypt: 'true' }, '', CLIENT)).toEqual({
      isToken: 'false',
      isEncrypt: 'true',
    })
    expect(buildHeaders(undefined, '', CLIENT)).toEqual({})
  })
})

describe('shouldEncrypt', () => {
  const flag = { isEncrypt: 'true' }
  // This is the shape `buildHeaders` returns once there is a token. The `isEncrypt` flag is gone
  // by then, so the password change has to be recognised by its URL.
  const tokenHeaders = { Authorization: 'Bearer t', clientId: CLIENT }
  // The tuple type lets `undefined` stand for an absent method beside the texts. The last row
  // requires the whole URL to match, not just its beginning.
  it.each<[string, string | undefined, string, Record<string, string>, boolean]>([
    ['post with the flag', 'post', '/auth/login', flag, true],
    ['put with the flag', 'put', '/auth/userRegister', flag, true],
    ['POST written in capitals', 'POST', '/auth/login', flag, true],
    ['post without the flag', 'post', '/auth/login', {}, false],
    ['the flag other than "true"', 'post', '/auth/login', { isEncrypt: 'false' }, false],
    ['get with the flag', 'get', '/x', flag, false],
    ['no method (GET) with the flag', undefined, '/x', flag, false],
    ['delete with the flag', 'delete', '/x', flag, false],
    ['the password change with token headers', 'put', UPDATE_PWD_URL, tokenHeaders, true],
    ['the password change even as a GET', 'get', UPDATE_PWD_URL, {}, true],
    ['a longer path that starts like it', 'put', UPDATE_PWD_URL + '/x', tokenHeaders, false],
  ])('%s', (_name, method, url, headers, expected) => {
    expect(shouldEncrypt(method, url, headers)).toBe(expected)
  })
})

describe('tansParams and the query', () => {
  // Each written pair ends in '&', the last one included. Skipped list members keep their place in
  // the numbering: [3, '', 4] gives indexes 0 and 2, not 0 and 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['keeps order, 0 and false', { a: 1, zero: 0, no: false }, 'a=1&zero=0&no=false&'],
    ['drops null, absent and empty text', { a: null, b: undefined, c: '', d: 'x' }, 'd=x&'],
    [
      'percent-encodes names and values',
      { 'k y': '张 &=?#%', e: "-_.!~*'()" },
      "k%20y=%E5%BC%A0%20%26%3D%3F%23%25&e=-_.!~*'()&",
    ],
    [
      'object members as key[member]',
      { p: { a: 1, b: '', c: null, d: 0 } },
      'p%5Ba%5D=1&p%5Bd%5D=0&',
    ],
    ['list members by index', { ids: [3, '', 4] }, 'ids%5B0%5D=3&ids%5B2%5D=4&'],
    ['nothing for an empty record', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(tansParams(params)).toBe(expected)
  })

  // The closing '&' of `tansParams` must not reach the URL. The joining sign is '?' for a bare
  // path and '&' when the path already has a query, and neither is added when every value is
  // dropped.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    [
      'the list filter example',
      '/list',
      { pageNum: 1, examType: '', examStatus: 0 },
      '/list?pageNum=1&examStatus=0',
    ],
    ['all values empty: the bare path', '/list', { a: '', b: null }, '/list'],
    ['no params: the path unchanged', '/list', undefined, '/list'],
    ['a path with its own query', '/run?type=1', { pageNum: 2 }, '/run?type=1&pageNum=2'],
    ['a path with its own query and empty params', '/run?type=1', { a: '' }, '/run?type=1'],
  ])('%s', (_name, url, params, expected) => {
    expect(appendQuery(url, params)).toBe(expected)
  })
})

describe('reply code and message', () => {
  // A code of 0, '' or null counts as 200, just like an absent one. `toBe` tells '200' from 200,
  // so callers can receive either type and must compare accordingly.
  it.each<[unknown, unknown]>([
    [{ code: 200 }, 200],
    [{ msg: 'no code' }, 200],
    [{ code: 0 }, 200],
    [{ code: '' }, 200],
    [{ code: null }, 200],
    [[{ id: 1 }], 200],
    ['text', 200],
    [{ code: '200' }, '200'],
    [{ code: 500 }, 500],
  ])('code of %j is %j', (body, code) => {
    expect(replyCode(body)).toBe(code)
  })

  // For 403 the fixed text wins over the server's `msg`; for 500, 2002 and 2003 the `msg` is
  // shown. An empty `msg` gets the same general text as a missing one.
  it.each<[unknown, unknown, string]>([
    [403, { msg: 'server text' }, '当前操作没有权限'],
    [2002, { msg: '该用户未注册！' }, '该用户未注册！'],
    [500, { msg: '出错了。' }, '出错了。'],
    [2003, { msg: 'server text' }, 'server text'],
    [418, { msg: '' }, '系统未知错误，请反馈给管理员'],
    [418, {}, '系统未知错误，请反馈给管理员'],
  ])('message for %j with %j', (code, body, expected) => {
    expect(replyMessage(code, body)).toBe(expected)
  })
})

describe('exceptionText', () => {
  // The first three texts are axios's own wording, so a change there would alter what users see.
  // The status 502 is carried into the shown text, and the last row passes through unchanged.
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['解密失败：数据已被篡改或密钥不符', '解密失败：数据已被篡改或密钥不符'],
  ])('%s → %s', (text, shown) => {
    expect(exceptionText(new Error(text))).toBe(shown)
  })
})
