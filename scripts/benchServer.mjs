// What the browser benchmarks share: the e2e build, a dev server with its test hooks on a free
// port, its hooks, a signed-in page, the rounds and their medians, the printed figures and
// checks.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { fileURLToPath } from 'node:url'
import { setTimeout as sleep } from 'node:timers/promises'
import { closeBudgets, mark } from './budgets.mjs'
import { launchBare, openPage } from './cdpPipe.mjs'
import { measureMachine, scaled } from './timeScale.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)

/** A port free on the loopback now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url)
      return
    } catch {
      await sleep(100)
    }
  }
  throw new Error(`no answer from ${url}`)
}

/** Builds the e2e app into `outDir` unless told to reuse a build that is there. */
export function buildApp(outDir, skipBuild) {
  if (skipBuild && existsSync(join(root, outDir, 'index.html'))) return
  console.log(`Building the e2e app into ${outDir} …`)
  const b = spawnSync(
    bin('vite'),
    ['build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  )
  if (b.status !== 0) process.exit(b.status ?? 1)
}

/** A dev server with the test hooks serving `outDir`; resolves with its origin and its stop. */
export async function startServer(outDir) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const server = spawn(
    bin('tsx'),
    [
      'devserver/main.ts',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--static',
      outDir,
      '--test-hooks',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NODE_ENV: 'development' },
    },
  )
  const stop = () => {
    if (server.exitCode === null) server.kill('SIGTERM')
  }
  process.on('exit', stop)
  await waitFor(`${origin}/`)
  return { origin, stop }
}

export async function hook(origin, path, body) {
  const res = await fetch(`${origin}/__dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  const env = await res.json()
  if (env.code !== 200) throw new Error(`/__dev${path}: ${env.msg}`)
  return env.data
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The page script that stores `session` as the app's signed-in user before the app starts. */
export function signedInScript(session) {
  const token = JSON.stringify(JSON.stringify(session.token))
  const data = JSON.stringify(
    JSON.stringify({
      roles: session.roles.length ? session.roles : ['ROLE_DEFAULT'],
      userId: session.userId,
    }),
  )
  return `localStorage.setItem('App-Token', ${token}); localStorage.setItem('storage_data', ${data})`
}

/**
 * Every size once a round; each round from a fresh seed, with a new session of `userName`. The
 * order of the sizes turns every round: the first page after a reset pays for what the reset
 * left behind (on a loaded machine clearly so), which must not fall on one size only.
 */
export async function collectRounds(origin, { rounds, sizes, userName }, one) {
  const results = Object.fromEntries(sizes.map((s) => [s, []]))
  for (let r = 0; r < rounds; r++) {
    await hook(origin, '/reset')
    const session = await hook(origin, '/session', { userName })
    for (const size of r % 2 ? [...sizes].reverse() : sizes)
      results[size].push(await one(session, size))
  }
  return results
}

/**
 * The options every benchmark takes (--skip-build, --rounds N, --loaded) and its own `extra`;
 * `rounds` comes back as a number, at least 1.
 */
export function benchArgs(defaultRounds, extra = {}) {
  const { values } = parseArgs({
    options: {
      'skip-build': { type: 'boolean', default: false },
      rounds: { type: 'string', default: String(defaultRounds) },
      loaded: { type: 'boolean', default: false },
      ...extra,
    },
  })
  return { ...values, rounds: Math.max(1, Number(values.rounds) || defaultRounds) }
}

/**
 * `runBench` over `args.rounds` rounds of every size, `one(browser, origin, session, size)`
 * each (see collectRounds); then `report({ fig, results, origin, browser })`, `fig(size, pick)`
 * being the median of `pick` over the rounds.
 */
export function runRounds(args, { outDir, sizes, userName, one }, report) {
  return runBench(
    outDir,
    args['skip-build'],
    async ({ origin, browser }) => {
      const results = await collectRounds(
        origin,
        { rounds: args.rounds, sizes, userName },
        (session, size) => one(browser, origin, session, size),
      )
      const fig = (size, pick) => median(results[size].map(pick))
      await report({ fig, results, origin, browser })
    },
    { loaded: args.loaded },
  )
}

/**
 * Every core kept busy by scripts/load.mjs (one busy loop per core) until the returned stop;
 * resolves once the loops run.
 */
async function startLoad() {
  const load = spawn(process.execPath, [join(root, 'scripts', 'load.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => {
    if (load.exitCode === null) load.kill('SIGTERM')
  }
  process.on('exit', stop)
  const line = await new Promise((resolve, reject) => {
    load.stdout.once('data', (d) => resolve(String(d).trim()))
    load.once('exit', (code) => reject(new Error(`scripts/load.mjs ended with ${code}`)))
  })
  return { line: line.replace(/^load: /, ''), stop }
}

/**
 * Builds the app into `outDir` (unless told to reuse it), starts a dev server on it and a
 * bare Chromium, with `loaded` also every core kept busy, prints the machine's state, runs
 * `body({ origin, browser })`, prints the closing line and stops everything whatever happens.
 */
export async function runBench(outDir, skipBuild, body, { loaded = false } = {}) {
  buildApp(outDir, skipBuild)
  const { origin, stop } = await startServer(outDir)
  let browser
  let load
  try {
    browser = await launchBare()
    const before = machineLine()
    load = loaded ? await startLoad() : undefined
    console.log(load ? `${before}\nwhile measuring, also ${load.line} (scripts/load.mjs)` : before)
    await body({ origin, browser })
    console.log(`\nat the end, ${machineLine()}`)
    process.exitCode = closeBudgets()
  } finally {
    load?.stop()
    await browser?.close()
    stop()
  }
}

/** The words of a row's budget: under a time (every size), within a ratio of the small case. */
function budgetText({ under, within, note }, small) {
  const parts = []
  if (under !== undefined) parts.push(`< ${under} ms`)
  if (within !== undefined) parts.push(`≤ ${within}× the ${small}`)
  return parts.length ? parts.join(', ') : `(${note ?? 'breakdown of the row above'})`
}

/**
 * Prints one row per figure: its median at the small and the large size, the ratio of the two
 * (large over small, both measured in this run), its budget, and ok or OVER. A row is
 * { label, pick, digits, under?, within?, note? }: `under` ms at every size, `within` times the
 * small size at the large; a row without either is a breakdown of the row above, or what `note`
 * says. A figure that could not be measured misses its budget. `fig(size, pick)` is the median;
 * `text(label, value, digits)` may word a value its own way.
 */
export function printFigures(title, sizes, unit, rows, fig, text = (_l, v, d) => v.toFixed(d)) {
  const [small, large] = sizes
  console.log(`\n${title}`)
  console.log(
    ''.padEnd(46) +
      sizes.map((s) => `${s} ${unit}`.padStart(16)).join('') +
      'ratio'.padStart(9) +
      '  budget',
  )
  for (const row of rows) {
    const { label, pick, digits = 1, under, within: times } = row
    const a = fig(small, pick)
    const b = fig(large, pick)
    const ratio = a > 0 && Number.isFinite(b) ? `${(b / a).toFixed(2)}×` : '—'
    const budgeted = under !== undefined || times !== undefined
    const ok =
      (under === undefined || sizes.every((s) => fig(s, pick) < under)) &&
      (times === undefined || b <= times * a)
    console.log(
      `${budgeted ? mark(ok) : '    '}  ${label.padEnd(40)}` +
        sizes.map((s) => text(label, fig(s, pick), digits).padStart(16)).join('') +
        ratio.padStart(9) +
        `  ${budgetText(row, small)}`,
    )
  }
}

/** Prints each [label, pass] check that is no figure, with ok or OVER. */
export function reportChecks(checks) {
  for (const [label, ok] of checks) console.log(`${mark(ok)}  ${label}`)
}

/** What the machine looks like now: cores, load, how slow a thread is against a quiet one. */
export function machineLine() {
  const m = measureMachine()
  return (
    `machine: ${m.cores} cores, load average ${loadavg()[0].toFixed(1)} (1 min), ` +
    `a thread ${m.slowness.toFixed(1)}× as slow as on a quiet machine`
  )
}

// Counts the page's calls in flight, so a page is handed over once its first screen's calls have
// answered (the app sends every call through fetch).
const CALLS_IN_FLIGHT = `{
  window.__benchInFlight = 0
  const f = window.fetch
  window.fetch = function (...args) {
    window.__benchInFlight++
    return f.apply(this, args).finally(() => window.__benchInFlight--)
  }
}`

/** Quiet: no call in flight and no new resource for `ms` (the idle prefetch of code included). */
function quietFor(ms) {
  return new Promise((resolve) => {
    let seen = -1
    let since = performance.now()
    const check = () => {
      const n = performance.getEntriesByType('resource').length
      if (n !== seen || window.__benchInFlight > 0) {
        seen = n
        since = performance.now()
      }
      if (performance.now() - since >= ms) resolve(true)
      else setTimeout(check, 50)
    }
    check()
  })
}

/** The shown page `route`'s calls answered: nothing in flight and nothing new for 500 ms. */
export function settled(page, route, waitMs = scaled(30000)) {
  return within(page.evaluate(quietFor, 500), waitMs, `the calls of ${route} to settle`)
}

/**
 * A page signed in with `session` at the app's first screen `route`, its test seams there and
 * its own calls answered, then the CPU throttled 4×. Each wait is bounded by `waitMs` (grown
 * with the machine) and fails with what it waited for.
 */
export async function openSignedIn(
  browser,
  { origin, session, route, initScripts = [], waitMs = scaled(30000) },
) {
  const page = await openPage(browser, {
    initScripts: [CALLS_IN_FLIGHT, signedInScript(session), ...initScripts],
  })
  try {
    await page.goto(`${origin}/`)
    await page.waitFor(`.page-frame[data-route="${route}"]`, waitMs)
    await page.waitUntil(
      () => typeof window.__vostrel?.navigateTo === 'function',
      undefined,
      waitMs,
      'the test seams (window.__vostrel) of the e2e build',
    )
    await settled(page, route, waitMs)
    await page.setThrottle(4)
    return page
  } catch (e) {
    await page.close()
    throw e
  }
}

/** `fn(arg)` run in `page`; a measurement that never ends (a page that failed) fails naming `what`. */
export function measure(page, fn, arg, what) {
  return within(page.evaluate(fn, arg), scaled(60000), what)
}

/** `promise`, or a failure naming `what` once `ms` have passed. */
export function within(promise, ms, what) {
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}
