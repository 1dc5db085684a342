// After the hand-in: an examinee's result and wrong questions of one paper, and the list of the
// examinee's papers filtered by hand-in day and exam type, paged.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, page } from '../envelope'
import { examResultOf, listRecords, wrongListOf, type RecordFilter } from '../exam/results'
import { currentUser, idOf, pathParam, queryRecord } from '../request'
import { formatTime, parseTime } from '../time'

/**
 * Keeps the first ten characters, the day: '2025-06-01 08:00:00' becomes '2025-06-01'.
 */
const formatDay = (d: Date) => formatTime(d).slice(0, 10)

/**
 * The one sort column accepted. It is checked but not passed on: the filter carries only the
 * direction.
 */
const ORDER_COLUMN = 'esut.submit_time'

/**
 * Returns the day as the text it came in, not as a Date. A missing or empty value means that this
 * end of the range is open.
 */
function dayOf(raw: unknown): string | undefined {
  if (raw === undefined || raw === '') return undefined
  const text = String(raw)
  const d = parseTime(text)
  // A day that does not exist (30 February) would roll over into the next month.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(d.getTime()) || formatDay(d) !== text)
    throw new ApiError(500, '日期格式不正确，应为 YYYY-MM-DD')
  return text
}

/**
 * Query values arrive as text, so both sides are compared as text and the number from the list is
 * returned: '1' gives 1, while '01' is refused.
 */
function choice<T extends number>(raw: unknown, allowed: readonly T[], msg: string): T | undefined {
  if (raw === undefined || raw === '') return undefined
  const found = allowed.find((v) => String(v) === String(raw))
  // Compares with undefined because 0 is a valid choice and would fail a plain truth test.
  if (found === undefined) throw new ApiError(500, msg)
  return found
}

/**
 * Checks the order before the other fields, so with several bad values only the first is reported.
 * Without a direction the order is descending.
 */
function filterOf(q: Record<string, unknown>): RecordFilter {
  if (q.orderByColumn !== undefined && q.orderByColumn !== '' && q.orderByColumn !== ORDER_COLUMN)
    throw new ApiError(500, '排序字段无效，可用：' + ORDER_COLUMN)
  if (q.isAsc !== undefined && q.isAsc !== '' && q.isAsc !== 'asc' && q.isAsc !== 'desc')
    throw new ApiError(500, '排序方向无效，可用：asc、desc')
  return {
    queryStartTime: dayOf(q.queryStartTime),
    queryEndTime: dayOf(q.queryEndTime),
    examType: choice(q.examType, [0, 1] as const, '考试类型无效'),
    examStatus: choice(q.examStatus, [0, 1, 2, 3] as const, '考试状态无效'),
    isAsc: q.isAsc === 'asc' ? 'asc' : 'desc',
  }
}

export default async function examResultRoutes(app: FastifyInstance): Promise<void> {
  const db = () => app.state.db

  app.get('/exam/scheduleUserTranscript/queryResult/:id', async (req) =>
    ok(examResultOf(db(), currentUser(req), idOf(pathParam(req, 'id'), '考试信息不存在'))),
  )

  app.get('/exam/scheduleUserTranscriptTopic/wrongListCount', async (req) => {
    const id = idOf(queryRecord(req).examScheduleUserTranscriptId, '考试信息不存在')
    return ok(wrongListOf(db(), currentUser(req), id))
  })

  app.get('/exam/scheduleUserTranscript/list', async (req) => {
    const q = queryRecord(req)
    // Filtering comes before paging, so page numbers count the matching records only.
    return page(listRecords(db(), currentUser(req), filterOf(q)), q)
  })
}
