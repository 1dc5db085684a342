// Test hook of the make-up exams:
//   POST /__dev/admin/finishMakeup {makeupId, scores: {userId: score}}  the make-up is over
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../envelope'
import { examClock } from '../time'
import { finishMakeup } from './makeup'

export async function makeupTestHooks(app: FastifyInstance): Promise<void> {
  app.post('/admin/finishMakeup', async (req) => {
    const body = (req.body ?? {}) as { makeupId?: unknown; scores?: unknown }
    const id = Number(body.makeupId)
    if (!Number.isInteger(id)) throw new ApiError(400, 'makeupId 必填')
    const scores = (
      typeof body.scores === 'object' && body.scores !== null ? body.scores : {}
    ) as Record<string, number>
    finishMakeup(app.state.db, id, scores, examClock.now())
    return ok()
  })
}
