// Cost of the payload encryption in the browser build: encrypting a login body (fresh AES key,
// RSA-encrypted key, AES-GCM body) and decrypting an encrypted reply. Prints the figures.
// Run: npm run bench:crypto (needs the e2e build in dist-e2e).
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { buildServer } from '../devserver/app.ts'
import { encryptReply } from '../devserver/crypto.ts'
import { findChromium } from '../e2e/chromium.ts'

const RUNS = 200
const appDir = process.env.VOSTREL_E2E_APP ?? 'dist-e2e'
if (!existsSync(`${appDir}/index.html`)) {
  console.error(`No build in ${appDir}: run "npx vite build --mode e2e --outDir ${appDir}" first.`)
  process.exit(1)
}

/**
 * Port 0 lets the system pick a free port, so the real one can be read only after listen has
 * resolved.
 */
const server = await buildServer({ staticDir: appDir, testHooks: true })
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
// Node's address() gives null when not listening and a string for a pipe; past this check
// addr.port is a number.
if (!addr || typeof addr === 'string') throw new Error('no address')
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
})
try {
  const page = await browser.newPage()
  await page.goto(`http://127.0.0.1:${addr.port}/`)
  // The page's load event may come before the app has set this object, and the measurement reads
  // it at once.
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)

  // Built once in Node, outside the timed part, so the decrypt figure holds no encryption cost;
  // each run decrypts this same reply.
  const reply = encryptReply(
    JSON.stringify({
      code: 200,
      msg: '操作成功',
      data: { access_token: 'x'.repeat(200), userId: 3 },
    }),
  )
  // The callback is serialized and runs inside the page, where it can't see this script's
  // variables; RUNS and the reply go in as its argument.
  const result = await page.evaluate(
    async ({ runs, reply }) => {
      interface Crypto {
        encryptRequestData(data: unknown): Promise<unknown>
        decryptReplyBody(encryptKey: string, body: unknown): Promise<unknown>
      }
      const seams = (window as unknown as { __vostrel: { crypto: () => Promise<Crypto> } })
        .__vostrel
      const c = await seams.crypto()
      const body = {
        username: '13800000001',
        password: 'Test@123456',
        tenantId: '000000',
        clientId: '70aabec491132518dac0ca265c6274bf',
        grantType: 'password',
        rememberMe: true,
      }
      // First call loads the RSA library; time it apart.
      let t = performance.now()
      await c.encryptRequestData(body)
      const first = performance.now() - t
      t = performance.now()
      // Each call is awaited before the next starts, so calls never overlap and total time over
      // runs is the mean: 300 ms over 200 runs reads 1.50 ms.
      for (let i = 0; i < runs; i++) await c.encryptRequestData(body)
      const enc = (performance.now() - t) / runs
      t = performance.now()
      for (let i = 0; i < runs; i++) await c.decryptReplyBody(reply.encryptKey, reply.body)
      const dec = (performance.now() - t) / runs
      return { first, enc, dec }
    },
    { runs: RUNS, reply },
  )
  console.log(
    `encrypt a login body: ${result.enc.toFixed(2)} ms (mean of ${RUNS}; first call with library load ${result.first.toFixed(1)} ms)`,
  )
  console.log(`decrypt a reply: ${result.dec.toFixed(2)} ms (mean of ${RUNS})`)
} finally {
  // Reached also when a measurement throws; a server left listening would keep the process from
  // ending.
  await browser.close()
  await server.close()
}
