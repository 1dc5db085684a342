import type { Id, RoleRecord } from '@/api/types'

export type { RoleRecord }

export const ROLE_DEFAULT = 'ROLE_DEFAULT'

/** The user's roles, or the marker list of a user without roles. */
export type UserRoles = RoleRecord[] | [typeof ROLE_DEFAULT]

export type UserId = number | string

/** What `Login` reads of the login page's form. */
export interface LoginForm {
  username: string
  password: string
  rememberMe: boolean
}

/** What `Register` reads of a registration page's form. */
export interface RegisterForm {
  nickName: string
  phonenumber: string
  /** Relative path of the uploaded photo. */
  avatarStr: string
  deptId: Id
  workId: Id
  /** Absent from the one-step form, and then from the body. */
  idCard?: string
  password: string
  /** The repeated password. */
  restPassword: string
}
