// Work that may wait: it runs once the current screen has been drawn and the phone is idle, or
// after `timeout` ms at the latest (requestIdleCallback is missing on older iOS Safari).

export interface IdleOptions {
  /** The longest wait for an idle moment, after the first frame. Default 2000 ms. */
  timeout?: number
}

/** Runs `fn` after the next frame is drawn, in an idle moment; returns a cancel. */
export function whenIdle(fn: () => void, { timeout = 2000 }: IdleOptions = {}): () => void {
  let cancelled = false
  let cancelStep = (): void => {}
  const run = (): void => {
    if (!cancelled) fn()
  }
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(run, { timeout })
      cancelStep = () => window.cancelIdleCallback(id)
    } else {
      const id = window.setTimeout(run, Math.min(timeout, 200))
      cancelStep = () => window.clearTimeout(id)
    }
  }
  // A task queued from a frame callback runs after that frame has been painted.
  const frame = window.requestAnimationFrame(() => {
    const id = window.setTimeout(idle, 0)
    cancelStep = () => window.clearTimeout(id)
  })
  cancelStep = () => window.cancelAnimationFrame(frame)
  return () => {
    cancelled = true
    cancelStep()
  }
}
