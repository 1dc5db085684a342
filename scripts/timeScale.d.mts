/**
 * Types for the plain JavaScript time-limit helpers, so TypeScript specs can import them with
 * checks.
 */
export interface Machine {
  cores: number
  slowness: number
  busy: number
}
export function measureMachine(): Machine
export function scaleFor(m: Pick<Machine, 'slowness' | 'busy'>): number
export function timeScale(): number
export function scaled(ms: number): number
export function browserWorkers(): number
