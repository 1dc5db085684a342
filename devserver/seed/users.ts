// The people of the demo: the accounts that `npm start` prints, with their units and roles.
import type { DbUser } from '../db'
import type { SeedContext } from './context'
import { SEED } from './ids'

/**
 * `role` is a label for people, not a role key. Nothing in the code ties these entries to the rows
 * of `seedUsers`, so a user name or password changed in one place has to be changed in the other
 * too.
 */
export interface DemoAccount {
  role: string
  username: string
  password: string
}

/** Public demo accounts of the development server. */
export const demoAccounts: readonly DemoAccount[] = [
  { role: '考生', username: '13800000001', password: 'Test@123456' },
  { role: '考生（本单位工种，无角色）', username: '13800000002', password: 'Test@123456' },
  { role: '平台管理员', username: '18800000001', password: 'Admin@123456' },
  { role: '单位管理员（登录被拒）', username: '18800000002', password: 'Admin@123456' },
]

/**
 * Fills in the two fields left out of `u`, so the compiler still demands the rest of `DbUser` from
 * the caller. The creation time is a separate argument because it is worked out from `at`.
 */
function user(u: Omit<DbUser, 'cid' | 'createTime'>, createTime: string): DbUser {
  return { ...u, cid: '', createTime }
}

/**
 * Builds new rows on each call. `userName` repeats `phonenumber`, and `deptId` must be an id from
 * the unit list: 102 is a top unit, while 130 is a team two levels below 100. The last user has an
 * empty `roles` array instead of none, because the session hook maps over it. The browser tests
 * sign in by these user names and compare the examinee's ID number with what the page shows, so
 * edits here can break them.
 */
export function seedUsers({ at }: SeedContext): DbUser[] {
  return [
    user(
      {
        userId: SEED.platformAdminId,
        userName: '18800000001',
        nickName: '周立平',
        password: 'Admin@123456',
        avatarStr: '/files/avatar/admin.svg',
        sex: 0,
        birthday: '1982-03-18 00:00:00',
        phonenumber: '18800000001',
        idCard: '370102198203180015',
        deptId: 102,
        workId: 202,
        roles: [{ roleKey: 'platadmin', roleName: '平台管理员' }],
      },
      at(-400),
    ),
    user(
      {
        userId: SEED.unitAdminId,
        userName: '18800000002',
        nickName: '吴海涛',
        password: 'Admin@123456',
        avatarStr: '',
        sex: 0,
        birthday: '1985-07-02 00:00:00',
        phonenumber: '18800000002',
        idCard: '370102198507020032',
        deptId: 100,
        workId: 202,
        roles: [{ roleKey: 'deptadmin', roleName: '单位管理员' }],
      },
      at(-380),
    ),
    user(
      {
        userId: SEED.examineeId,
        userName: '13800000001',
        nickName: '张伟',
        password: 'Test@123456',
        avatarStr: '/files/avatar/u3.svg',
        sex: 0,
        birthday: '1990-05-12 00:00:00',
        phonenumber: '13800000001',
        idCard: '37012319900512301X',
        deptId: 130,
        workId: SEED.workTypeId,
        roles: [{ roleKey: 'examinee', roleName: '考生' }],
      },
      at(-200),
    ),
    user(
      {
        userId: SEED.otherExamineeId,
        userName: '13800000002',
        nickName: '李娜',
        password: 'Test@123456',
        avatarStr: '/files/avatar/u4.svg',
        sex: 1,
        birthday: '1994-11-23 00:00:00',
        phonenumber: '13800000002',
        idCard: '370123199411234028',
        deptId: 112,
        workId: SEED.unitWorkTypeId,
        roles: [],
      },
      at(-150),
    ),
  ]
}
