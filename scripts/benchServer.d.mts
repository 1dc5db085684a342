/*
 * Gives TypeScript callers the types of the benchmark helpers whose bodies are in benchServer.mjs.
 * `runBench` hands its body an origin and a browser, `openSignedIn` turns these and a session into
 * a throttled page, and the figures read there reach `printFigures` through each row's `pick`.
 */
import type { BenchPage, Browser } from './cdpPipe.mjs'

export interface Session {
  token: string
  userId: number
  roles: unknown[]
}
export interface FigureRow<T> {
  label: string
  pick: (x: T) => number
  digits?: number
  /** ms, at every size */
  under?: number
  /** times the small size, at the large */
  within?: number
  /** what a row without a budget is */
  note?: string
}
export function freePort(): Promise<number>
export function benchArgs(defaultRounds: number): {
  'skip-build': boolean
  rounds: number
  loaded: boolean
}
export function median(xs: number[]): number
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T>
/**
 * The first two `sizes` are the small and large case; a NaN figure misses either budget.
 */
export function printFigures<T, S extends string | number>(
  title: string,
  sizes: S[],
  unit: string,
  rows: FigureRow<T>[],
  fig: (size: S, pick: (x: T) => number) => number,
  text?: (label: string, value: number, digits: number) => string,
): void
export function runBench(
  outDir: string,
  skipBuild: boolean,
  body: (ctx: { origin: string; browser: Browser }) => Promise<void>,
  opts?: { loaded?: boolean },
): Promise<void>
export function openSignedIn(
  browser: Browser,
  opts: {
    origin: string
    session: Session
    route: string
    initScripts?: string[]
    waitMs?: number
  },
): Promise<BenchPage>
