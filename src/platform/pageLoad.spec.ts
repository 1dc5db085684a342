// A page's code that failed to arrive is fetched again under an address of its own, since some
// browsers answer a second import of the same address with the kept failure.
import { describe, expect, it, vi } from 'vitest'
import { failedModuleUrl, loadPage } from './pageLoad'

/**
 * failedModuleUrl compares the address it finds with location.origin, so the expected one is built
 * on it. With another host it would give undefined.
 */
const own = `${location.origin}/assets/mine-Dx3k.js`
const page = { default: { name: 'Mine' } }

describe('failedModuleUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'a Chromium message',
      new TypeError(`Failed to fetch dynamically imported module: ${own}`),
      own,
    ],
    ['a Firefox message', new TypeError(`error loading dynamically imported module: ${own}`), own],
    [
      'an address tried again before',
      new TypeError(`Failed to fetch … module: ${own}?reload=2`),
      own,
    ],
    ['a message naming no address', new TypeError('Importing a module script failed.'), undefined],
    [
      'a style sheet',
      new Error(`Unable to preload CSS for ${location.origin}/assets/a.css`),
      undefined,
    ],
    [
      'code of another site',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'),
      undefined,
    ],
  ])('%s', (_name, error, want) => {
    // The pattern stops before a question mark, so an address ending in ?reload=2 comes back bare
    // and a new try never stacks a second suffix. A .css address does not match at all, while the
    // one on the other site matches and is dropped for its origin.
    expect(failedModuleUrl(error)).toBe(want)
  })
})

describe('loadPage', () => {
  it('fetches a failed module once more under a new address, and keeps what came', async () => {
    // Both calls below must pass this same function, because loadPage keeps code by loader
    // identity.
    const load = vi.fn(() => Promise.reject(new TypeError(`Failed to fetch … module: ${own}`)))
    const fresh = vi.fn(async () => page)
    await expect(loadPage(load, fresh)).resolves.toBe(page)
    expect(fresh).toHaveBeenCalledOnce()
    const [url] = fresh.mock.calls[0] as unknown as [string]
    // The number is left open because the counter belongs to the module and runs on from test to
    // test. The replace escapes the dots of the address so that they match only themselves.
    expect(url).toMatch(new RegExp(`^${own.replace(/[.?]/g, '\\$&')}\\?reload=\\d+$`))
    // Opening the page after a prefetch brought it asks for nothing again.
    await expect(loadPage(load, fresh)).resolves.toBe(page)
    expect([load.mock.calls.length, fresh.mock.calls.length]).toEqual([1, 1])
  })

  it('each new try takes an address not used before', async () => {
    const load = () => Promise.reject(new TypeError(`Failed to fetch … module: ${own}`))
    const urls: string[] = []
    const fresh = async (url: string) => {
      urls.push(url)
      // A failing second fetch leaves loadPage before it stores anything, so the next call runs
      // load again and raises the counter once more.
      throw new TypeError(`Failed to fetch … module: ${url}`)
    }
    await expect(loadPage(load, fresh)).rejects.toThrow()
    await expect(loadPage(load, fresh)).rejects.toThrow()
    expect(new Set(urls).size).toBe(2)
  })

  it('a failure that names no module is passed on, and the next call tries again', async () => {
    const lost = new TypeError('Importing a module script failed.')
    const load = vi.fn().mockRejectedValueOnce(lost).mockResolvedValueOnce(page)
    const fresh = vi.fn(async () => page)
    await expect(loadPage(load, fresh)).rejects.toBe(lost)
    // Without an address there is nothing to fetch again, so loadPage rethrows the very error it
    // caught.
    expect(fresh).not.toHaveBeenCalled()
    await expect(loadPage(load, fresh)).resolves.toBe(page)
  })
})
