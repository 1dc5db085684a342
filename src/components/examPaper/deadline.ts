// A countdown to an absolute deadline. The time left is read from the clock at every tick, so a
// throttled or backgrounded timer can be late but never gives extra time.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds split into days (any number), hours, minutes and seconds. */
export function splitSeconds(total: number): TimeParts {
  const s = Math.max(0, Math.floor(total))
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  }
}

export function partsToSeconds(t: Partial<TimeParts> | undefined): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return n(t?.days) * 86400 + n(t?.hours) * 3600 + n(t?.minutes) * 60 + n(t?.seconds)
}

export interface DeadlineOptions {
  /** Reported once, when the time left reaches zero (at once when started at zero or below). */
  onTimeUp: () => void
  now?: () => number
  tickMs?: number
}

export function useDeadline(opts: DeadlineOptions) {
  const now = opts.now ?? (() => Date.now())
  const remaining = ref(0)
  const running = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let reported = true

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    if (!running.value) return
    remaining.value = Math.max(0, Math.ceil((deadline - now()) / 1000))
    if (remaining.value > 0 || reported) return
    reported = true
    running.value = false
    clear()
    opts.onTimeUp()
  }

  /** Runs to `seconds` from now; a new start replaces the old deadline. */
  function start(seconds: number): void {
    clear()
    deadline = now() + Math.max(0, seconds) * 1000
    reported = false
    running.value = true
    tick()
    if (running.value) timer = setInterval(tick, opts.tickMs ?? 250)
  }

  function stop(): void {
    running.value = false
    clear()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    remaining,
    running,
    parts: computed(() => splitSeconds(remaining.value)),
    start,
    stop,
    /** Reads the clock now (the page came back from the background). */
    check: tick,
  }
}
