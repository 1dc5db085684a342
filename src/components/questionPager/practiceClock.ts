// `PracticeClock`: the count-up clock of a practice run. The shown time is worked out from clock
// readings at each tick, not by counting ticks, so a throttled timer (hidden page) cannot slow it.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { formatDuration, parseDuration } from '@/utils/time'

export interface ClockOptions {
  /** Milliseconds of a monotonic clock; performance.now by default. */
  now?: () => number
}

export function usePracticeClock(opts: ClockOptions = {}) {
  const now = opts.now ?? (() => performance.now())
  const hour = ref(0)
  const minute = ref(0)
  const second = ref(0)
  const time = ref('00:00:00')
  const timeFlag = ref<ReturnType<typeof setInterval> | null>(null)

  let baseSeconds = 0
  let startedAt = 0
  // A run reply that lands after its page was closed must not leave a timer running.
  let disposed = false

  function show(total: number): void {
    hour.value = Math.floor(total / 3600)
    minute.value = Math.floor((total % 3600) / 60)
    second.value = total % 60
    time.value = formatDuration(total)
  }

  function tick(): void {
    // Ticks come about a second apart: rounding keeps a slightly early tick from repeating.
    show(baseSeconds + Math.max(1, Math.round((now() - startedAt) / 1000)))
  }

  function stop(): void {
    if (timeFlag.value !== null) clearInterval(timeFlag.value)
    timeFlag.value = null
  }

  /**
   * Counts up from `useTimeStr`; the text keeps what it showed until the first tick, a second
   * later. One timer at most.
   */
  function startTime(useTimeStr: unknown): void {
    stop()
    if (disposed) return
    baseSeconds = parseDuration(useTimeStr)
    hour.value = Math.floor(baseSeconds / 3600)
    minute.value = Math.floor((baseSeconds % 3600) / 60)
    second.value = baseSeconds % 60
    startedAt = now()
    timeFlag.value = setInterval(tick, 1000)
  }

  /** Stops the clock and shows "00:00:00". */
  function resetTime(): void {
    stop()
    baseSeconds = 0
    show(0)
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      stop()
    })

  return { hour, minute, second, time, timeFlag, startTime, resetTime }
}
