// Fakes of the HTTP transport and the uploader for unit tests: they record every call and
// answer from a queue, then from a handler. Failures carry the real transport's messages.
//
//   const fake = createFakeTransport().install()
//   fake.reply({ data: { code: 200, data: [] } }, networkFailure())
//   ... run the code under test ...
//   expect(fake.calls[0].url).toBe('/prod-api/x')
//   fake.uninstall()
import {
  resetTransport,
  setTransport,
  transportNetworkError,
  transportTimeoutError,
  type TransportOptions,
  type TransportReply,
} from '@/platform/http'
import { resetUploader, setUploader, type UploadOptions, type UploadReply } from '@/platform/upload'

/** The reply to a call that never got one (no connection). */
export const networkFailure = (): Error => transportNetworkError()
/** The reply to a call that ran out of time. */
export const timeoutFailure = (ms = 10000): Error => transportTimeoutError(ms)

/** An answer: a reply (status 200, empty headers when absent) or an Error to reject with. */
export type FakeOutcome<R> = Partial<R> | Error
export type FakeHandler<O, R> = (call: O) => FakeOutcome<R> | Promise<FakeOutcome<R>>

export interface FakeEndpoint<O, R> {
  /** Every call in order (headers copied as they were at call time). */
  readonly calls: O[]
  /** The function to hand to code that takes a transport or uploader directly. */
  readonly fn: (opts: O) => Promise<R>
  /** Answers for the next calls, in order; a function in the queue answers one call. */
  reply(...outcomes: Array<FakeOutcome<R> | FakeHandler<O, R>>): this
  /** Answers every call the queue does not; without one such a call rejects. */
  handle(handler: FakeHandler<O, R>): this
  lastCall(): O | undefined
  /** Route the platform's transport (or uploader) to this fake. */
  install(): this
  uninstall(): void
}

export type FakeTransport = FakeEndpoint<TransportOptions, TransportReply>
export type FakeUploader = FakeEndpoint<UploadOptions, UploadReply>

function lowerKeys(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = v
  return out
}

function endpoint<O extends { url: string; header?: Record<string, string> }, R>(
  complete: (partial: Partial<R>) => R,
  install: (fn: (opts: O) => Promise<R>) => void,
  uninstall: () => void,
): FakeEndpoint<O, R> {
  const calls: O[] = []
  const queue: Array<FakeOutcome<R> | FakeHandler<O, R>> = []
  let handler: FakeHandler<O, R> | undefined

  async function fn(call: O): Promise<R> {
    calls.push({ ...call, header: call.header ? { ...call.header } : undefined })
    // Replies never arrive in the same tick as the call, as with a real network.
    await Promise.resolve()
    const next = queue.length ? queue.shift() : handler
    if (next === undefined) throw new Error(`fake: no reply for ${call.url}`)
    const outcome = typeof next === 'function' ? await next(call) : next
    if (outcome instanceof Error) throw outcome
    return complete(outcome)
  }

  const self: FakeEndpoint<O, R> = {
    calls,
    fn,
    reply(...outcomes) {
      queue.push(...outcomes)
      return self
    },
    handle(h) {
      handler = h
      return self
    },
    lastCall: () => calls[calls.length - 1],
    install() {
      install(fn)
      return self
    },
    uninstall,
  }
  return self
}

export function createFakeTransport(): FakeTransport {
  return endpoint<TransportOptions, TransportReply>(
    (p) => ({ statusCode: p.statusCode ?? 200, data: p.data ?? '', header: lowerKeys(p.header) }),
    setTransport,
    resetTransport,
  )
}

export function createFakeUploader(): FakeUploader {
  return endpoint<UploadOptions, UploadReply>(
    (p) => ({ statusCode: p.statusCode ?? 200, data: p.data ?? '' }),
    setUploader,
    resetUploader,
  )
}
