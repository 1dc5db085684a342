// Bank progress of a work type per level: a question counts as done once the user has answered
// it right in any practice run.
import type { BankTypeNode, TypeProgressItem } from '../../src/api/types.ts'
import { findWorkType, type Db, type DbQuestion, type DbUser, type DbWorkType } from '../db'
import { ApiError } from '../envelope'
import { bankSubtree, TYPE_ORDER, unitQuestions } from './model'

function workTypeOf(db: Db, workTypeId: number): DbWorkType {
  const wt = findWorkType(db, workTypeId)
  if (!wt || wt.category) throw new ApiError(500, '工种不存在')
  return wt
}

function rightSetOf(db: Db, user: DbUser): Set<number> {
  const out = new Set<number>()
  for (const r of db.practiceRuns) {
    if (r.userId !== user.userId) continue
    for (const t of r.topics) if (t.answerStatus === 1) out.add(t.questionId)
  }
  return out
}

function doneOf(qs: readonly DbQuestion[], right: Set<number>): [number, number] {
  return [qs.filter((q) => right.has(q.id)).length, qs.length]
}

/**
 * The province or county tree of a work type: its banks of that level under their groups, each
 * node with [done, total]. A bank directly under the level is a top node of its own.
 */
export function progressTree(
  db: Db,
  user: DbUser,
  workTypeId: number,
  level: 1 | 159,
): BankTypeNode[] {
  const wt = workTypeOf(db, workTypeId)
  const right = rightSetOf(db, user)
  const questionsOf = (bankId: number) => {
    const inBank = bankSubtree(db, bankId)
    return db.questions.filter((q) => q.level === level && inBank.has(q.bankTypeId))
  }
  const leaves = (level === 1 ? wt.provBankTypeIds : wt.countyBankTypeIds)
    .map((id) => db.bankTypes.find((b) => b.id === id))
    .filter((b) => b !== undefined)

  const tops: BankTypeNode[] = []
  const groupQs = new Map<number, DbQuestion[]>()
  for (const leaf of leaves) {
    const qs = questionsOf(leaf.id)
    const node: BankTypeNode = {
      id: leaf.id,
      label: leaf.name,
      numList: doneOf(qs, right),
      children: [],
    }
    const group = db.bankTypes.find((b) => b.id === leaf.parentId && b.parentId !== 0)
    if (!group) {
      tops.push(node)
      continue
    }
    let top = tops.find((t) => t.id === group.id)
    if (!top) {
      top = { id: group.id, label: group.name, children: [] }
      tops.push(top)
      groupQs.set(group.id, [])
    }
    top.children!.push(node)
    groupQs.get(group.id)!.push(...qs)
  }
  for (const t of tops) {
    const qs = groupQs.get(Number(t.id))
    if (qs) t.numList = doneOf(qs, right)
  }
  return tops
}

function byType(qs: readonly DbQuestion[], right: Set<number>): TypeProgressItem[] {
  return TYPE_ORDER.flatMap((type) => {
    const ofType = qs.filter((q) => q.type === type)
    if (ofType.length === 0) return []
    const [successNum, titleNum] = doneOf(ofType, right)
    return [{ id: type, successNum, titleNum }]
  })
}

/** The city bank of a work type, per question type. */
export function cityProgress(db: Db, user: DbUser, workTypeId: number): TypeProgressItem[] {
  const wt = workTypeOf(db, workTypeId)
  if (wt.cityBankTypeId === undefined) return []
  const inBank = bankSubtree(db, wt.cityBankTypeId)
  const qs = db.questions.filter((q) => q.level === 2 && inBank.has(q.bankTypeId))
  return byType(qs, rightSetOf(db, user))
}

/** The unit bank of a work type, per question type. */
export function unitProgress(db: Db, user: DbUser, workTypeId: number): TypeProgressItem[] {
  workTypeOf(db, workTypeId)
  return byType(unitQuestions(db, user, workTypeId), rightSetOf(db, user))
}
