import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { setStorageBackend } from '@/platform/storage'
import { createFakeTransport, type FakeTransport } from '@/platform/testing/fakeTransport'
import { setUiImpl } from '@/platform/ui'
import { request } from './index'

// The cipher library comes as a chunk of its own on first use; here that fetch fails, as it
// does when the connection drops after the app has loaded.
vi.mock('jsencrypt', () => {
  throw new TypeError(
    'Failed to fetch dynamically imported module: http://10.0.0.5/assets/jsencrypt-Bq1x.js',
  )
})

let fake: FakeTransport
let toasts: string[]

beforeEach(() => {
  setStorageBackend()
  fake = createFakeTransport().install()
  toasts = []
  setUiImpl({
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

it('an encrypted request whose cipher code cannot be fetched reports the lost connection', async () => {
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
