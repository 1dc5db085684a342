// Chromium driven over a bare DevTools pipe: only the domains a benchmark asks for are on. A
// test driver keeps a copy of every reply body and decodes it again on the page's main thread,
// which costs time growing with the reply and is nothing a phone does.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'

/** Chromium from VOSTREL_CHROMIUM, else `chromium` or `chromium-browser` on PATH. */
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

/** What every Chromium started here needs: without them it tries the closed network. */
export const QUIET_CHROMIUM_ARGS = [
  '--no-first-run',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const ARGS = [
  '--headless=new',
  '--remote-debugging-pipe',
  '--no-sandbox',
  ...QUIET_CHROMIUM_ARGS,
  '--lang=zh-CN',
  'about:blank',
]

/** Starts Chromium; resolves with `send(method, params, sessionId)` and `close()`. */
export async function launchBare() {
  const dataDir = mkdtempSync(join(tmpdir(), 'vostrel-cdp-'))
  const proc = spawn(findChromium(), [`--user-data-dir=${dataDir}`, ...ARGS], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  })
  const toBrowser = proc.stdio[3]
  const fromBrowser = proc.stdio[4]
  let seq = 0
  const pending = new Map()
  let buffered = ''
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk) => {
    buffered += chunk
    let end
    // Messages are JSON texts, each ended by a NUL.
    while ((end = buffered.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buffered.slice(0, end))
      buffered = buffered.slice(end + 1)
      const waiting = msg.id !== undefined && pending.get(msg.id)
      if (!waiting) continue
      pending.delete(msg.id)
      if (msg.error) waiting.reject(new Error(`${waiting.method}: ${msg.error.message}`))
      else waiting.resolve(msg.result)
    }
  })
  const exited = new Promise((resolve) => proc.once('exit', resolve))
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++seq
      pending.set(id, { resolve, reject, method })
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0')
    })
  const close = async () => {
    await Promise.race([send('Browser.close').catch(() => {}), sleep(2000)])
    if (proc.exitCode === null) proc.kill('SIGKILL')
    await exited
    // Its helper processes may go on writing their last files for a moment.
    for (let tries = 50; tries > 0; tries--) {
      try {
        rmSync(dataDir, { recursive: true, force: true })
        return
      } catch {
        await sleep(100)
      }
    }
    console.warn(`left behind: ${dataDir}`)
  }
  return { send, close }
}

/**
 * A phone-sized page in a fresh browser context. `evaluate(fn, arg)` runs `fn(arg)` in the
 * page and resolves with its (awaited) value.
 */
export async function openPage(browser, { width = 375, height = 667, initScripts = [] } = {}) {
  const { browserContextId } = await browser.send('Target.createBrowserContext')
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  })
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true })
  const send = (method, params) => browser.send(method, params, sessionId)
  await send('Page.enable')
  await send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: 2,
    mobile: true,
  })
  await send('Emulation.setTouchEmulationEnabled', { enabled: true })
  for (const source of initScripts) await send('Page.addScriptToEvaluateOnNewDocument', { source })
  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    })
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'failed')
    return result.value
  }
  return {
    send,
    evaluate,
    goto: (url) => send('Page.navigate', { url }),
    /** Polls until `fn(arg)` is true in the page, for up to `ms`; `what` names it if not. */
    async waitUntil(fn, arg, ms, what) {
      const until = Date.now() + ms
      while (Date.now() < until) {
        if (await evaluate(fn, arg)) return
        await sleep(50)
      }
      throw new Error(`${what}: not within ${ms} ms`)
    },
    /** Polls until `selector` matches, for up to `ms`. */
    waitFor(selector, ms = 20000) {
      return this.waitUntil((s) => !!document.querySelector(s), selector, ms, `no ${selector}`)
    },
    setThrottle: (rate) => send('Emulation.setCPUThrottlingRate', { rate }),
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  }
}
