/*
 * Drives transportRequest against a stubbed global fetch and checks both directions: the address,
 * body and headers handed to fetch, and the status, data and headers read from its Response.
 * Failures are made by rejecting the stub or by letting it hang until the abort signal fires, with
 * fake timers to reach the deadline. The last group swaps the transport itself, so fetch is not
 * touched until the swap is undone. Stubs, timers and the chosen transport are global state, and
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { resetTransport, setTransport, transportRequest, type TransportOptions } from './http'
import { createFakeTransport, networkFailure, timeoutFailure } from './testing/fakeTransport'

type FetchMock = Mock<(url: string, init: RequestInit) => Promise<Response>>

let fetchMock: FetchMock

function replyWith(body: string, init: ResponseInit = {}): void {
  // A Response body can be read once, so each call gets a new Response rather than a shared one.
  fetchMock.mockImplementation(async () => new Response(body, init))
}

/** A fetch that only ends when its signal aborts it. */
function hangUntilAborted(_url: string, init: RequestInit): Promise<Response> {
  // Like a real fetch, the promise settles through the signal alone. withTimeout discards this
  // AbortError and picks its message by whether its own timer fired.
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  // A default reply, so tests that look only at the outgoing request need not set one up.
  replyWith('{}', { headers: { 'Content-Type': 'application/json' } })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetTransport()
})

/**
 * Looks at the first call only, so a test should send one request before using it. Wrapping in
 * Headers makes lookups ignore case and accepts whatever form the headers were passed in.
 */
function sent(): { url: string; init: RequestInit; headers: Headers } {
  const [url, init] = fetchMock.mock.calls[0]
  return { url, init, headers: new Headers(init.headers) }
}

describe('transportRequest: what goes out', () => {
  // In the GET row, undefined and null fields are dropped while empty text stays as `empty=`; the
  // space and & inside the name become %20 and %26, so the & does not start another field. An
  // address that already has a ? gets its new fields after &.
  it.each<
    [string, TransportOptions, { url: string; method: string; body?: string; type: string | null }]
  >([
    [
      'an object as JSON',
      { url: '/api/a', method: 'POST', data: { a: 1, b: ['x'] } },
      {
        url: '/api/a',
        method: 'POST',
        body: '{"a":1,"b":["x"]}',
        type: 'application/json;charset=utf-8',
      },
    ],
    [
      'a list as JSON on PUT',
      { url: '/api/a', method: 'PUT', data: [1, 2] },
      { url: '/api/a', method: 'PUT', body: '[1,2]', type: 'application/json;charset=utf-8' },
    ],
    [
      'text (an encrypted body) as it is, under the JSON content type',
      { url: '/api/a', method: 'POST', data: 'QmFzZTY0' },
      { url: '/api/a', method: 'POST', body: 'QmFzZTY0', type: 'application/json;charset=utf-8' },
    ],
    [
      "the caller's content type kept",
      { url: '/api/a', method: 'POST', data: { a: 1 }, header: { 'Content-Type': 'text/plain' } },
      { url: '/api/a', method: 'POST', body: '{"a":1}', type: 'text/plain' },
    ],
    [
      'a GET with no body, its data in the query, empty text included',
      {
        url: '/api/a',
        data: { pageNum: 1, name: '张 三&', empty: '', skip: undefined, none: null },
      },
      { url: '/api/a?pageNum=1&name=%E5%BC%A0%20%E4%B8%89%26&empty=', method: 'GET', type: null },
    ],
    [
      'a GET whose address already has a query',
      { url: '/api/a?x=1', method: 'GET', data: { y: 2 } },
      { url: '/api/a?x=1&y=2', method: 'GET', type: null },
    ],
    [
      'a DELETE without data',
      { url: '/api/a/1,2', method: 'DELETE' },
      { url: '/api/a/1,2', method: 'DELETE', type: null },
    ],
  ])('sends %s', async (_, opts, want) => {
    await transportRequest(opts)
    const { url, init, headers } = sent()
    expect(url).toBe(want.url)
    expect(init.method).toBe(want.method)
    expect(init.body ?? undefined).toBe(want.body)
    // get() gives null for a missing header, which is what the rows without a body expect: the
    // JSON type is set only along with a body.
    expect(headers.get('content-type')).toBe(want.type)
  })

  it('passes the caller headers on', async () => {
    await transportRequest({
      url: '/a',
      header: { Authorization: 'Bearer t', clientId: 'c1', isToken: 'false' },
    })
    const { headers } = sent()
    expect(headers.get('authorization')).toBe('Bearer t')
    expect(headers.get('clientid')).toBe('c1')
    expect(headers.get('istoken')).toBe('false')
  })
})

describe('transportRequest: what comes back', () => {
  // The content type alone does not decide. Text starting with { or [ is parsed under any type,
  // and a body labelled JSON that fails to parse comes back as its text. An empty body skips
  // parsing, so it gives '' rather than an error.
  it.each<[string, string, Record<string, string>, unknown]>([
    [
      'JSON by content type',
      '{"code":200,"data":[1]}',
      { 'Content-Type': 'application/json;charset=UTF-8' },
      { code: 200, data: [1] },
    ],
    [
      'JSON without a JSON content type',
      '[{"id":1,"name":"a"}]',
      { 'Content-Type': 'text/plain' },
      [{ id: 1, name: 'a' }],
    ],
    ['text', 'hello', { 'Content-Type': 'text/plain' }, 'hello'],
    [
      'an encrypted body labelled JSON, as text',
      'q8Zb+1w==',
      { 'Content-Type': 'application/json' },
      'q8Zb+1w==',
    ],
    ['an empty body', '', { 'Content-Type': 'application/json' }, ''],
  ])('reads %s', async (_, body, headers, want) => {
    replyWith(body, { headers })
    const reply = await transportRequest({ url: '/a' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual(want)
  })

  it('names reply headers in lower case', async () => {
    replyWith('x', { headers: { 'Encrypt-Key': 'abc', 'X-Total-Count': '3' } })
    const { header } = await transportRequest({ url: '/a' })
    expect(header['encrypt-key']).toBe('abc')
    expect(header['x-total-count']).toBe('3')
    expect(Object.keys(header).every((k) => k === k.toLowerCase())).toBe(true)
  })

  it('resolves with an error status and its body: the caller judges it', async () => {
    replyWith('{"code":500,"msg":"boom"}', {
      status: 500,
      headers: { 'Content-Type': 'application/json' },
    })
    // A 500 is still a reply, so the promise resolves; only a request without a complete reply
    // rejects.
    await expect(transportRequest({ url: '/a' })).resolves.toMatchObject({
      statusCode: 500,
      data: { code: 500, msg: 'boom' },
    })
  })
})

describe('transportRequest: failures', () => {
  it('rejects with "Network Error" when there is no reply', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    // The TypeError from fetch is replaced, so callers can match one fixed message; the anchors
    // check that nothing of the original text is added.
    await expect(transportRequest({ url: '/a' })).rejects.toThrow(/^Network Error$/)
  })

  it('aborts and rejects with a timeout message after the given time', async () => {
    // The fake clock must be in place before the request, because the time-out is scheduled when
    // the request starts.
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangUntilAborted)
    const p = transportRequest({ url: '/a', timeout: 10000 })
    const settled = vi.fn()
    // The handler is attached before the clock moves; otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    p.catch(settled)
    // One millisecond short of the limit nothing has settled; the next one fires the timer, which
    // pins the deadline at exactly 10000.
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toThrow('timeout of 10000ms exceeded')
    expect(sent().init.signal?.aborted).toBe(true)
  })

  it('waits 60000 ms when no time-out is given, and counts a body that never ends', async () => {
    vi.useFakeTimers()
    // fetch itself resolves here, and only text() hangs. The timer is cleared after the body has
    // been read, so the 60000 ms cover the headers and the body together.
    fetchMock.mockImplementation(async (url, init) => {
      const res = new Response('')
      // Headers arrived, the body stalls.
      vi.spyOn(res, 'text').mockImplementation(() => hangUntilAborted(url, init).then(() => ''))
      return res
    })
    const p = transportRequest({ url: '/a' })
    const settled = vi.fn()
    p.catch(settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toThrow(/timeout/)
  })

  it('leaves no timer behind', async () => {
    vi.useFakeTimers()
    await transportRequest({ url: '/a', timeout: 5000 })
    fetchMock.mockRejectedValue(new TypeError('offline'))
    await transportRequest({ url: '/a', timeout: 5000 }).catch(() => undefined)
    // Both outcomes are covered: the timer is cleared in a finally block, after the success as
    // well as after the rejection.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('transport seam and fake', () => {
  it('routes requests to a fake until reset', async () => {
    // The queued replies answer the first two requests, /a and /b; with the queue used up, the
    // handler decides by address for /slow and /c.
    const fake = createFakeTransport()
      .reply({ data: { code: 200 }, header: { 'Encrypt-Key': 'k' } }, networkFailure())
      .handle((call) =>
        call.url === '/slow' ? timeoutFailure() : { statusCode: 404, data: 'nope' },
      )
      .install()

    await expect(transportRequest({ url: '/a', header: { h: '1' } })).resolves.toEqual({
      statusCode: 200,
      data: { code: 200 },
      header: { 'encrypt-key': 'k' },
    })
    await expect(transportRequest({ url: '/b' })).rejects.toThrow('Network Error')
    // The request names no time-out, so the 10000 comes from the fake failure; the fetch transport
    // would have reported 60000.
    await expect(transportRequest({ url: '/slow' })).rejects.toThrow('timeout of 10000ms exceeded')
    await expect(transportRequest({ url: '/c' })).resolves.toMatchObject({
      statusCode: 404,
      data: 'nope',
    })
    expect(fake.calls.map((c) => c.url)).toEqual(['/a', '/b', '/slow', '/c'])
    expect(fake.calls[0].header).toEqual({ h: '1' })
    expect(fetchMock).not.toHaveBeenCalled()

    fake.uninstall()
    // With the fake gone the request reaches the stubbed fetch, whose call count was still zero.
    await transportRequest({ url: '/real' })
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it('rejects a call that nothing answers, so a forgotten reply shows up', async () => {
    // Set directly rather than through install(), so it is the resetTransport() in afterEach that
    // takes it out again.
    setTransport(createFakeTransport().fn)
    await expect(transportRequest({ url: '/x' })).rejects.toThrow('fake: no reply for /x')
  })
})
