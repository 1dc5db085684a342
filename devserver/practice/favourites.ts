// Favourites of one user: counts per question type and the ids under a bank or unit work-type
// filter, the bank question as the favourites practice reads it, and the bank tree of the filter
// panels. The query's `userId` is never trusted: the token names the user.
import type { BankTitleRecord, BankTypeNode, CollectionCount } from '../../src/api/types.ts'
import type { Db, DbQuestion, DbUser, QuestionType } from '../db'
import { ApiError } from '../envelope'
import { assertOffOpenPapers, offOpenPapers } from '../openPapers'
import { bankSubtree, isQuestionOpenTo, optionVosOf, questionIndex, TOPIC_NOT_FOUND } from './model'

export interface FavouriteFilter {
  /** A bank (with the banks below it) of the province, city or county levels. */
  bankTypeId?: number
  /** One of the unit's own work types (unit-bank questions). */
  workId?: number
  type?: QuestionType
}

/** Reply order of the per-type counts. */
const COUNT_ORDER: readonly QuestionType[] = [0, 1, 2, 3, 4]

function matches(db: Db, f: FavouriteFilter): (q: DbQuestion) => boolean {
  const inBank = f.bankTypeId === undefined ? undefined : bankSubtree(db, f.bankTypeId)
  return (q) =>
    (f.type === undefined || q.type === f.type) &&
    (!inBank || (q.level !== 3 && inBank.has(q.bankTypeId))) &&
    (f.workId === undefined || (q.level === 3 && q.workTypeId === f.workId))
}

/**
 * The user's favourite questions under the filter, oldest favourite first; those of a paper the
 * user sits now are left out.
 */
export function favouriteQuestions(db: Db, user: DbUser, f: FavouriteFilter): DbQuestion[] {
  const index = questionIndex(db)
  const keep = matches(db, f)
  const own = db.favourites
    .filter((x) => x.userId === user.userId)
    .flatMap((x) => {
      const q = index.get(x.questionId)
      return q && keep(q) ? [q] : []
    })
  return offOpenPapers(db, user, own, (q) => q.id)
}

export function favouriteCounts(db: Db, user: DbUser, f: FavouriteFilter): CollectionCount[] {
  const qs = favouriteQuestions(db, user, { ...f, type: undefined })
  return COUNT_ORDER.map((type) => ({ type, count: qs.filter((q) => q.type === type).length }))
}

/** A bank question with its right answer (any signed-in user may read the banks). */
export function bankTitleOf(db: Db, user: DbUser, questionId: number): BankTitleRecord {
  const q = questionIndex(db).get(questionId)
  if (!q || !isQuestionOpenTo(db, user, q)) throw new ApiError(500, TOPIC_NOT_FOUND)
  assertOffOpenPapers(db, user, q.id)
  return {
    type: String(q.type),
    name: q.name,
    options: optionVosOf(q),
    rightAnswer: q.rightAnswer,
  }
}

/** The bank levels with their banks and sub-banks; the unit level (3) has no banks here. */
export function bankSelectTree(db: Db): BankTypeNode[] {
  const build = (parentId: number): BankTypeNode[] =>
    db.bankTypes
      .filter((b) => b.parentId === parentId)
      .map((b) => {
        const children = build(b.id)
        return children.length ? { id: b.id, label: b.name, children } : { id: b.id, label: b.name }
      })
  return build(0)
}
