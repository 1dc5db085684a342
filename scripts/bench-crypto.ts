// npm run bench:crypto [-- --skip-build] [-- --rounds N] [-- --loaded]
//
// Cost of the payload encryption in the browser build, in Chromium with 4× CPU throttling:
// encrypting a login body (fresh AES key, RSA-encrypted key, AES-GCM body) and decrypting an
// encrypted login reply, each against a small body or reply in the same run (the ratio shows what
// the body adds to the key's cost). The budget: each under 16 ms, one frame on the tap's road.
// Figures are medians over the rounds, each round the mean of many calls; the exit code is 1
// when a budget is missed. --loaded keeps every core busy
// while it measures (scripts/load.mjs).
import { encryptReply, type EncryptedReply } from '../devserver/crypto.ts'
import { benchArgs, median, printFigures, runBench, within } from './benchServer.mjs'
import { openPage } from './cdpPipe.mjs'
import { scaled } from './timeScale.mjs'

const args = benchArgs(5)
const ROUNDS = args.rounds
const CALLS = 50
const OUT_DIR = 'dist-e2e-bench'
const SIZES = ['small', 'login']

const BODIES: Record<string, object> = {
  small: {},
  login: {
    username: '13800000001',
    password: 'Test@123456',
    tenantId: '000000',
    clientId: '70aabec491132518dac0ca265c6274bf',
    grantType: 'password',
    rememberMe: true,
  },
}
const REPLIES: Record<string, EncryptedReply> = {
  small: encryptReply(JSON.stringify({ code: 200 })),
  login: encryptReply(
    JSON.stringify({
      code: 200,
      msg: '操作成功',
      data: { access_token: 'x'.repeat(200), userId: 3 },
    }),
  ),
}

interface Figures {
  encryptMs: number
  decryptMs: number
  /** The first call of the run, with the cipher code's load. */
  firstMs: number
}

/** In the page: the mean of `calls` encryptions of `body` and decryptions of `reply`. */
async function measure({
  calls,
  body,
  reply,
}: {
  calls: number
  body: object
  reply: EncryptedReply
}): Promise<Figures> {
  interface Crypto {
    encryptRequestData(data: unknown): Promise<unknown>
    decryptReplyBody(encryptKey: string, body: unknown): Promise<unknown>
  }
  const seams = (window as unknown as { __vostrel: { crypto: () => Promise<Crypto> } }).__vostrel
  let t = performance.now()
  const c = await seams.crypto()
  await c.encryptRequestData(body)
  const firstMs = performance.now() - t
  t = performance.now()
  for (let i = 0; i < calls; i++) await c.encryptRequestData(body)
  const encryptMs = (performance.now() - t) / calls
  t = performance.now()
  for (let i = 0; i < calls; i++) await c.decryptReplyBody(reply.encryptKey, reply.body)
  const decryptMs = (performance.now() - t) / calls
  return { encryptMs, decryptMs, firstMs }
}

await runBench(
  OUT_DIR,
  args['skip-build'],
  async ({ origin, browser }) => {
    const results: Record<string, Figures[]> = { small: [], login: [] }
    for (let r = 0; r < ROUNDS; r++) {
      for (const size of SIZES) {
        const page = await openPage(browser)
        try {
          await page.goto(`${origin}/`)
          await page.waitUntil(
            () => !!(window as unknown as { __vostrel?: { crypto?: unknown } }).__vostrel?.crypto,
            undefined,
            scaled(30000),
            'the test seams (window.__vostrel) of the e2e build',
          )
          await page.setThrottle(4)
          const arg = { calls: CALLS, body: BODIES[size], reply: REPLIES[size] }
          results[size].push(
            await within(page.evaluate(measure, arg), scaled(120000), 'the encryption rounds'),
          )
        } finally {
          await page.close()
        }
      }
    }
    const fig = (size: string, pick: (f: Figures) => number) => median(results[size].map(pick))
    printFigures(
      `Payload encryption, Chromium with 4× CPU throttling, median of ${ROUNDS} rounds of ${CALLS} calls`,
      SIZES,
      'body',
      [
        {
          label: 'encrypt a request body (ms)',
          pick: (f) => f.encryptMs,
          digits: 2,
          under: 16,
        },
        {
          label: 'decrypt a reply (ms)',
          pick: (f) => f.decryptMs,
          digits: 2,
          under: 16,
        },
        {
          label: 'first call, with its code (ms)',
          pick: (f) => f.firstMs,
          note: 'no budget: the login page loads the code before the tap',
        },
      ],
      fig,
    )
  },
  { loaded: args.loaded },
)
