// Units and work types: the organisation's tree of units, and the work types by category with
// the banks each one practises.
import type { DbDept, DbWorkType } from '../db'

/**
 * `parentId` 0 marks a top unit, and the other rows climb to one: 130 (综采一班) sits under 110, which
 * sits under 100. The seeded users refer to some of these ids in `deptId`, so renumber both
 * together.
 */
const depts: DbDept[] = [
  { id: 100, parentId: 0, name: '青岩煤矿' },
  { id: 101, parentId: 0, name: '北坡煤矿' },
  { id: 102, parentId: 0, name: '安全监管中心' },
  { id: 110, parentId: 100, name: '综采队' },
  { id: 111, parentId: 100, name: '掘进队' },
  { id: 112, parentId: 100, name: '机电科' },
  { id: 120, parentId: 101, name: '通风队' },
  { id: 121, parentId: 101, name: '运输队' },
  { id: 130, parentId: 110, name: '综采一班' },
  { id: 131, parentId: 110, name: '综采二班' },
  { id: 132, parentId: 111, name: '掘进一班' },
  { id: 133, parentId: 120, name: '测风班' },
]

/**
 * A category shares the row type of a work type but has empty bank lists and no city bank. It
 * serves as the parent that work types name in `parentId`.
 */
const category = (id: number, name: string): DbWorkType => ({
  id,
  parentId: 0,
  name,
  category: true,
  companyType: 1,
  provBankTypeIds: [],
  countyBankTypeIds: [],
})

/**
 * Work types point at a category, as 201 does at 200. Row 221 differs from its siblings:
 * `companyType` 0, a `deptId` that ties it to unit 100, and no banks.
 */
const workTypes: DbWorkType[] = [
  category(200, '特种作业人员'),
  category(210, '一般从业人员'),
  category(220, '单位自有工种'),
  {
    id: 201,
    parentId: 200,
    name: '瓦斯检查工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301, 311],
    cityBankTypeId: 321,
    countyBankTypeIds: [331, 332],
  },
  {
    id: 202,
    parentId: 200,
    name: '安全检查工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301, 302],
    cityBankTypeId: 321,
    countyBankTypeIds: [331],
  },
  {
    id: 203,
    parentId: 200,
    name: '采煤机司机',
    category: false,
    companyType: 1,
    provBankTypeIds: [302],
    cityBankTypeId: 321,
    countyBankTypeIds: [332],
  },
  {
    id: 211,
    parentId: 210,
    name: '综采工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301],
    cityBankTypeId: 321,
    countyBankTypeIds: [331],
  },
  {
    id: 212,
    parentId: 210,
    name: '掘进工',
    category: false,
    companyType: 1,
    provBankTypeIds: [301, 302],
    cityBankTypeId: 321,
    countyBankTypeIds: [],
  },
  {
    id: 221,
    parentId: 220,
    name: '绞车司机',
    category: false,
    companyType: 0,
    deptId: 100,
    provBankTypeIds: [],
    countyBankTypeIds: [],
  },
]

export function seedDepts(): DbDept[] {
  // Hands out fresh rows, so a change made in the running database does not reach the constants,
  // and a later seeding starts from the same values. The rows are flat, so a spread is enough.
  return depts.map((d) => ({ ...d }))
}

export function seedWorkTypes(): DbWorkType[] {
  // The spread copies just the top level. Without their own copies the two bank lists would be
  // shared with the constants, and a push into one would survive a new seeding.
  return workTypes.map((w) => ({
    ...w,
    provBankTypeIds: [...w.provBankTypeIds],
    countyBankTypeIds: [...w.countyBankTypeIds],
  }))
}
