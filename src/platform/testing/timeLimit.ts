// A test's own time limit, grown to the machine like the suite's limits (vitest.config.ts).
import { inject } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    timeScale: number
  }
}

export function scaled(ms: number): number {
  return Math.round(ms * (inject('timeScale') ?? 1))
}
