// Playwright fixtures: one dev server per worker (the built e2e app, the API and the test hooks
// on one origin), reset to the seed before every test.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../devserver/app'
import type { FaultSpec } from '../devserver/faults'
import type { LogEntry } from '../devserver/log'

// VOSTREL_E2E_APP lets several builds be tested side by side.
export const APP_DIR = process.env.VOSTREL_E2E_APP
  ? fileURLToPath(new URL('../' + process.env.VOSTREL_E2E_APP, import.meta.url))
  : fileURLToPath(new URL('../dist-e2e', import.meta.url))

export interface DevServer {
  /** Origin of the app, e.g. http://127.0.0.1:41234 */
  url: string
  app: FastifyInstance
}

interface Envelope<T> {
  code: number
  msg: string
  data?: T
}

async function hook<T = unknown>(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${origin}/__dev${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const env = (await res.json()) as Envelope<T>
  if (!res.ok || env.code !== 200)
    throw new Error(`${method} /__dev${path}: ${res.status} ${env.msg}`)
  return env.data as T
}

export interface TestFixtures {
  /** Runs before every test: the server back at the seed (data, sessions, log, faults). */
  resetServer: void
  /** The API requests the server received in this test, oldest first. */
  devLog: () => Promise<LogEntry[]>
  clearLog: () => Promise<void>
  /** Makes the next matching request(s) fail, wait, get no reply or a spoilt one. */
  fault: (spec: FaultSpec) => Promise<void>
  /** Drops every fault still waiting. */
  clearFaults: () => Promise<void>
  /** Sets one value of the server's data, e.g. patchDb('version.num', 147). */
  patchDb: (path: string, value: unknown) => Promise<void>
  /** A login token for a seeded user, without going through the login page. */
  devSession: (userName: string) => Promise<DevSession>
  /**
   * Starts the app signed in as a seeded user, as a login would have left it: the token and
   * the stored roles and user id. Call before the first page.goto.
   */
  signIn: (page: Page, userName: string) => Promise<DevSession>
}

export interface DevSession {
  token: string
  userId: number
  roles: Array<{ roleKey: string; roleName: string }>
}

export interface WorkerFixtures {
  devServer: DevServer
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devServer: [
    async ({}, use) => {
      if (!existsSync(`${APP_DIR}/index.html`)) {
        throw new Error(
          `No e2e build in ${APP_DIR}: run "npx vite build --mode e2e --outDir dist-e2e" first.`,
        )
      }
      const app = await buildServer({ staticDir: APP_DIR, testHooks: true })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      if (!addr || typeof addr === 'string') throw new Error('dev server has no TCP address')
      await use({ url: `http://127.0.0.1:${addr.port}`, app })
      await app.close()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ devServer }, use) => {
    await use(devServer.url)
  },

  resetServer: [
    async ({ devServer }, use) => {
      await hook(devServer.url, 'POST', '/reset')
      await use()
    },
    { auto: true },
  ],

  devLog: async ({ devServer }, use) => {
    await use(() => hook<LogEntry[]>(devServer.url, 'GET', '/log'))
  },

  clearLog: async ({ devServer }, use) => {
    await use(async () => {
      await hook(devServer.url, 'DELETE', '/log')
    })
  },

  fault: async ({ devServer }, use) => {
    await use(async (spec) => {
      await hook(devServer.url, 'POST', '/fault', spec)
    })
  },

  clearFaults: async ({ devServer }, use) => {
    await use(async () => {
      await hook(devServer.url, 'DELETE', '/fault')
    })
  },

  patchDb: async ({ devServer }, use) => {
    await use(async (path, value) => {
      await hook(devServer.url, 'POST', '/patch', { path, value })
    })
  },

  devSession: async ({ devServer }, use) => {
    await use((userName) => hook<DevSession>(devServer.url, 'POST', '/session', { userName }))
  },

  signIn: async ({ devServer }, use) => {
    await use(async (page, userName) => {
      const s = await hook<DevSession>(devServer.url, 'POST', '/session', { userName })
      const roles = s.roles.length ? s.roles : ['ROLE_DEFAULT']
      // Only on the first load: a later reload keeps what the app itself stored.
      await page.addInitScript(
        ({ token, data }) => {
          if (sessionStorage.getItem('__signedIn')) return
          sessionStorage.setItem('__signedIn', '1')
          localStorage.setItem('App-Token', JSON.stringify(token))
          localStorage.setItem('storage_data', JSON.stringify(data))
        },
        { token: s.token, data: { roles, userId: s.userId } },
      )
      return s
    })
  },
})

export { expect }
export type { FaultSpec, LogEntry }
/** A time limit in ms, grown to the machine like the suite's own limits. */
export { scaled } from '../scripts/timeScale.mjs'
