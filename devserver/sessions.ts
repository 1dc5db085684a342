// Login sessions: opaque bearer tokens mapped to user ids, held in memory.
import { randomBytes } from 'node:crypto'

export interface Session {
  token: string
  userId: number
  createdAt: number
}

export class SessionStore {
  private readonly byToken = new Map<string, Session>()

  create(userId: number): string {
    const token = randomBytes(24).toString('base64url')
    this.byToken.set(token, { token, userId, createdAt: Date.now() })
    return token
  }

  lookup(token: string | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined
  }

  revoke(token: string): boolean {
    return this.byToken.delete(token)
  }

  /** Ends every session of a user (account cancellation, password change). */
  revokeUser(userId: number): number {
    let n = 0
    for (const [token, s] of this.byToken) {
      if (s.userId === userId) {
        this.byToken.delete(token)
        n++
      }
    }
    return n
  }

  clear(): void {
    this.byToken.clear()
  }

  /** Who is signed in, without the tokens. */
  summary(): { userId: number; createdAt: number }[] {
    return [...this.byToken.values()].map(({ userId, createdAt }) => ({ userId, createdAt }))
  }
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  const m = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null
  return m ? m[1] : undefined
}
