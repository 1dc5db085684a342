// The examinee's exams: transcripts, the entry checks (dynamic password, face photo), formal and
// mock papers, their questions, answers, card and hand-in; the page uploads. Every record is the
// token's user's: another user's transcript answers like an unknown one.
import type { FastifyInstance } from 'fastify'
import { ApiError, fail, ok, okRows } from '../envelope'
import {
  answerPaperTopic,
  checkFace,
  checkPwd,
  mockStartOf,
  ownTranscript,
  paperCard,
  paperStartOf,
  paperTopicOf,
  startFormal,
  startMock,
  submitPaper,
  transcriptOf,
} from '../exam/model'
import { bodyRecord, currentUser, idOf, pathParam, queryRecord, textField } from '../request'
import { pictureFormat, storePicture, uploadedFile } from '../uploads'
import { dynamicPwdKey } from '../state'

/**
 * Sorts descending by comparing times as text, which matches time order because the year comes
 * first: for '2025-06-02' and '2025-06-01' the result is -1, so the later one leads. Equal times
 * give 0 and keep their stored order.
 */
const byNewest = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)

export default async function examRoutes(app: FastifyInstance): Promise<void> {
  const db = () => app.state.db

  app.get('/exam/scheduleUserTranscript/formalList', async (req) => {
    const user = currentUser(req)
    const rows = db()
      .transcripts.filter((t) => t.userId === user.userId && t.examType === 0)
      .sort((a, b) => byNewest(a.examStartTime, b.examStartTime))
    return okRows(rows.map((t) => transcriptOf(db(), t)))
  })

  app.get('/exam/scheduleUserTranscript/queryTranscriptId', async (req) => {
    const user = currentUser(req)
    const scheduleId = idOf(queryRecord(req).examScheduleId, '考试不存在')
    const t = db().transcripts.find(
      (x) => x.userId === user.userId && x.examScheduleId === scheduleId && x.examType === 0,
    )
    if (!t) throw new ApiError(500, '您不在该考试的考生名单中')
    return ok(transcriptOf(db(), t))
  })

  app.get('/exam/scheduleUserTranscript/:id', async (req) => {
    const t = ownTranscript(db(), currentUser(req), idOf(pathParam(req, 'id'), '考试信息不存在'))
    return ok(transcriptOf(db(), t))
  })

  // The password is six digits shared by every examinee of the exam: wrong ones in a row lock
  // the examinee's checks of that exam for a while, so that it cannot be walked.
  app.post('/exam/schedule/pwdCheck', async (req) => {
    const user = currentUser(req)
    const body = bodyRecord(req)
    const scheduleId = idOf(body.id, '考试不存在')
    const lockout = app.state.dynamicPwdLockout
    const key = dynamicPwdKey(user.userId, scheduleId)
    const locked = lockout.refusal(key)
    if (locked) throw new ApiError(500, locked)
    try {
      checkPwd(db(), user, scheduleId, textField(body, 'dynamicPwd'))
    } catch (e) {
      const examinee = db().transcripts.some(
        (t) => t.userId === user.userId && t.examScheduleId === scheduleId,
      )
      if (e instanceof ApiError && examinee) throw new ApiError(500, lockout.fail(key) ?? e.message)
      throw e
    }
    lockout.succeed(key)
    return ok()
  })

  app.post('/exam/schedule/faceCheck', async (req) => {
    const user = currentUser(req)
    // Only a picture can show a face: anything else is refused before it is compared.
    pictureFormat(await uploadedFile(req))
    return checkFace(db(), user) ? ok(undefined, '认证成功') : fail(500, '人脸认证未通过')
  })

  // The page upload of the face photo: pictures only go on the file host.
  app.post('/common/upload', async (req) => {
    currentUser(req)
    return ok(storePicture(app.state, await uploadedFile(req)))
  })

  app.post('/exam/scheduleUserTranscript/start/:id', async (req) => {
    const user = currentUser(req)
    const t = startFormal(db(), user, idOf(pathParam(req, 'id'), '考试信息不存在'))
    return ok(paperStartOf(db(), t))
  })

  app.post('/exam/scheduleUserTranscript/simulatedStart/:workTypeId', async (req) => {
    const user = currentUser(req)
    const t = startMock(db(), user, idOf(pathParam(req, 'workTypeId'), '工种不存在'))
    return ok(mockStartOf(db(), t))
  })

  app.get('/exam/scheduleUserTranscriptTopic/getSimpleInfo/:id', async (req) =>
    ok(paperTopicOf(db(), currentUser(req), idOf(pathParam(req, 'id'), '题目不存在'))),
  )

  app.post('/exam/scheduleUserTranscriptTopic/answer', async (req) => {
    const body = bodyRecord(req)
    answerPaperTopic(
      db(),
      currentUser(req),
      idOf(body.id, '题目不存在'),
      textField(body, 'userAnswer'),
    )
    return ok()
  })

  app.get('/exam/scheduleUserTranscriptTopic/listCount', async (req) => {
    const id = idOf(queryRecord(req).examScheduleUserTranscriptId, '考试信息不存在')
    return ok(paperCard(db(), currentUser(req), id))
  })

  app.post('/exam/scheduleUserTranscript/submit', async (req) => {
    submitPaper(db(), currentUser(req), idOf(bodyRecord(req).id, '考试信息不存在'))
    return ok(undefined, '交卷成功')
  })
}
