// Which work types a user is offered to practise or sit a mock exam of: the general ones and
// those of the user's own unit, never another unit's own (they draw from that unit's bank).
import { topDeptOf, type Db, type DbUser, type DbWorkType } from './db'

const isOwnUnitType = (db: Db, user: DbUser, w: DbWorkType): boolean => {
  const top = topDeptOf(db, user.deptId)
  return !w.category && w.companyType === 0 && top !== undefined && w.deptId === top.id
}

/** The unit's own work types: those owned by the user's top unit. */
export function ownUnitTypes(db: Db, user: DbUser): DbWorkType[] {
  return db.workTypes.filter((w) => isOwnUnitType(db, user, w))
}

/** A work type the user may practise or sit a mock exam of: a general one or the own unit's. */
export function isOfferedTo(db: Db, user: DbUser, w: DbWorkType): boolean {
  return !w.category && (w.companyType === 1 || isOwnUnitType(db, user, w))
}
