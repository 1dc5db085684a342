// The demo data every reset starts from, composed of one seed per area (seed/). seed() builds a
// fresh Db each call, so nothing a test changes can leak into the next one. Times are relative
// to `now` so that exam windows stay open.
import type { Db } from './db'
import { seedRoster } from './seed/auth'
import { seedBankTypes } from './seed/banks'
import { seedContext } from './seed/context'
import { seedExamRecords, seedExams } from './seed/exams'
import { seedAdminHistory } from './seed/adminHistory'
import { seedNotices } from './seed/home'
import { joinAdminExams, mineDepts, seedAdmin, seedStaff, topsOf } from './seed/mine'
import { seedFavourites, seedPracticeRuns, seedWrongTopics } from './seed/practice'
import { seedDepts, seedWorkTypes } from './seed/units'
import { seedUsers } from './seed/users'
import { seedVersion } from './seed/version'

export { SEED } from './seed/ids'
export { demoAccounts, type DemoAccount } from './seed/users'

export function seed(now: Date = new Date()): Db {
  const ctx = seedContext(now)
  // Topic ids are drawn in this order: runs, then papers, then the error notebook.
  const practiceRuns = seedPracticeRuns(ctx)
  const { schedules, transcripts } = seedExams(ctx)
  const depts = [...seedDepts(), ...mineDepts.map((d) => ({ ...d }))]
  const staff = seedStaff(ctx, topsOf(depts))
  const db: Db = {
    users: [...seedUsers(ctx), ...staff],
    depts,
    workTypes: seedWorkTypes(),
    bankTypes: seedBankTypes(),
    questions: ctx.questions,
    practiceRuns,
    schedules,
    transcripts,
    notices: seedNotices(ctx),
    version: seedVersion(),
    favourites: seedFavourites(ctx),
    wrongTopics: seedWrongTopics(ctx, practiceRuns),
    roster: seedRoster(),
    admin: seedAdmin(ctx, depts, staff),
    files: new Map(),
    nextId: 100000,
  }
  joinAdminExams(db)
  db.transcripts.push(...seedExamRecords(ctx))
  seedAdminHistory(db, ctx)
  return db
}
