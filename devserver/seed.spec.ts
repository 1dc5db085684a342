/*
 * Guards the demo data against slips that would otherwise surface far from their cause: answers in
 * a form the app does not send, colliding ids, links to records that do not exist, and exam
 * windows that do not fit the clock. One Db, built once for a fixed moment, is shared by the tests
 * that only read. The last test changes data, so it builds its own copies.
 */
import { describe, expect, it } from 'vitest'
import { BANK_LEVELS, buildTree, findWorkType, topDeptOf, type DbQuestion } from './db'
import { SEED, demoAccounts, seed } from './seed'
import { findExamSchedule } from './exam/model'
import { parseTime } from './time'

/**
 * Months count from 0, so this is 1 June 2025, 9:00 local time. The exam window test repeats the
 * same moment as its `now`; change both together.
 */
const db = seed(new Date(2025, 5, 1, 9, 0, 0))

function answerFits(q: DbQuestion): boolean {
  const letters = q.options.map((o) => o.value)
  switch (q.type) {
    case 0:
      return q.options.length === 0 && (q.rightAnswer === '对' || q.rightAnswer === '错')
    case 1:
      return letters.includes(q.rightAnswer)
    case 2: {
      // With options A to D, "A,C" is rebuilt as "A,C" and passes. "C,A" is also rebuilt as "A,C"
      // and fails on order, "A,E" shrinks to "A" and fails, and a lone "A" fails on the count.
      const picked = q.rightAnswer.split(',')
      // Ticked letters in option order, no repeats, at least two.
      return (
        picked.length >= 2 &&
        picked.join(',') === letters.filter((l) => picked.includes(l)).join(',')
      )
    }
    default:
      return q.options.length === 0 && q.rightAnswer.trim() !== ''
  }
}

describe('seed', () => {
  it('encodes every right answer the way the app sends answers', () => {
    const bad = db.questions.filter((q) => !answerFits(q))
    // Comparing ids with an empty list, not a count with zero, makes a failure name the faulty
    // questions.
    expect(bad.map((q) => q.id)).toEqual([])
  })

  it.each(BANK_LEVELS)('has all five question types at level %s', (level) => {
    const types = new Set(db.questions.filter((q) => q.level === level).map((q) => q.type))
    expect([...types].sort()).toEqual([0, 1, 2, 3, 4])
  })

  it('keeps ids unique where the app looks them up across replies', () => {
    // Runs, papers and the error notebook are pooled because their topic ids must not clash with
    // one another. Question ids are checked separately, so a question may share a number with a
    // topic.
    const topicIds = [
      ...db.practiceRuns.flatMap((r) => r.topics.map((t) => t.id)),
      ...db.transcripts.flatMap((t) => t.topics.map((p) => p.id)),
      ...db.wrongTopics.map((w) => w.id),
    ]
    expect(new Set(topicIds).size).toBe(topicIds.length)
    expect(new Set(db.questions.map((q) => q.id)).size).toBe(db.questions.length)
    // New records take their ids from nextId, so it has to start above the seeded ones.
    expect(Math.max(...topicIds, ...db.questions.map((q) => q.id))).toBeLessThan(db.nextId)
  })

  it('links runs, transcripts and work types to records that exist', () => {
    const questionIds = new Set(db.questions.map((q) => q.id))
    const bankIds = new Set(db.bankTypes.map((b) => b.id))
    for (const r of db.practiceRuns) {
      expect(r.topics.every((t) => questionIds.has(t.questionId))).toBe(true)
      // nextTitleId refers to a topic of the same run, not to a question.
      expect(r.topics.map((t) => t.id)).toContain(r.nextTitleId)
    }
    // A mock paper belongs to no schedule.
    for (const t of db.transcripts.filter((x) => x.examType === 0))
      expect(findExamSchedule(db, t.examScheduleId)).toBeDefined()
    for (const w of db.workTypes) {
      // Without a city bank the id falls back to 1, which must then be an existing bank type as
      // well.
      for (const id of [...w.provBankTypeIds, ...w.countyBankTypeIds, w.cityBankTypeId ?? 1])
        expect(bankIds.has(id)).toBe(true)
    }
  })

  it('seeds the examinee the app expects, with an exam open now and one not yet started', () => {
    const me = db.users.find((u) => u.userName === demoAccounts[0].username)!
    expect(me.password).toBe(demoAccounts[0].password)
    expect(topDeptOf(db, me.deptId)?.name).toBe('青岩煤矿')
    expect(findWorkType(db, me.workId)?.name).toBe('瓦斯检查工')
    const now = new Date(2025, 5, 1, 9, 0, 0).getTime()
    const open = db.transcripts.find((t) => t.id === SEED.openTranscriptId)!
    const future = db.transcripts.find((t) => t.id === SEED.futureTranscriptId)!
    expect(parseTime(open.examStartTime).getTime()).toBeLessThan(now)
    expect(parseTime(open.examEndTime).getTime()).toBeGreaterThan(now)
    expect(parseTime(future.examStartTime).getTime()).toBeGreaterThan(now)
  })

  it('routes the two administrators by their first role', () => {
    const byName = (n: string) => db.users.find((u) => u.userName === n)!.roles[0]
    expect(byName('18800000001')).toEqual({ roleKey: 'platadmin', roleName: '平台管理员' })
    expect(byName('18800000002').roleName).toBe('单位管理员')
  })

  it('builds a unit tree of four levels', () => {
    const tree = buildTree(db.depts, (d) => d.name)
    // An empty list counts 0 and each level adds 1. The length test also keeps Math.max from being
    // called with no arguments, which would give -Infinity.
    const depth = (nodes: typeof tree): number =>
      nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0
    expect(depth(tree)).toBe(4)
  })

  it('gives a fresh, independent copy each time', () => {
    const a = seed()
    const b = seed()
    // The three changes reach different depths: a user's roles, a work type's bank list and a
    // topic inside a run. A seed that copied only the outer objects would let them show up in `b`.
    a.users[0].roles.push({ roleKey: 'x', roleName: 'x' })
    a.workTypes[3].provBankTypeIds.push(999)
    a.practiceRuns[0].topics[0].answerStatus = 2
    expect(b.users[0].roles).toHaveLength(1)
    expect(b.workTypes[3].provBankTypeIds).not.toContain(999)
    expect(b.practiceRuns[0].topics[0].answerStatus).toBe(1)
  })
})
