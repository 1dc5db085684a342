// Practice runs of one user: starting them from the banks, finding the running one of a bank,
// answering, the card and the result, and the wire records built from the stored runs.
import type {
  CardEntry,
  OptionVo,
  PracticeResult,
  PracticeRun,
  PracticeWrongResult,
  TopicRecord,
  TypeLists,
} from '../../src/api/types.ts'
import {
  findQuestion,
  findWorkType,
  newId,
  topDeptOf,
  type BankLevel,
  type Db,
  type DbPracticeRun,
  type DbQuestion,
  type DbRunTopic,
  type DbUser,
  type QuestionType,
} from '../db'
import { ApiError } from '../envelope'
import { assertOffOpenPapers } from '../openPapers'
import { formatElapsed, nowText, openRun } from './clock'

export const LEVEL_LABEL: Record<BankLevel, string> = {
  1: '省级',
  2: '市级',
  159: '县级',
  3: '本单位',
}

export const TYPE_LABEL: Record<QuestionType, string> = {
  0: '判断',
  1: '单选',
  2: '多选',
  3: '问答',
  4: '实操',
}

/** Order of a run's question list: 单选, 判断, 多选, 问答, 实操. */
export const TYPE_ORDER: readonly QuestionType[] = [1, 0, 2, 3, 4]

const LIST_OF: Record<QuestionType, keyof TypeLists> = {
  1: 'danXuanList',
  0: 'panDuanList',
  2: 'duoXuanList',
  3: 'wenDaList',
  4: 'shiCaoList',
}

export const RUN_NOT_FOUND = '练习记录不存在'
export const TOPIC_NOT_FOUND = '题目不存在'

export function inListOrder<T extends { type: QuestionType }>(qs: readonly T[]): T[] {
  return TYPE_ORDER.flatMap((t) => qs.filter((q) => q.type === t))
}

/** Bank questions by id, built once per call instead of a search per topic. */
export function questionIndex(db: Db): Map<number, DbQuestion> {
  return new Map(db.questions.map((q) => [q.id, q]))
}

/** A bank and every bank below it. */
export function bankSubtree(db: Db, bankTypeId: number): Set<number> {
  const out = new Set<number>([bankTypeId])
  for (let grew = true; grew;) {
    grew = false
    for (const b of db.bankTypes) {
      if (!out.has(b.id) && out.has(b.parentId)) {
        out.add(b.id)
        grew = true
      }
    }
  }
  return out
}

/** The top unit of a user: unit banks belong to it. */
export function unitOf(db: Db, user: DbUser): number | undefined {
  return topDeptOf(db, user.deptId)?.id
}

// ---------------------------------------------------------------- lookups (own records only)

/** The user's run; another user's run answers exactly like an unknown id. */
export function ownRun(db: Db, user: DbUser, runId: number): DbPracticeRun {
  const run = db.practiceRuns.find((r) => r.id === runId && r.userId === user.userId)
  if (!run) throw new ApiError(500, RUN_NOT_FOUND)
  return run
}

export function ownTopic(
  db: Db,
  user: DbUser,
  topicId: number,
): { run: DbPracticeRun; topic: DbRunTopic; question: DbQuestion } {
  for (const run of db.practiceRuns) {
    if (run.userId !== user.userId) continue
    const topic = run.topics.find((t) => t.id === topicId)
    if (!topic) continue
    const question = findQuestion(db, topic.questionId)
    if (!question) break
    return { run, topic, question }
  }
  throw new ApiError(500, TOPIC_NOT_FOUND)
}

// ---------------------------------------------------------------- what a run is started on

/** What identifies "the same bank" for the doing calls, the start calls and a redo. */
export type RunKey =
  | { kind: 'banks'; bankTypeIds: number[] }
  | { kind: 'type'; level: 2 | 3; workTypeId: number; questionType: QuestionType | '' }

export function keyOf(run: DbPracticeRun): RunKey {
  return run.level === 2 || run.level === 3
    ? { kind: 'type', level: run.level, workTypeId: run.workTypeId, questionType: run.questionType }
    : { kind: 'banks', bankTypeIds: run.bankTypeIds }
}

function sameKey(a: RunKey, b: RunKey): boolean {
  if (a.kind === 'banks' && b.kind === 'banks') {
    const set = new Set(a.bankTypeIds)
    return a.bankTypeIds.length === b.bankTypeIds.length && b.bankTypeIds.every((id) => set.has(id))
  }
  if (a.kind === 'type' && b.kind === 'type')
    return a.level === b.level && a.workTypeId === b.workTypeId && a.questionType === b.questionType
  return false
}

/** The user's running run of a bank; the newest when (by old data) there are several. */
export function findRunning(db: Db, user: DbUser, key: RunKey): DbPracticeRun | undefined {
  let found: DbPracticeRun | undefined
  for (const r of db.practiceRuns) {
    if (r.userId !== user.userId || r.scheduleStatus !== 0 || !sameKey(keyOf(r), key)) continue
    if (!found || r.id > found.id) found = r
  }
  return found
}

export interface RunPlan {
  level: BankLevel
  bankTypeIds: number[]
  workTypeId: number
  questionType: QuestionType | ''
  etbtName: string
  questions: DbQuestion[]
}

export function keyOfPlan(p: RunPlan): RunKey {
  return p.level === 2 || p.level === 3
    ? { kind: 'type', level: p.level, workTypeId: p.workTypeId, questionType: p.questionType }
    : { kind: 'banks', bankTypeIds: p.bankTypeIds }
}

const NO_QUESTIONS = '当前题库暂无题目'

/** Province and county runs: the questions of the given banks and the banks below them. */
export function planByBanks(db: Db, user: DbUser, bankTypeIds: number[]): RunPlan {
  if (bankTypeIds.length === 0) throw new ApiError(500, '请选择题库')
  const banks = bankTypeIds.map((id) => db.bankTypes.find((b) => b.id === id))
  if (banks.some((b) => !b)) throw new ApiError(500, '题库不存在')
  const levels = new Set(banks.map((b) => b!.level))
  const level = banks[0]!.level
  if (levels.size !== 1 || (level !== 1 && level !== 159)) throw new ApiError(500, '题库无效')
  const inBanks = new Set(bankTypeIds.flatMap((id) => [...bankSubtree(db, id)]))
  const questions = inListOrder(
    db.questions.filter((q) => q.level === level && inBanks.has(q.bankTypeId)),
  )
  if (questions.length === 0) throw new ApiError(500, NO_QUESTIONS)
  const parents = new Set(banks.map((b) => b!.parentId))
  const parent = db.bankTypes.find((b) => b.id === [...parents][0])
  const etbtName =
    banks.length === 1
      ? banks[0]!.name
      : parents.size === 1 && parent && parent.parentId !== 0
        ? parent.name
        : banks.map((b) => b!.name).join('、')
  return {
    level,
    bankTypeIds: [...bankTypeIds],
    workTypeId: user.workId,
    questionType: '',
    etbtName,
    questions,
  }
}

/** City and unit runs: a work type's bank of that level, one question type or all of them. */
export function planByType(
  db: Db,
  user: DbUser,
  level: 2 | 3,
  workTypeId: number,
  questionType: QuestionType | '',
): RunPlan {
  const wt = findWorkType(db, workTypeId)
  if (!wt || wt.category) throw new ApiError(500, '工种不存在')
  let pool: DbQuestion[]
  let bankTypeIds: number[] = []
  if (level === 2) {
    if (wt.cityBankTypeId === undefined) throw new ApiError(500, '该工种暂无市级题库')
    const inBank = bankSubtree(db, wt.cityBankTypeId)
    pool = db.questions.filter((q) => q.level === 2 && inBank.has(q.bankTypeId))
    bankTypeIds = [wt.cityBankTypeId]
  } else {
    pool = unitQuestions(db, user, workTypeId)
  }
  const questions = inListOrder(pool.filter((q) => questionType === '' || q.type === questionType))
  if (questions.length === 0) throw new ApiError(500, NO_QUESTIONS)
  const etbtName = questionType === '' ? wt.name : `${wt.name}（${TYPE_LABEL[questionType]}题）`
  return { level, bankTypeIds, workTypeId, questionType, etbtName, questions }
}

/** Any bank question but those of another unit's own bank. */
export function isQuestionOpenTo(db: Db, user: DbUser, q: DbQuestion): boolean {
  return q.level !== 3 || q.deptId === undefined || q.deptId === unitOf(db, user)
}

/** The unit bank of a work type, as the user's own unit keeps it. */
export function unitQuestions(db: Db, user: DbUser, workTypeId: number): DbQuestion[] {
  return db.questions.filter(
    (q) => q.level === 3 && q.workTypeId === workTypeId && isQuestionOpenTo(db, user, q),
  )
}

/** A new running run, its topics numbered in list order. */
export function createRun(db: Db, user: DbUser, plan: RunPlan): DbPracticeRun {
  const now = nowText()
  const run: DbPracticeRun = {
    id: newId(db),
    userId: user.userId,
    level: plan.level,
    bankTypeIds: [...plan.bankTypeIds],
    workTypeId: plan.workTypeId,
    questionType: plan.questionType,
    etbtName: plan.etbtName,
    scheduleStatus: 0,
    startTime: now,
    stopTime: now,
    useSeconds: 0,
    stopTitleId: null,
    nextTitleId: null,
    topics: plan.questions.map((q, i) => ({
      id: newId(db),
      questionId: q.id,
      sort: i + 1,
      userAnswer: null,
      answerStatus: 0,
    })),
  }
  db.practiceRuns.push(run)
  openRun(run)
  return run
}

/** The running run of the plan's bank, or a new one: a second start never makes a twin. */
export function startRun(db: Db, user: DbUser, plan: RunPlan): DbPracticeRun {
  const running = findRunning(db, user, keyOfPlan(plan))
  if (running) {
    openRun(running)
    return running
  }
  return createRun(db, user, plan)
}

/**
 * A redo: the same questions in the same order under a new id, nothing answered, the clock at 0.
 * The redo replaces whatever run of that bank was running (the source too, when it was).
 */
export function retryRun(db: Db, user: DbUser, source: DbPracticeRun): DbPracticeRun {
  const index = questionIndex(db)
  const key = keyOf(source)
  const questions = source.topics
    .map((t) => index.get(t.questionId))
    .filter((q): q is DbQuestion => q !== undefined)
  db.practiceRuns = db.practiceRuns.filter(
    (r) => !(r.userId === user.userId && r.scheduleStatus === 0 && sameKey(keyOf(r), key)),
  )
  return createRun(db, user, {
    level: source.level,
    bankTypeIds: source.bankTypeIds,
    workTypeId: source.workTypeId,
    questionType: source.questionType,
    etbtName: source.etbtName,
    questions,
  })
}

// ---------------------------------------------------------------- wire records

export function typeLists(
  db: Db,
  run: DbPracticeRun,
  keep: (t: DbRunTopic) => boolean = () => true,
): TypeLists {
  const lists: TypeLists = {
    danXuanList: [],
    panDuanList: [],
    duoXuanList: [],
    wenDaList: [],
    shiCaoList: [],
  }
  const index = questionIndex(db)
  for (const t of run.topics) {
    const q = index.get(t.questionId)
    if (!q || !keep(t)) continue
    const entry: CardEntry = { id: t.id, answerStatus: t.answerStatus, sort: t.sort }
    lists[LIST_OF[q.type]].push(entry)
  }
  return lists
}

export function practiceRunOf(db: Db, run: DbPracticeRun): PracticeRun {
  return {
    id: run.id,
    ...typeLists(db, run),
    stopTitleId: run.stopTitleId,
    nextTitleId: run.nextTitleId,
    useTimeStr: formatElapsed(run.useSeconds),
  }
}

export function isFavourite(db: Db, user: DbUser, questionId: number): boolean {
  return db.favourites.some((f) => f.userId === user.userId && f.questionId === questionId)
}

/** Right letters of a choice question. */
function rightLetters(q: DbQuestion): Set<string> {
  return new Set(q.rightAnswer.split(',').map((s) => s.trim()))
}

/** The options with their `correct` marks; 判断 gets its 对/错 pair on the phone, 问答 and 实操
 * have none. */
export function optionVosOf(q: DbQuestion): OptionVo[] {
  const right = rightLetters(q)
  return q.type === 1 || q.type === 2
    ? q.options.map((o, i) => ({
        id: q.id * 10 + i,
        optionName: o.name,
        optionValue: o.value,
        correct: right.has(o.value) ? 1 : 0,
      }))
    : []
}

/**
 * A question as a slot shows it, right answer and `correct` marks included (practice and the
 * error notebook); refused while the question is on a paper the user sits.
 */
export function topicRecordOf(
  db: Db,
  user: DbUser,
  topicId: number,
  q: DbQuestion,
  stored: { userAnswer: string | null; answerStatus: 0 | 1 | 2 },
): TopicRecord {
  assertOffOpenPapers(db, user, q.id)
  return {
    id: topicId,
    examTitleId: q.id,
    examTitleType: q.type,
    examTitleName: q.name,
    optionVoList: optionVosOf(q),
    examTitleRightAnswer: q.rightAnswer,
    userAnswer: stored.userAnswer,
    answerStatus: stored.answerStatus,
    isColl: isFavourite(db, user, q.id),
  }
}

function counts(run: DbPracticeRun) {
  let rightNum = 0
  let failNum = 0
  for (const t of run.topics) {
    if (t.answerStatus === 1) rightNum++
    else if (t.answerStatus === 2) failNum++
  }
  const titleNum = run.topics.length
  return {
    titleNum,
    rightNum,
    failNum,
    nullNum: titleNum - rightNum - failNum,
    // Right answers among all questions of the run, whole percent.
    rightRateStr: String(titleNum === 0 ? 0 : Math.round((rightNum * 100) / titleNum)),
  }
}

export function practiceResultOf(db: Db, run: DbPracticeRun): PracticeResult {
  return {
    id: run.id,
    ...counts(run),
    bankTypeTopName: LEVEL_LABEL[run.level],
    bankTypeName: run.etbtName,
    useTimeStr: formatElapsed(run.useSeconds),
    createTime: run.startTime,
    stopTime: run.stopTime,
    ...typeLists(db, run),
  }
}

export function wrongResultOf(db: Db, run: DbPracticeRun): PracticeWrongResult {
  return { id: run.id, ...typeLists(db, run, (t) => t.answerStatus === 2) }
}

// ---------------------------------------------------------------- the records list

export interface RunListFilter {
  examTitleBankTypeId?: number
  examWorkTypeId?: number
  scheduleStatus?: 0 | 1
  /** "ets.stop_time" (default) or "ets.create_time". */
  orderByColumn?: string
  isAsc?: 'asc' | 'desc'
}

export function listRuns(db: Db, user: DbUser, f: RunListFilter): DbPracticeRun[] {
  const inBank =
    f.examTitleBankTypeId === undefined ? undefined : bankSubtree(db, f.examTitleBankTypeId)
  const rows = db.practiceRuns.filter(
    (r) =>
      r.userId === user.userId &&
      (f.scheduleStatus === undefined || r.scheduleStatus === f.scheduleStatus) &&
      (!inBank || r.bankTypeIds.some((b) => inBank.has(b))) &&
      (f.examWorkTypeId === undefined || (r.level === 3 && r.workTypeId === f.examWorkTypeId)),
  )
  const byStart = /create_time|start_time/.test(f.orderByColumn ?? '')
  const dir = f.isAsc === 'asc' ? 1 : -1
  return rows.sort((a, b) => {
    const ta = byStart ? a.startTime : a.stopTime
    const tb = byStart ? b.startTime : b.stopTime
    return (ta < tb ? -1 : ta > tb ? 1 : a.id - b.id) * dir
  })
}
