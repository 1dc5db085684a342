/*
 * Checks which work types a signed-in user is shown, in the select tree and in the bare list of
 * the own unit. What is visible depends on the user's top unit, so the tests set examinees of one
 * unit against an administrator of another. Tokens come from a dev route by user name, without a
 * password.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WorkTypeNode } from '../../src/api/types.ts'
import { buildServer } from '../app'
import { SEED } from '../seed'
import { call } from '../testing/apiClient'

let app: FastifyInstance

async function session(userName: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { userName } })
  return (res.json() as { data: { token: string } }).data.token
}

beforeEach(async () => {
  app = await buildServer({ testHooks: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * toContain compares strictly, so an id in text form would slip past the negative check below;
 * Number rules that out. A node without children adds nothing.
 */
const childIds = (tree: WorkTypeNode[]) =>
  tree.flatMap((c) => (c.children ?? []).map((w) => Number(w.id)))

describe('work-type select tree', () => {
  it("lists categories with the general work types and the own unit's, marked in the label", async () => {
    const token = await session('13800000001')
    const a = await call(app, { path: '/work/workType/select/tree', token })
    expect(a.code).toBe(200)
    const tree = a.data as WorkTypeNode[]
    expect(tree.map((c) => c.label)).toEqual(['特种作业人员', '一般从业人员', '单位自有工种'])
    expect(tree[0].children?.[0]).toEqual({
      id: SEED.workTypeId,
      label: '瓦斯检查工',
      name: '瓦斯检查工',
      companyType: 1,
    })
    // companyType 0 is what makes selectTree add the mark: the label gets （本矿） and the name does
    // not.
    expect(tree[2].children).toEqual([
      { id: SEED.unitWorkTypeId, label: '绞车司机（本矿）', name: '绞车司机', companyType: 0 },
    ])
  })

  it("leaves out another unit's own work types; the category stays, empty", async () => {
    // The platform administrator belongs to another top unit.
    const token = await session('18800000001')
    const tree = (await call(app, { path: '/work/workType/select/tree', token }))
      .data as WorkTypeNode[]
    expect(childIds(tree)).not.toContain(SEED.unitWorkTypeId)
    // Categories are chosen without regard to their children, so one with nothing to show keeps an
    // empty array.
    expect(tree.find((c) => c.label === '单位自有工种')?.children).toEqual([])
  })

  it('needs a token', async () => {
    expect(await call(app, { path: '/work/workType/select/tree' })).toMatchObject({ code: 401 })
  })
})

async function bareList(userName: string): Promise<unknown> {
  // Injected directly because the answer is a plain array, with no `code` or `data` around it to
  // read.
  const res = await app.inject({
    method: 'GET',
    url: '/prod-api/work/workType/listByDept',
    headers: { authorization: `Bearer ${await session(userName)}` },
  })
  return res.json()
}

describe("the unit's own work types", () => {
  it.each([
    ['13800000002', [{ id: SEED.unitWorkTypeId, name: '绞车司机' }]],
    ['13800000001', [{ id: SEED.unitWorkTypeId, name: '绞车司机' }]],
    // Another top unit owns none.
    ['18800000001', []],
  ])('answer %s with a bare list of {id, name}', async (userName, list) => {
    expect(await bareList(userName)).toEqual(list)
  })
})
