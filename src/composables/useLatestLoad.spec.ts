/*
 * Drives useLatestLoad with a load whose replies the tests settle by hand, so they decide which of
 * several waiting runs answers first. setup builds the composable inside an effect scope and hands
 * back the list of calls: calls[0] belongs to the first run, calls[1] to the second. A test starts
 * runs, settles their calls in the order it is about, awaits the promises of the runs and then
 * reads the state, data and error refs.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLatestLoad } from './useLatestLoad'

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the `!` tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A load whose every call waits until the test settles it; calls are kept with their args. */
function controlledLoad<T>() {
  const calls: Array<{ args: unknown[]; d: Deferred<T> }> = []
  const load = vi.fn((...args: unknown[]) => {
    const d = deferred<T>()
    // run calls load before its first await, so the entry is here as soon as run returns and a
    // test can settle it without waiting.
    calls.push({ args, d })
    return d.promise
  })
  return { load, calls }
}

function setup(extra: { immediate?: boolean } = {}) {
  const { load, calls } = controlledLoad<string>()
  const onLoaded = vi.fn()
  const onFailed = vi.fn()
  // The scope plays the part of the owning component. useLatestLoad registers its cleanup only
  // when a scope is current, so it has to be created inside scope.run for scope.stop() to reach
  // it.
  const scope = effectScope()
  const l = scope.run(() =>
    useLatestLoad<string, [id?: number]>({
      load,
      onLoaded,
      onFailed,
      initialData: 'none',
      ...extra,
    }),
  )!
  return { l, load, calls, onLoaded, onFailed, scope }
}

describe('useLatestLoad', () => {
  it('goes from idle through loading to ready with the landed data', async () => {
    const { l, calls, onLoaded } = setup()
    expect(l.state.value).toBe('idle')
    const done = l.run(7)
    // Read before anything is awaited: run sets both refs synchronously.
    expect([l.state.value, l.isLoading.value]).toEqual(['loading', true])
    expect(calls[0].args).toEqual([7])
    calls[0].d.resolve('seven')
    expect(await done).toBe(true)
    expect([l.state.value, l.isLoading.value, l.data.value]).toEqual(['ready', false, 'seven'])
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith('seven')
  })

  it('starts at once when asked to', () => {
    const { l, load } = setup({ immediate: true })
    expect(load).toHaveBeenCalledOnce()
    expect(l.state.value).toBe('loading')
  })

  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('only the latest run lands, %s', async (_name, order) => {
    const { l, calls, onLoaded } = setup()
    const runs = [l.run(1), l.run(2)]
    // Run 1 holds ticket 1 and run 2 ticket 2. Reply 1 finds the latest ticket at 2 and returns
    // false, whichever reply comes first.
    for (const i of order) calls[i].d.resolve(`reply ${i + 1}`)
    expect(await Promise.all(runs)).toEqual([false, true])
    expect(l.data.value).toBe('reply 2')
    expect(onLoaded.mock.calls).toEqual([['reply 2']])
    expect(l.isLoading.value).toBe(false)
  })

  it('a dropped older failure neither fails the page nor clears a newer result', async () => {
    const { l, calls, onFailed } = setup()
    const first = l.run(1)
    const second = l.run(2)
    calls[1].d.resolve('two')
    await second
    calls[0].d.reject(new Error('late'))
    // A dropped run resolves to false even when its load rejects, so the caller needs no catch for
    // it.
    expect(await first).toBe(false)
    expect([l.state.value, l.data.value, l.error.value]).toEqual(['ready', 'two', undefined])
    expect(onFailed).not.toHaveBeenCalled()
  })

  it('fails while nothing landed, and the retry runs again with the same arguments', async () => {
    const { l, calls, onFailed } = setup()
    const boom = new Error('down')
    const first = l.run(5)
    calls[0].d.reject(boom)
    expect(await first).toBe(false)
    expect([l.state.value, l.error.value, l.data.value]).toEqual(['failed', boom, 'none'])
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(boom)

    // reload passes on the kept arguments, here [5]. The state leaves failed at once, but the old
    // error stays until a run lands.
    const retry = l.reload()
    expect(l.state.value).toBe('loading')
    expect(calls[1].args).toEqual([5])
    calls[1].d.resolve('five')
    expect(await retry).toBe(true)
    expect([l.state.value, l.error.value]).toEqual(['ready', undefined])
  })

  it('keeps what was shown when a later run fails, and stays ready while it waits', async () => {
    const { l, calls } = setup()
    const first = l.run()
    calls[0].d.resolve('shown')
    await first
    const second = l.run()
    expect([l.state.value, l.isLoading.value]).toEqual(['ready', true])
    calls[1].d.reject(new Error('down'))
    await second
    // The failure shows only in error here, because a state that is ready does not turn to failed.
    expect([l.state.value, l.data.value, l.isLoading.value]).toEqual(['ready', 'shown', false])
    expect(l.error.value).toBeInstanceOf(Error)
  })

  it('drops a reply in flight when its owner goes away', async () => {
    const { l, calls, onLoaded, scope } = setup()
    const done = l.run()
    // Stopping the scope runs cancel, which moves the ticket from 1 to 2, so the reply below no
    // longer matches and onLoaded is not called.
    scope.stop()
    calls[0].d.resolve('late')
    expect(await done).toBe(false)
    expect(onLoaded).not.toHaveBeenCalled()
    expect([l.data.value, l.isLoading.value]).toEqual(['none', false])
  })

  it('cancel drops the waiting run and returns to idle when nothing was shown', async () => {
    const { l, calls } = setup()
    const done = l.run()
    l.cancel()
    // The state falls back without waiting for the load, which cancel does not abort; its reply
    // still arrives and is dropped.
    expect(l.state.value).toBe('idle')
    calls[0].d.resolve('late')
    expect(await done).toBe(false)
    expect(l.data.value).toBe('none')
  })
})
