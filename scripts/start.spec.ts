// `npm start` on ports that are taken or unusable: a plain message naming the port and the
// settings that choose others, no stack trace, no "running" line, nothing left running.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { scaled } from './timeScale.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Runs the start script in a Node process of its own and resolves with its exit code and both
 * output streams joined in one string. `env` is spread last, so a test's ports win over ones
 * already set in the shell.
 */
function runStart(env: Record<string, string>) {
  return new Promise<{ code: number | null; out: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    // A script that keeps running is interrupted and the run rejected with the output so far.
    // These 15 s scale by the same factor as the tests' 20 s, so this message comes before the
    // runner's bare time-out. The exit that follows calls `resolve` too, but a settled promise
    // ignores it.
    const timer = setTimeout(() => {
      child.kill('SIGINT')
      reject(new Error(`npm start did not stop by itself:\n${out}`))
    }, scaled(15_000))
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, out })
    })
  })
}

const blockers: Server[] = []
async function takenPort(): Promise<number> {
  const s = createServer()
  blockers.push(s)
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  return (s.address() as { port: number }).port
}
/**
 * Listening on port 0 lets the system pick an unused port. The number must be read before closing,
 * as a closed server has no address.
 */
async function freePort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const { port } = s.address() as { port: number }
  await new Promise((r) => s.close(r))
  return port
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(blockers.splice(0).map((s) => new Promise((r) => s.close(r))))
})

describe('npm start', () => {
  it.each([
    ['the API port', 'VOSTREL_API_PORT', 'dev API server'],
    ['the app port', 'VOSTREL_APP_PORT', 'app'],
  ])(
    'stops with a plain message when %s is taken',
    { timeout: scaled(20_000) },
    async (_name, setting, what) => {
      const taken = await takenPort()
      const other = await freePort()
      // Only one of the two ports is blocked, so the message has to name the right one and its own
      // setting.
      const env =
        setting === 'VOSTREL_API_PORT'
          ? { VOSTREL_API_PORT: String(taken), VOSTREL_APP_PORT: String(other) }
          : { VOSTREL_API_PORT: String(other), VOSTREL_APP_PORT: String(taken) }
      const { code, out } = await runStart(env)
      expect(code).toBe(1)
      expect(out).toContain(`Port ${taken} (${what}) is already in use`)
      expect(out).toContain(setting)
      expect(out).not.toContain('Vostrel is running')
      expect(out).not.toMatch(/\n\s+at /)
    },
  )

  it('refuses a port setting that is no port', { timeout: scaled(20_000) }, async () => {
    const { code, out } = await runStart({ VOSTREL_API_PORT: 'abc' })
    expect(code).toBe(1)
    expect(out).toContain('VOSTREL_API_PORT')
    expect(out).not.toContain('Vostrel is running')
  })

  it('says at once that it is starting, before the servers come up', async () => {
    const [api, app] = [await freePort(), await freePort()]
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, VOSTREL_API_PORT: String(api), VOSTREL_APP_PORT: String(app) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      const first = await new Promise<string>((resolve) => {
        let out = ''
        child.stdout.on('data', (d) => {
          // A chunk can end in the middle of a line, so the text is gathered until a line break
          // shows that the first line is whole.
          out += d
          if (out.includes('\n')) resolve(out.split('\n')[0])
        })
      })
      expect(first).toContain('Starting Vostrel')
      expect(first).toContain(`http://127.0.0.1:${api}`)
      expect(first).toContain(`http://127.0.0.1:${app}`)
    } finally {
      // Listen for the exit before sending the signal, or a quick exit could be missed and the
      // wait never end. This runs after a failed expectation too, so the child does not outlive
      // the test.
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGINT')
      await gone
    }
  })
})
