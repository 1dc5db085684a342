// Exam administration, following the exams: the results of an exam (filtered, ordered, paged)
// and their export, make-up exams, the yearly statistics. Platform administrators only.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { ApiError, ok, okRows, pageRange } from '../envelope'
import { bodyRecord, idOf, optionalIdOf, pathParam, queryRecord } from '../request'
import { createMakeup } from '../admin/makeup'
import { exportResults } from '../admin/export'
import { filteredResults, resultList } from '../admin/results'
import { yearStatistics } from '../admin/statistics'
import { examClock } from '../time'
import { adminOnly } from './admin'

/**
 * Put in front of the path that `exportResults` returns, which has to begin with a slash: '/files'
 * and '/export/x.xlsx' make '/files/export/x.xlsx'.
 */
const FILES_ROOT = '/files'

/**
 * Turns a raw request value into a schedule or throws, so the routes need no check for a missing
 * exam.
 */
function findAdminSchedule(db: Db, raw: unknown) {
  const id = idOf(raw, '考试编号无效')
  const s = db.admin.schedules.find((x) => x.id === id)
  if (!s) throw new ApiError(500, '考试不存在')
  return s
}

/**
 * A missing or repeated parameter is not a string and becomes '', which the filters read as not
 * set.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export default async function adminResultRoutes(app: FastifyInstance): Promise<void> {
  // Runs before each handler of this plugin, which is why the handlers check no role themselves.
  app.addHook('preHandler', adminOnly)
  // Looked up on each use, so the routes see a store that was replaced after they were registered.
  const db = () => app.state.db

  app.get('/exam/scheduleUserTranscript/listByScheduleId', async (req) => {
    const q = queryRecord(req)
    const list = resultList(
      db(),
      findAdminSchedule(db(), q.examScheduleId),
      {
        examWorkTypeId: optionalIdOf(q.examWorkTypeId, '工种编号无效'),
        examUserName: text(q.examUserName),
        examStatus: text(q.examStatus),
        isAsc: text(q.isAsc),
      },
      examClock.now(),
    )
    // Only the rows of the page asked for are built.
    return okRows(list.rows(pageRange(q)), list.total)
  })

  // Every result of the exam, best first: what the list shows with no filter.
  app.post('/exam/scheduleUserTranscript/exportAssociation', async (req) => {
    // The exam id comes from the query string, although this is a POST.
    const s = findAdminSchedule(db(), queryRecord(req).examScheduleId)
    // One moment serves both the rows and the file.
    const now = examClock.now()
    const rows = filteredResults(db(), s, { examUserName: '', examStatus: '', isAsc: '' }, now)
    const rel = await exportResults(app.state, s, rows, now)
    return ok({ path: FILES_ROOT + rel })
  })

  app.post('/exam/schedule/insertRetry', async (req) => {
    // Only these four fields are passed on; `createMakeup` decides whether their values are
    // acceptable.
    const body = bodyRecord(req)
    createMakeup(
      db(),
      {
        scheduleId: body.scheduleId,
        examStartTime: body.examStartTime,
        examEndTime: body.examEndTime,
        userIdList: body.userIdList,
      },
      examClock.now(),
    )
    return ok(undefined, '新增成功')
  })

  app.get('/exam/schedule/statistics/queryStatistics/:year', async (req) => {
    const raw = pathParam(req, 'year')
    // Checked before the conversion, since `Number('20x6')` would give NaN.
    if (!/^\d{4}$/.test(raw)) throw new ApiError(500, '年份无效')
    return ok(yearStatistics(db(), Number(raw), examClock.now()))
  })
}
