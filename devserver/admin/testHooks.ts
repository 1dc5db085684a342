// Test hooks of exam administration:
//   POST /__dev/seedUnit {people} -> {deptId, deptName, people}   a top unit of any size, for
//        the tree benchmark and tests of big units
//   POST /__dev/admin/authVerify {userId} | {msg}   the next photo check matches that examinee,
//        or refuses with that message
// Ten sub-units, each with five of their own (each again with one level-4 unit); the people are
// spread evenly over the top unit and the units of levels 2 and 3.
import type { FastifyInstance } from 'fastify'
import { newId } from '../db'
import { ApiError, ok } from '../envelope'
import { planRuntimeOf } from './plan'
import { staffOf } from '../seed/mine'
import { formatTime } from '../time'

export const MAX_SEED_UNIT = 50_000

export async function adminTestHooks(app: FastifyInstance): Promise<void> {
  app.post('/admin/authVerify', async (req) => {
    const body = (req.body ?? {}) as { userId?: unknown; msg?: unknown }
    const outcomes = planRuntimeOf(app.state.db).nextAuth
    if (typeof body.msg === 'string' && body.msg !== '') outcomes.push({ msg: body.msg })
    else if (Number.isInteger(Number(body.userId))) outcomes.push({ userId: Number(body.userId) })
    else throw new ApiError(400, 'userId 或 msg 必填')
    return ok()
  })

  app.post('/seedUnit', async (req) => {
    const body = (req.body ?? {}) as { people?: unknown }
    const people = Number(body.people)
    if (!Number.isInteger(people) || people < 0 || people > MAX_SEED_UNIT)
      throw new ApiError(400, `people 须为 0 到 ${MAX_SEED_UNIT} 的整数`)
    const db = app.state.db
    const top = newId(db)
    const deptName = `性能测试矿（${people}人）`
    db.depts.push({ id: top, parentId: 0, name: deptName })
    const units = [top]
    for (let i = 1; i <= 10; i++) {
      const l2 = newId(db)
      db.depts.push({ id: l2, parentId: top, name: `第${i}区队` })
      units.push(l2)
      for (let j = 1; j <= 5; j++) {
        const l3 = newId(db)
        db.depts.push({ id: l3, parentId: l2, name: `第${i}区队${j}班` })
        db.depts.push({ id: newId(db), parentId: l3, name: `第${i}区队${j}班一组` })
        units.push(l3)
      }
    }
    const createTime = formatTime(new Date())
    units.forEach((deptId, k) => {
      const n = Math.floor(people / units.length) + (k < people % units.length ? 1 : 0)
      const firstId = db.nextId
      db.nextId += n
      db.users.push(...staffOf(deptId, n, { firstId, topOf: () => top, createTime }))
    })
    return ok({ deptId: top, deptName, people })
  })
}
