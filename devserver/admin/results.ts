// The examinees' results of an administered exam as the administrators read them: each paper's
// state worked out from its transcript and the clock, the make-up scores after it, and the
// result list's filters, order and counts.
import type { DbAdminSchedule, PaperResult } from '../adminDb'
import {
  makeupsOf,
  transcriptsOf,
  type Db,
  type DbDept,
  type DbTranscript,
  type DbUser,
  type DbWorkType,
} from '../db'
import { parseTime } from '../time'

// The examinees of an exam share a handful of window texts: parsed once, not once a paper.
const parsedTimes = new Map<string, number>()
function ms(text: string): number {
  let at = parsedTimes.get(text)
  if (at === undefined) {
    if (parsedTimes.size >= 10_000) parsedTimes.clear()
    at = parseTime(text).getTime()
    parsedTimes.set(text, at)
  }
  return at
}

/** The paper a transcript holds now, judged against its own window. */
export function paperResult(t: DbTranscript, now: number): PaperResult {
  if (t.submitTime !== null && t.examStatus === 2)
    return {
      examStatus: '2',
      takeTestStatus: '1',
      isPass: t.isPass === 1 ? '1' : '0',
      examScore: t.examScore ?? 0,
    }
  if (t.examStatus === 1 && now <= ms(t.examEndTime))
    return { examStatus: '1', takeTestStatus: '1', isPass: '0', examScore: 0 }
  if (now > ms(t.examEndTime))
    return { examStatus: '2', takeTestStatus: '0', isPass: '0', examScore: 0 }
  return { examStatus: '0', takeTestStatus: '0', isPass: '0', examScore: 0 }
}

/** By id, the first record of each id as `find` would give it. */
function byId<T>(items: readonly T[], id: (item: T) => number): Map<number, T> {
  const map = new Map<number, T>()
  for (const item of items) if (!map.has(id(item))) map.set(id(item), item)
  return map
}

// The users by id, kept between calls while the list holds the same users: building it is
// what a result page of a big exam would cost most. Checking that it still fits is a pass of
// identity comparisons.
interface UserIndex {
  users: DbUser[]
  ids: number[]
  byId: Map<number, DbUser>
}
const userIndexes = new WeakMap<Db, UserIndex>()

function userIndexOf(db: Db): Map<number, DbUser> {
  const kept = userIndexes.get(db)
  const users = db.users
  if (kept && kept.users.length === users.length) {
    let same = true
    for (let i = 0; i < users.length && same; i++)
      same = kept.users[i] === users[i] && kept.ids[i] === users[i].userId
    if (same) return kept.byId
  }
  const index = {
    users: [...users],
    ids: users.map((u) => u.userId),
    byId: byId(users, (u) => u.userId),
  }
  userIndexes.set(db, index)
  return index.byId
}

const NO_PAPERS: readonly PaperResult[] = []

/**
 * What result rows look up, indexed once for all the rows of one call: the people, units, work
 * types and the make-ups' earlier papers.
 */
export class ResultContext {
  private users?: Map<number, DbUser>
  private depts?: Map<number, DbDept>
  private workTypes?: Map<number, DbWorkType>
  private readonly befores = new Map<number, Map<number, PaperResult[]>>()

  constructor(
    readonly db: Db,
    readonly now: number,
  ) {}

  user(id: number): DbUser | undefined {
    this.users ??= userIndexOf(this.db)
    return this.users.get(id)
  }

  workType(id: number): DbWorkType | undefined {
    this.workTypes ??= byId(this.db.workTypes, (w) => w.id)
    return this.workTypes.get(id)
  }

  /** The name of the top unit above (or at) a unit. */
  topDeptName(deptId: number): string {
    this.depts ??= byId(this.db.depts, (d) => d.id)
    let d = this.depts.get(deptId)
    for (let guard = 0; d && d.parentId !== 0 && guard < 16; guard++) d = this.depts.get(d.parentId)
    return d?.name ?? ''
  }

  /** The papers a transcript's make-ups followed, as they stood then, oldest first. */
  private beforesOf(t: DbTranscript): readonly PaperResult[] {
    let bySchedule = this.befores.get(t.examScheduleId)
    if (!bySchedule) {
      bySchedule = new Map()
      for (const m of makeupsOf(this.db, t.examScheduleId))
        for (const e of m.entries) {
          const list = bySchedule.get(e.userId) ?? []
          list.push(e.before)
          bySchedule.set(e.userId, list)
        }
      this.befores.set(t.examScheduleId, bySchedule)
    }
    return bySchedule.get(t.userId) ?? NO_PAPERS
  }

  /** See `papersOf`. */
  papersOf(t: DbTranscript): PaperResult[] {
    return [...this.beforesOf(t), paperResult(t, this.now)]
  }

  /** The exam's own paper: the first of `papersOf`. */
  ownPaper(t: DbTranscript): PaperResult {
    return this.beforesOf(t)[0] ?? paperResult(t, this.now)
  }
}

/**
 * The papers of one examinee of a schedule, oldest first: the exam's own, then one per make-up
 * they were put into. A paper that a later make-up followed is as it was then; the last one is
 * the transcript's live state.
 */
export function papersOf(db: Db, t: DbTranscript, now: number): PaperResult[] {
  return new ResultContext(db, now).papersOf(t)
}

/** `ExamineeResult`: the exam's own paper, with the scores of the make-ups taken since. */
export function resultRowOf(
  db: Db,
  t: DbTranscript,
  now: number,
  ctx: ResultContext = new ResultContext(db, now),
) {
  const [own, ...makeups] = ctx.papersOf(t)
  const u = ctx.user(t.userId)
  const retryScoreList = makeups
    .filter((p) => p.takeTestStatus === '1' && p.examStatus === '2')
    .map((p) => p.examScore)
  return {
    userId: t.userId,
    esuAvatar: u?.avatarStr ?? '',
    esuRealName: u?.nickName ?? '',
    sdDeptTopName: u ? ctx.topDeptName(u.deptId) : '',
    ewtName: ctx.workType(t.workTypeId)?.name ?? '',
    workTypeId: t.workTypeId,
    ...own,
    retryScoreList,
  }
}

/** Every examinee's row of a schedule, in transcript order, each built once. */
export function resultRowsOf(db: Db, s: DbAdminSchedule, now: number): ResultRow[] {
  const ctx = new ResultContext(db, now)
  return transcriptsOf(db, s.id).map((t) => resultRowOf(db, t, now, ctx))
}

export type ResultRow = ReturnType<typeof resultRowOf>

/** The latest paper decides who may sit a make-up: finished and failed. */
export function latestFailed(db: Db, t: DbTranscript, now: number): boolean {
  const papers = papersOf(db, t, now)
  const last = papers[papers.length - 1]
  return last.examStatus === '2' && last.isPass === '0'
}

export interface Counts {
  candidateNum: number
  attendNum: number
  passNum: number
  unPassNum: number
  passRanteStr: string
}

/** Whole percent, as text without the sign. */
export function rateText(part: number, whole: number): string {
  if (whole === 0) return '0'
  return String(Math.round((part * 100) / whole))
}

export function countsOf(papers: readonly PaperResult[]): Counts {
  const taken = papers.filter((p) => p.takeTestStatus === '1' && p.examStatus === '2')
  const passNum = taken.filter((p) => p.isPass === '1').length
  return {
    candidateNum: papers.length,
    attendNum: taken.length,
    passNum,
    unPassNum: taken.length - passNum,
    passRanteStr: rateText(passNum, taken.length),
  }
}

/** The counters of the exam's own papers. */
export function scheduleCounts(db: Db, s: DbAdminSchedule, now: number): Counts {
  const ctx = new ResultContext(db, now)
  return countsOf(transcriptsOf(db, s.id).map((t) => ctx.ownPaper(t)))
}

// ---------------------------------------------------------------- the result list

/** `examStatus` of the query: the filter's key less one; "4" passed, "5" failed. */
function statusMatches(own: PaperResult, status: string): boolean {
  switch (status) {
    case '0':
      return own.takeTestStatus === '0'
    case '1':
      return own.examStatus === '1'
    case '4':
      return own.examStatus === '2' && own.takeTestStatus === '1' && own.isPass === '1'
    case '5':
      return own.examStatus === '2' && own.takeTestStatus === '1' && own.isPass === '0'
    default:
      return true
  }
}

/** A work type, or a category with every work type under it. */
function workTypeMatches(ctx: ResultContext, workTypeId: number, id: number): boolean {
  if (workTypeId === id) return true
  return ctx.workType(workTypeId)?.parentId === id
}

export interface ResultQuery {
  examWorkTypeId?: number
  examUserName: string
  examStatus: string
  /** By score, highest first unless "asc"; equal scores by name then user id. */
  isAsc: string
}

// Names in the order of the Chinese collation, as numbers: ordering thousands of rows compares
// numbers, not texts. The order of two names never changes, so the table lasts; a name it does
// not hold yet has it rebuilt with every name of the list at hand (past so many names, with
// those only).
const collator = new Intl.Collator('zh')
const MAX_RANKED_NAMES = 100_000
let nameRanks = new Map<string, number>()

function rankNames(names: Iterable<string>): void {
  const all = new Set(nameRanks.size >= MAX_RANKED_NAMES ? [] : nameRanks.keys())
  for (const n of names) all.add(n)
  const sorted = [...all].sort(collator.compare)
  const ranks = new Map<string, number>()
  let rank = 0
  sorted.forEach((n, i) => {
    // Names the collation holds equal share a rank, as their comparison gives 0.
    if (i > 0 && collator.compare(sorted[i - 1], n) !== 0) rank++
    ranks.set(n, rank)
  })
  nameRanks = ranks
}

interface Entry {
  t: DbTranscript
  own: PaperResult
  /** The examinee's name, looked up when first needed. */
  name?: string
}

export interface ResultList {
  /** How many examinees the query lets through. */
  total: number
  /** The rows from `from` on (at most `size`, all without): built for those only. */
  rows(range?: { from: number; size: number }): ResultRow[]
}

// Below this many rows asked for, the first ones are picked in one pass instead of sorting all.
const PICK_AT_MOST = 64

/** The examinees' results that the query lets through, in its order, built when asked for. */
export function resultList(db: Db, s: DbAdminSchedule, q: ResultQuery, now: number): ResultList {
  const ctx = new ResultContext(db, now)
  const nameOf = (e: Entry) => (e.name ??= ctx.user(e.t.userId)?.nickName ?? '')
  const name = q.examUserName.trim()
  const entries: Entry[] = []
  for (const t of transcriptsOf(db, s.id)) {
    const e: Entry = { t, own: ctx.ownPaper(t) }
    if (name !== '' && !nameOf(e).includes(name)) continue
    if (!statusMatches(e.own, q.examStatus)) continue
    if (q.examWorkTypeId !== undefined && !workTypeMatches(ctx, t.workTypeId, q.examWorkTypeId))
      continue
    entries.push(e)
  }
  // Rank numbers are read, never kept: a table rebuilt midway orders the names it had alike.
  const rankOf = (e: Entry) => {
    const n = nameOf(e)
    let rank = nameRanks.get(n)
    if (rank === undefined) {
      rankNames(entries.map(nameOf))
      rank = nameRanks.get(n)!
    }
    return rank
  }
  const dir = q.isAsc === 'asc' ? 1 : -1
  const order = (a: Entry, b: Entry) =>
    dir * (a.own.examScore - b.own.examScore) || rankOf(a) - rankOf(b) || a.t.userId - b.t.userId

  return {
    total: entries.length,
    rows(range) {
      const from = range?.from ?? 0
      const end = range ? Math.min(entries.length, from + range.size) : entries.length
      if (from >= end) return []
      const first = end <= PICK_AT_MOST ? firstInOrder(entries, end, order) : entries.sort(order)
      return first.slice(from, end).map((e) => resultRowOf(db, e.t, now, ctx))
    },
  }
}

/** Every result the query lets through, in its order. */
export function filteredResults(
  db: Db,
  s: DbAdminSchedule,
  q: ResultQuery,
  now: number,
): ResultRow[] {
  return resultList(db, s, q, now).rows()
}

/** The first `n` entries in order, by one pass that keeps the best so far. */
function firstInOrder<T>(items: readonly T[], n: number, order: (a: T, b: T) => number): T[] {
  const best: T[] = []
  for (const item of items) {
    if (best.length === n && order(item, best[n - 1]) >= 0) continue
    let lo = 0
    let hi = best.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (order(best[mid], item) <= 0) lo = mid + 1
      else hi = mid
    }
    best.splice(lo, 0, item)
    if (best.length > n) best.pop()
  }
  return best
}
