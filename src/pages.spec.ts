import { describe, expect, it, vi } from 'vitest'
import type { PageConfig } from '@/platform/pageTypes'
import { prefetchPages } from './pages'

const page = (path: string, component?: PageConfig['component']): PageConfig => ({
  path,
  titleBar: 'own',
  component,
})

describe('prefetchPages', () => {
  it('calls the loaders of the given routes only, and a failing loader spoils nothing', async () => {
    const ok = vi.fn(async () => ({ default: {} }))
    const rejects = vi.fn(async () => Promise.reject(new Error('chunk lost')))
    const throws = vi.fn((): never => {
      throw new Error('no import')
    })
    const other = vi.fn(async () => ({ default: {} }))
    const table = [
      page('/a', rejects),
      page('/b', throws),
      page('/c', ok),
      page('/d', other),
      page('/unbuilt'),
    ]
    await expect(prefetchPages(['/a', '/b', '/c', '/unbuilt', '/nowhere'], table)).resolves.toBe(
      undefined,
    )
    expect([rejects, throws, ok].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(other).not.toHaveBeenCalled()
  })

  it('fetches each page once; one that failed is tried again', async () => {
    let fail = true
    const flaky = vi.fn(async () => (fail ? Promise.reject(new Error('lost')) : { default: {} }))
    const ok = vi.fn(async () => ({ default: {} }))
    const table = [page('/flaky', flaky), page('/ok', ok)]
    await prefetchPages(['/flaky', '/ok'], table)
    fail = false
    await prefetchPages(['/flaky', '/ok'], table)
    await prefetchPages(['/flaky', '/ok'], table)
    expect([flaky.mock.calls.length, ok.mock.calls.length]).toEqual([2, 1])
  })
})
