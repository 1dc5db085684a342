/**
 * Types a Chromium driven over a pipe: `launchBare` gives the `Browser` that `openPage` needs,
 * each `BenchPage` closes only its own context, and `Browser.close` ends the process.
 */
export interface Browser {
  send(method: string, params?: object, sessionId?: string): Promise<unknown>
  close(): Promise<void>
}
export interface BenchPage {
  /**
   * `fn` travels as source text and `arg` as JSON, so `fn` cannot use variables from the scope
   * around it.
   */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>
  goto(url: string): Promise<unknown>
  waitUntil<A>(fn: (arg: A) => boolean, arg: A, ms: number, what: string): Promise<void>
  waitFor(selector: string, ms?: number): Promise<void>
  setThrottle(rate: number): Promise<unknown>
  close(): Promise<unknown>
}
export function findChromium(): string
export const QUIET_CHROMIUM_ARGS: readonly string[]
export function launchBare(): Promise<Browser>
export function openPage(
  browser: Browser,
  opts?: { width?: number; height?: number; initScripts?: string[] },
): Promise<BenchPage>
