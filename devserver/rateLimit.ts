// So many requests a minute per client, counted over the last minute (not per calendar minute,
// which would let twice the rate through around its turn).

const WINDOW_MS = 60_000
// Beyond this many clients, the ones whose requests are all older than the window are forgotten.
const SWEEP_ABOVE = 1_000

export class RateLimit {
  private readonly byClient = new Map<string, number[]>()

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts a request of `client`; the whole seconds until it may send the next one when it is
   * over the rate (that request is then not counted), else undefined.
   */
  take(client: string): number | undefined {
    const now = this.now()
    const recent = (this.byClient.get(client) ?? []).filter((t) => now - t < WINDOW_MS)
    if (recent.length >= this.perMinute) {
      this.byClient.set(client, recent)
      return Math.max(1, Math.ceil((recent[0] + WINDOW_MS - now) / 1000))
    }
    recent.push(now)
    this.byClient.set(client, recent)
    if (this.byClient.size > SWEEP_ABOVE) this.sweep(now)
    return undefined
  }

  clear(): void {
    this.byClient.clear()
  }

  private sweep(now: number): void {
    for (const [client, times] of this.byClient)
      if (now - times[times.length - 1] >= WINDOW_MS) this.byClient.delete(client)
  }
}
