// Wrong passwords in a row lock for a while, as a real server throttles guessing: the account's
// password (login and password change) per user, so the account name, phone and ID card share
// one count; an exam's dynamic password per examinee and exam.

export interface LockoutRules {
  maxFailures: number
  lockMinutes: number
}

export interface LockoutWords {
  /** The refusal while locked, with the whole minutes left. */
  locked: (minutesLeft: number) => string
  /** The refusal of the failure that locks. */
  locking: (failures: number, lockMinutes: number) => string
}

export const ACCOUNT_WORDS: LockoutWords = {
  locked: (left) => `账号已锁定，请${left}分钟后再试`,
  locking: (n, minutes) => `密码输入错误${n}次，账号已锁定${minutes}分钟，请稍后再试`,
}

export const DYNAMIC_PWD_WORDS: LockoutWords = {
  locked: (left) => `动态密码错误次数过多，请${left}分钟后再试`,
  locking: (n, minutes) => `动态密码错误${n}次，请${minutes}分钟后再试`,
}

interface Failures {
  count: number
  lockedUntil: number
}

export class Lockout<K> {
  private readonly byKey = new Map<K, Failures>()

  constructor(
    readonly rules: LockoutRules,
    private readonly words: LockoutWords,
    private readonly now: () => number = Date.now,
  ) {}

  /** The refusal while `key` is locked, else undefined. */
  refusal(key: K): string | undefined {
    const f = this.byKey.get(key)
    if (!f || f.lockedUntil === 0) return undefined
    const left = f.lockedUntil - this.now()
    if (left <= 0) {
      this.byKey.delete(key)
      return undefined
    }
    return this.words.locked(Math.ceil(left / 60_000))
  }

  /** Counts a wrong password; the message that locks `key` when this one was the last. */
  fail(key: K): string | undefined {
    const f = this.byKey.get(key) ?? { count: 0, lockedUntil: 0 }
    f.count++
    this.byKey.set(key, f)
    if (f.count < this.rules.maxFailures) return undefined
    f.lockedUntil = this.now() + this.rules.lockMinutes * 60_000
    return this.words.locking(f.count, this.rules.lockMinutes)
  }

  succeed(key: K): void {
    this.byKey.delete(key)
  }

  clear(): void {
    this.byKey.clear()
  }
}
