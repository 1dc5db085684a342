/*
 * Exercises the favourites, bank tree, unit question and practice record routes through injected
 * requests, with no port opened. Each test gets its own server and two fresh tokens, so `app`,
 * `me` and `other` hold valid values only inside a running test. Logins and extra runs come from
 * the `/__dev` hooks, while the routes under test are called with a token. Refusals are checked by
 * the `code` and `msg` in the reply body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type {
  BankTitleRecord,
  BankTypeNode,
  CollectionCount,
  PracticeRunRow,
} from '../../src/api/types.ts'
import { buildServer } from '../app'
import { call } from '../testing/apiClient'

let app: FastifyInstance
let me: string
let other: string

/**
 * Returns only the `data` of the reply and looks at no status, so a refused hook shows up later,
 * where its result is used.
 */
async function hook<T>(path: string, body: unknown): Promise<T> {
  const res = await app.inject({ method: 'POST', url: '/__dev' + path, payload: body as object })
  return (res.json() as { data: T }).data
}
const session = async (userName: string) =>
  (await hook<{ token: string }>('/session', { userName })).token

// The server must be built with the test hooks on and before the logins, because `session` posts
// to a hook of `app`.
beforeEach(async () => {
  app = await buildServer({ testHooks: true })
  me = await session('13800000001')
  other = await session('13800000002')
})
afterEach(async () => {
  await app.close()
})

/**
 * The default token is evaluated at each call, so it is the one the latest `beforeEach` stored.
 */
const get = async <T>(path: string, token = me) =>
  (await call(app, { path, token })) as { code?: unknown; msg?: string; data: T }

describe('favourites and the filter tree', () => {
  it('counts, lists and reads the token user’s favourites under a filter, whatever userId says', async () => {
    // The seed: one favourite (single choice 1002 of bank 301, below 300, below level 1).
    const all = await get<CollectionCount[]>('/title/titleCollection/count/list')
    // Types without a favourite are still listed with a count of 0, and `toEqual` also fixes their
    // order.
    expect(all.data).toEqual([
      { type: 0, count: 0 },
      { type: 1, count: 1 },
      { type: 2, count: 0 },
      { type: 3, count: 0 },
      { type: 4, count: 0 },
    ])
    // Another user's id in the query changes nothing; the other user has none of their own.
    const theirs = await get<CollectionCount[]>('/title/titleCollection/count/list?userId=2', other)
    expect(theirs.data.every((c) => c.count === 0)).toBe(true)

    // A bank filter covers the banks below it: 1002 lies in 301, so the parent 300 finds it and
    // the sibling 302 does not. It is of type 1, so `type=0` leaves nothing.
    const cases: Array<[string, number[]]> = [
      ['', [1002]],
      ['?titleBankTypeId=300', [1002]],
      ['?titleBankTypeId=302', []],
      ['?type=1&titleBankTypeId=301', [1002]],
      ['?type=0', []],
      ['?titleWorkId=201', []],
    ]
    for (const [query, ids] of cases)
      expect((await get<number[]>('/title/titleCollection/titleId/list' + query)).data).toEqual(ids)

    // Both ids are well formed here; it is their combination that is refused.
    const refused = await get(
      '/title/titleCollection/titleId/list?titleBankTypeId=301&titleWorkId=5',
    )
    expect(refused).toMatchObject({ code: 500, msg: '题库与工种只能选一个' })

    const title = (await get<BankTitleRecord>('/title/title/1002')).data
    expect(title).toMatchObject({ type: '1', name: '煤矿安全生产方针是：', rightAnswer: 'A' })
    expect(title.options?.map((o) => [o.optionValue, o.correct])).toEqual([
      ['A', 1],
      ['B', 0],
      ['C', 0],
      ['D', 0],
    ])
    expect(await get('/title/title/99999')).toMatchObject({ code: 500 })
  })

  it('gives the bank tree of three levels, the unit level without banks', async () => {
    const tree = (await get<BankTypeNode[]>('/title/titleBankType/treeSelect')).data
    expect(tree.map((n) => [n.id, n.label])).toEqual([
      [1, '省级'],
      [2, '市级'],
      [159, '县级'],
      [3, '本单位'],
    ])
    // `toMatchObject` ignores extra properties but compares array lengths, so bank 300 must have
    // exactly these two children.
    expect(tree[0].children?.[0]).toMatchObject({
      id: 300,
      label: '煤矿安全规程',
      children: [
        { id: 301, label: '通用部分' },
        { id: 302, label: '井工部分' },
      ],
    })
    // The level without banks carries no `children` at all, not an empty list.
    expect(tree[3].children).toBeUndefined()
  })
})

describe("a unit's own bank questions", () => {
  async function unitQuestionId(): Promise<number> {
    const res = await app.inject({ method: 'GET', url: '/__dev/state' })
    const qs = (res.json() as { data: { questions: Array<{ id: number; level: number }> } }).data
      .questions
    // Picks the first level 3 question from the server's state, so no id is fixed here. The seed
    // must hold at least one, or this line throws.
    return qs.find((q) => q.level === 3)!.id
  }

  it.each([
    ['the own unit', '13800000001', 200],
    ['another unit', '18800000001', 500],
  ])('are read and collected by someone of %s only', async (_, userName, code) => {
    const id = await unitQuestionId()
    const token = await session(userName)
    const title = await get<BankTitleRecord | undefined>(`/title/title/${id}`, token)
    expect(title.code).toBe(code)
    // A refusal tells nothing of the question, its right answer least of all.
    expect(title.data?.rightAnswer === undefined).toBe(code !== 200)
    // The collect call has to come before the list below: the id may appear there only if
    // collecting was accepted.
    expect((await get(`/title/titleCollection/collect/${id}`, token)).code).toBe(code)
    const ids = await get<number[]>('/title/titleCollection/titleId/list', token)
    expect(ids.data.includes(id)).toBe(code === 200)
  })
})

describe('practice records', () => {
  // A paged reply carries `rows` and `total` beside `code` instead of `data`, hence a helper and a
  // cast of its own.
  const list = async (query: string) =>
    (await call(app, { path: '/exam/testSchedule/list' + query, token: me })) as unknown as {
      code: number
      msg: string
      rows: PracticeRunRow[]
      total: number
    }

  it('pages the runs newest stop first, without losing or repeating a row', async () => {
    // The user already has two runs in the seed, so 21 more make 23: pages of 10, 10 and 3, and an
    // empty fourth page past the end.
    await hook('/seedRecords', { userName: '13800000001', count: 21 })
    const q = '&orderByColumn=ets.stop_time&isAsc=desc'
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`?pageNum=${n}&pageSize=10${q}`)))
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 3, 0])
    const rows = pages.flatMap((p) => p.rows)
    // The pages hold 23 rows together, so 23 distinct ids prove that none came twice.
    expect(new Set(rows.map((r) => r.id)).size).toBe(23)
    const stops = rows.map((r) => r.stopTime)
    // Sorts a copy, since `sort` works in place. Runs with equal stop times may come in either
    // order without failing this.
    expect([...stops].sort().reverse()).toEqual(stops)
    expect(pages[0].total).toBe(23)
  })

  // The text is appended to the query with only its spaces encoded, so the `&isAsc=up` of the last
  // case becomes a second parameter and tests the direction behind a valid column.
  it.each([
    ['ets.stop_time; drop table', '排序字段无效'],
    ['user_id', '排序字段无效'],
    ['ets.stop_time&isAsc=up', '排序方向无效'],
  ])('refuses the order %s with a clear message', async (column, msg) => {
    const reply = await list(`?orderByColumn=${column.replace(/ /g, '%20')}`)
    expect(reply.code).toBe(500)
    expect(reply.msg).toContain(msg)
  })

  it('deletes by a list of ids, only the token user’s', async () => {
    const { ids } = await hook<{ ids: number[] }>('/seedRecords', {
      userName: '13800000001',
      count: 3,
    })
    const del = (path: string, token = me) => call(app, { method: 'DELETE', path, token })
    // The other user's attempt comes first and must delete nothing, or the owner's identical
    // request after it would fail.
    expect(await del(`/exam/testSchedule/${ids[0]},${ids[1]}`, other)).toMatchObject({ code: 500 })
    expect(await del(`/exam/testSchedule/${ids[0]},${ids[1]}`)).toMatchObject({ code: 200 })
    const left = (await list('')).rows.map((r) => r.id)
    expect(left).toContain(ids[2])
    expect(left).not.toContain(ids[0])
    expect(left).not.toContain(ids[1])
  })
})
