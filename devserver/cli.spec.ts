/*
 * Checks how arguments and environment become server options, then what a developer reads when the
 * port is occupied. The option tests hand cliOptions a made-up environment, so the real
 * process.env plays no part. The port test instead holds a real socket, starts the server against
 * it and feeds the error to listenFailureMessage.
 */
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { cliOptions, listenFailureMessage } from './cli'

describe('dev server command line', () => {
  it('has no test hooks unless the test runner asks for them, whatever NODE_ENV says', () => {
    for (const NODE_ENV of [undefined, 'development', 'test', 'production'])
      expect(cliOptions([], { NODE_ENV }).testHooks).toBe(false)
    expect(cliOptions(['--test-hooks'], {}).testHooks).toBe(true)
  })

  it.each<[string, string[], Record<string, string>, number]>([
    ['the default', [], {}, 3300],
    ['VOSTREL_API_PORT', [], { VOSTREL_API_PORT: '4400' }, 4400],
    ['--port over the setting', ['--port', '4500'], { VOSTREL_API_PORT: '4400' }, 4500],
  ])('takes the port from %s', (_name, argv, env, port) => {
    expect(cliOptions(argv, env).port).toBe(port)
  })

  // "abc" and "-1" fail the digits-only pattern, 70000 passes it but exceeds 65535, and the empty
  // string counts as set, so it is refused instead of falling back to 3300.
  it.each([['abc'], ['70000'], ['-1'], ['']])('refuses the port %j with a plain message', (p) => {
    expect(() => cliOptions([], { VOSTREL_API_PORT: p })).toThrow(/VOSTREL_API_PORT/)
  })

  it('takes the trusted app origins from --app-origin', () => {
    expect(
      cliOptions(
        ['--app-origin', 'http://127.0.0.1:5173', '--app-origin', 'http://localhost:5173'],
        {},
      ).trustedOrigins,
    ).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173'])
  })
})

describe('a taken port', () => {
  let blocker: Server | undefined
  afterEach(async () => {
    await new Promise((r) => (blocker ? blocker.close(r) : r(undefined)))
    blocker = undefined
  })
  const takePort = async () => {
    blocker = createServer()
    // Port 0 lets the system pick a free port, which stays occupied until afterEach closes the
    // blocker.
    await new Promise<void>((r) => blocker!.listen(0, '127.0.0.1', r))
    return (blocker.address() as { port: number }).port
  }

  it('makes listening fail with a message that names the port and the setting, no stack', async () => {
    const port = await takePort()
    const app = await buildServer()
    try {
      // Turns the rejection into a value; had listening succeeded, msg would be undefined and the
      // checks below would fail.
      const err = await app.listen({ port, host: '127.0.0.1' }).then(
        () => undefined,
        (e: unknown) => e,
      )
      const msg = listenFailureMessage(err, port, '127.0.0.1')
      expect(msg).toContain(`127.0.0.1:${port}`)
      expect(msg).toContain('VOSTREL_API_PORT')
      expect(msg).not.toMatch(/\n\s+at /)
    } finally {
      await app.close()
    }
  })
})
