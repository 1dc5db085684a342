// The development API server: the API under /prod-api, the file host under /files, optionally the
// built app at /, and (in development only) the test hooks under /__dev.
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { Db } from './db'
import { findUser } from './db'
import { ApiError, fail, UNAUTHORISED_MSG } from './envelope'
import { API_PREFIX, apiPath, HTML_ERROR_PAGE, mangleReply, type FaultSpec } from './faults'
import { CROSS_SITE_MSG, isCrossSiteWrite } from './crossSite'
import { logCopy } from './log'
import { apiRoutes } from './routes/index'
import { bearerToken } from './sessions'
import {
  examPwdLockMinutesFromEnv,
  examPwdMaxFailuresFromEnv,
  exportStoreBytesFromEnv,
  loginLockMinutesFromEnv,
  loginMaxFailuresFromEnv,
  openUploadsPerMinuteFromEnv,
  sessionIdleMinutesFromEnv,
  uploadStoreBytesFromEnv,
} from './settings'
import { ServerState } from './state'
import {
  BODY_LIMIT_BYTES,
  clientErrorReply,
  FILE_LIMIT_BYTES,
  MAX_PARAM_LENGTH,
  refusalOf,
} from './refusal'
import { contentTypeOf, sendFile } from './static'
import { DEV_PREFIX, testHooks } from './testHooks'
import { FILES_PREFIX } from './uploads'

export interface BuildOptions {
  /** A built app to serve at "/". */
  staticDir?: string
  /** Mount /__dev and log API requests. Never in production. */
  testHooks?: boolean
  logger?: boolean
  /** The data a reset starts from; the demo seed by default. */
  seed?: () => Db
  /**
   * Encrypt the replies to encrypted calls under the app's key pair. Default: the env setting
   * VOSTREL_ENCRYPT_REPLIES ("0"/"false" turn it off), on when unset.
   */
  encryptReplies?: boolean
  /** Minutes a session may stay unused; VOSTREL_SESSION_IDLE_MINUTES by default. */
  sessionIdleMinutes?: number
  /** Wrong passwords in a row that lock an account; VOSTREL_LOGIN_MAX_FAILURES by default. */
  loginMaxFailures?: number
  /** Minutes an account stays locked; VOSTREL_LOGIN_LOCK_MINUTES by default. */
  loginLockMinutes?: number
  /**
   * Wrong dynamic passwords in a row after which an examinee's checks of that exam are refused;
   * VOSTREL_EXAM_PWD_MAX_FAILURES by default.
   */
  examPwdMaxFailures?: number
  /** Minutes those checks stay refused; VOSTREL_EXAM_PWD_LOCK_MINUTES by default. */
  examPwdLockMinutes?: number
  /** Open uploads a minute from one address; VOSTREL_OPEN_UPLOADS_PER_MINUTE by default. */
  openUploadsPerMinute?: number
  /** Bytes of uploaded photos kept in memory; VOSTREL_UPLOAD_STORE_MB by default. */
  uploadStoreBytes?: number
  /** Bytes of results exports kept in memory; VOSTREL_EXPORT_STORE_MB by default. */
  exportStoreBytes?: number
  /** The clock of sessions and locks (tests move it). */
  now?: () => number
  /**
   * Origins besides the server's own whose pages may send it non-JSON bodies: the app's dev
   * server, which forwards the API under its own origin.
   */
  trustedOrigins?: string[]
}

export function encryptRepliesFromEnv(value = process.env.VOSTREL_ENCRYPT_REPLIES): boolean {
  return !/^(0|false|off|no)$/i.test((value ?? '').trim())
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Replies to encrypted calls go back encrypted. */
    encryptReplies: boolean
  }
}

export const FILES_DIR = fileURLToPath(new URL('./files', import.meta.url))
export { FILES_PREFIX }

// File names may hold any letter (exported results are named after their exam).
function decodedPath(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function isApiUrl(url: string): boolean {
  return url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?')
}

function faultMessage(code: number): string {
  return code === 401 ? UNAUTHORISED_MSG : '系统内部错误'
}

/** Applies an injected fault; true when it answered (or dropped) the request. */
async function applyFault(
  f: FaultSpec,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (f.delayMs) await sleep(f.delayMs)
  if (f.noReply || f.reset) {
    reply.hijack()
    const socket = req.raw.socket
    if (f.reset) socket?.resetAndDestroy()
    else socket?.destroy()
    return true
  }
  if (f.html) {
    await reply
      .code(f.status ?? 500)
      .type('text/html; charset=utf-8')
      .send(HTML_ERROR_PAGE)
    return true
  }
  if (f.mangle) {
    req.mangle = f.mangle
    return false
  }
  if (f.code === undefined && f.status === undefined) return false
  const code = f.code ?? f.status ?? 500
  await reply.code(f.status ?? 200).send(fail(code, f.msg ?? faultMessage(code)))
  return true
}

function isPublicRoute(app: FastifyInstance, req: FastifyRequest, path: string): boolean {
  const pattern = req.routeOptions.url
  const declared = pattern && isApiUrl(pattern) ? apiPath(pattern) : undefined
  return app.publicPaths.has(path) || (declared !== undefined && app.publicPaths.has(declared))
}

function parseBody(isJson: boolean) {
  return (req: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void) => {
    // Encrypted payloads arrive as Base64 text; the decryption step turns them into JSON.
    if (req.headers['encrypt-key']) return done(null, body)
    if (body.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(body))
    } catch {
      if (!isJson) return done(null, body)
      done(new ApiError(400, '请求体不是有效的 JSON'))
    }
  }
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // A request that cannot even be read (an address longer than Node takes).
    clientErrorHandler: (err, socket) => {
      if ((err as { code?: string }).code === 'ECONNRESET' || socket.destroyed) return
      if (socket.writable) socket.write(clientErrorReply(err))
      socket.destroy(err)
    },
    // Bad addresses are refused before any hook runs: in the envelope all the same.
    frameworkErrors: (err, req, reply) => {
      const { status, msg } = refusalOf(err)
      const raw = reply as unknown as FastifyReply
      void raw.code(isApiUrl(req.url) ? 200 : status).send(fail(status, msg))
    },
  })
  const state = new ServerState({
    makeDb: opts.seed,
    logRequests: opts.testHooks === true,
    sessionIdleMinutes: opts.sessionIdleMinutes ?? sessionIdleMinutesFromEnv(),
    lockout: {
      maxFailures: opts.loginMaxFailures ?? loginMaxFailuresFromEnv(),
      lockMinutes: opts.loginLockMinutes ?? loginLockMinutesFromEnv(),
    },
    dynamicPwdLockout: {
      maxFailures: opts.examPwdMaxFailures ?? examPwdMaxFailuresFromEnv(),
      lockMinutes: opts.examPwdLockMinutes ?? examPwdLockMinutesFromEnv(),
    },
    openUploadsPerMinute: opts.openUploadsPerMinute ?? openUploadsPerMinuteFromEnv(),
    fileRooms: {
      uploadBytes: opts.uploadStoreBytes ?? uploadStoreBytesFromEnv(),
      exportBytes: opts.exportStoreBytes ?? exportStoreBytesFromEnv(),
    },
    now: opts.now,
  })
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined

  app.decorate('state', state)
  app.decorate('publicPaths', new Set<string>())
  app.decorate('encryptReplies', opts.encryptReplies ?? encryptRepliesFromEnv())
  app.decorateRequest('user', null)
  app.decorateRequest('session', null)
  app.decorateRequest('logEntry', null)
  app.decorateRequest('mangle', null)

  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseBody(true))
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, parseBody(false))
  app.addContentTypeParser('*', { parseAs: 'string' }, parseBody(false))
  await app.register(multipart, { limits: { fileSize: FILE_LIMIT_BYTES, files: 1 } })

  const trusted = new Set(opts.trustedOrigins ?? [])

  // Log, then the cross-site check, then faults, then the token check: an injected fault answers
  // even a public path, and a request refused for its token still shows in the log.
  app.addHook('onRequest', async (req, reply) => {
    const api = isApiUrl(req.url)
    const path = api ? apiPath(req.url) : ''
    if (api) req.logEntry = state.log.record(req, path)
    if (isCrossSiteWrite(req, trusted))
      return reply.code(api ? 200 : 403).send(fail(403, CROSS_SITE_MSG))
    if (!api) return
    const fault = state.faults.take(req.method, path)
    if (fault && (await applyFault(fault, req, reply))) return reply

    const session = state.sessions.lookup(bearerToken(req.headers.authorization))
    const user = session ? findUser(state.db, session.userId) : undefined
    if (session && user) {
      req.session = session
      req.user = user
    } else if (!isPublicRoute(app, req, path)) {
      return reply.send(fail(401, UNAUTHORISED_MSG))
    }
  })

  app.addHook('preValidation', async (req) => {
    if (req.logEntry && req.body !== undefined) req.logEntry.body = logCopy(req.body)
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const entry = req.logEntry
    if (entry) {
      entry.status = reply.statusCode
      if (typeof payload === 'string' && payload.startsWith('{')) {
        try {
          entry.replyCode = (JSON.parse(payload) as { code?: unknown }).code
        } catch {
          // not JSON after all (an encrypted reply): leave it out
        }
      }
    }
    // Before the reply encryption of the route plugins, which runs after this root hook.
    if (req.mangle && typeof payload === 'string') return mangleReply(req.mangle, payload)
    return payload
  })

  app.setErrorHandler(async (err: Error & { statusCode?: number }, req, reply) => {
    const api = isApiUrl(req.url)
    if (err instanceof ApiError)
      return reply.code(api ? 200 : 400).send(fail(err.code, err.message))
    const { status, msg } = refusalOf(err)
    if (status >= 500) console.error(`[devserver] ${req.method} ${req.url.split('?')[0]}:`, err)
    // The real server reports failures in the envelope with HTTP 200.
    return reply.code(api ? 200 : status).send(fail(status, msg))
  })

  app.setNotFoundHandler(async (req, reply) => {
    if (isApiUrl(req.url)) {
      return reply.code(404).send(fail(404, `接口不存在：${req.method} ${apiPath(req.url)}`))
    }
    if (
      staticDir &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      (await sendFile(reply, staticDir, req.url))
    ) {
      return reply
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // Uploaded files (kept in memory) first, then the shipped ones.
  app.get(`${FILES_PREFIX}/*`, async (req, reply) => {
    const rel = decodedPath(req.url.split('?')[0].slice(FILES_PREFIX.length))
    const stored = state.db.files.get(rel)
    if (stored) return reply.type(stored.contentType || contentTypeOf(rel)).send(stored.data)
    if (await sendFile(reply, FILES_DIR, rel)) return reply
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  await app.register(apiRoutes, { prefix: API_PREFIX })
  if (opts.testHooks) await app.register(testHooks, { prefix: DEV_PREFIX })
  return app
}
