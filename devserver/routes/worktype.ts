// Work-type lists of the signed-in user: the select tree of categories with their work types
// (the general ones and the own unit's), and the bare list of the own unit's work types.
import type { FastifyInstance } from 'fastify'
import type { NamedItem, WorkTypeNode } from '../../src/api/types.ts'
import type { Db, DbUser } from '../db'
import { ok } from '../envelope'
import { currentUser } from '../request'
import { isOfferedTo, ownUnitTypes } from '../workTypeOffer'

/** A unit's own work type is marked in the tree's label; `name` stays the bare name. */
export const UNIT_MARK = '（本矿）'

export function selectTree(db: Db, user: DbUser): WorkTypeNode[] {
  return db.workTypes
    .filter((c) => c.category)
    .map((c) => ({
      id: c.id,
      label: c.name,
      children: db.workTypes
        .filter((w) => w.parentId === c.id && isOfferedTo(db, user, w))
        .map((w) => ({
          id: w.id,
          label: w.companyType === 0 ? w.name + UNIT_MARK : w.name,
          name: w.name,
          companyType: w.companyType,
        })),
    }))
}

export default async function workTypeRoutes(app: FastifyInstance): Promise<void> {
  // Any query values (the app sends none) are ignored.
  app.get('/work/workType/select/tree', async (req) =>
    ok(selectTree(app.state.db, currentUser(req))),
  )

  // Answers with the bare list, without an envelope.
  app.get('/work/workType/listByDept', async (req): Promise<NamedItem[]> =>
    ownUnitTypes(app.state.db, currentUser(req)).map((w) => ({ id: w.id, name: w.name })),
  )
}
