// Keeps every core busy, one busy loop per core, to try the suite on a loaded machine:
//   node scripts/load.mjs            until Ctrl-C
//   node scripts/load.mjs npm test   runs the command under that load, then stops with its code
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

const spin = 'for (;;) {}'
const workers = Array.from(
  { length: availableParallelism() },
  () => new Worker(spin, { eval: true }),
)
console.log(`load: ${workers.length} busy loops, one per core`)

function stop(code) {
  for (const w of workers) void w.terminate()
  process.exit(code)
}
process.on('SIGINT', () => stop(130))
process.on('SIGTERM', () => stop(143))

const [cmd, ...args] = process.argv.slice(2)
if (cmd) {
  const child = spawn(cmd, args, { stdio: 'inherit' })
  child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)))
}
