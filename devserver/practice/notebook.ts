// The error notebook: one entry per user and bank question answered wrong in a practice run,
// holding the latest wrong answer. Only a removal takes a question out again.
import type { BankTypeNode, TopicRecord, WrongUnitItem } from '../../src/api/types.ts'
import { findWorkType, newId, type Db, type DbUser, type DbWrongTopic } from '../db'
import { ApiError } from '../envelope'
import { offOpenPapers } from '../openPapers'
import { nowText } from './clock'
import { bankSubtree, questionIndex, topicRecordOf } from './model'

export const WRONG_NOT_FOUND = '错题不存在'

export function noteWrong(db: Db, user: DbUser, questionId: number, userAnswer: string): void {
  const kept = db.wrongTopics.find((w) => w.userId === user.userId && w.questionId === questionId)
  if (kept) {
    kept.userAnswer = userAnswer
    return
  }
  db.wrongTopics.push({
    id: newId(db),
    userId: user.userId,
    questionId,
    userAnswer,
    createTime: nowText(),
  })
}

/** The user's entries the lists show: those of a paper the user sits now are left out. */
function ownEntries(db: Db, user: DbUser): DbWrongTopic[] {
  const own = db.wrongTopics.filter((w) => w.userId === user.userId)
  return offOpenPapers(db, user, own, (w) => w.questionId)
}

export function ownWrong(db: Db, user: DbUser, id: number): DbWrongTopic {
  const w = db.wrongTopics.find((x) => x.id === id && x.userId === user.userId)
  if (!w) throw new ApiError(500, WRONG_NOT_FOUND)
  return w
}

/** The banks of one level with the user's wrong counts; banks without any are left out. */
export function wrongTree(db: Db, user: DbUser, levelId: number): BankTypeNode[] {
  const index = questionIndex(db)
  const banksOfWrong = ownEntries(db, user).flatMap((w) => {
    const q = index.get(w.questionId)
    return q && q.level !== 3 ? [q.bankTypeId] : []
  })
  const build = (parentId: number): BankTypeNode[] =>
    db.bankTypes
      .filter((b) => b.parentId === parentId)
      .map((b) => {
        const inNode = bankSubtree(db, b.id)
        return {
          id: b.id,
          label: b.name,
          numList: [banksOfWrong.filter((id) => inNode.has(id)).length],
          children: build(b.id),
        }
      })
      .filter((n) => n.numList[0] > 0)
  return build(levelId)
}

/** The unit level: per work type of the unit's banks, the user's wrong count. */
export function wrongUnitList(db: Db, user: DbUser): WrongUnitItem[] {
  const index = questionIndex(db)
  const byWork = new Map<number, number>()
  for (const w of ownEntries(db, user)) {
    const q = index.get(w.questionId)
    if (q?.level === 3 && q.workTypeId !== undefined)
      byWork.set(q.workTypeId, (byWork.get(q.workTypeId) ?? 0) + 1)
  }
  return [...byWork.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, wrongNum]) => ({ id, name: findWorkType(db, id)?.name ?? '', wrongNum }))
}

/** Ids of the entries of one bank (with the banks below it) or of one unit work type. */
export function wrongIds(
  db: Db,
  user: DbUser,
  filter: { bankTypeId?: number; workId?: number },
): number[] {
  const index = questionIndex(db)
  const inBank = filter.bankTypeId === undefined ? undefined : bankSubtree(db, filter.bankTypeId)
  return ownEntries(db, user)
    .filter((w) => {
      const q = index.get(w.questionId)
      if (!q) return false
      if (inBank && !(q.level !== 3 && inBank.has(q.bankTypeId))) return false
      if (filter.workId !== undefined && !(q.level === 3 && q.workTypeId === filter.workId))
        return false
      return true
    })
    .map((w) => w.id)
}

export function wrongDetailOf(db: Db, user: DbUser, id: number): TopicRecord {
  const w = ownWrong(db, user, id)
  const q = questionIndex(db).get(w.questionId)
  if (!q) throw new ApiError(500, WRONG_NOT_FOUND)
  return topicRecordOf(db, user, w.id, q, { userAnswer: w.userAnswer, answerStatus: 2 })
}

export function removeWrong(db: Db, user: DbUser, id: number): void {
  const w = ownWrong(db, user, id)
  db.wrongTopics = db.wrongTopics.filter((x) => x !== w)
}
