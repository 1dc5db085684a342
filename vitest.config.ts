import type { Plugin } from 'vite'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { scaled, timeScale } from './scripts/timeScale.mjs'

// Page tests load the development API server in process (src/testSeams/devApi.ts). In the DOM
// test environment Vite turns `new URL(path, import.meta.url)` into a web address; the server's
// own files must stay file addresses.
function nodeFileUrlsInDevserver(): Plugin {
  return {
    name: 'node-file-urls-in-devserver',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]devserver[\\/]/.test(id) || !code.includes('import.meta.url')) return null
      return { code: code.replace(/import\.meta\.url/g, "import.meta['url']"), map: null }
    },
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Limits grow on a slow or busy machine (scripts/timeScale.mjs).
      testTimeout: scaled(5_000),
      hookTimeout: scaled(10_000),
      // For the tests that set a limit of their own (src/platform/testing/timeLimit.ts).
      provide: { timeScale: timeScale() },
      projects: [
        {
          extends: true,
          plugins: [nodeFileUrlsInDevserver()],
          test: {
            name: 'app',
            include: ['src/**/*.spec.ts'],
            environment: 'happy-dom',
            server: { deps: { inline: ['vant'] } },
            // Our own styles and tokens load, so a test can read what an element is drawn in.
            css: { include: [/[\\/]src[\\/]/] },
          },
        },
        {
          extends: true,
          test: {
            name: 'devserver',
            include: ['devserver/**/*.spec.ts', 'scripts/**/*.spec.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
