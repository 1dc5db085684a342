// Everything the dev server holds, in one place that a reset can renew.
import type { Db, DbUser } from './db'
import { FaultQueue, type Mangle } from './faults'
import { RequestLog, type LogEntry } from './log'
import { LoginLockout, type LockoutRules } from './lockout'
import { seed } from './seed'
import { SessionStore, type Session } from './sessions'

export interface StateOptions {
  makeDb?: () => Db
  logRequests?: boolean
  sessionIdleMinutes: number
  lockout: LockoutRules
  now?: () => number
}

export class ServerState {
  db: Db
  readonly sessions: SessionStore
  readonly lockout: LoginLockout
  readonly log: RequestLog
  readonly faults = new FaultQueue()
  private readonly makeDb: () => Db

  constructor(opts: StateOptions) {
    this.makeDb = opts.makeDb ?? (() => seed())
    this.db = this.makeDb()
    this.log = new RequestLog(opts.logRequests ?? false)
    this.sessions = new SessionStore(opts.sessionIdleMinutes * 60_000, opts.now)
    this.lockout = new LoginLockout(opts.lockout, opts.now)
  }

  /** Back to the seed: fresh data, nobody signed in or locked out, empty log, no faults. */
  reset(): void {
    this.db = this.makeDb()
    this.sessions.clear()
    this.lockout.clear()
    this.log.clear()
    this.faults.clear()
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Read `state.db` at request time: a reset replaces it. */
    state: ServerState
    /**
     * API paths (below /prod-api, as the route was declared, e.g. "/auth/getDeptWork/:key")
     * that need no bearer token. Route modules add theirs when they register.
     */
    publicPaths: Set<string>
  }
  interface FastifyRequest {
    /** The signed-in user, set for every API request with a valid token. */
    user: DbUser | null
    session: Session | null
    logEntry: LogEntry | null
    /** An injected fault that spoils this request's reply. */
    mangle: Mangle | null
  }
}
