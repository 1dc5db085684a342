/*
 * Runs uploadFile against a stubbed global fetch and checks both the request it builds and the
 * reply or error it hands back; uploadFileName is tested directly. Tests upload first and then
 * call sent(), which unpacks the first recorded fetch call. One case installs a fake uploader
 * instead and shows that fetch is not reached. The stubs, the fake clock and the uploader are
 * module-wide or global state, so afterEach puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { resetUploader, uploadFile, uploadFileName } from './upload'
import { createFakeUploader } from './testing/fakeTransport'

type FetchMock = Mock<(url: string, init: RequestInit) => Promise<Response>>
let fetchMock: FetchMock

beforeEach(() => {
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response('{"code":200,"data":{"filePath":"/p/1.jpg"}}'))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetUploader()
})

/**
 * A bare Blob without a name, like a camera photo. Its three bytes are what the size check below
 * counts.
 */
const photo = (): Blob => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })

function sent(): { url: string; init: RequestInit; form: FormData; headers: Headers } {
  // Looks at the first call only, and the destructuring throws if no upload was made. Wrapping the
  // headers in Headers makes the lookups independent of letter case.
  const [url, init] = fetchMock.mock.calls[0]
  expect(init.body).toBeInstanceOf(FormData)
  return { url, init, form: init.body as FormData, headers: new Headers(init.headers) }
}

describe('uploadFile', () => {
  it('posts the file and the form fields as multipart, and hands back the reply text', async () => {
    const reply = await uploadFile({
      url: '/prod-api/exam/scheduleUser/authVerify',
      file: photo(),
      formData: { scheduleId: '42' },
      header: { Authorization: 'Bearer t', clientId: 'c' },
    })
    // The data stays the raw JSON text: the uploader does not parse it.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":200,"data":{"filePath":"/p/1.jpg"}}' })
    const { url, init, form, headers } = sent()
    expect(url).toBe('/prod-api/exam/scheduleUser/authVerify')
    expect(init.method).toBe('POST')
    expect(form.get('scheduleId')).toBe('42')
    const file = form.get('file') as File
    expect(file.size).toBe(3)
    expect(file.type).toBe('image/jpeg')
    expect(headers.get('authorization')).toBe('Bearer t')
    expect(headers.get('clientid')).toBe('c')
  })

  it('uses the given field name and file name', async () => {
    await uploadFile({ url: '/u', file: photo(), name: 'avatarfile', fileName: 'me.jpg' })
    const { form } = sent()
    // Shows that the given name replaces the default field 'file' and is not sent in addition to
    // it.
    expect(form.get('file')).toBeNull()
    expect((form.get('avatarfile') as File).name).toBe('me.jpg')
  })

  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
    'drops a hand-set %s so the browser can add the boundary',
    async (name) => {
      await uploadFile({
        url: '/u',
        file: photo(),
        header: { [name]: 'multipart/form-data', Authorization: 'a' },
      })
      const { headers } = sent()
      // The mock does not add a content type as a browser would for a FormData body, so finding
      // none means the caller's value was removed, whatever its spelling.
      expect(headers.has('content-type')).toBe(false)
      expect(headers.get('authorization')).toBe('a')
    },
  )

  it('resolves with an error status: the page reads the reply', async () => {
    // fetch rejects only when there is no usable reply, so a 413 takes the normal path and its
    // status and text are returned.
    fetchMock.mockResolvedValue(new Response('bad', { status: 413 }))
    await expect(uploadFile({ url: '/u', file: photo() })).resolves.toEqual({
      statusCode: 413,
      data: 'bad',
    })
  })

  it('fails like the transport: no reply, and time-out after 60000 ms by default', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    // The anchored pattern demands the transport's exact message, so the text of fetch's own
    // TypeError must not leak through.
    await expect(uploadFile({ url: '/u', file: photo() })).rejects.toThrow(/^Network Error$/)

    // Switched on before the upload starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_, reject) => {
          // This fetch never answers and rejects only on abort, so the upload can end solely
          // through its signal.
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          )
        }),
    )
    const p = uploadFile({ url: '/u', file: photo() })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection already has a handler when it comes and is
    // not reported as unhandled. It also shows whether p failed too early.
    p.catch(settled)
    // Stops one millisecond short of the default limit; the next step of 1 reaches 60000 and must
    // trigger the failure.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toThrow('timeout of 60000ms exceeded')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes to a fake uploader through the seam', async () => {
    // The reply gives no statusCode, so the fake fills in 200. The test does not uninstall the
    // fake; resetUploader in afterEach does that.
    const fake = createFakeUploader().reply({ data: '{"code":200,"msg":"7"}' }).install()
    await expect(
      uploadFile({ url: '/u', file: photo(), formData: { scheduleId: '1' } }),
    ).resolves.toEqual({
      statusCode: 200,
      data: '{"code":200,"msg":"7"}',
    })
    expect(fake.lastCall()?.formData).toEqual({ scheduleId: '1' })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('uploadFileName', () => {
  // The rows follow the order of precedence: a given name, the file's own name, then one built
  // from the type. For the photo, image/jpeg maps to jpg and gives "upload.jpg"; the untyped blob
  // has no known extension and stays "upload".
  it.each<[string, Blob, string | undefined, string]>([
    ['a given name', photo(), 'x.png', 'x.png'],
    [
      "a file's own name",
      new File(['a'], 'face.png', { type: 'image/png' }),
      undefined,
      'face.png',
    ],
    ['a camera photo', photo(), undefined, 'upload.jpg'],
    ['an untyped blob', new Blob(['a']), undefined, 'upload'],
  ])('takes %s', (_, file, given, want) => {
    expect(uploadFileName(file, given)).toBe(want)
  })
})
