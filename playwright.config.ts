/*
 * Sets up the end-to-end run: one phone-sized Chromium project whose strictness, retries and
 * worker count depend on the CI variable and the core count. The browser binary comes from
 * findChromium, called while this config loads.
 */
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'

/**
 * A non-empty value counts, so CI=false also turns on the CI settings.
 */
const ci = !!process.env.CI
/**
 * On CI one core is left free, within 2 to 8 workers: 4 cores give 3, 1 core gives 2, 16 give 8.
 * Elsewhere 4 is the ceiling.
 */
const cores = availableParallelism()

export default defineConfig({
  testDir: 'e2e',
  // Kept apart from the reports that scripts/test.mjs reads, which Playwright would clean.
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  // Each worker runs its own browser and its own dev server.
  workers: ci ? Math.max(2, Math.min(8, cores - 1)) : Math.min(4, cores),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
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
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-gpu',
          ],
        },
      },
    },
  ],
})
