import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'
import { QUIET_CHROMIUM_ARGS } from './scripts/cdpPipe.mjs'
import { browserWorkers, scaled } from './scripts/timeScale.mjs'

const ci = !!process.env.CI

export default defineConfig({
  testDir: 'e2e',
  // Kept apart from the reports that scripts/test.mjs reads, which Playwright would clean.
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  // Each worker runs its own browser and its own dev server: no more than the free cores carry.
  workers: browserWorkers(),
  // Limits grow on a slow or busy machine (scripts/timeScale.mjs).
  timeout: scaled(30_000),
  expect: { timeout: scaled(5_000) },
  reporter: [
    // First, so the reports below print its shortened errors.
    ['./e2e/shortErrors.ts'],
    ['list'],
    ['json', { outputFile: 'test-results/e2e.json' }],
  ],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        userAgent:
          'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
          'Chrome/124.0.0.0 Mobile Safari/537.36',
        launchOptions: {
          executablePath: findChromium(),
          args: [...QUIET_CHROMIUM_ARGS],
        },
      },
    },
  ],
})
