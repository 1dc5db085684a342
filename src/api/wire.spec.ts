// What client functions put on the wire: the real request function over the real fetch
// transport, with only fetch itself stubbed.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { config } from '@/config'
import { setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { fakeUi } from '@/platform/testing/fakeUi'
import { setToken } from '@/utils/auth'
import { login, register } from './auth'
import { getExameResult, getScheduleList } from './schedule'
import type { RegisterBody } from './types'
import { updateUserPwd } from './user'

/**
 * Typing the arguments lets sent() take url and init apart without casts.
 */
type FetchMock = Mock<(url: string, init: RequestInit) => Promise<Response>>
let fetchMock: FetchMock

beforeEach(() => {
  setStorageBackend()
  setUiImpl(fakeUi())
  // The stub builds a new Response on each call, because a response body can be read only once.
  fetchMock = vi.fn(async () => Response.json({ code: 200, rows: [] }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  setUiImpl()
})

/**
 * Reads the first fetch call only, so the request must have been awaited before; with no call
 * recorded the destructuring throws. Wrapping in Headers makes lookups ignore case, whatever form
 * init.headers has.
 */
function sent(): { url: string; headers: Headers; body: unknown } {
  const [url, init] = fetchMock.mock.calls[0]
  return { url, headers: new Headers(init.headers), body: init.body }
}

/**
 * The password is the same 'pw-1' as in the login case, so one check on the body covers both.
 */
const registerBody: RegisterBody = {
  userType: 'sys_user',
  nickName: '张三',
  phonenumber: '13800000000',
  avatarStr: '/a.png',
  deptId: 1,
  workId: 2,
  idCard: '110101199001011234',
  password: 'pw-1',
  restPassword: 'pw-1',
  clientId: config.clientId,
  grantType: 'password',
}

describe('encrypted bodies travel as JSON bodies', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the login', () => login('u1', 'pw-1', '000000', config.clientId, 'password', false)],
    ['the registration', () => register(registerBody)],
    [
      'the password change, with a token stored',
      () => {
        // Stored before the call, so the request is built with a token present and must still come
        // out encrypted.
        setToken('tok')
        return updateUserPwd('old-1', 'new-1')
      },
    ],
  ])('%s: cipher text under the JSON content type', async (_name, call) => {
    await call()
    const { headers, body } = sent()
    // Only the presence of the header is checked, not its value.
    expect(headers.get('encrypt-key')).toBeTruthy()
    expect(typeof body).toBe('string')
    expect(body).not.toContain('pw-1')
    // The stub adds no default content type, so this one must come from the request code. The
    // pattern is anchored at the start only, which leaves room for a charset parameter.
    expect(headers.get('content-type')).toMatch(/^application\/json/)
  })
})

describe('GET records reach the query whole, empty fields included', () => {
  // The base only lets a relative URL parse; an absolute one ignores it. The result keeps the
  // leading '?' and the percent-encoding.
  const query = (url: string) => new URL(url, 'http://x').search

  it('getScheduleList of the administrators’ exam records, all units, no name', async () => {
    await getScheduleList({
      pageNum: 2,
      pageSize: 10,
      examType: '0',
      queryType: '1',
      orderByColumn: 'exam_start_time',
      isAsc: 'desc',
      queryStartTime: '',
      queryEndTime: '',
      deptId: '',
      examName: '',
    })
    // Comparing the whole string pins the order of the pairs as well: they follow the order of the
    // keys in the object passed. Empty strings must stay as 'deptId=' and not vanish.
    expect(query(sent().url)).toBe(
      '?pageNum=2&pageSize=10&examType=0&queryType=1&orderByColumn=exam_start_time&isAsc=desc' +
        '&queryStartTime=&queryEndTime=&deptId=&examName=',
    )
  })

  it('getExameResult with every filter on "all"', async () => {
    await getExameResult({
      pageNum: 1,
      pageSize: 10,
      examScheduleId: 9,
      examWorkTypeId: '',
      examUserName: '',
      examStatus: '',
      orderByColumn: 'esut.exam_score',
      isAsc: 'desc',
    })
    expect(query(sent().url)).toBe(
      '?pageNum=1&pageSize=10&examScheduleId=9&examWorkTypeId=&examUserName=&examStatus=' +
        '&orderByColumn=esut.exam_score&isAsc=desc',
    )
  })

  // Left raw, the '&' would end the value after '张' and start a second pair, x=1. Reading through
  // searchParams decodes the value, so it must equal the typed text again.
  it('typed text is percent-encoded and cannot add a pair', async () => {
    await getExameResult({
      pageNum: 1,
      pageSize: 10,
      examScheduleId: 9,
      examWorkTypeId: 3,
      examUserName: '张&x=1',
      examStatus: '4',
      orderByColumn: 'esut.exam_score',
      isAsc: 'desc',
    })
    const params = new URL(sent().url, 'http://x').searchParams
    expect(params.get('examUserName')).toBe('张&x=1')
    expect(params.has('x')).toBe(false)
  })
})
