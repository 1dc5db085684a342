// Test hook: a running practice run of any size, for the benchmark and for tests of long runs.
//   POST /__dev/seedRun {userName, size} -> {id, titleNum, startInfo, url}
// The questions are generated into a bank of their own, cycling the five question types.
import type { FastifyInstance } from 'fastify'
import { newId, type Db, type DbQuestion, type QuestionType } from '../db'
import { ApiError, ok } from '../envelope'
import { createRun, planByBanks } from './model'

export const MAX_SEED_RUN = 50_000
export const RUN_PAGE = '/pages/home/startPractice/startPracticePractice'

const CYCLE: readonly QuestionType[] = [1, 0, 2, 3, 4]
const LETTERS = ['A', 'B', 'C', 'D']

function generated(db: Db, bankTypeId: number, n: number, type: QuestionType): DbQuestion {
  const base = { id: newId(db), bankTypeId, level: 1 as const, type, analysis: '' }
  const options = LETTERS.map((value, i) => ({ value, name: `第${n}题的选项${i + 1}` }))
  switch (type) {
    case 0:
      return {
        ...base,
        name: `第${n}题：判断题的题干。`,
        options: [],
        rightAnswer: n % 2 ? '对' : '错',
      }
    case 1:
      return { ...base, name: `第${n}题：单选题的题干。`, options, rightAnswer: LETTERS[n % 4] }
    case 2:
      return { ...base, name: `第${n}题：多选题的题干。`, options, rightAnswer: 'A,C' }
    default:
      return {
        ...base,
        name: `第${n}题：${type === 3 ? '问答' : '实操'}题的题干。`,
        options: [],
        rightAnswer: `要点${n}，其余说明文字。`,
      }
  }
}

export async function practiceTestHooks(app: FastifyInstance): Promise<void> {
  app.post('/seedRun', async (req) => {
    const body = (req.body ?? {}) as { userName?: unknown; size?: unknown }
    const db = app.state.db
    const user = db.users.find((u) => u.userName === body.userName)
    if (!user) throw new ApiError(400, '没有这个用户')
    const size = Number(body.size)
    if (!Number.isInteger(size) || size < 1 || size > MAX_SEED_RUN)
      throw new ApiError(400, `size 须为 1 到 ${MAX_SEED_RUN} 的整数`)

    const bankTypeId = newId(db)
    const name = `性能测试题库（${size}题）`
    db.bankTypes.push({ id: bankTypeId, parentId: 1, name, level: 1 })
    // Types cycle; numbered in the run's list order so that a stem names its position.
    const types = Array.from({ length: size }, (_, i) => i % 5).sort((a, b) => a - b)
    types.forEach((t, i) => db.questions.push(generated(db, bankTypeId, i + 1, CYCLE[t])))
    const run = createRun(db, user, planByBanks(db, user, [bankTypeId]))

    // What home and the records hand the run page to continue a run.
    const startInfo = {
      retryType: '1',
      id: run.id,
      nextTitleId: run.nextTitleId,
      areaLevel: '省级',
      workTypeTitle: run.etbtName,
    }
    return ok({
      id: run.id,
      titleNum: run.topics.length,
      startInfo,
      url: `${RUN_PAGE}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`,
    })
  })
}
