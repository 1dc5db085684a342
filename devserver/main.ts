// tsx devserver/main.ts [--port 3300] [--host 127.0.0.1] [--static dist] [--log]
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer } from './app'
import { demoAccounts } from './seed'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '3300' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    log: { type: 'boolean', default: false },
  },
})

const port = Number(values.port)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`)
  process.exit(2)
}
const staticDir = values.static ? resolve(values.static) : undefined
if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
  console.warn(`Warning: ${staticDir}/index.html does not exist; build the app first.`)
}

const testHooks = process.env.NODE_ENV !== 'production'
const app = await buildServer({ staticDir, testHooks, logger: values.log })
const address = await app.listen({ port, host: values.host })

console.log(`Vostrel dev API server: ${address}/prod-api  (files: ${address}/files)`)
if (staticDir) console.log(`App: ${address}/`)
if (testHooks) console.log(`Test hooks: ${address}/__dev`)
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
