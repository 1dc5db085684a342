// What the start-up and the login page read of the stored login before any store code has come:
// the role check and the storage key of the user record.
import { isRecord } from '@/utils/records'

/** The storage item of the user record, written by home and mine. */
export const USER_INFO_KEY = 'userInfo'

/** The role key of the platform administrator. */
export const PLATFORM_ADMIN_KEY = 'platadmin'

/** Whether a role list, as stored or as a user record carries it, holds the platform administrator. */
export function holdsPlatformAdmin(roles: unknown): boolean {
  return Array.isArray(roles) && roles.some((r) => isRecord(r) && r.roleKey === PLATFORM_ADMIN_KEY)
}
