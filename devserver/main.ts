// tsx devserver/main.ts [--port 3300] [--host 127.0.0.1] [--static dist] [--log] [--test-hooks]
//   [--app-origin http://127.0.0.1:5173 …]
// The port may also come from VOSTREL_API_PORT. The /__dev test hooks exist only with
// --test-hooks: they hand out sessions and change data without asking.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { cliOptions, listenFailureMessage } from './cli'
import { demoAccounts } from './seed'

let opts
try {
  opts = cliOptions(process.argv.slice(2))
} catch (e) {
  console.error((e as Error).message)
  process.exit(2)
}

const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined
if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
  console.warn(`Warning: ${staticDir}/index.html does not exist; build the app first.`)
}

const app = await buildServer({
  staticDir,
  testHooks: opts.testHooks,
  logger: opts.log,
  trustedOrigins: opts.trustedOrigins,
})
let address: string
try {
  address = await app.listen({ port: opts.port, host: opts.host })
} catch (e) {
  const advice = listenFailureMessage(e, opts.port, opts.host)
  if (!advice) throw e
  console.error(advice)
  process.exit(1)
}

console.log(`Vostrel dev API server: ${address}/prod-api  (files: ${address}/files)`)
if (staticDir) console.log(`App: ${address}/`)
if (opts.testHooks) console.log(`Test hooks: ${address}/__dev`)
console.log('Demo accounts:')
for (const a of demoAccounts) console.log(`  ${a.username}  ${a.password}  ${a.role}`)

let closing = false
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (closing) return
    closing = true
    void app.close().then(() => process.exit(0))
  })
}
