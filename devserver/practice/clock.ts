// The elapsed time of a practice run, kept by the server: the page shows a clock but never
// sends it. Time counts between the calls of an open run; a gap longer than GAP_CAP_SECONDS
// (the phone asleep, the page left open over lunch) counts as that cap only.
import type { DbPracticeRun } from '../db'
import { formatTime } from '../time'

export const GAP_CAP_SECONDS = 5 * 60

/** The one clock the practice model reads; tests replace `now`. */
export const practiceClock = {
  now: (): number => Date.now(),
}

export function nowText(): string {
  return formatTime(new Date(practiceClock.now()))
}

/** A page has (re)opened the run: time since its last call is not practice time. */
export function openRun(run: DbPracticeRun): void {
  if (run.scheduleStatus === 0) run.lastActiveAt = practiceClock.now()
}

/** A call on the run: add the gap since the previous one, capped, in whole seconds. */
export function touchRun(run: DbPracticeRun): void {
  if (run.scheduleStatus !== 0) return
  const now = practiceClock.now()
  const last = run.lastActiveAt
  if (last === undefined || last === null || now < last) {
    run.lastActiveAt = now
    return
  }
  const seconds = Math.floor((now - last) / 1000)
  if (seconds >= GAP_CAP_SECONDS) {
    run.useSeconds += GAP_CAP_SECONDS
    run.lastActiveAt = now
  } else {
    // Keep the fraction of a second for the next gap.
    run.useSeconds += seconds
    run.lastActiveAt = last + seconds * 1000
  }
}

/** The run is handed in: count the last gap, then the clock stops. */
export function closeRun(run: DbPracticeRun): void {
  touchRun(run)
  run.lastActiveAt = null
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "HH:mm:ss", the hours without an upper bound. */
export function formatElapsed(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}
