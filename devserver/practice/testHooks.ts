// Test hooks that grow the practice data of one user:
//   POST /__dev/seedRun {userName, size} -> {id, bankTypeId, titleNum, startInfo, url}
//     a running practice run of any size (the benchmark, tests of long runs); the questions are
//     generated into a bank of their own, cycling the five question types;
//   POST /__dev/seedRecords {userName, count} -> {ids}
//     that many more runs of bank 301, alternately running and handed in, each stopped a minute
//     before the one made before it (ids newest first);
//   POST /__dev/seedNotebook {userName, size, kind: "wrong" | "favourite"} -> {bankTypeId, ids}
//     a generated bank of `size` questions, all in the user's error notebook or favourites.
import type { FastifyInstance } from 'fastify'
import { newId, type Db, type DbQuestion, type QuestionType } from '../db'
import { ApiError, ok } from '../envelope'
import { shiftTime } from '../time'
import { nowText } from './clock'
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

function userNamed(db: Db, name: unknown) {
  const user = db.users.find((u) => u.userName === name)
  if (!user) throw new ApiError(400, '没有这个用户')
  return user
}

function sizeOf(raw: unknown, max: number, field = 'size'): number {
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new ApiError(400, `${field} 须为 1 到 ${max} 的整数`)
  return n
}

/** A generated bank below the province level, its questions numbered from 1. */
function generatedBank(db: Db, name: string, size: number): number {
  const bankTypeId = newId(db)
  db.bankTypes.push({ id: bankTypeId, parentId: 1, name, level: 1 })
  // Types cycle; numbered in list order so that a stem names its position.
  const types = Array.from({ length: size }, (_, i) => i % 5).sort((a, b) => a - b)
  types.forEach((t, i) => db.questions.push(generated(db, bankTypeId, i + 1, CYCLE[t])))
  return bankTypeId
}

export async function practiceTestHooks(app: FastifyInstance): Promise<void> {
  app.post('/seedRecords', async (req) => {
    const body = (req.body ?? {}) as { userName?: unknown; count?: unknown }
    const db = app.state.db
    const user = userNamed(db, body.userName)
    const count = sizeOf(body.count, 1000, 'count')
    const plan = planByBanks(db, user, [301])
    const now = new Date()
    const ids: number[] = []
    for (let i = 0; i < count; i++) {
      const run = createRun(db, user, plan)
      const finished = i % 2 === 1
      run.lastActiveAt = null
      run.startTime = shiftTime(now, 0, -2 * i - 2)
      run.stopTime = shiftTime(now, 0, -i - 1)
      if (finished) {
        run.scheduleStatus = 1
        run.topics.forEach((t, n) => {
          const q = db.questions.find((x) => x.id === t.questionId)
          t.answerStatus = n % 3 === 2 ? 2 : 1
          t.userAnswer = t.answerStatus === 1 ? (q?.rightAnswer ?? '') : '不清楚'
        })
      }
      run.nextTitleId = run.topics[0]?.id ?? null
      run.etbtName = `${plan.etbtName}（${i + 1}）`
      ids.push(run.id)
    }
    return ok({ ids })
  })

  app.post('/seedNotebook', async (req) => {
    const body = (req.body ?? {}) as { userName?: unknown; size?: unknown; kind?: unknown }
    const db = app.state.db
    const user = userNamed(db, body.userName)
    const size = sizeOf(body.size, MAX_SEED_RUN)
    if (body.kind !== 'wrong' && body.kind !== 'favourite')
      throw new ApiError(400, 'kind 须为 wrong 或 favourite')
    const label = body.kind === 'wrong' ? '错题' : '收藏'
    const bankTypeId = generatedBank(db, `${label}测试题库（${size}题）`, size)
    const createTime = nowText()
    const qs = db.questions.filter((q) => q.bankTypeId === bankTypeId)
    const ids: number[] = []
    for (const q of qs) {
      if (body.kind === 'wrong') {
        const id = newId(db)
        const userAnswer =
          q.type === 0 ? (q.rightAnswer === '对' ? '错' : '对') : q.type < 3 ? 'B' : '不清楚'
        db.wrongTopics.push({ id, userId: user.userId, questionId: q.id, userAnswer, createTime })
        ids.push(id)
      } else {
        db.favourites.push({ userId: user.userId, questionId: q.id, createTime })
        ids.push(q.id)
      }
    }
    return ok({ bankTypeId, ids })
  })

  app.post('/seedRun', async (req) => {
    const body = (req.body ?? {}) as { userName?: unknown; size?: unknown }
    const db = app.state.db
    const user = userNamed(db, body.userName)
    const size = sizeOf(body.size, MAX_SEED_RUN)
    const bankTypeId = generatedBank(db, `性能测试题库（${size}题）`, size)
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
      bankTypeId,
      titleNum: run.topics.length,
      startInfo,
      url: `${RUN_PAGE}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`,
    })
  })
}
