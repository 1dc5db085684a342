import { expect, it, vi } from 'vitest'
import { request } from './index'
import { cipherLoadFailureCases } from './testing/cipherLoadFailure'

// The payload cipher comes as a chunk of its own on first use; here that fetch fails.
vi.mock('@noble/ciphers/aes.js', () => {
  throw new TypeError(
    'Failed to fetch dynamically imported module: http://10.0.0.5/assets/crypto-Cx9a.js',
  )
})

const { fake, toasts } = cipherLoadFailureCases('payload cipher')

it('a plain request goes out without the payload cipher', async () => {
  fake().reply({ data: { code: 200, msg: 'ok' } })
  await expect(request({ url: '/home', method: 'get' })).resolves.toMatchObject({ code: 200 })
  expect(toasts).toEqual([])
})
