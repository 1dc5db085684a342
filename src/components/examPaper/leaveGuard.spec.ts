/*
 * Drives the leave guard and the deadline countdown directly, with no page mounted. Time has two
 * sources that the tests can move apart: `now`, the clock handed to both composables, and vitest's
 * fake timers, which decide when callbacks fire. Moving both stands for a running page, moving
 * `now` alone for a page whose timers were held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeadline } from './deadline'
import { useLeaveGuard } from './leaveGuard'

let now = 0
const handIn = vi.fn()
/**
 * The clock goes in as a closure, so a guard made earlier still reads the later values of `now`.
 */
const guardOf = (guarded = true) =>
  useLeaveGuard({ handIn, guarded: () => guarded, active: () => true, now: () => now })

beforeEach(() => {
  vi.useFakeTimers()
  now = 1_000_000
  handIn.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * The clock moves before the timers run, so a callback fired here already reads the later time.
 */
const pass = (ms: number) => {
  now += ms
  vi.advanceTimersByTime(ms)
}

describe('the leave guard', () => {
  it('shows 3, 2 and 1 chances on closed leaves and hands in 500 ms after the fourth', () => {
    const g = guardOf()
    for (const left of [3, 2, 1]) {
      g.onHide()
      g.onShow()
      expect(g.waitSubmitVisible.value).toBe(true)
      expect(g.leftSeconds.value).toBe(30)
      expect(g.maxCount.value).toBe(left)
      g.dialogClose()
      // The chance falls 200 ms after the closing; without this wait the next round would still
      // read the old count.
      pass(200)
    }
    g.onHide()
    expect(g.waitSubmitVisible.value).toBe(false)
    pass(499)
    expect(handIn).not.toHaveBeenCalled()
    pass(1)
    expect(handIn).toHaveBeenCalledTimes(1)
  })

  // The second leave moves the deadline from 1,030,000 to 1,050,000, so the return at 1,020,000
  // finds 30 s left, not 10.
  it('a new leave while the countdown is open restarts the 30 s and uses no chance', () => {
    const g = guardOf()
    g.onHide()
    pass(20_000)
    g.onHide()
    g.onShow()
    expect(g.leftSeconds.value).toBe(30)
    g.dialogClose()
    pass(200)
    expect(g.maxCount.value).toBe(2)
  })

  it('every closing of the back warning uses a chance 200 ms later', () => {
    const g = guardOf()
    for (const left of [2, 1]) {
      g.onBackPress()
      g.dialogClose()
      pass(199)
      expect(g.maxCount.value).toBe(left + 1)
      pass(1)
      expect(g.maxCount.value).toBe(left)
    }
    g.onHide()
    expect(g.waitSubmitVisible.value).toBe(true)
    g.dialogClose()
    pass(200)
    // No chance left: the next leave hands in.
    g.onHide()
    pass(500)
    expect(handIn).toHaveBeenCalledTimes(1)
  })

  // `dialogClose` closes both popups first and then calls `useChance` once, so the count goes from
  // 3 to 2, not to 1.
  it('one tap that closes the warning and the countdown together uses one chance', () => {
    const g = guardOf()
    g.onBackPress()
    g.onHide()
    g.onShow()
    expect(g.maxCount.value).toBe(3)
    g.dialogClose()
    pass(200)
    expect(g.watchStatusVisible.value).toBe(false)
    expect(g.waitSubmitVisible.value).toBe(false)
    expect(g.maxCount.value).toBe(2)
    // Closing nothing uses nothing.
    g.dialogClose()
    pass(200)
    expect(g.maxCount.value).toBe(2)
  })

  it('away past the deadline hands in at once on return, also with a late timer', () => {
    const g = guardOf()
    g.onHide()
    // The timers of a hidden page may not run: only the clock moves.
    now += 40_000
    // `onShow` starts the countdown with (1,030,000 - 1,040,000) / 1000 = -10 s, which must report
    // time-up within the call, as no timer is advanced here.
    g.onShow()
    expect(handIn).toHaveBeenCalledTimes(1)
  })

  it('two back presses hand in; a closing in between starts again', () => {
    const g = guardOf()
    expect(g.onBackPress()).toBe(true)
    expect(g.watchStatusVisible.value).toBe(true)
    g.dialogClose()
    g.onBackPress()
    g.cardClosed()
    g.onBackPress()
    pass(1000)
    expect(handIn).not.toHaveBeenCalled()
    // The second press in a row: the count reaches 2 and the hand-in follows 500 ms later.
    g.onBackPress()
    pass(500)
    expect(handIn).toHaveBeenCalledTimes(1)
    expect(guardOf(false).onBackPress()).toBe(false)
  })
})

describe('the deadline countdown', () => {
  it('runs to a deadline fixed at its start and reports time-up once', () => {
    const up = vi.fn()
    const d = useDeadline({ onTimeUp: up, now: () => now })
    d.start(90)
    expect(d.parts.value).toEqual({ days: 0, hours: 0, minutes: 1, seconds: 30 })
    // A throttled timer: the clock moved 60 s, the timer fired once.
    now += 60_000
    vi.advanceTimersByTime(250)
    expect(d.remaining.value).toBe(30)
    pass(30_000)
    pass(5_000)
    expect(up).toHaveBeenCalledTimes(1)
    // A start with nothing left reports at once, and a new start may report again after an earlier
    // time-up.
    d.start(0)
    expect(up).toHaveBeenCalledTimes(2)
  })
})
