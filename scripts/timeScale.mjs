// One factor for every time limit of the test suite, so a slow or busy machine gets limits to
// match instead of time-outs that are no faults. `VOSTREL_TIME_SCALE` sets it; otherwise it is
// measured once and kept in the environment, where the test runners' workers find it.
import { availableParallelism, loadavg } from 'node:os'

// A fixed piece of work and what it takes on a quiet machine the limits were set on.
const WORK_LOOPS = 1e7
const QUIET_MS = 10
const MAX_SCALE = 10

function workMs() {
  const t0 = performance.now()
  let h = 0
  for (let i = 0; i < WORK_LOOPS; i++) h = (h * 31 + i) | 0
  // Keeps the loop from being optimised away.
  if (h === 0.5) console.log(h)
  return performance.now() - t0
}

/** What the machine looks like now: its speed against the quiet one, and how busy it is. */
export function measureMachine() {
  const runs = Array.from({ length: 5 }, workMs).sort((a, b) => a - b)
  const cores = availableParallelism()
  return {
    cores,
    // The median: one lucky or unlucky slice of the scheduler says little.
    slowness: runs[2] / QUIET_MS,
    // Threads waiting for a core per core: a queue three deep already means a third of a core.
    busy: Math.min(3, loadavg()[0] / cores),
  }
}

/** Limits grow with how slow a thread is now and with the share of cores already in use. */
export function scaleFor({ slowness, busy }) {
  const f = Math.max(1, slowness) * (1 + busy)
  return Math.min(MAX_SCALE, Math.round(f * 10) / 10)
}

function fromEnv() {
  const raw = process.env.VOSTREL_TIME_SCALE
  if (raw === undefined || raw === '') return undefined
  const f = Number(raw)
  if (!Number.isFinite(f) || f <= 0)
    throw new Error(`VOSTREL_TIME_SCALE=${raw} is no positive number`)
  return f
}

/** The suite's time factor (at least 1 when measured). */
export function timeScale() {
  const set = fromEnv()
  if (set !== undefined) return set
  const f = scaleFor(measureMachine())
  process.env.VOSTREL_TIME_SCALE = String(f)
  return f
}

/** A time limit of the suite, in ms, on this machine. */
export function scaled(ms) {
  return Math.round(ms * timeScale())
}

/**
 * Browser-test workers: each runs a Chromium and a dev server, about three busy cores in all,
 * so the cores not already in use are shared out by three. `VOSTREL_E2E_WORKERS` sets it.
 */
export function browserWorkers() {
  const set = Number(process.env.VOSTREL_E2E_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  const cores = availableParallelism()
  const free = cores * (1 - Math.min(1, loadavg()[0] / cores))
  const n = Math.max(cores >= 4 ? 2 : 1, Math.min(8, Math.floor(free / 3)))
  process.env.VOSTREL_E2E_WORKERS = String(n)
  return n
}
