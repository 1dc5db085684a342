// When the engine does work that nobody waits for: after the frame that shows a question, or in
// idle time once the page has settled.

/**
 * Runs `fn` in idle time once the page has settled (its first question shown), so that it never
 * delays what the examinee waits for.
 */
export function whenIdle(fn: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
    else fn()
  }, 1000)
}

/** Resolves once the next frame has been drawn (at once where nothing draws frames). */
export function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

export const afterNextPaint = (run: () => void): void => void nextPaint().then(run)
