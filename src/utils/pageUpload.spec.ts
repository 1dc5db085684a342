/*
 * Checks what pageUpload hands to the uploader and what it makes of the answer. Each test installs
 * its own uploader, so the replies are scripted and the options can be inspected. The stored token
 * is shared state that no hook here resets, so the tests that check Authorization set it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUploader, type UploadOptions } from '@/platform/upload'
import { setToken } from './auth'
import { pageUpload } from './pageUpload'

afterEach(() => setUploader())

describe('pageUpload', () => {
  it('sends the file in "file" with the login headers and parses the reply text', async () => {
    setToken('tok-1')
    // The unused parameter gives the recorded calls their type, so the options can be read from
    // them below.
    const sent = vi.fn(async (_o: UploadOptions) => ({
      statusCode: 200,
      data: '{"code":200,"data":{"filePath":"/a.jpg"}}',
    }))
    setUploader(sent)
    const reply = await pageUpload('/common/upload', new Blob(['x'], { type: 'image/jpeg' }))
    expect(reply).toEqual({ code: 200, data: { filePath: '/a.jpg' } })
    const opts = sent.mock.calls[0][0]
    expect(opts.name).toBe('file')
    expect(opts.url).toMatch(/\/common\/upload$/)
    expect(opts.header).toMatchObject({ Authorization: 'Bearer tok-1' })
    expect(opts.header).toHaveProperty('clientId')
  })

  it.each([
    ['not JSON', async () => ({ statusCode: 502, data: '<html>Bad gateway</html>' })],
    ['no record', async () => ({ statusCode: 200, data: '[1]' })],
    ['no reply', async () => Promise.reject(new Error('timeout'))],
  ])('gives nothing for %s', async (_, uploader) => {
    // The status code plays no part: the 502 page fails in JSON.parse, the array parses but is no
    // record, and the rejection is caught.
    setUploader(uploader)
    expect(await pageUpload('/exam/schedule/faceCheck', new Blob(['x']))).toBeUndefined()
  })

  it.each([
    ['login', 'tok-2', { Authorization: 'Bearer tok-2', clientId: expect.any(String) }],
    ['login', '', { Authorization: 'Bearer ', clientId: expect.any(String) }],
    ['open', 'tok-2', { Authorization: 'Bearer tok-2', clientId: expect.any(String) }],
    ['open', '', { clientId: expect.any(String) }],
    ['none', 'tok-2', {}],
  ] as const)('headers %s with token %j', async (kind, token, header) => {
    setToken(token)
    const sent = vi.fn(async (_o: UploadOptions) => ({ statusCode: 200, data: '{}' }))
    setUploader(sent)
    await pageUpload('/common/expose/upload', new Blob(['x']), kind)
    // Strict equality also fails on a header present with the value undefined, which toEqual would
    // let pass.
    expect(sent.mock.calls[0][0].header).toStrictEqual(header)
  })
})
