// Exam administration: schedules (list, read, create, edit), a unit's people, drawing and
// appointing examinees, the child work types. Only a platform administrator's token may call
// them; any other gets code 403 and no data. The exam defaults, the work types' default banks
// and the bank groups of a level are read by examinee pages as well (adminOpenRoutes).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findWorkType, newId, type Db } from '../db'
import { ApiError, ok, page } from '../envelope'
import { bodyRecord, currentUser, idOf, pathParam, queryRecord, textField } from '../request'
import { examClock, formatTime, parseTime } from '../time'
import type { DbAdminSchedule, DbScheduleUser } from '../adminDb'
import { deptUserTree, scheduleOf, syncTranscripts } from '../admin/model'
import {
  countOf,
  countsOf,
  flagOf,
  passScoreOf,
  timeOf,
  unitsOf,
  workBanksOf,
} from '../admin/validate'
import { drawByWorkType } from '../admin/draw'
import { authVerify, freshDynamicPwd, publishExamCode, RENAME_EMPTY_MSG } from '../admin/plan'
import { isPlatformAdmin } from './user'
import { imageFormatOf, NOT_A_PICTURE_MSG } from '../uploads'

export const ADMIN_ONLY_MSG = '没有权限：仅平台管理员可以使用考试管理功能'

/**
 * The body and path routes here look a schedule up through this. It returns the stored object
 * itself, not a copy, so what a caller assigns to it changes the database state directly.
 */
function findSchedule(db: Db, raw: unknown): DbAdminSchedule {
  const id = idOf(raw, '考试编号无效')
  const s = db.admin.schedules.find((x) => x.id === id)
  if (!s) throw new ApiError(500, '考试不存在')
  return s
}

/** An on/off request as the exam plan sends it: a boolean (its text form accepted too). */
function switchOf(raw: unknown, name: string): '0' | '1' {
  // The stored flags run opposite to the usual reading: '0' is on and '1' is off. So true is kept
  // as '0', and anything but the four accepted forms is refused.
  if (raw === true || raw === 'true') return '0'
  if (raw === false || raw === 'false') return '1'
  throw new ApiError(500, `${name}参数无效`)
}

/** The fields of the create and edit body that make the schedule, all checked. */
function readForm(db: Db, body: Record<string, unknown>) {
  const examName = textField(body, 'examName').trim()
  if (examName === '') throw new ApiError(500, '请输入考试名称')
  const units = unitsOf(db, body.onlineDeptList)
  const examStartTime = timeOf(body.examStartTime, '开始时间')
  const examEndTime = timeOf(body.examEndTime, '结束时间')
  // Both times are parsed so that they compare as instants. Equal times are refused too: a start
  // and end both at 09:00 fail.
  if (parseTime(examEndTime).getTime() <= parseTime(examStartTime).getTime())
    throw new ApiError(500, '结束时间必须大于开始时间')
  // The counts are settled before the object is built because the pass score is checked with them.
  const counts = countsOf(db, body)
  return {
    examName,
    units,
    examStartTime,
    examEndTime,
    counts,
    passScore: passScoreOf(body.passScore, counts),
    oneScore: body.oneScore === undefined ? 0 : countOf(body.oneScore, '每题分值'),
    enableDynamicPwd: flagOf(body.enableDynamicPwd, '开启动态密码'),
    enableFacialVer: flagOf(body.enableFacialVer, '开启人脸认证'),
    enableComputerExam: flagOf(body.enableComputerExam, '是否允许机考'),
    workBanks: workBanksOf(db, body.workBankList, () => newId(db)),
  }
}

/**
 * An entry has its own id, separate from the user's. Appointing later picks people by entry id, so
 * the two must not be swapped.
 */
function entries(db: Db, userIds: number[]): DbScheduleUser[] {
  return userIds.map((userId) => ({ id: newId(db), userId }))
}

/** Plans: not ended yet; records: ended. Each with the list's filters. */
function listed(db: Db, q: Record<string, unknown>, now: number): DbAdminSchedule[] {
  // Any queryType other than '1', a missing one included, lists the plans.
  const records = q.queryType === '1'
  const name = typeof q.examName === 'string' ? q.examName.trim() : ''
  // Text that is not a number becomes NaN, which equals no ordinary unit id, so the list comes
  // back empty and no error is raised.
  const dept = q.deptId === undefined || q.deptId === '' ? undefined : Number(q.deptId)
  const from = typeof q.queryStartTime === 'string' && q.queryStartTime ? q.queryStartTime : ''
  const to = typeof q.queryEndTime === 'string' && q.queryEndTime ? q.queryEndTime : ''
  const rows = db.admin.schedules.filter((s) => {
    // An exam whose end is exactly now already counts as ended, so each schedule falls in just one
    // of the two lists.
    const ended = parseTime(s.examEndTime).getTime() <= now
    if (records !== ended) return false
    if (name && !s.examName.includes(name)) return false
    if (dept !== undefined && !s.deptIds.includes(dept)) return false
    // Only the first ten characters, the date part, are compared, and as text. With a start of
    // 2030-05-01 09:00:00 and an upper bound of 2030-05-01 the exam stays in; uncut, the longer
    // text would sort after the bound and be dropped.
    if (from && s.examStartTime.slice(0, 10) < from) return false
    if (to && s.examStartTime.slice(0, 10) > to) return false
    return true
  })
  const desc = q.isAsc === 'desc' ? -1 : 1
  // Sorting works in place, but filter has made a new array, so the stored order of schedules is
  // untouched.
  return rows.sort((a, b) => desc * a.examStartTime.localeCompare(b.examStartTime))
}

/**
 * Runs before each handler of the plugin that hooks it; the throw ends the request there, so the
 * handler never starts.
 */
export async function adminOnly(req: FastifyRequest): Promise<void> {
  if (!isPlatformAdmin(currentUser(req))) throw new ApiError(403, ADMIN_ONLY_MSG)
}

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  // This plugin's routes only: examinee routes under the same paths live elsewhere.
  app.addHook('preHandler', adminOnly)
  // A function rather than a value, so each request reads the state as it is at that moment.
  const db = () => app.state.db

  app.get('/exam/schedule/list', async (req) => {
    const q = queryRecord(req)
    // One reading for the whole list: the rows' results are of the moment that placed them.
    const now = examClock.now()
    const rows = listed(db(), q, now).map((s) => scheduleOf(db(), s, now))
    return page(rows, q)
  })

  app.get('/exam/schedule/:id', async (req) => {
    const s = findSchedule(db(), pathParam(req, 'id'))
    // Awaited before the reply is built, so that whatever it sets on the schedule is already there
    // when scheduleOf reads it.
    await publishExamCode(db(), s)
    return ok(scheduleOf(db(), s))
  })

  app.post('/exam/schedule/updateExamName', async (req) => {
    const body = bodyRecord(req)
    const s = findSchedule(db(), body.id)
    const name = typeof body.examName === 'string' ? body.examName : ''
    if (name.trim() === '') throw new ApiError(500, RENAME_EMPTY_MSG)
    s.examName = name
    return ok(undefined, '修改成功')
  })

  app.post('/exam/schedule/updateEnableFacialVer', async (req) => {
    const body = bodyRecord(req)
    const s = findSchedule(db(), body.id)
    s.enableFacialVer = switchOf(body.openFacialVer, '人脸验证')
    return ok(undefined, '修改成功')
  })

  app.post('/exam/schedule/updateEnableDynamic', async (req) => {
    const body = bodyRecord(req)
    const s = findSchedule(db(), body.id)
    s.enableDynamicPwd = switchOf(body.openDynamicPwd, '动态密码')
    return ok(undefined, '修改成功')
  })

  app.post('/exam/schedule/flushDynamicPwd/:id', async (req) => {
    const s = findSchedule(db(), pathParam(req, 'id'))
    // The old password is handed over for the new one to be made from. The reply carries only a
    // message, so a page has to read the schedule again to show the new value.
    s.dynamicPwd = freshDynamicPwd(s.dynamicPwd)
    return ok(undefined, '刷新成功')
  })

  // The page upload of the photo check: the reply's msg is the matched user's id.
  app.post('/exam/scheduleUser/authVerify', async (req) => {
    if (!req.isMultipart()) throw new ApiError(500, '请上传照片')
    let scheduleId: unknown
    let photo: Buffer | undefined
    // Parts arrive in the order the client sent them, so the id may come before or after the
    // photo. Both are gathered first and checked after the loop. A file part left unread would
    // stall the loop, hence the draining.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // A file under another name is drained unread.
        if (part.fieldname === 'file') photo = await part.toBuffer()
        else part.file.resume()
      } else if (part.fieldname === 'scheduleId') scheduleId = part.value
    }
    if (!photo) throw new ApiError(500, '请上传照片')
    // Only a picture can show a face: anything else is refused before it is compared.
    if (!imageFormatOf(photo)) throw new ApiError(500, NOT_A_PICTURE_MSG)
    const userId = authVerify(db(), findSchedule(db(), scheduleId))
    return ok(undefined, String(userId))
  })

  app.post('/exam/schedule', async (req) => {
    const d = db()
    const body = bodyRecord(req)
    const f = readForm(d, body)
    // A body without this field means reporting is off, and the chosen users are final from the
    // start.
    const enableReport = flagOf(body.enableReport ?? '1', '单位上报人员')
    const s: DbAdminSchedule = {
      id: newId(d),
      examName: f.examName,
      examType: '0',
      examStartTime: f.examStartTime,
      examEndTime: f.examEndTime,
      createBy: currentUser(req).userId,
      createTime: formatTime(new Date(examClock.now())),
      deptIds: f.units.deptIds,
      enableReport,
      enableDynamicPwd: f.enableDynamicPwd,
      enableFacialVer: f.enableFacialVer,
      enableComputerExam: f.enableComputerExam,
      dynamicPwd: freshDynamicPwd(''),
      ...f.counts,
      passScore: f.passScore,
      oneScore: f.oneScore,
      // With reporting on the units report their people first; otherwise the chosen sit it.
      candidateReportStatus: enableReport === '0' ? '0' : '2',
      users: entries(d, f.units.userIds),
      reported: [],
      workBanks: f.workBanks,
    }
    // Reached only when every check above has passed, so a refused body stores no schedule.
    d.admin.schedules.push(s)
    syncTranscripts(d, s)
    return ok(undefined, '新增成功')
  })

  app.put('/exam/schedule', async (req) => {
    const d = db()
    const body = bodyRecord(req)
    const s = findSchedule(d, body.id)
    const f = readForm(d, body)
    // The stored object is changed in place: its id, creator, dynamic password and reported list
    // stay. readForm has thrown by now if any field was bad, so an edit is never half applied.
    Object.assign(s, {
      examName: f.examName,
      examStartTime: f.examStartTime,
      examEndTime: f.examEndTime,
      enableDynamicPwd: f.enableDynamicPwd,
      enableFacialVer: f.enableFacialVer,
      enableComputerExam: f.enableComputerExam,
      ...f.counts,
      passScore: f.passScore,
      oneScore: f.oneScore,
      workBanks: f.workBanks,
    })
    // Reporting is fixed once created; while it is on, the units decide who sits the exam.
    if (s.enableReport === '1') {
      // People who stay keep their entry id. If users 5 and 7 are stored and 7 and 9 are sent, 7
      // keeps its entry, 9 gets a new id and 5 drops out.
      const kept = new Map(s.users.map((u) => [u.userId, u]))
      s.deptIds = f.units.deptIds
      s.users = f.units.userIds.map((userId) => kept.get(userId) ?? { id: newId(d), userId })
    }
    syncTranscripts(d, s)
    return ok(undefined, '修改成功')
  })

  app.get('/system/dept/userWorkList/:deptId', async (req) => {
    const tree = deptUserTree(db(), idOf(pathParam(req, 'deptId'), '单位编号无效'))
    if (!tree) throw new ApiError(500, '单位不存在')
    return ok([tree])
  })

  app.post('/exam/scheduleUser/drawing', async (req) => {
    const d = db()
    const body = bodyRecord(req)
    const s = findSchedule(d, body.examScheduleId)
    // Drawing needs status '1' and ends by setting '2', so a second draw or appointment on the
    // same schedule is refused.
    if (s.candidateReportStatus !== '1') throw new ApiError(500, '该考试当前不能抽取人员')
    const raw = body.drawingCount
    if (raw === undefined || raw === null || raw === '')
      throw new ApiError(500, '请输入要抽取的人数')
    const count = countOf(raw, '抽取人数')
    const pool = s.reported.filter((r) => !r.drawn)
    if (count < 1) throw new ApiError(500, '抽取人数须大于0')
    // Asking for the whole pool is allowed; 4 out of 3 is not.
    if (count > pool.length)
      throw new ApiError(500, `抽取人数（${count}）不能超过上报人数（${pool.length}）`)
    // A person with no user record or no work type is grouped under 0 and can still be drawn.
    const workOf = (r: DbScheduleUser) => d.users.find((u) => u.userId === r.userId)?.workId ?? 0
    const drawn = drawByWorkType(pool, count, workOf, Math.random)
    for (const r of drawn) r.drawn = true
    // The new entries reuse the reported ids but leave out the drawn mark, which belongs to the
    // reported list.
    s.users = drawn.map((r) => ({ id: r.id, userId: r.userId }))
    s.candidateReportStatus = '2'
    syncTranscripts(d, s)
    return ok(undefined, '抽取成功')
  })

  app.post('/exam/scheduleUser/appointUser', async (req) => {
    const d = db()
    const raw = bodyRecord(req).idList
    // The empty list must be stopped here: every() is true for no ids, so the search below would
    // pick the first schedule.
    if (!Array.isArray(raw) || raw.length === 0) throw new ApiError(500, '请选择指定人员')
    const ids = raw.map((v) => idOf(v, '人员编号无效'))
    // The request names no schedule, so it is found as the one whose reported list holds every id.
    // Ids taken from two different exams match none and are refused.
    const s = d.admin.schedules.find((x) => ids.every((id) => x.reported.some((r) => r.id === id)))
    if (!s) throw new ApiError(500, '所选人员不在考试的上报名单中')
    if (s.candidateReportStatus !== '1') throw new ApiError(500, '该考试当前不能指定人员')
    // Filtering the reported list keeps its order and ignores repeats: ids 4, 4, 2 give two
    // entries.
    const chosen = s.reported.filter((r) => ids.includes(r.id))
    for (const r of chosen) r.drawn = true
    s.users = chosen.map((r) => ({ id: r.id, userId: r.userId }))
    s.candidateReportStatus = '2'
    syncTranscripts(d, s)
    return ok(undefined, '指定成功')
  })

  app.get('/work/workType/listSon/:parentId', async (req) => {
    const parent = idOf(pathParam(req, 'parentId'), '工种编号无效')
    return ok(
      db()
        .workTypes.filter((w) => w.parentId === parent)
        .map((w) => ({ id: w.id, name: w.name })),
    )
  })
}

/** Calls of exam administration that examinee pages make too: any signed-in user. */
export async function adminOpenRoutes(app: FastifyInstance): Promise<void> {
  const db = () => app.state.db

  app.get('/exam/schedule/getConfig', async () => ok({ ...db().admin.defaults }))

  app.get('/work/workType/:id', async (req) => {
    const d = db()
    const w = findWorkType(d, idOf(pathParam(req, 'id'), '工种编号无效'))
    if (!w) throw new ApiError(500, '工种不存在')
    // A bank id without a record is still listed, with an empty name.
    const named = (id: number) => ({
      id,
      name: d.bankTypes.find((b) => b.id === id)?.name ?? '',
    })
    return ok({
      provBankTypeList: w.provBankTypeIds.map(named),
      cityBankType: w.cityBankTypeId === undefined ? null : named(w.cityBankTypeId),
      countryBankTypeList: w.countyBankTypeIds.map(named),
    })
  })

  app.get('/title/titleBankType/treeList/:level', async (req) => {
    const level = idOf(pathParam(req, 'level'), '题库级别无效')
    // The level doubles as the parent id from which the tree below starts.
    if (level !== 1 && level !== 2 && level !== 159) throw new ApiError(500, '题库级别无效')
    const banks = db().bankTypes
    // Calls itself for each bank's own children, so parent links must not form a loop. With bank
    // 10 under level 1 and bank 11 under 10, level 1 gives 10 with 11 inside its children.
    const children = (parentId: number): Record<string, unknown>[] =>
      banks
        .filter((b) => b.parentId === parentId)
        .map((b) => {
          const kids = children(b.id)
          // A bank with nothing below it has no children key at all, rather than an empty list.
          return { id: b.id, label: b.name, ...(kids.length ? { children: kids } : {}) }
        })
    return ok(children(level))
  })
}
