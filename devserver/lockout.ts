// Wrong passwords in a row lock an account for a while, as a real server throttles guessing.
// Counted per user, so the account name, phone and ID card share one count.

export interface LockoutRules {
  maxFailures: number
  lockMinutes: number
}

interface Failures {
  count: number
  lockedUntil: number
}

export class LoginLockout {
  private readonly byUser = new Map<number, Failures>()

  constructor(
    readonly rules: LockoutRules,
    private readonly now: () => number = Date.now,
  ) {}

  /** The refusal while the account is locked, else undefined. */
  refusal(userId: number): string | undefined {
    const f = this.byUser.get(userId)
    if (!f || f.lockedUntil === 0) return undefined
    const left = f.lockedUntil - this.now()
    if (left <= 0) {
      this.byUser.delete(userId)
      return undefined
    }
    return `账号已锁定，请${Math.ceil(left / 60_000)}分钟后再试`
  }

  /** Counts a wrong password; the message that locks the account when this one was the last. */
  fail(userId: number): string | undefined {
    const f = this.byUser.get(userId) ?? { count: 0, lockedUntil: 0 }
    f.count++
    this.byUser.set(userId, f)
    if (f.count < this.rules.maxFailures) return undefined
    f.lockedUntil = this.now() + this.rules.lockMinutes * 60_000
    return `密码输入错误${f.count}次，账号已锁定${this.rules.lockMinutes}分钟，请稍后再试`
  }

  succeed(userId: number): void {
    this.byUser.delete(userId)
  }

  clear(): void {
    this.byUser.clear()
  }
}
