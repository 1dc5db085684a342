// Everything the dev server holds, in one place that a reset can renew.
import type { Db, DbUser } from './db'
import { handInOnRead } from './exam/model'
import { FaultQueue, type Mangle } from './faults'
import type { FileRooms } from './fileHost'
import { RequestLog, type LogEntry } from './log'
import { ACCOUNT_WORDS, DYNAMIC_PWD_WORDS, Lockout, type LockoutRules } from './lockout'
import { RateLimit } from './rateLimit'
import { seed } from './seed'
import { SessionStore, type Session } from './sessions'

export interface StateOptions {
  makeDb?: () => Db
  logRequests?: boolean
  sessionIdleMinutes: number
  lockout: LockoutRules
  dynamicPwdLockout: LockoutRules
  openUploadsPerMinute: number
  fileRooms: FileRooms
  now?: () => number
}

export class ServerState {
  db: Db
  readonly sessions: SessionStore
  /** Wrong account passwords, by user id. */
  readonly lockout: Lockout<number>
  /** Wrong dynamic passwords, by `dynamicPwdKey`. */
  readonly dynamicPwdLockout: Lockout<string>
  /** Open uploads, by the client's address. */
  readonly openUploads: RateLimit
  readonly fileRooms: FileRooms
  readonly log: RequestLog
  readonly faults = new FaultQueue()
  private readonly makeDb: () => Db

  constructor(opts: StateOptions) {
    const make = opts.makeDb ?? (() => seed())
    this.makeDb = () => handInOnRead(make())
    this.db = this.makeDb()
    this.log = new RequestLog(opts.logRequests ?? false)
    this.sessions = new SessionStore(opts.sessionIdleMinutes * 60_000, opts.now)
    this.lockout = new Lockout(opts.lockout, ACCOUNT_WORDS, opts.now)
    this.dynamicPwdLockout = new Lockout(opts.dynamicPwdLockout, DYNAMIC_PWD_WORDS, opts.now)
    this.openUploads = new RateLimit(opts.openUploadsPerMinute, opts.now)
    this.fileRooms = opts.fileRooms
  }

  /**
   * Back to the seed: fresh data, nobody signed in, locked out or held back, empty log, no faults.
   */
  reset(): void {
    this.db = this.makeDb()
    this.sessions.clear()
    this.lockout.clear()
    this.dynamicPwdLockout.clear()
    this.openUploads.clear()
    this.log.clear()
    this.faults.clear()
  }
}

/** One examinee's count of wrong dynamic passwords of one exam. */
export const dynamicPwdKey = (userId: number, scheduleId: number): string =>
  `${userId}:${scheduleId}`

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
