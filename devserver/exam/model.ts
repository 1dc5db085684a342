// Exam papers of one examinee: the entry passes, the start window, the paper drawn at random from
// the banks, answers until the deadline, scoring at hand-in or, when none came, at the deadline.
// What a running paper says never holds a right answer or a right/wrong status. Papers' run-time state (passes, deadlines, resets) lives
// beside the data and goes with it on a reset.
import type { CardEntry, TopicRecord, TypeLists } from '../../src/api/types.ts'
import {
  findQuestion,
  newId,
  topDeptOf,
  type Db,
  type DbExamSchedule,
  type DbPaperTopic,
  type DbQuestion,
  type DbTranscript,
  type DbUser,
  type QuestionType,
} from '../db'
import { examineeViewOf } from '../admin/model'
import { ApiError } from '../envelope'
import { assertOffOpenPapers } from '../openPapers'
import { judgeAnswer } from '../practice/judge'
import { inListOrder } from '../practice/model'
import { administeredQuestions, drawnOfType, examQuestions } from './paperDraw'
import { examClock, formatTime, parseTime } from '../time'
import { isOfferedTo } from '../workTypeOffer'

export const RESET_MSG = '考试已重置，请返回首页重新考试！'
export const TRANSCRIPT_NOT_FOUND = '考试信息不存在'
export const PASS_MINUTES = 10
export const TIME_UP = '考试时间已结束'

interface PaperRun {
  /** Clock reading (ms) after which answers are refused. */
  deadline: number
  reset: boolean
}

interface ExamRuntime {
  /** `${userId}:${scheduleId}` -> expiry (ms). */
  pwdPasses: Map<string, number>
  facePasses: Map<string, number>
  /** The open papers by transcript id. */
  papers: Map<number, PaperRun>
  /** Papers the clock handed in: a late answer is told the time is up. */
  timedOut: Set<number>
  /** The next face check's outcome (test hook); true passes. */
  nextFace: boolean[]
}

const runtimes = new WeakMap<Db, ExamRuntime>()

export function runtimeOf(db: Db): ExamRuntime {
  let r = runtimes.get(db)
  if (!r) {
    r = {
      pwdPasses: new Map(),
      facePasses: new Map(),
      papers: new Map(),
      timedOut: new Set(),
      nextFace: [],
    }
    runtimes.set(db, r)
  }
  return r
}

const passKey = (userId: number, scheduleId: number) => `${userId}:${scheduleId}`
const ms = (text: string) => parseTime(text).getTime()

/** A schedule by id, the examinee side's own or an administered one: one id space. */
export function findExamSchedule(db: Db, id: number): DbExamSchedule | undefined {
  const own = db.schedules.find((s) => s.id === id)
  if (own) return own
  const administered = db.admin.schedules.find((s) => s.id === id)
  return administered && examineeViewOf(db, administered)
}

export function scheduleOf(db: Db, t: DbTranscript): DbExamSchedule | undefined {
  return findExamSchedule(db, t.examScheduleId)
}

/**
 * The exam's end as the examinee's entry tests it: the schedule's, or the examinee's own window
 * where that runs later (a make-up after the exam ended).
 */
export function examEndOf(s: DbExamSchedule | undefined, t: DbTranscript): string {
  const end = s?.examEndTime ?? ''
  return end !== '' && ms(t.examEndTime) > ms(end) ? t.examEndTime : end
}

/** The wire record `ExamTranscript` of a transcript, with what its exam schedule adds. */
export function transcriptOf(db: Db, t: DbTranscript) {
  const s = findExamSchedule(db, t.examScheduleId)
  return {
    id: t.id,
    examScheduleId: t.examScheduleId,
    esExamName: s?.examName ?? '',
    examType: t.examType,
    examStatus: t.examStatus,
    examStartTime: t.examStartTime,
    examEndTime: t.examEndTime,
    esExamEndTime: examEndOf(s, t),
    sdDeptTopName: s ? (topDeptOf(db, s.deptId)?.name ?? '') : '',
    esTotalNum: s ? s.singleNum + s.judgeNum + s.multipleNum : 0,
    passScore: s?.passScore ?? 0,
    enableDynamicPwd: s?.enableDynamicPwd ?? '1',
    enableFacialVer: s?.enableFacialVer ?? '1',
    examNotice: s?.examNotice ?? '',
    isPass: t.isPass,
    examScore: t.examScore,
    submitTime: t.submitTime,
  }
}

/** The user's transcript; another user's answers like an unknown id. */
export function ownTranscript(db: Db, user: DbUser, id: number): DbTranscript {
  const t = db.transcripts.find((x) => x.id === id && x.userId === user.userId)
  if (!t) throw new ApiError(500, TRANSCRIPT_NOT_FOUND)
  return t
}

export function ownPaperTopic(
  db: Db,
  user: DbUser,
  topicId: number,
): { t: DbTranscript; topic: DbPaperTopic; question: DbQuestion } {
  for (const t of db.transcripts) {
    if (t.userId !== user.userId) continue
    const topic = t.topics.find((x) => x.id === topicId)
    if (!topic) continue
    const question = findQuestion(db, topic.questionId)
    if (!question) break
    return { t, topic, question }
  }
  throw new ApiError(500, '题目不存在')
}

// ---------------------------------------------------------------- entry passes

export function checkPwd(db: Db, user: DbUser, scheduleId: number, pwd: string): void {
  const s = findExamSchedule(db, scheduleId)
  const mine = db.transcripts.some(
    (t) => t.userId === user.userId && t.examScheduleId === scheduleId,
  )
  if (!s || !mine) throw new ApiError(500, '考试不存在')
  if (pwd === '' || pwd !== s.dynamicPwd) throw new ApiError(500, '动态密码错误')
  runtimeOf(db).pwdPasses.set(
    passKey(user.userId, scheduleId),
    examClock.now() + PASS_MINUTES * 60_000,
  )
}

/** The outcome of the next face comparison, of an exam entry or a password reset alike. */
export function nextFaceVerdict(db: Db): boolean {
  const rt = runtimeOf(db)
  return rt.nextFace.length > 0 ? rt.nextFace.shift()! : true
}

/** The face photo matched (or not): a pass for every exam of the user open now. */
export function checkFace(db: Db, user: DbUser): boolean {
  if (!nextFaceVerdict(db)) return false
  const rt = runtimeOf(db)
  const now = examClock.now()
  for (const t of db.transcripts) {
    if (t.userId !== user.userId || t.examType !== 0) continue
    if (now < ms(t.examStartTime) || now > ms(t.examEndTime)) continue
    rt.facePasses.set(passKey(user.userId, t.examScheduleId), now + PASS_MINUTES * 60_000)
  }
  return true
}

function hasPass(passes: Map<string, number>, key: string): boolean {
  const until = passes.get(key)
  return until !== undefined && until >= examClock.now()
}

// ---------------------------------------------------------------- papers

function makeTopics(db: Db, qs: DbQuestion[]): DbPaperTopic[] {
  return inListOrder(qs).map((q, i) => ({
    id: newId(db),
    questionId: q.id,
    sort: i + 1,
    userAnswer: null,
    answerStatus: 0,
  }))
}

export interface Counts {
  singleNum: number
  judgeNum: number
  multipleNum: number
}

function drawPaper(db: Db, pool: DbQuestion[], c: Counts): DbPaperTopic[] {
  return makeTopics(db, [
    ...drawnOfType(pool, 1, c.singleNum),
    ...drawnOfType(pool, 0, c.judgeNum),
    ...drawnOfType(pool, 2, c.multipleNum),
  ])
}

export const EMPTY_PAPER_MSG = '本场考试的题库中没有可抽取的题目，请联系管理员'

/** A fresh formal paper: an administered exam's by its levels, the unit's own by its counts. */
function formalPaper(db: Db, user: DbUser, t: DbTranscript, s: DbExamSchedule): DbPaperTopic[] {
  const administered = db.admin.schedules.find((x) => x.id === s.id)
  if (!administered) return drawPaper(db, examQuestions(db, user, t.workTypeId), s)
  const qs = administeredQuestions(db, user, t.workTypeId, administered)
  // Nothing to answer is no exam: the examinee is told rather than handed an empty paper.
  if (qs.length === 0) throw new ApiError(500, EMPTY_PAPER_MSG)
  return makeTopics(db, qs)
}

/** Starts (or re-enters) a formal paper inside the examinee's window, with the passes it needs. */
export function startFormal(db: Db, user: DbUser, id: number): DbTranscript {
  const t = ownTranscript(db, user, id)
  const s = scheduleOf(db, t)
  if (!s || t.examType !== 0) throw new ApiError(500, TRANSCRIPT_NOT_FOUND)
  const rt = runtimeOf(db)
  const now = examClock.now()
  if (t.examStatus === 2) throw new ApiError(500, '考试已完成')
  if (now < ms(t.examStartTime)) throw new ApiError(500, '未到考试时间')
  if (now > ms(t.examEndTime)) throw new ApiError(500, '考试已结束')
  const key = passKey(user.userId, s.id)
  if (s.enableDynamicPwd === '0' && !hasPass(rt.pwdPasses, key))
    throw new ApiError(500, '请先验证动态密码')
  if (s.enableFacialVer === '0' && !hasPass(rt.facePasses, key))
    throw new ApiError(500, '请先进行人脸认证')
  const running = rt.papers.get(t.id)
  if (t.examStatus === 1 && running && !running.reset && t.topics.length > 0) return t
  // A first start, or a make-up: a fresh paper.
  t.topics = formalPaper(db, user, t, s)
  t.examStatus = 1
  t.examScore = null
  t.isPass = null
  t.submitTime = null
  t.paperStartTime = formatTime(new Date(now))
  const deadline = Math.min(now + s.examDuration * 60_000, ms(t.examEndTime))
  rt.papers.set(t.id, { deadline, reset: false })
  rt.timedOut.delete(t.id)
  return t
}

export const MOCK_COUNTS: Counts = { singleNum: 5, judgeNum: 5, multipleNum: 5 }
export const MOCK_MINUTES = 60

export function startMock(db: Db, user: DbUser, workTypeId: number): DbTranscript {
  // Another unit's own work type is not offered: it would draw from that unit's bank.
  const wt = db.workTypes.find((w) => w.id === workTypeId)
  if (!wt || !isOfferedTo(db, user, wt)) throw new ApiError(500, '工种不存在')
  const now = examClock.now()
  const end = now + MOCK_MINUTES * 60_000
  const t: DbTranscript = {
    id: newId(db),
    userId: user.userId,
    examScheduleId: 0,
    examType: 1,
    examStatus: 1,
    examStartTime: formatTime(new Date(now)),
    examEndTime: formatTime(new Date(end)),
    workTypeId,
    examScore: null,
    isPass: null,
    submitTime: null,
    topics: drawPaper(db, examQuestions(db, user, workTypeId), MOCK_COUNTS),
  }
  db.transcripts.push(t)
  runtimeOf(db).papers.set(t.id, { deadline: end, reset: false })
  return t
}

function idsOf(db: Db, t: DbTranscript, type: QuestionType): number[] {
  return t.topics.filter((x) => findQuestion(db, x.questionId)?.type === type).map((x) => x.id)
}

export function paperStartOf(db: Db, t: DbTranscript) {
  return {
    danXuanList: idsOf(db, t, 1),
    panDuanList: idsOf(db, t, 0),
    duoXuanList: idsOf(db, t, 2),
  }
}

export function mockStartOf(db: Db, t: DbTranscript) {
  return {
    id: t.id,
    danXuanIdList: idsOf(db, t, 1),
    panDuanIdList: idsOf(db, t, 0),
    duoXuanIdList: idsOf(db, t, 2),
    examStartTime: t.examStartTime,
    examEndTime: t.examEndTime,
  }
}

/** A running paper answers its questions only while it is not reset. */
function assertNotReset(db: Db, t: DbTranscript): void {
  if (runtimeOf(db).papers.get(t.id)?.reset) throw new ApiError(500, RESET_MSG)
}

const running = (t: DbTranscript) => t.examStatus === 1

/** 1 for an answered question while the paper runs: answered, never right or wrong. */
const shownStatus = (t: DbTranscript, topic: DbPaperTopic) =>
  running(t) ? (topic.userAnswer ? 1 : 0) : topic.answerStatus

export function paperTopicOf(db: Db, user: DbUser, topicId: number): TopicRecord {
  const { t, topic, question: q } = ownPaperTopic(db, user, topicId)
  assertNotReset(db, t)
  const open = running(t)
  // The review of an earlier paper would tell the answers of the same question on a running one.
  if (!open) assertOffOpenPapers(db, user, q.id)
  const right = new Set(q.rightAnswer.split(','))
  return {
    id: topic.id,
    examTitleId: q.id,
    examTitleType: q.type,
    examTitleName: q.name,
    optionVoList:
      q.type === 1 || q.type === 2
        ? q.options.map((o, i) => ({
            id: q.id * 10 + i,
            optionName: o.name,
            optionValue: o.value,
            ...(open ? {} : { correct: right.has(o.value) ? 1 : 0 }),
          }))
        : [],
    ...(open ? {} : { examTitleRightAnswer: q.rightAnswer }),
    userAnswer: topic.userAnswer,
    answerStatus: shownStatus(t, topic),
  }
}

/** The answer in the encoding of its type, or a refusal. */
export function checkEncoding(q: DbQuestion, text: string): void {
  const letters = q.options.map((o) => o.value)
  const ok =
    q.type === 0
      ? text === '对' || text === '错'
      : q.type === 1
        ? letters.includes(text)
        : q.type === 2
          ? (() => {
              const given = text.split(',')
              const inOrder = letters.filter((l) => given.includes(l))
              return text !== '' && inOrder.join(',') === text
            })()
          : text !== ''
  if (!ok) throw new ApiError(500, '答案格式不正确')
}

export function answerPaperTopic(db: Db, user: DbUser, topicId: number, text: string): void {
  const { t, topic, question } = ownPaperTopic(db, user, topicId)
  assertNotReset(db, t)
  const rt = runtimeOf(db)
  if (!running(t)) throw new ApiError(500, rt.timedOut.has(t.id) ? TIME_UP : '试卷已交卷')
  const run = rt.papers.get(t.id)
  if (!run || examClock.now() > run.deadline) throw new ApiError(500, TIME_UP)
  checkEncoding(question, text)
  topic.userAnswer = text
}

export function paperCard(db: Db, user: DbUser, id: number): TypeLists {
  const t = ownTranscript(db, user, id)
  const lists: TypeLists = {
    danXuanList: [],
    panDuanList: [],
    duoXuanList: [],
    wenDaList: [],
    shiCaoList: [],
  }
  const key = { 1: 'danXuanList', 0: 'panDuanList', 2: 'duoXuanList' } as const
  for (const topic of t.topics) {
    const type = findQuestion(db, topic.questionId)?.type
    if (type !== 0 && type !== 1 && type !== 2) continue
    const e: CardEntry = { id: topic.id, answerStatus: shownStatus(t, topic), sort: topic.sort }
    lists[key[type]].push(e)
  }
  return lists
}

/**
 * The score of a paper on the exam's full marks. A paper that holds fewer questions than the
 * exam asks (its banks ran short) scores the share of the points it held that were won, so that
 * no one fails for questions they were never given; a whole paper scores its points as they are.
 * One decimal, and the pass is judged on the score as shown.
 */
function paperScore(won: number, held: number, full: number): number {
  if (held <= 0 || held === full) return won
  return Math.round((won * full * 10) / held) / 10
}

/** Scores the paper with the answers it holds, handed in at the clock reading `at`. */
function handIn(db: Db, t: DbTranscript, at: number): void {
  const s = scheduleOf(db, t)
  const score = { 0: s?.judgeScore ?? 10, 1: s?.singleScore ?? 10, 2: s?.multipleScore ?? 10 }
  let won = 0
  let held = 0
  for (const topic of t.topics) {
    const q = findQuestion(db, topic.questionId)
    if (!q) continue
    const points = score[q.type as 0 | 1 | 2] ?? 0
    held += points
    topic.answerStatus = topic.userAnswer ? judgeAnswer(q, topic.userAnswer) : 0
    if (topic.answerStatus === 1) won += points
  }
  // A mock paper has no exam behind it: its full marks are those of the paper it asks for, so
  // one its bank left short still reaches them when every answer is right.
  const full = s
    ? s.singleNum * s.singleScore + s.judgeNum * s.judgeScore + s.multipleNum * s.multipleScore
    : (MOCK_COUNTS.singleNum + MOCK_COUNTS.judgeNum + MOCK_COUNTS.multipleNum) * 10
  const total = paperScore(won, held, full)
  t.examScore = total
  t.isPass = total >= (s?.passScore ?? 60) ? 1 : 0
  t.examStatus = 2
  t.submitTime = formatTime(new Date(at))
  runtimeOf(db).papers.delete(t.id)
}

/** Scores a running paper once; a paper handed in already answers success again. */
export function submitPaper(db: Db, user: DbUser, id: number): void {
  const t = ownTranscript(db, user, id)
  assertNotReset(db, t)
  if (t.examStatus === 2 && t.submitTime) return
  if (!running(t)) throw new ApiError(500, '试卷未开始')
  handIn(db, t, examClock.now())
}

/**
 * The open papers whose deadline has passed are handed in at their deadline with the answers
 * they hold: the phone's own hand-in may never come (network gone, battery flat).
 */
function handInLapsed(db: Db, transcripts: readonly DbTranscript[]): void {
  const rt = runtimeOf(db)
  if (rt.papers.size === 0) return
  const now = examClock.now()
  for (const [id, run] of rt.papers) {
    if (run.reset || now <= run.deadline) continue
    const t = transcripts.find((x) => x.id === id)
    if (t && running(t)) {
      handIn(db, t, run.deadline)
      rt.timedOut.add(id)
    } else {
      rt.papers.delete(id)
    }
  }
}

/**
 * Every read of `db.transcripts` first hands in the papers whose time is up, so whoever looks
 * at a paper after its deadline (the examinee's lists, result and review, the administrators'
 * results, make-ups and statistics, a late hand-in) finds it scored, without a timer.
 */
export function handInOnRead(db: Db): Db {
  let transcripts = db.transcripts
  Object.defineProperty(db, 'transcripts', {
    configurable: true,
    enumerable: true,
    get() {
      handInLapsed(db, transcripts)
      return transcripts
    },
    set(list: DbTranscript[]) {
      transcripts = list
    },
  })
  return db
}

/** Test hook: the transcript is reset; its questions answer the reset message. */
export function resetTranscript(db: Db, id: number): void {
  const t = db.transcripts.find((x) => x.id === id)
  if (!t) throw new ApiError(400, '没有这个考试')
  runtimeOf(db).papers.set(id, { deadline: 0, reset: true })
  // The examinee starts again from home: the exam is waiting for them.
  if (t.examStatus === 1) t.examStatus = 0
}

/** Test hook: a running paper's time is up now. */
export function expirePaper(db: Db, id: number): void {
  const run = runtimeOf(db).papers.get(id)
  if (!run) throw new ApiError(400, '试卷未开始')
  run.deadline = examClock.now()
}
