// People the organisation knows before they register (registration looks them up).
import type { DbRosterPerson } from '../db'

export function seedRoster(): DbRosterPerson[] {
  return [
    // Unit fixed by the organisation.
    {
      nickName: '王强',
      phonenumber: '13900000001',
      idCard: '37012319920304501X',
      deptId: 131,
      workId: 211,
      locked: true,
    },
    // Known, but free to choose another unit.
    {
      nickName: '赵敏',
      phonenumber: '13900000002',
      idCard: '370123199508154027',
      deptId: 133,
      workId: 212,
      locked: false,
    },
    // Refused on review: a registration answers so.
    {
      nickName: '孙丽',
      phonenumber: '13900000009',
      idCard: '370123199611203028',
      deptId: 131,
      workId: 211,
      locked: false,
      refused: true,
    },
  ]
}
