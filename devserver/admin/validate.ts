// Reading the create and edit body of an exam: every value checked, with the message a real
// server gives (code 500) for the first one that is wrong.
import type { Db } from '../db'
import { findDept, findWorkType, topDeptOf } from '../db'
import { ApiError } from '../envelope'
import { formatTime, parseTime } from '../time'
import {
  KIND_LABEL,
  KIND_TYPE,
  LEVEL_ID,
  LEVEL_KEYS,
  LEVEL_LABEL,
  QUESTION_KINDS,
  SCORE_KEY,
  levelCountKey,
  type Counts,
  type DbWorkBank,
  type LevelKey,
} from '../adminDb'
import { totalScore } from './model'

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow after a call to
 * fail. That is why the code below still needs casts and `!` after its checks.
 */
const fail = (msg: string): never => {
  throw new ApiError(500, msg)
}

/** A whole number ≥ 0, as a number or its digits. */
export function countOf(raw: unknown, label: string): number {
  // Values of other types become an empty text, which the pattern then refuses. "-1", "1.5" and a
  // number printed with an exponent fail the same way, while " 12 " as a text gives 12.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d+$/.test(text)) fail(`${label}须为不小于0的整数`)
  return Number(text)
}

export function flagOf(raw: unknown, label: string): '0' | '1' {
  const text = typeof raw === 'number' ? String(raw) : raw
  if (text !== '0' && text !== '1') fail(`${label}的取值无效`)
  return text as '0' | '1'
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** "YYYY-MM-DD HH:mm:ss" naming a real moment. */
export function timeOf(raw: unknown, label: string): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (text === '') fail(`请选择${label}`)
  // The pattern checks the shape alone: 2024-02-30 10:00:00 passes it. Formatting the parsed time
  // again and comparing refuses a text that does not come back unchanged.
  if (!TIME.test(text) || formatTime(parseTime(text)) !== text)
    fail(`${label}格式不正确，应为 YYYY-MM-DD HH:mm:ss`)
  return text
}

function idsOf(raw: unknown, label: string): number[] {
  // An absent list counts as empty, so a unit may be chosen with no examinees yet.
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) fail(`${label}必须是列表`)
  return (raw as unknown[]).map((v) => countOf(v, label))
}

export interface ChosenUnits {
  deptIds: number[]
  /** User ids in the order of the units, then of each unit's list. */
  userIds: number[]
}

/**
 * Reads the units in the order given and throws at the first bad entry, so the caller never gets a
 * partial choice. An entry that is not an object is read as {} and fails on its missing deptTopId.
 */
export function unitsOf(db: Db, raw: unknown): ChosenUnits {
  if (!Array.isArray(raw) || raw.length === 0) fail('请选择抽考单位')
  const deptIds: number[] = []
  const userIds: number[] = []
  for (const entry of raw as unknown[]) {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    const deptId = countOf(e.deptTopId, '抽考单位')
    const dept = findDept(db, deptId)
    if (!dept || dept.parentId !== 0) fail(`抽考单位不存在：${deptId}`)
    if (deptIds.includes(deptId)) fail(`抽考单位重复：${dept!.name}`)
    deptIds.push(deptId)
    for (const userId of idsOf(e.userIdList, '考试人员')) {
      const user = db.users.find((u) => u.userId === userId)
      // The person may sit at any depth below the unit: what is compared is the top of their own
      // department's chain.
      if (!user || topDeptOf(db, user.deptId)?.id !== deptId)
        fail(`考试人员 ${userId} 不属于${dept!.name}`)
      // A person listed twice is kept once without complaint, whereas a repeated unit is refused
      // above.
      if (!userIds.includes(userId)) userIds.push(userId)
    }
  }
  return { deptIds, userIds }
}

/** Questions of one type in one level's banks. */
function available(db: Db, level: LevelKey, type: number): number {
  return db.questions.filter((q) => q.level === LEVEL_ID[level] && q.type === type).length
}

/**
 * Fills all nine level counts and three scores. None has a default, so a missing key fails in
 * countOf.
 */
export function countsOf(db: Db, body: Record<string, unknown>): Counts {
  const counts = {} as Counts
  for (const kind of QUESTION_KINDS) {
    for (const level of LEVEL_KEYS) {
      const key = levelCountKey(level, kind)
      const label = `${KIND_LABEL[kind]}${LEVEL_LABEL[level]}数量`
      const n = countOf(body[key], label)
      // The limit is the stock of the whole level, not of the banks chosen per work type.
      const max = available(db, level, KIND_TYPE[kind])
      if (n > max) fail(`${label}（${n}）超过题库题目数（${max}）`)
      counts[key] = n
    }
    counts[SCORE_KEY[kind]] = countOf(body[SCORE_KEY[kind]], `${KIND_LABEL[kind]}每题分值`)
  }
  // Must come after the loops, since the total needs the complete record. Questions worth 0 points
  // each, or points without questions, end here.
  if (totalScore(counts) <= 0) fail('试卷总分必须大于0')
  return counts
}

export function passScoreOf(raw: unknown, counts: Counts): number {
  const pass = countOf(raw, '及格分数')
  const total = totalScore(counts)
  if (pass > total) fail(`及格分数（${pass}）不能大于总分（${total}）`)
  return pass
}

/**
 * Tells two cases apart: undefined means the level was not given, an empty array that it was given
 * as a blank text. In "3, 5" the pieces are trimmed by countOf; "3,,5" fails on its empty piece.
 */
function bankIdsOf(db: Db, raw: unknown, level: LevelKey, workName: string): number[] | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'string') fail(`${workName}的${LEVEL_LABEL[level]}题库必须是文本`)
  const text = (raw as string).trim()
  const ids = text === '' ? [] : text.split(',').map((t) => countOf(t, `${LEVEL_LABEL[level]}题库`))
  for (const id of ids) {
    const bank = db.bankTypes.find((b) => b.id === id)
    // Only leaf banks of the level: the ones that hold questions.
    if (!bank || bank.level !== LEVEL_ID[level] || bank.parentId === 0)
      fail(`${LEVEL_LABEL[level]}题库不存在：${id}`)
  }
  if (level === 'city' && ids.length > 1) fail('市级题库只能选择一个')
  return ids
}

export function workBanksOf(db: Db, raw: unknown, newId: () => number): DbWorkBank[] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) fail('题库配置必须是列表')
  const out: DbWorkBank[] = []
  for (const entry of raw as unknown[]) {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    const workId = countOf(e.examWorkId, '工种')
    const work = findWorkType(db, workId)
    if (!work || work.category) fail(`工种不存在：${workId}`)
    if (out.some((w) => w.examWorkId === workId)) fail(`工种题库配置重复：${work!.name}`)
    const bank: DbWorkBank = { id: newId(), examWorkId: workId }
    const prov = bankIdsOf(db, e.examProvincialBankIdArr, 'provincial', work!.name)
    const city = bankIdsOf(db, e.examCityBankIdArr, 'city', work!.name)
    const county = bankIdsOf(db, e.examCountyBankIdArr, 'county', work!.name)
    // An empty array is truthy, so a level given as blank is stored as [], while an absent one
    // leaves the key out.
    if (prov) bank.provincial = prov
    if (city) bank.city = city
    if (county) bank.county = county
    out.push(bank)
  }
  return out
}
