/*
 * Checks how measured slowness and load become one factor, and how that factor and the worker
 * count are read from or written to the environment. The tests change `process.env`, which the
 * whole process shares, so both variables are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserWorkers, scaleFor, timeScale } from './timeScale.mjs'

describe('the time factor of the suite', () => {
  const saved = { ...process.env }
  afterEach(() => {
    for (const key of ['VOSTREL_TIME_SCALE', 'VOSTREL_E2E_WORKERS']) {
      // Assigning undefined would store the text "undefined", so an unset variable has to be
      // deleted.
      if (saved[key] === undefined) delete process.env[key]
      else process.env[key] = saved[key]
    }
  })

  // Columns: slowness, busy, factor. Slow and busy gives 3 × (1 + 0.5) = 4.5; the last row gives
  // 20 × 2 = 40, cut to 10.
  it.each([
    ['a quiet machine', 1, 0, 1],
    ['a faster one: never below the limits as written', 0.4, 0, 1],
    ['a thread at half speed', 2, 0, 2],
    ['every core already in use', 1.1, 1, 2.2],
    ['slow and busy', 3, 0.5, 4.5],
    ['three threads waiting for every core', 1, 3, 4],
    ['a machine that hardly runs: capped, so a real hang still ends', 20, 1, 10],
  ])('%s', (_name, slowness, busy, factor) => {
    expect(scaleFor({ slowness, busy })).toBe(factor)
  })

  it('takes the setting, and refuses one that is no positive number', () => {
    process.env.VOSTREL_TIME_SCALE = '3'
    expect(timeScale()).toBe(3)
    process.env.VOSTREL_TIME_SCALE = '-1'
    expect(() => timeScale()).toThrow(/VOSTREL_TIME_SCALE/)
  })

  it('keeps what it measured for the workers a runner starts later', () => {
    delete process.env.VOSTREL_TIME_SCALE
    const f = timeScale()
    expect(f).toBeGreaterThanOrEqual(1)
    expect(process.env.VOSTREL_TIME_SCALE).toBe(String(f))
    delete process.env.VOSTREL_E2E_WORKERS
    const n = browserWorkers()
    expect(n).toBeGreaterThanOrEqual(1)
    expect(n).toBeLessThanOrEqual(8)
    expect(process.env.VOSTREL_E2E_WORKERS).toBe(String(n))
  })
})
