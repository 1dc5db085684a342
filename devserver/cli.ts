// The dev server's command line and its failures, kept apart from main.ts so they can be tested.
import { parseArgs } from 'node:util'

export const DEFAULT_API_PORT = 3300

export interface CliOptions {
  port: number
  host: string
  staticDir?: string
  log: boolean
  /** /__dev hooks: only when the test runner (or a benchmark) asks for them. */
  testHooks: boolean
  trustedOrigins: string[]
}

/** A port from its text, or an error naming where the text came from. */
export function parsePort(text: string, from: string): number {
  const port = /^\d+$/.test(text.trim()) ? Number(text) : NaN
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${from} must be a port number from 1 to 65535, not "${text}".`)
  return port
}

export function cliOptions(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      static: { type: 'string' },
      log: { type: 'boolean', default: false },
      'test-hooks': { type: 'boolean', default: false },
      'app-origin': { type: 'string', multiple: true, default: [] },
    },
  })
  const port =
    values.port !== undefined
      ? parsePort(values.port, '--port')
      : env.VOSTREL_API_PORT !== undefined
        ? parsePort(env.VOSTREL_API_PORT, 'VOSTREL_API_PORT')
        : DEFAULT_API_PORT
  return {
    port,
    host: values.host,
    staticDir: values.static,
    log: values.log,
    testHooks: values['test-hooks'],
    trustedOrigins: values['app-origin'],
  }
}

/** What to tell the developer when listening failed; undefined for failures without advice. */
export function listenFailureMessage(err: unknown, port: number, host: string): string | undefined {
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE')
    return (
      `Port ${host}:${port} is already in use, so the dev API server cannot start. ` +
      `Stop what runs there, or choose another port: VOSTREL_API_PORT=${port + 1} ` +
      `(or --port ${port + 1}).`
    )
  if (code === 'EACCES')
    return `Port ${port} may not be used by this user. Choose another one with VOSTREL_API_PORT.`
  if (code === 'EADDRNOTAVAIL') return `The address ${host} is not one of this machine's.`
  return undefined
}
