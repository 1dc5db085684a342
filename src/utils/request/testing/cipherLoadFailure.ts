// An encrypted request whose cipher chunk cannot be fetched (each test file mocks its own):
// the user hears of the lost connection, and nothing goes out.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setStorageBackend } from '@/platform/storage'
import { createFakeTransport, type FakeTransport } from '@/platform/testing/fakeTransport'
import { setUiImpl } from '@/platform/ui'
import { request } from '@/utils/request'

/**
 * Registers per-test setup, teardown and one shared case in the calling test file, so call it
 * while tests are being collected. The returned handles let that file's own tests use the same
 * fake transport and toast list.
 */
export function cipherLoadFailureCases(what: string): {
  fake: () => FakeTransport
  toasts: string[]
} {
  let fake: FakeTransport
  const toasts: string[] = []

  beforeEach(() => {
    setStorageBackend()
    fake = createFakeTransport().install()
    // Emptied in place: the caller and `showToast` hold this same array, so a new one would leave
    // them apart.
    toasts.length = 0
    setUiImpl({
      // Never settles, so code awaiting a modal's answer stays waiting.
      showModal: () => new Promise(() => undefined),
      showToast: (o) => void toasts.push(o.title),
      hideToast() {},
      showLoading() {},
      hideLoading() {},
    })
  })

  afterEach(() => {
    fake.uninstall()
    setUiImpl()
  })

  it(`an encrypted request whose ${what} cannot be fetched reports the lost connection`, async () => {
    const sent = request({
      url: '/auth/login',
      method: 'post',
      header: { isToken: false, isEncrypt: 'true' },
      data: { username: 'u1', password: 'secret-pw' },
    })
    await expect(sent).rejects.toBeInstanceOf(Error)
    expect(toasts).toEqual(['后端接口连接异常'])
    expect(fake.calls).toEqual([])
  })

  // `fake` is still unassigned here and changes before each test, hence a getter.
  return { fake: () => fake, toasts }
}
