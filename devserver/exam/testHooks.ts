// Test hooks of the exam domain:
//   POST /__dev/exam/reset {transcriptId}   the transcript is reset by its administrators
//   POST /__dev/exam/face {pass}            the outcome of the next face check
//   POST /__dev/exam/expire {transcriptId}  a running paper's time is up now
//   POST /__dev/exam/seedPaper {userName, size}  an open formal exam with a paper of `size`
//     -> {id, scheduleId, workTypeId} (the exam's work type draws its mock papers from its bank)
import type { FastifyInstance } from 'fastify'
import { newId, type DbQuestion } from '../db'
import { ApiError, ok } from '../envelope'
import { SEED } from '../seed/ids'
import { examClock, formatTime } from '../time'
import { expirePaper, resetTranscript, runtimeOf } from './model'

/**
 * Largest `size` the seedPaper hook accepts, itself included; the refusal message quotes it too.
 */
export const MAX_SEED_PAPER = 10_000

/**
 * Reads a whole number from an unchecked request body. Number() lets numeric text through, so "12"
 * gives 12, while an absent body or field becomes NaN and is refused with 400 before the hook
 * touches any data.
 */
const idIn = (body: unknown, field: string): number => {
  const v = Number((body as Record<string, unknown> | undefined)?.[field])
  if (!Number.isInteger(v)) throw new ApiError(400, `${field} 必填`)
  return v
}

export async function examTestHooks(app: FastifyInstance): Promise<void> {
  app.post('/exam/reset', async (req) => {
    resetTranscript(app.state.db, idIn(req.body, 'transcriptId'))
    return ok()
  })
  app.post('/exam/face', async (req) => {
    // Only a real boolean is taken: the text "false" is refused rather than read as true. Outcomes
    // queue up in the order posted.
    const pass = (req.body as { pass?: unknown } | undefined)?.pass
    if (typeof pass !== 'boolean') throw new ApiError(400, 'pass 必填')
    runtimeOf(app.state.db).nextFace.push(pass)
    return ok()
  })
  app.post('/exam/expire', async (req) => {
    expirePaper(app.state.db, idIn(req.body, 'transcriptId'))
    return ok()
  })

  // Writes the bank, work type, questions, schedule and transcript straight into the database.
  // Both inputs are checked first, so a refused call leaves no half-made exam behind.
  app.post('/exam/seedPaper', async (req) => {
    const body = (req.body ?? {}) as { userName?: unknown; size?: unknown }
    const db = app.state.db
    const user = db.users.find((u) => u.userName === body.userName)
    if (!user) throw new ApiError(400, '没有这个用户')
    const size = Number(body.size)
    // From 3 up, each of the three question types gets at least one question.
    if (!Number.isInteger(size) || size < 3 || size > MAX_SEED_PAPER)
      throw new ApiError(400, `size 须为 3 到 ${MAX_SEED_PAPER} 的整数`)
    // A work type of its own whose province bank holds exactly the paper's questions.
    const bankTypeId = newId(db)
    db.bankTypes.push({ id: bankTypeId, parentId: 1, name: `考试性能题库（${size}题）`, level: 1 })
    const workTypeId = newId(db)
    db.workTypes.push({
      id: workTypeId,
      parentId: 0,
      name: `考试性能工种${size}`,
      category: false,
      companyType: 1,
      provBankTypeIds: [bankTypeId],
      countyBankTypeIds: [],
    })
    // Counts in the order single, judge, multiple, as the schedule below reads them. The last
    // takes the remainder, so they add up to `size`: 10 gives 4, 3, 3 and 5 gives 2, 1, 2.
    const per = [
      Math.ceil(size / 3),
      Math.floor(size / 3),
      size - Math.ceil(size / 3) - Math.floor(size / 3),
    ]
    // The loop pairs type codes with `per` by position, so [1, 0, 2] must keep the order single,
    // judge, multiple. Judge questions get no options.
    const letters = ['A', 'B', 'C', 'D']
    ;([1, 0, 2] as const).forEach((type, k) => {
      for (let n = 1; n <= per[k]; n++) {
        const q: DbQuestion = {
          id: newId(db),
          bankTypeId,
          level: 1,
          type,
          name: `第${n}题：${['判断', '单选', '多选'][type]}题的题干。`,
          options: type === 0 ? [] : letters.map((value, i) => ({ value, name: `选项${i + 1}` })),
          rightAnswer: type === 0 ? '对' : type === 1 ? 'B' : 'A,C',
          analysis: '',
        }
        db.questions.push(q)
      }
    })
    // Read once, so the schedule and the transcript get the same window, already open for a minute
    // and closing in 24 hours.
    const now = examClock.now()
    const scheduleId = newId(db)
    db.schedules.push({
      id: scheduleId,
      examName: `性能测试考试（${size}题）`,
      examType: '0',
      examStartTime: formatTime(new Date(now - 60_000)),
      examEndTime: formatTime(new Date(now + 24 * 3600_000)),
      deptId: SEED.unitId,
      workTypeId,
      examDuration: 120,
      passScore: 60,
      singleNum: per[0],
      judgeNum: per[1],
      multipleNum: per[2],
      singleScore: 1,
      judgeScore: 1,
      multipleScore: 1,
      enableDynamicPwd: '1',
      enableFacialVer: '1',
      dynamicPwd: '',
      examNotice: '',
      createBy: SEED.platformAdminId,
    })
    const id = newId(db)
    // With no hand-in time the paper does not count as handed in, so it has no result yet.
    db.transcripts.push({
      id,
      userId: user.userId,
      examScheduleId: scheduleId,
      examType: 0,
      examStatus: 0,
      examStartTime: formatTime(new Date(now - 60_000)),
      examEndTime: formatTime(new Date(now + 24 * 3600_000)),
      workTypeId,
      examScore: null,
      isPass: null,
      submitTime: null,
      topics: [],
    })
    return ok({ id, scheduleId, workTypeId })
  })
}
