import type { RoleRecord } from '@/api/types'

export type { RoleRecord }

export const ROLE_DEFAULT = 'ROLE_DEFAULT'

/** The user's roles, or the marker list of a user without roles. */
export type UserRoles = RoleRecord[] | [typeof ROLE_DEFAULT]

export type UserId = number | string
