// Login sessions: opaque bearer tokens mapped to user ids, held in memory. A session ends when
// it has not been used for the idle time, at logout, or when its user's password changes.
import { randomBytes } from 'node:crypto'

export interface Session {
  token: string
  userId: number
  createdAt: number
  lastUsedAt: number
}

export class SessionStore {
  private readonly byToken = new Map<string, Session>()

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  create(userId: number): string {
    const token = randomBytes(24).toString('base64url')
    const at = this.now()
    this.byToken.set(token, { token, userId, createdAt: at, lastUsedAt: at })
    return token
  }

  /** The live session of a token; using it starts its idle time again. */
  lookup(token: string | undefined): Session | undefined {
    const s = token ? this.byToken.get(token) : undefined
    if (!s) return undefined
    const at = this.now()
    if (at - s.lastUsedAt > this.idleMs) {
      this.byToken.delete(s.token)
      return undefined
    }
    s.lastUsedAt = Math.max(s.lastUsedAt, at)
    return s
  }

  revoke(token: string): boolean {
    return this.byToken.delete(token)
  }

  /** Ends every session of a user except `keep` (account cancellation, password change). */
  revokeUser(userId: number, keep?: string): number {
    let n = 0
    for (const [token, s] of this.byToken) {
      if (s.userId === userId && token !== keep) {
        this.byToken.delete(token)
        n++
      }
    }
    return n
  }

  clear(): void {
    this.byToken.clear()
  }

  /** Who is signed in, without the tokens; sessions past their idle time are left out. */
  summary(): { userId: number; createdAt: number }[] {
    const at = this.now()
    return [...this.byToken.values()]
      .filter((s) => at - s.lastUsedAt <= this.idleMs)
      .map(({ userId, createdAt }) => ({ userId, createdAt }))
  }
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  const m = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null
  return m ? m[1] : undefined
}
