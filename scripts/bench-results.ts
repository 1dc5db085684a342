// Cost of the administrators' exam results on the dev server: page 1 (as the results tab asks
// for it), the unpaged call and the export, for an exam of a few hundred examinees and one of
// ten thousand. Calls go over HTTP to a server in this process; the figures are medians.
// Run: npm run bench:results [-- --rounds 40]
import { parseArgs } from 'node:util'
import { buildServer } from '../devserver/app.ts'
import type { Db, DbTranscript } from '../devserver/db.ts'
import type { DbAdminSchedule } from '../devserver/adminDb.ts'
import { seed, SEED } from '../devserver/seed.ts'
import { staffOf } from '../devserver/seed/mine.ts'
import { formatTime } from '../devserver/time.ts'

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '40' } } })
/**
 * Text that isn't a number, and 0, fall back to 40; anything else below 5 is raised to 5, so "3"
 * runs 5 rounds.
 */
const ROUNDS = Math.max(5, Number(values.rounds) || 40)
/**
 * The ratio at the end looks its figures up by the literal sizes 350 and 10000, so a change here
 * has to be made there too.
 */
const SIZES = [350, 10_000]

/** A finished exam of `size` new examinees in a unit of its own: six in seven handed in. */
function addExam(db: Db, size: number): number {
  // Every id comes from the one `db.nextId` counter. The examinees take a whole block, so the
  // counter is moved past it before the schedule's user rows and the transcripts draw theirs;
  // otherwise those ids would overlap.
  const id = db.nextId++
  const deptId = db.nextId++
  db.depts.push({ id: deptId, parentId: 0, name: `性能测试单位${size}` })
  const firstId = db.nextId
  db.nextId += size
  const people = staffOf(deptId, size, {
    firstId,
    topOf: () => deptId,
    createTime: '2025-01-01 00:00:00',
    seed: size,
  })
  db.users.push(...people)
  // The spread is shallow: fields not replaced below, `passScore` among them, come from the first
  // seeded schedule, and nested values stay shared with it.
  const template = db.admin.schedules[0]
  const s: DbAdminSchedule = {
    ...template,
    id,
    examName: `性能测试考试${size}`,
    examStartTime: '2025-03-01 09:00:00',
    examEndTime: '2025-03-01 11:00:00',
    deptIds: [deptId],
    users: people.map((u) => ({ id: db.nextId++, userId: u.userId })),
    reported: [],
    workBanks: [],
  }
  db.admin.schedules.push(s)
  people.forEach((u, i) => {
    // Every seventh examinee is absent, with null score, pass mark and submit time: 50 of 350,
    // 1428 of 10 000.
    const took = i % 7 !== 6
    // Repeatable scores from 30 to 100: user id 100 gives 3700 % 71 = 8, so 38. As 37 and 71 share
    // no factor, 71 consecutive ids get 71 different scores, which gives the sort by score real
    // work.
    const score = 30 + ((u.userId * 37) % 71)
    const t: DbTranscript = {
      id: db.nextId++,
      userId: u.userId,
      examScheduleId: id,
      examType: 0,
      examStatus: took ? 2 : 0,
      examStartTime: s.examStartTime,
      examEndTime: s.examEndTime,
      workTypeId: u.workId,
      examScore: took ? score : null,
      isPass: took ? (score >= s.passScore ? 1 : 0) : null,
      submitTime: took ? formatTime(new Date(2025, 2, 1, 10)) : null,
      topics: [],
    }
    db.transcripts.push(t)
  })
  return id
}

const examIds = new Map<number, number>()
const app = await buildServer({
  testHooks: true,
  // Records each exam's id while seeding, since the calls below need it; seeding again would
  // overwrite the entries with the new ids.
  seed: () => {
    const db = seed()
    for (const size of SIZES) examIds.set(size, addExam(db, size))
    return db
  },
})
// Port 0 lets the system pick a free port, so the address can only be read once listening has
// begun.
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
if (!addr || typeof addr === 'string') throw new Error('no address')
const origin = `http://127.0.0.1:${addr.port}`

const hook = await fetch(`${origin}/__dev/session`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ userId: SEED.platformAdminId }),
})
const token = ((await hook.json()) as { data: { token: string } }).data.token

/**
 * The clock covers the request and the parsing of the whole JSON body. A code other than 200
 * throws, so a failed call never enters a median.
 */
async function timed(method: string, path: string): Promise<number> {
  const t = performance.now()
  const res = await fetch(`${origin}/prod-api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
  })
  const env = (await res.json()) as { code: number; msg: string }
  const ms = performance.now() - t
  if (env.code !== 200) throw new Error(`${path}: ${env.msg}`)
  return ms
}

const listPath = (id: number, paged: boolean) =>
  '/exam/scheduleUserTranscript/listByScheduleId?' +
  new URLSearchParams({
    ...(paged ? { pageNum: '1', pageSize: '10' } : {}),
    examScheduleId: String(id),
    examWorkTypeId: '',
    examUserName: '',
    examStatus: '',
    orderByColumn: 'esut.exam_score',
    isAsc: 'desc',
  }).toString()

/**
 * The keys serve as printed labels and as the first part of the keys in `figures`; the "export"
 * prefix also selects the smaller number of rounds.
 */
const calls = {
  'page 1 (10 rows)': (id: number) => timed('GET', listPath(id, true)),
  'unpaged (every row)': (id: number) => timed('GET', listPath(id, false)),
  'export (.xlsx)': (id: number) =>
    timed('POST', `/exam/scheduleUserTranscript/exportAssociation?examScheduleId=${id}`),
  'light call (user record)': () => timed('GET', `/system/user/${SEED.platformAdminId}`),
}

/**
 * Sorts a copy; an even count averages the middle two, so [4, 1, 3, 2] gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const figures = new Map<string, number>()
try {
  for (const [label, run] of Object.entries(calls)) {
    // The export is the slowest by far: fewer rounds of it.
    const rounds = label.startsWith('export') ? Math.ceil(ROUNDS / 4) : ROUNDS
    for (const size of SIZES) {
      const id = examIds.get(size)!
      // Three unmeasured calls first, so that first-call costs stay out of the times.
      for (let i = 0; i < 3; i++) await run(id)
      const times: number[] = []
      for (let i = 0; i < rounds; i++) times.push(await run(id))
      figures.set(`${label}:${size}`, median(times))
    }
  }
} finally {
  await app.close()
}

console.log(`\nAdministrators' results, median ms of ${ROUNDS} calls over HTTP`)
console.log(''.padEnd(28) + SIZES.map((s) => `${s} examinees`.padStart(18)).join(''))
for (const label of Object.keys(calls))
  console.log(
    label.padEnd(28) +
      SIZES.map((s) => figures.get(`${label}:${s}`)!.toFixed(2).padStart(18)).join(''),
  )

const ratio = figures.get(`page 1 (10 rows):10000`)! / figures.get(`page 1 (10 rows):350`)!
console.log(`\npage 1, 10 000 examinees against 350: ${ratio.toFixed(2)}×`)
// Exactly 2 still passes; a missing figure makes the ratio NaN, which counts as OVER.
console.log(`${ratio <= 2 ? 'ok  ' : 'OVER'}  page 1 for 10 000 examinees within 2× of 350`)
process.exitCode = ratio <= 2 ? 0 : 1
