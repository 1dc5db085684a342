// The benchmarks' signed-in page on a busy machine: the first screen may show long before the
// test seams the rounds drive and before its own calls have answered.
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBare, type Browser } from './cdpPipe.mjs'
import { openSignedIn } from './benchServer.mjs'
import { scaled } from './timeScale.mjs'

type Seamed = Window & { __vostrel?: { navigateTo?: unknown } }

const ROUTE = '/pages/home/home'
/**
 * With `roles` empty, signedInScript stores ['ROLE_DEFAULT'] instead.
 */
const SESSION = { token: 't', userId: 3, roles: [] }

// The first screen at once; its call answers after `callMs`, the seams come after `seamsMs`
// (never when negative).
const page = (callMs: number, seamsMs: number) => `<!doctype html>
<div class="page-frame" data-route="${ROUTE}"></div>
<script>
  fetch('/slow?ms=${callMs}')
  if (${seamsMs} >= 0)
    setTimeout(() => { window.__vostrel = { navigateTo: (u) => (window.__went = u) } }, ${seamsMs})
</script>`

/**
 * Read when the page is requested, so `open` sets it before navigating; tests sharing it must run
 * one after another.
 */
let scenario = { callMs: 0, seamsMs: 0 }
let server: Server
let origin = ''
let browser: Browser
const answered: number[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (url.pathname === '/slow') {
      setTimeout(
        () => {
          // Noted before the reply is sent, so the page cannot settle ahead of this time.
          answered.push(Date.now())
          res.end('{}')
        },
        Number(url.searchParams.get('ms')),
      )
      return
    }
    res.setHeader('content-type', 'text/html')
    res.end(page(scenario.callMs, scenario.seamsMs))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  browser = await launchBare()
}, scaled(30_000))

afterAll(async () => {
  // Closed first, since `server.close` calls back only once the open connections have ended.
  await browser?.close()
  await new Promise((r) => server.close(r))
})

function open(callMs: number, seamsMs: number, waitMs?: number) {
  scenario = { callMs, seamsMs }
  return openSignedIn(browser, { origin, session: SESSION, route: ROUTE, waitMs })
}

describe('a signed-in benchmark page', () => {
  it(
    'is handed over only once the test seams have arrived',
    async () => {
      // The frame is in the HTML and the call answers at once, so the wait for the seams is what
      // holds the page back for 2500 ms.
      const p = await open(0, 2500)
      try {
        expect(await p.evaluate(() => typeof (window as Seamed).__vostrel?.navigateTo)).toBe(
          'function',
        )
      } finally {
        await p.close()
      }
    },
    scaled(30_000),
  )

  it(
    "is handed over only once the first screen's calls have answered",
    async () => {
      // The page of an earlier test has made its own call, which would break the count of 1 below.
      answered.length = 0
      // The call outlasts the 500 ms of quiet that `settled` asks for: without the count of calls
      // in flight, the page would be handed over about 2 s before the answer.
      const p = await open(2500, 0)
      const handedOver = Date.now()
      try {
        expect(answered).toHaveLength(1)
        expect(handedOver).toBeGreaterThanOrEqual(answered[0])
      } finally {
        await p.close()
      }
    },
    scaled(30_000),
  )

  it(
    'without the seams fails saying so, instead of a round failing later',
    async () => {
      // At -1 the page's script never sets the seams, while the frame is found, so the 2000 ms run
      // out in the wait for the seams, whose label the pattern matches. openSignedIn closes the
      // page itself when it fails.
      await expect(open(0, -1, 2000)).rejects.toThrow(/test seams/)
    },
    scaled(30_000),
  )
})
