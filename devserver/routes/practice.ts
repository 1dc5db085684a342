// Practice runs of the signed-in user: finding, starting, continuing and redoing a run, its
// questions, answers, card, hand-in and result; bank progress, the error notebook, favourites on
// and off, and the practice records. Runs, topics and notebook entries of other users answer as
// unknown ids.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { QuestionType } from '../db'
import { ApiError, ok, page } from '../envelope'
import { assertOffOpenPapers } from '../openPapers'
import { answerTopic } from '../practice/answer'
import { closeRun, nowText, openRun, touchRun } from '../practice/clock'
import {
  findRunning,
  isQuestionOpenTo,
  listRuns,
  ownRun,
  ownTopic,
  planByBanks,
  planByType,
  practiceResultOf,
  practiceRunOf,
  retryRun,
  startRun,
  topicRecordOf,
  typeLists,
  wrongResultOf,
  type RunKey,
  type RunPlan,
} from '../practice/model'
import {
  removeWrong,
  wrongDetailOf,
  wrongIds,
  wrongTree,
  wrongUnitList,
} from '../practice/notebook'
import { cityProgress, progressTree, unitProgress } from '../practice/progress'
import { bodyRecord, currentUser, idOf, optionalIdOf, pathParam, queryRecord } from '../request'
import { practiceRunRowOf } from './home'

/** "301,302" (the members may also arrive as one percent-encoded text). */
function bankIds(raw: string): number[] {
  const parts = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return parts.map((p) => idOf(p, '题库无效'))
}

/** `type` of the city and unit calls: a question type code, or the empty text for all. */
function questionType(raw: unknown): QuestionType | '' {
  if (raw === undefined || raw === '') return ''
  const t = idOf(raw, '题型无效')
  if (t > 4) throw new ApiError(500, '题型无效')
  return t as QuestionType
}

/** The columns a run list may be ordered by; a real server must not take others into its SQL. */
export const RUN_ORDER_COLUMNS = ['ets.stop_time', 'ets.start_time', 'ets.create_time'] as const
export type RunOrderColumn = (typeof RUN_ORDER_COLUMNS)[number]

function orderColumn(raw: unknown): RunOrderColumn | undefined {
  if (raw === undefined || raw === '') return undefined
  const found = RUN_ORDER_COLUMNS.find((c) => c === raw)
  if (!found) throw new ApiError(500, '排序字段无效，可用：' + RUN_ORDER_COLUMNS.join('、'))
  return found
}

function sortOrder(raw: unknown): 'asc' | 'desc' {
  if (raw === undefined || raw === '' || raw === 'desc') return 'desc'
  if (raw === 'asc') return 'asc'
  throw new ApiError(500, '排序方向无效，可用：asc、desc')
}

export default async function practiceRoutes(app: FastifyInstance): Promise<void> {
  const db = () => app.state.db

  // ---- finding and starting a run of a bank

  const byBanks = (req: FastifyRequest): RunPlan =>
    planByBanks(db(), currentUser(req), bankIds(pathParam(req, 'ids')))
  const byType =
    (level: 2 | 3) =>
    (req: FastifyRequest): RunPlan => {
      const q = queryRecord(req)
      const workTypeId = idOf(q.workTypeId, '工种不存在')
      return planByType(db(), currentUser(req), level, workTypeId, questionType(q.type))
    }
  const bankKey = (req: FastifyRequest): RunKey => ({
    kind: 'banks',
    bankTypeIds: bankIds(pathParam(req, 'ids')),
  })
  const typeKey =
    (level: 2 | 3) =>
    (req: FastifyRequest): RunKey => {
      const q = queryRecord(req)
      const workTypeId = idOf(q.workTypeId, '工种不存在')
      return { kind: 'type', level, workTypeId, questionType: questionType(q.type) }
    }

  /** The doing call: the running run of the bank, or success without `data`. */
  const doing = (key: (req: FastifyRequest) => RunKey) => async (req: FastifyRequest) => {
    const run = findRunning(db(), currentUser(req), key(req))
    if (!run) return ok()
    openRun(run)
    return ok(practiceRunOf(db(), run))
  }
  /** The start call: a new run, or the running one when a start comes twice. */
  const start = (plan: (req: FastifyRequest) => RunPlan) => async (req: FastifyRequest) =>
    ok(practiceRunOf(db(), startRun(db(), currentUser(req), plan(req))))

  // An empty id list arrives as the empty parameter: nothing is running, and nothing starts.
  app.post('/exam/testSchedule/queryProvDoingId/:ids', doing(bankKey))
  app.post('/exam/testSchedule/queryCityDoingId', doing(typeKey(2)))
  app.post('/exam/testSchedule/queryDeptDoingId', doing(typeKey(3)))
  app.post('/exam/testSchedule/startByProvince/:ids', start(byBanks))
  app.post('/exam/testSchedule/startByCity', start(byType(2)))
  app.post('/exam/testSchedule/startByDept', start(byType(3)))

  // ---- continuing and redoing

  app.get('/exam/testSchedule/getSimpleInfo/:id', async (req) => {
    const run = ownRun(db(), currentUser(req), idOf(pathParam(req, 'id'), '练习记录不存在'))
    openRun(run)
    return ok(practiceRunOf(db(), run))
  })

  app.post('/exam/testSchedule/retry', async (req) => {
    const user = currentUser(req)
    const source = ownRun(db(), user, idOf(bodyRecord(req).id, '练习记录不存在'))
    return ok(practiceRunOf(db(), retryRun(db(), user, source)))
  })

  // ---- questions, answers, card, hand-in

  app.get('/exam/testScheduleTopic/getSimpleInfo/:id', async (req) => {
    const user = currentUser(req)
    const { run, topic, question } = ownTopic(db(), user, idOf(pathParam(req, 'id'), '题目不存在'))
    touchRun(run)
    return ok(topicRecordOf(db(), user, topic.id, question, topic))
  })

  app.post('/exam/testScheduleTopic/answer', async (req) => {
    const b = bodyRecord(req)
    if (typeof b.userAnswer !== 'string') throw new ApiError(500, '答案不能为空')
    const next = Number(b.nextId)
    return ok(
      answerTopic(db(), currentUser(req), {
        topicId: idOf(b.id, '题目不存在'),
        nextId: Number.isInteger(next) ? next : 0,
        userAnswer: b.userAnswer,
      }),
    )
  })

  app.get('/exam/testSchedule/listCount/:id', async (req) => {
    const run = ownRun(db(), currentUser(req), idOf(pathParam(req, 'id'), '练习记录不存在'))
    touchRun(run)
    return ok(typeLists(db(), run))
  })

  app.post('/exam/testSchedule/submit', async (req) => {
    const run = ownRun(db(), currentUser(req), idOf(bodyRecord(req).id, '练习记录不存在'))
    // A repeated hand-in (a lost reply) changes nothing.
    if (run.scheduleStatus === 0) {
      closeRun(run)
      run.scheduleStatus = 1
      run.stopTime = nowText()
    }
    return ok()
  })

  // ---- result and records

  app.get('/exam/testSchedule/wrongListCount/:id', async (req) => {
    const run = ownRun(db(), currentUser(req), idOf(pathParam(req, 'id'), '练习记录不存在'))
    return ok(wrongResultOf(db(), run))
  })

  app.get('/exam/testSchedule/list', async (req) => {
    const q = queryRecord(req)
    const status =
      q.scheduleStatus === undefined || q.scheduleStatus === ''
        ? undefined
        : String(q.scheduleStatus)
    if (status !== undefined && status !== '0' && status !== '1')
      throw new ApiError(500, '状态无效')
    const runs = listRuns(db(), currentUser(req), {
      examTitleBankTypeId: optionalIdOf(q.examTitleBankTypeId, '题库无效'),
      examWorkTypeId: optionalIdOf(q.examWorkTypeId, '工种无效'),
      scheduleStatus: status === undefined ? undefined : (Number(status) as 0 | 1),
      orderByColumn: orderColumn(q.orderByColumn),
      isAsc: sortOrder(q.isAsc),
    })
    return page(runs.map(practiceRunRowOf), q)
  })

  // Literal paths below /exam/testSchedule/ win over this one (the router prefers static segments).
  app.get('/exam/testSchedule/:id', async (req) => {
    const run = ownRun(db(), currentUser(req), idOf(pathParam(req, 'id'), '练习记录不存在'))
    return ok(practiceResultOf(db(), run))
  })

  // ---- bank progress per level

  const workTypeIdOf = (req: FastifyRequest) => idOf(queryRecord(req).workTypeId, '工种不存在')
  app.get('/exam/testSchedule/bankTypeTree', async (req) =>
    ok(progressTree(db(), currentUser(req), workTypeIdOf(req), 1)),
  )
  app.get('/exam/testSchedule/bankTypeTreeByCounty', async (req) =>
    ok(progressTree(db(), currentUser(req), workTypeIdOf(req), 159)),
  )
  app.get('/exam/testSchedule/bankTypeList', async (req) =>
    ok(cityProgress(db(), currentUser(req), workTypeIdOf(req))),
  )
  app.get('/exam/testSchedule/bankTypeListByDept', async (req) =>
    ok(unitProgress(db(), currentUser(req), workTypeIdOf(req))),
  )

  // ---- favourites, by the bank question id

  app.get('/title/titleCollection/collect/:id', async (req) => {
    const user = currentUser(req)
    const questionId = idOf(pathParam(req, 'id'), '题目不存在')
    const d = db()
    const q = d.questions.find((x) => x.id === questionId)
    if (!q || !isQuestionOpenTo(d, user, q)) throw new ApiError(500, '题目不存在')
    assertOffOpenPapers(d, user, q.id)
    if (!d.favourites.some((f) => f.userId === user.userId && f.questionId === questionId))
      d.favourites.push({ userId: user.userId, questionId, createTime: nowText() })
    return ok(undefined, '收藏成功')
  })

  app.get('/title/titleCollection/cancel/:id', async (req) => {
    const user = currentUser(req)
    const questionId = idOf(pathParam(req, 'id'), '题目不存在')
    const d = db()
    d.favourites = d.favourites.filter(
      (f) => !(f.userId === user.userId && f.questionId === questionId),
    )
    return ok(undefined, '取消收藏成功')
  })

  // ---- error notebook

  app.get('/exam/wrongTopic/bankTypeTree', async (req) => {
    const level = idOf(queryRecord(req).bankTypeTopId, '题库级别无效')
    if (![1, 2, 159, 3].includes(level)) throw new ApiError(500, '题库级别无效')
    return ok(wrongTree(db(), currentUser(req), level))
  })

  app.get('/exam/wrongTopic/bankTypeListByDept', async (req) =>
    ok(wrongUnitList(db(), currentUser(req))),
  )

  app.get('/exam/wrongTopic/queryIdList', async (req) => {
    const q = queryRecord(req)
    return ok(
      wrongIds(db(), currentUser(req), {
        bankTypeId: optionalIdOf(q.examTitleBankTypeId, '题库无效'),
        workId: optionalIdOf(q.workId, '工种无效'),
      }),
    )
  })

  app.get('/exam/wrongTopic/:id', async (req) =>
    ok(wrongDetailOf(db(), currentUser(req), idOf(pathParam(req, 'id'), '错题不存在'))),
  )

  app.delete('/exam/wrongTopic/:id', async (req) => {
    removeWrong(db(), currentUser(req), idOf(pathParam(req, 'id'), '错题不存在'))
    return ok()
  })
}
