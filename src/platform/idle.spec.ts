/*
 * Steps whenIdle through its stages by hand: a frame, a zero-delay timer, then an idle callback or
 * a fallback timer. Stubs collect the frame and idle callbacks in arrays, so a test decides when
 * each one runs and can check that nothing ran early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

// Frames, idle callbacks and timers are driven by hand.
let frames: Array<() => void>
let idles: Array<{ fn: () => void; timeout?: number }>

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  idles = []
  // push returns the new length, so ids count from 1 and the cancel stubs look up id - 1.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}))
  vi.stubGlobal('requestIdleCallback', (fn: () => void, o?: { timeout?: number }) =>
    idles.push({ fn, timeout: o?.timeout }),
  )
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idles[id - 1].fn = () => {}))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const drawFrame = () => frames.splice(0).forEach((f) => f())

describe('whenIdle', () => {
  it('waits for the first frame to be drawn, then for an idle moment with a deadline', () => {
    const fn = vi.fn()
    whenIdle(fn, { timeout: 1500 })
    vi.runAllTimers()
    expect(idles).toHaveLength(0)
    expect(fn).not.toHaveBeenCalled()

    drawFrame()
    // The frame only queues a timer; the idle request is made when that timer runs.
    expect(idles).toHaveLength(0)
    vi.runAllTimers()
    expect(idles.map((i) => i.timeout)).toEqual([1500])
    expect(fn).not.toHaveBeenCalled()
    idles[0].fn()
    expect(fn).toHaveBeenCalledOnce()
  })

  it('falls back to a timer where idle callbacks are missing', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const fn = vi.fn()
    whenIdle(fn)
    drawFrame()
    // This runs the zero-delay timer, which starts the fallback of min(2000, 200) = 200 ms; the
    // 250 below goes past it.
    vi.advanceTimersByTime(1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(250)
    expect(fn).toHaveBeenCalledOnce()
  })

  it.each([
    ['before the frame', () => {}],
    ['while waiting for the idle moment', () => (drawFrame(), vi.runAllTimers())],
  ])('a cancel %s runs nothing', (_name, until) => {
    const fn = vi.fn()
    const cancel = whenIdle(fn)
    until()
    cancel()
    // Everything still queued is run after the cancel, so a stage left alive would show up as a
    // call.
    drawFrame()
    vi.runAllTimers()
    idles.forEach((i) => i.fn())
    expect(fn).not.toHaveBeenCalled()
  })
})
