import { vi } from 'vitest'
import { cipherLoadFailureCases } from './testing/cipherLoadFailure'

// The cipher library comes as a chunk of its own on first use; here that fetch fails, as it
// does when the connection drops after the app has loaded.
vi.mock('jsencrypt', () => {
  throw new TypeError(
    'Failed to fetch dynamically imported module: http://10.0.0.5/assets/jsencrypt-Bq1x.js',
  )
})

cipherLoadFailureCases('cipher code')
