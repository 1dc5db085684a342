/*
 * Checks openings whose code arrives later than the page is opened, with a hand-held promise
 * standing for that code. A test opens, then lets the code arrive or fail, and reads from a shared
 * log what was sent and closed. Closing before or after the arrival gives different results, so
 * the order of these steps is what each test is about. The last tests cover a page loader that
 * fetches its opening's code along with its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { lateOpening, lateOpenings, startedOpening, withOpeningCode } from './pageOpening'
import type { PageOpening } from './pageTypes'

/** Code that arrives when the test lets it, and what its opening did. */
function fixture() {
  const log: string[] = []
  // The promise executor below runs at once, so both placeholders are replaced before fixture
  // returns.
  let arrive: () => void = () => {}
  let fail: (e: Error) => void = () => {}
  const code = new Promise<{ open: (id: string) => PageOpening & { id: string } }>(
    (resolve, reject) => {
      arrive = () =>
        resolve({
          open: (id) => {
            log.push(`sent ${id}`)
            return { id, close: () => log.push(`closed ${id}`) }
          },
        })
      fail = reject
    },
  )
  return { log, load: () => code, arrive: () => arrive(), fail: (e: Error) => fail(e) }
}

describe('an opening whose code comes on its own', () => {
  it('starts as its code arrives, and the page takes what it started', async () => {
    const f = fixture()
    // No code has been kept yet, so this goes through lateOpening and the log stays empty until
    // the code arrives.
    const opened = lateOpenings(f.load)((m, q) => m.open(q.id))({ id: '7' })
    expect(f.log).toEqual([])
    f.arrive()
    expect(await startedOpening(opened)).toMatchObject({ id: '7' })
    expect(f.log).toEqual(['sent 7'])
  })

  it('closed before its code arrives, it sends nothing and its page is never answered', async () => {
    const f = fixture()
    const opened = lateOpening(f.load, (m) => m.open('8'))
    const taken = vi.fn()
    void startedOpening(opened).then(taken)
    // The flag is set before the code's callback runs, which then yields a promise that never
    // settles instead of calling open.
    opened.close?.()
    f.arrive()
    // A timer runs after the waiting promise callbacks. Without this pause the two checks below
    // would pass even if something were about to be sent.
    await new Promise((r) => setTimeout(r, 0))
    expect(f.log).toEqual([])
    expect(taken).not.toHaveBeenCalled()
  })

  it('closed after it started, it closes what it started', async () => {
    const f = fixture()
    const opened = lateOpening(f.load, (m) => m.open('8'))
    f.arrive()
    await startedOpening(opened)
    opened.close?.()
    // close acts through the started promise, so its log line comes only in a later callback.
    await new Promise((r) => setTimeout(r, 0))
    expect(f.log).toEqual(['sent 8', 'closed 8'])
  })

  it.each([
    ['code that fails to come', (f: ReturnType<typeof fixture>) => f.fail(new Error('offline'))],
    [
      'an opening that fails to start',
      (f: ReturnType<typeof fixture>) => {
        f.arrive()
      },
    ],
  ])('%s gives the page none, so it calls for itself', async (what, go) => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = fixture()
    const opened = lateOpening(f.load, (m) => {
      // Both cases share this body, and only the second case's name contains "start", so only
      // there does begin throw after the code has come.
      if (what.includes('start')) throw new Error('bad query')
      return m.open('9')
    })
    go(f)
    expect(await startedOpening(opened)).toBeUndefined()
    expect(reported).toHaveBeenCalledOnce()
    reported.mockRestore()
  })

  it('once its code has come, the next one starts at the open itself', async () => {
    const f = fixture()
    const openings = lateOpenings(f.load)
    const open = openings((m, q) => m.open(q.id))
    const fetched = openings.fetch()
    f.arrive()
    await fetched
    const opened = open({ id: '10' })
    // No await stands between open and this check: the kept code makes begin run inside the open
    // call itself.
    expect(f.log).toEqual(['sent 10'])
    expect(await startedOpening(opened)).toMatchObject({ id: '10' })
  })

  it('an opening started at once reaches the page as it is', async () => {
    const plain = { close: () => {} }
    expect(await startedOpening(plain)).toBe(plain)
    expect(await startedOpening(undefined)).toBeUndefined()
  })
})

describe('a page whose code brings its opening’s code along', () => {
  it('fetched ahead, its opening starts at the open itself; the page never waits for it', async () => {
    const f = fixture()
    const openings = lateOpenings(f.load)
    const open = openings((m, q) => m.open(q.id))
    const page = { name: 'page' }
    // The opening carries its fetch function under a symbol, which withOpeningCode finds and calls
    // each time the page's loader runs.
    const load = withOpeningCode(async () => page, open)
    // The opening's code is still on its way: the page's own comes all the same.
    expect(await load()).toBe(page)
    f.arrive()
    // Gives the fetch time to store the arrived code, since load did not wait for it.
    await new Promise((r) => setTimeout(r, 0))
    open({ id: '11' })
    expect(f.log).toEqual(['sent 11'])
  })

  it('a page without a late opening loads as it is', () => {
    const load = async () => ({ name: 'page' })
    expect(withOpeningCode(load, undefined)).toBe(load)
  })
})
