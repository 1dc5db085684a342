// npm start: the dev API server on 127.0.0.1:3300 and the Vite dev server on 127.0.0.1:5173
// (which proxies /prod-api and /files to it). Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)
const API = 'http://127.0.0.1:3300'
const APP = 'http://127.0.0.1:5173'

const children = []
let stopping = false

function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
    stop(code ?? 1)
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 1500).unref()
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code))
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

async function waitFor(url, what) {
  for (let i = 0; i < 120 && !stopping; i++) {
    try {
      await fetch(url)
      return true
    } catch {
      await sleep(250)
    }
  }
  if (!stopping) console.error(`${what} did not answer at ${url}`)
  return false
}

run('dev API server', bin('tsx'), ['devserver/main.ts', '--port', '3300', '--host', '127.0.0.1'])
if (await waitFor(`${API}/prod-api/version/appVersion/latestVersion`, 'The dev API server')) {
  run('vite', bin('vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    VOSTREL_API: API,
  })
  if (await waitFor(`${APP}/`, 'Vite')) {
    console.log(
      `\n  Vostrel is running: ${APP}/   (demo accounts above; Ctrl-C stops both servers)\n`,
    )
  }
}
