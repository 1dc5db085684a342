/*
 * Drives the clock by two hand-moved sources: `reading`, the time it measures with, and fake
 * timers, which fire its interval. Moving both together plays normal running; moving `reading`
 * alone plays a timer that was held back. Both are set afresh before each test, so a timer count
 * concerns only that test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePracticeClock } from './practiceClock'

// The clock reads its own time source; the timer only says when to look.
let reading = 0
const now = () => reading

beforeEach(() => {
  vi.useFakeTimers()
  reading = 0
})
afterEach(() => vi.useRealTimers())

function elapse(ms: number) {
  // The reading moves first because ticks fire inside the advance and read it there. All three
  // ticks of a 3000 ms step therefore see the final reading.
  reading += ms
  vi.advanceTimersByTime(ms)
}

describe('PracticeClock', () => {
  it('keeps its text for the first second, then counts on from the run’s time', () => {
    const clock = usePracticeClock({ now })
    clock.startTime('01:02:03')
    expect(clock.time.value).toBe('00:00:00')
    elapse(999)
    expect(clock.time.value).toBe('00:00:00')
    elapse(1)
    expect(clock.time.value).toBe('01:02:04')
    elapse(3000)
    expect(clock.time.value).toBe('01:02:07')
    expect([clock.hour.value, clock.minute.value, clock.second.value]).toEqual([1, 2, 7])
  })

  // Hours run past 24 and past two digits, and text that cannot be parsed counts from zero.
  it.each([
    ['00:00:59', '00:01:00'],
    ['00:59:59', '01:00:00'],
    ['124:59:59', '125:00:00'],
    ['bad', '00:00:01'],
  ])('from %s the first tick shows %s', (from, shown) => {
    const clock = usePracticeClock({ now })
    clock.startTime(from)
    elapse(1000)
    expect(clock.time.value).toBe(shown)
  })

  it('works from clock readings: ticks held back while the page was hidden lose no time', () => {
    const clock = usePracticeClock({ now })
    clock.startTime('00:00:00')
    reading += 40_000 // forty seconds pass with no tick at all
    // The single tick reads 41,000 ms, hence 41 seconds; counting ticks would give 1.
    elapse(1000)
    expect(clock.time.value).toBe('00:00:41')
  })

  it('a reset stops the timer and shows 00:00:00; a restart runs one timer only', () => {
    const clock = usePracticeClock({ now })
    clock.startTime('00:10:00')
    elapse(2000)
    clock.resetTime()
    expect(clock.time.value).toBe('00:00:00')
    expect(clock.timeFlag.value).toBeNull()
    elapse(5000)
    expect(clock.time.value).toBe('00:00:00')
    clock.startTime('00:00:05')
    clock.startTime('00:00:05')
    expect(vi.getTimerCount()).toBe(1)
    elapse(1000)
    expect(clock.time.value).toBe('00:00:06')
  })

  it('once its page is gone, a late start runs no timer', () => {
    const scope = effectScope()
    // The clock registers its clean-up only when created inside a scope.
    const clock = scope.run(() => usePracticeClock({ now }))!
    clock.startTime('00:00:05')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // The run reply arrives after the page was closed.
    clock.startTime('00:01:00')
    expect(vi.getTimerCount()).toBe(0)
  })
})
