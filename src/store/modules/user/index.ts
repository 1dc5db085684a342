// The signed-in user's roles and id, mirrored into `storage` so a restart finds them again.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { removeToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { storageKeys } from '@/utils/constants'
import { ROLE_DEFAULT, type RoleRecord, type UserId, type UserRoles } from './types'

export type { RoleRecord, UserId, UserRoles } from './types'
export { ROLE_DEFAULT } from './types'

function isRoleRecord(v: unknown): v is RoleRecord {
  return typeof v === 'object' && v !== null && typeof (v as RoleRecord).roleKey === 'string'
}

// A stored value of the wrong shape reads as no roles rather than breaking the role checks.
function loadRoles(): UserRoles {
  const v = storage.get<unknown>(storageKeys.ROLES)
  if (!Array.isArray(v)) return []
  if (v.length === 1 && v[0] === ROLE_DEFAULT) return [ROLE_DEFAULT]
  return v.every(isRoleRecord) ? v : []
}

function loadUserId(): UserId {
  const v = storage.get<unknown>(storageKeys.USER_ID)
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export const useUserStore = defineStore('user', () => {
  const roles = ref<UserRoles>(loadRoles())
  const userId = ref<UserId>(loadUserId())

  function SET_ROLES(next: UserRoles): void {
    roles.value = next
    storage.set(storageKeys.ROLES, next)
  }

  function SET_USERID(next: UserId): void {
    userId.value = next
    storage.set(storageKeys.USER_ID, next)
  }

  /** Ends the login on this phone: roles, user id, token, then everything in "storage_data". */
  function clearLocalLogin(): void {
    SET_ROLES([])
    SET_USERID('')
    removeToken()
    storage.clean()
  }

  return { roles, userId, SET_ROLES, SET_USERID, clearLocalLogin }
})
