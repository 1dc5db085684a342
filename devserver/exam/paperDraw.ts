// Which questions a paper holds. An administered exam asks, per question type, a count from each
// bank level, drawn from the banks its examinee's work type has there (or the exam's override of
// them); the seed unit's own schedules and the mock papers ask counts per type from the work
// type's province banks. Each pool gives at random what it holds, at most what is asked.
import { randomInt } from 'node:crypto'
import { findWorkType, type Db, type DbQuestion, type DbUser, type QuestionType } from '../db'
import {
  KIND_TYPE,
  LEVEL_KEYS,
  levelCountKey,
  QUESTION_KINDS,
  type DbAdminSchedule,
} from '../adminDb'
import { examBanksOf, KIND_TOTAL } from '../admin/model'
import { bankSubtree, unitOf } from '../practice/model'

/** `n` questions drawn at random from the pool, in the order drawn. */
function drawn(pool: readonly DbQuestion[], n: number): DbQuestion[] {
  const left = [...pool]
  const count = Math.min(left.length, Math.max(0, n))
  // The first `count` steps of a Fisher-Yates shuffle: every draw of `count` is equally likely.
  for (let i = 0; i < count; i++) {
    const j = randomInt(i, left.length)
    ;[left[i], left[j]] = [left[j], left[i]]
  }
  return left.slice(0, count)
}

/** `n` questions of the type drawn from the pool. */
export const drawnOfType = (qs: readonly DbQuestion[], type: QuestionType, n: number) =>
  drawn(
    qs.filter((q) => q.type === type),
    n,
  )

/** A unit's own work type is practised from the unit's bank only. */
function ownUnitQuestions(db: Db, user: DbUser, workTypeId: number): DbQuestion[] {
  const unit = unitOf(db, user)
  return db.questions.filter(
    (q) => q.level === 3 && q.workTypeId === workTypeId && q.deptId === unit,
  )
}

/** The questions an exam of the work type draws from: its province banks, else every bank. */
export function examQuestions(db: Db, user: DbUser, workTypeId: number): DbQuestion[] {
  const wt = findWorkType(db, workTypeId)
  const banks = new Set(wt?.provBankTypeIds ?? [])
  const pool =
    wt?.companyType === 0
      ? ownUnitQuestions(db, user, workTypeId)
      : db.questions.filter((q) => banks.has(q.bankTypeId))
  return pool.length > 0 ? pool : db.questions.filter((q) => q.type <= 2)
}

/**
 * The questions of an administered exam's paper for the examinee's work type: each type's count
 * of each level from that level's banks, province, city and county in turn. A unit's own work
 * type, which has no banks at these levels, draws each type's whole count from the unit's bank
 * unless the exam overrides its banks.
 */
export function administeredQuestions(
  db: Db,
  user: DbUser,
  workTypeId: number,
  s: DbAdminSchedule,
): DbQuestion[] {
  const overridden = s.workBanks.some((b) => b.examWorkId === workTypeId)
  if (findWorkType(db, workTypeId)?.companyType === 0 && !overridden) {
    const own = ownUnitQuestions(db, user, workTypeId)
    return QUESTION_KINDS.flatMap((kind) => drawnOfType(own, KIND_TYPE[kind], KIND_TOTAL(s, kind)))
  }
  const banks = examBanksOf(db, s, workTypeId)
  const pools = LEVEL_KEYS.map((level) => {
    // A bank group stands for the banks below it.
    const inLevel = new Set(banks[level].flatMap((id) => [...bankSubtree(db, id)]))
    return { level, qs: db.questions.filter((q) => inLevel.has(q.bankTypeId)) }
  })
  return QUESTION_KINDS.flatMap((kind) =>
    pools.flatMap(({ level, qs }) =>
      drawnOfType(qs, KIND_TYPE[kind], s[levelCountKey(level, kind)]),
    ),
  )
}
