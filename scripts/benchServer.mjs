// What the browser benchmarks share: the Chromium to run, the e2e build, a dev server with its
// test hooks on a free port, its hooks, the script that signs a page in, and the median of the
// rounds.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { setTimeout as sleep } from 'node:timers/promises'

export const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)

export function findChromium() {
  const fromEnv = process.env.VOSTREL_CHROMIUM
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('No Chromium found: put it on PATH or set VOSTREL_CHROMIUM.')
}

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
