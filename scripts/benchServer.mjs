// What the browser benchmarks share: the e2e build, a dev server with its test hooks on a free
// port, its hooks, a signed-in page, the rounds and their medians, the printed figures and
// checks.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { setTimeout as sleep } from 'node:timers/promises'
import { launchBare, openPage } from './cdpPipe.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)

function freePort() {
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

/** Every size once a round; each round from a fresh seed, with a new session of `userName`. */
export async function collectRounds(origin, { rounds, sizes, userName }, one) {
  const results = Object.fromEntries(sizes.map((s) => [s, []]))
  for (let r = 0; r < rounds; r++) {
    await hook(origin, '/reset')
    const session = await hook(origin, '/session', { userName })
    for (const size of sizes) results[size].push(await one(session, size))
  }
  return results
}

/**
 * Builds the app into `outDir` (unless told to reuse it), starts a dev server on it and a
 * bare Chromium, runs `body({ origin, browser })`, and stops both whatever happens.
 */
export async function runBench(outDir, skipBuild, body) {
  buildApp(outDir, skipBuild)
  const { origin, stop } = await startServer(outDir)
  let browser
  try {
    browser = await launchBare()
    await body({ origin, browser })
  } finally {
    await browser?.close()
    stop()
  }
}

/**
 * Prints one figure per row and size: `rows` are [label, pick, digits], `fig(size, pick)` the
 * median; `text(label, value, digits)` may word a value its own way.
 */
export function printFigures(title, sizes, unit, rows, fig, text = (_l, v, d) => v.toFixed(d)) {
  console.log(`\n${title}`)
  console.log(''.padEnd(40) + sizes.map((s) => `${s} ${unit}`.padStart(16)).join(''))
  for (const [label, pick, digits] of rows)
    console.log(
      label.padEnd(40) + sizes.map((s) => text(label, fig(s, pick), digits).padStart(16)).join(''),
    )
}

/** Prints each [label, pass] check; the exit code says whether all passed. */
export function reportChecks(checks) {
  console.log('')
  for (const [label, pass] of checks) console.log(`${pass ? 'ok  ' : 'OVER'}  ${label}`)
  process.exitCode = checks.every(([, pass]) => pass) ? 0 : 1
}

/**
 * A page signed in with `session` at the app's first screen `route`, the screen's own calls
 * settled, then the CPU throttled 4×.
 */
export async function openSignedIn(browser, { origin, session, route, initScripts = [] }) {
  const page = await openPage(browser, { initScripts: [signedInScript(session), ...initScripts] })
  await page.goto(`${origin}/`)
  await page.waitFor(`.page-frame[data-route="${route}"]`)
  await sleep(1000)
  await page.setThrottle(4)
  return page
}
