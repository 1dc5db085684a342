// Hooks through which tests drive the dev server. Mounted under /__dev only when test hooks are
// on, never below the API prefix.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from './envelope'
import { parseFault } from './faults'
import { applyPatch } from './patch'
import { practiceTestHooks } from './practice/testHooks'
import { adminTestHooks } from './admin/testHooks'
import { examTestHooks } from './exam/testHooks'
import { makeupTestHooks } from './admin/makeupHooks'

export const DEV_PREFIX = '/__dev'

export async function testHooks(app: FastifyInstance): Promise<void> {
  // Keep the state object and read `state.db` inside the handlers: a reset puts a new database
  // there, and a reference taken here would go on pointing at the old one.
  const state = app.state

  app.post('/reset', async () => {
    state.reset()
    return ok()
  })

  app.get('/log', async () => ok(state.log.list()))
  app.delete('/log', async () => {
    state.log.clear()
    return ok()
  })

  app.post('/fault', async (req) => {
    state.faults.add(parseFault(req.body))
    return ok()
  })
  app.get('/fault', async () => ok(state.faults.list()))
  app.delete('/fault', async () => {
    state.faults.clear()
    return ok()
  })

  app.post('/patch', async (req) => {
    const body = req.body as { path?: unknown; value?: unknown } | undefined
    if (typeof body?.path !== 'string') throw new ApiError(400, 'path 必填')
    // Tests for the key and not the value, so null, false and 0 can be patched in.
    if (!('value' in body)) throw new ApiError(400, 'value 必填')
    applyPatch(state.db, body.path, body.value)
    return ok()
  })

  // A session without going through the login page, for tests that start signed in.
  app.post('/session', async (req) => {
    const body = (req.body ?? {}) as { userId?: unknown; userName?: unknown }
    // A given `userId` wins over `userName`, and `Number` lets "3" match 3. With neither in the
    // body no user has an undefined name, so the answer is the 400 below.
    const user = state.db.users.find((u) =>
      body.userId !== undefined ? u.userId === Number(body.userId) : u.userName === body.userName,
    )
    if (!user) throw new ApiError(400, '没有这个用户')
    // Goes straight to the session store: no password is compared and the lockout is not
    // consulted.
    return ok({
      token: state.sessions.create(user.userId),
      userId: user.userId,
      roles: user.roles.map((r) => ({ roleKey: r.roleKey, roleName: r.roleName })),
    })
  })

  await practiceTestHooks(app)
  await adminTestHooks(app)
  await examTestHooks(app)
  await makeupTestHooks(app)

  app.get('/state', async () => {
    // `files` is a map, which JSON would turn into an empty object, so its keys are listed instead
    // of its contents. Passwords are masked and sessions come without their tokens, while the
    // other tables go out as they are.
    const { files, users, ...rest } = state.db
    return ok({
      ...rest,
      users: users.map((u) => ({ ...u, password: '***' })),
      files: [...files.keys()],
      sessions: state.sessions.summary(),
      faults: state.faults.list(),
    })
  })
}
