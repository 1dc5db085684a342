// npm test: lint, type check, unit tests, builds and the size budget, npm start's warm start,
// browser tests.
// Ends with one plain line "N passed, N failed" over unit and browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { browserWorkers, measureMachine, scaleFor } from './timeScale.mjs'

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['types', 'npm', ['run', '-s', 'typecheck']],
  [
    'unit',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/unit.json',
    ],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['size', 'node', ['scripts/size.mjs']],
  // `npm start` from a cold cache: the first visit signs in without a reload.
  ['start', 'node', ['scripts/check-start.mjs']],
  [
    'build:e2e',
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  ],
  ['e2e', 'npx', ['playwright', 'test']],
]

// Measured once here, before any step loads the machine, and handed to every step.
if (!process.env.VOSTREL_TIME_SCALE) {
  const m = measureMachine()
  process.env.VOSTREL_TIME_SCALE = String(scaleFor(m))
  console.log(
    `machine: ${m.cores} cores, ${Math.round(m.busy * 100)} % busy, a thread ` +
      `${m.slowness.toFixed(1)}× the quiet time`,
  )
}
const workers = browserWorkers()
console.log(
  `time limits ×${process.env.VOSTREL_TIME_SCALE}, ${workers} browser-test workers ` +
    '(VOSTREL_TIME_SCALE and VOSTREL_E2E_WORKERS set them)',
)

rmSync('test-results/unit.json', { force: true })
rmSync('test-results/e2e.json', { force: true })

const failedSteps = []
for (const [name, cmd, args] of steps) {
  // Browser tests need the e2e build; skip them when it failed.
  if (name === 'e2e' && failedSteps.includes('build:e2e')) {
    failedSteps.push(name)
    continue
  }
  console.log(`\n▶ ${name}: ${cmd} ${args.join(' ')}`)
  const t0 = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  const secs = ((Date.now() - t0) / 1000).toFixed(1)
  if (r.status !== 0) {
    console.log(`✖ ${name} failed (${secs} s)`)
    failedSteps.push(name)
  } else console.log(`✔ ${name} (${secs} s)`)
}

function readJson(path) {
  if (!existsSync(path)) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

let passed = 0
let failed = 0
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
const e2e = readJson('test-results/e2e.json')
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
  // A retry that passed hides a fault or a limit too tight: say so.
  if (e2e.stats.flaky) console.log(`\n${e2e.stats.flaky} browser tests passed only on a retry`)
}
// A failed step without failed tests (lint, types, build, size) still fails the run.
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps.length ? 1 : 0)
