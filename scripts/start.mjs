// npm start: the dev API server and the Vite dev server (which forwards /prod-api and /files to
// it), on 127.0.0.1:3300 and 127.0.0.1:5173 unless VOSTREL_API_PORT / VOSTREL_APP_PORT say
// otherwise. Ctrl-C stops both. The dev API server runs without its test hooks.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)
const HOST = '127.0.0.1'

const SETTINGS = [
  { name: 'VOSTREL_API_PORT', what: 'dev API server', fallback: 3300 },
  { name: 'VOSTREL_APP_PORT', what: 'app', fallback: 5173 },
]

function fail(message) {
  console.error(`\n${message}\n`)
  process.exit(1)
}

function portFrom(setting) {
  const text = process.env[setting.name]
  if (text === undefined || text.trim() === '') return setting.fallback
  const port = /^\d+$/.test(text.trim()) ? Number(text) : NaN
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`${setting.name} must be a port number from 1 to 65535, not "${text}".`)
  return port
}

/** True when something already listens on the port (or it may not be used). */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(true))
    probe.listen(port, HOST, () => probe.close(() => resolve(false)))
  })
}

const [apiPort, appPort] = SETTINGS.map(portFrom)
if (apiPort === appPort) fail(`VOSTREL_API_PORT and VOSTREL_APP_PORT are both ${apiPort}.`)
for (const [setting, port] of [
  [SETTINGS[0], apiPort],
  [SETTINGS[1], appPort],
]) {
  if (await portTaken(port)) {
    fail(
      `Port ${port} (${setting.what}) is already in use on ${HOST}: is Vostrel already ` +
        `running, or another program? Stop it, or choose other ports, e.g.\n\n` +
        `  VOSTREL_API_PORT=${apiPort + 1} VOSTREL_APP_PORT=${appPort + 1} npm start`,
    )
  }
}

const API = `http://${HOST}:${apiPort}`
const APP = `http://${HOST}:${appPort}`
// The two servers take some seconds to come up: say so at once.
console.log(`Starting Vostrel: the dev API server on ${API}, then the app on ${APP} …`)
const children = []
let stopping = false

function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
    stop(code || 1)
  })
  children.push(child)
  return child
}

const alive = (c) => c.exitCode === null && c.signalCode === null

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) if (alive(c)) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 1500).unref()
  Promise.all(children.map((c) => (alive(c) ? new Promise((r) => c.once('exit', r)) : null))).then(
    () => process.exit(code),
  )
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

/** Waits until the child answers at the address; false when it stopped first. */
async function answers(child, url, what) {
  for (let i = 0; i < 120 && !stopping && alive(child); i++) {
    try {
      await fetch(url)
      return alive(child)
    } catch {
      await sleep(250)
    }
  }
  if (!stopping && alive(child)) {
    console.error(`${what} did not answer at ${url} within 30 s; stopping.`)
    stop(1)
  }
  return false
}

const api = run('The dev API server', bin('tsx'), [
  'devserver/main.ts',
  '--port',
  String(apiPort),
  '--host',
  HOST,
  // Pages from the app's dev server reach the API through its proxy, under its origin.
  '--app-origin',
  APP,
  '--app-origin',
  `http://localhost:${appPort}`,
])
if (await answers(api, `${API}/prod-api/version/appVersion/latestVersion`, 'The dev API server')) {
  const vite = run(
    'The app dev server (Vite)',
    bin('vite'),
    ['--host', HOST, '--port', String(appPort), '--strictPort'],
    { VOSTREL_API: API },
  )
  if ((await answers(vite, `${APP}/`, 'Vite')) && alive(api)) {
    console.log(
      `\n  Vostrel is running: ${APP}/   (demo accounts above; Ctrl-C stops both servers)\n`,
    )
  }
}
