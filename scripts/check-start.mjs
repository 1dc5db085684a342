// npm run check:start: the first visit to `npm start` from a cold Vite cache must not reload the
// page (a reload loses what was typed). Starts it on free ports with a Vite cache of its own,
// signs the demo examinee in through the login page in Chromium and waits for home; fails when
// the page loaded more than once, or Vite met a dependency on the way (whether it then reloads
// the page is a matter of timing). Part of `npm test`; a few seconds.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'
import { freePort, root } from './benchServer.mjs'
import { findChromium, QUIET_CHROMIUM_ARGS } from './cdpPipe.mjs'
import { scaled } from './timeScale.mjs'

const EXAMINEE = { username: '13800000001', password: 'Test@123456' }
// What Vite prints when its optimiser found a dependency late and reloads the open pages.
const RELOAD_LINE = /optimized dependencies changed\. reloading/
// A dependency met during the visit: the optimiser reloads the page when the new bundle changes
// one the page already holds.
const LATE_DEPENDENCY_LINE = /dependencies optimized: (.*)/

const apiPort = await freePort()
let appPort = await freePort()
while (appPort === apiPort) appPort = await freePort()
const APP = `http://127.0.0.1:${appPort}`
const cacheDir = mkdtempSync(join(tmpdir(), 'vostrel-vite-cache-'))
const t0 = Date.now()
const seconds = () => ((Date.now() - t0) / 1000).toFixed(1)

const start = spawn(process.execPath, ['scripts/start.mjs'], {
  cwd: root,
  env: {
    ...process.env,
    VOSTREL_API_PORT: String(apiPort),
    VOSTREL_APP_PORT: String(appPort),
    VOSTREL_VITE_CACHE: cacheDir,
  },
  stdio: ['ignore', 'pipe', 'pipe'],
})
let out = ''
start.stdout.on('data', (d) => (out += d))
start.stderr.on('data', (d) => (out += d))
const startExited = new Promise((resolve) => start.once('exit', resolve))

let browser
const problems = []
try {
  const deadline = Date.now() + scaled(60_000)
  while (!out.includes('Vostrel is running')) {
    if (start.exitCode !== null) throw new Error('npm start stopped before it was running')
    if (Date.now() > deadline) throw new Error('npm start was not running within a minute')
    await sleep(100)
  }

  browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // The notification reminder would cover the form.
  await context.grantPermissions(['notifications'], { origin: APP })
  context.setDefaultTimeout(scaled(30_000))
  const page = await context.newPage()
  let loads = 0
  page.on('load', () => loads++)

  await page.goto(`${APP}/`)
  await page.waitForURL(/#\/pages\/login$/)
  const account = page.getByPlaceholder('请输入您的账号/身份证号/手机号')
  await account.fill(EXAMINEE.username)
  await page.getByPlaceholder('请输入您的密码').fill(EXAMINEE.password)
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await page.waitForURL(/#\/pages\/home\/home$/)
  await page.getByRole('navigation', { name: '主导航' }).waitFor()
  // Home's late code (prefetched pages, prompts) goes through the optimiser too: let it finish.
  await page.waitForLoadState('networkidle')
  await sleep(500)

  if (loads !== 1) problems.push(`the page loaded ${loads} times on the way to home`)
  if (!page.url().endsWith('#/pages/home/home')) problems.push(`the page ended at ${page.url()}`)
} catch (e) {
  problems.push(e instanceof Error ? e.message : String(e))
} finally {
  await browser?.close()
  if (start.exitCode === null) start.kill('SIGTERM')
  await startExited
  rmSync(cacheDir, { recursive: true, force: true })
}

if (RELOAD_LINE.test(out)) problems.push('Vite reloaded the page: "optimized dependencies changed"')
const late = out.match(LATE_DEPENDENCY_LINE)
if (late) problems.push(`Vite met dependencies during the visit, not named up front: ${late[1]}`)

if (problems.length) {
  console.error(`✖ npm start's warm start (${seconds()} s):\n  ${problems.join('\n  ')}`)
  console.error(`\nnpm start said:\n${out}`)
  process.exit(1)
}
console.log(
  `✔ npm start's first visit signed in and reached home without a reload (${seconds()} s)`,
)
