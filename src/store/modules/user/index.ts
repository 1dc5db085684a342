// The signed-in user's roles and id, mirrored into `storage` so a restart finds them again, the
// stored user record ("userInfo") as pages follow it, and the account operations that talk to
// the server on the user's behalf.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { accountOff, login, logout, register, userInfo } from '@/api/auth'
import type { LoginResult, RegisterBody, UserInfo, UserInfoReply } from '@/api/types'
import { config } from '@/config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { forgetAccount } from '@/utils/rememberedAccount'
import { isRecord } from '@/utils/records'
import { storage } from '@/utils/storage'
import { removeUpdateCancel, storageKeys } from '@/utils/constants'
import { setLoginEndHandler, type Envelope } from '@/utils/request'
import { USER_INFO_KEY } from './roles'
import {
  ROLE_DEFAULT,
  type LoginForm,
  type RegisterForm,
  type RoleRecord,
  type UserId,
  type UserRoles,
} from './types'

export type { LoginForm, RegisterForm, RoleRecord, UserId, UserRoles } from './types'
export { ROLE_DEFAULT } from './types'

/** Tenant of every login. */
export const TENANT_ID = '000000'
export const GRANT_TYPE = 'password'
export { holdsPlatformAdmin, PLATFORM_ADMIN_KEY, USER_INFO_KEY } from './roles'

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

function loadInfo(): Partial<UserInfo> | undefined {
  const v = getStorageSync<unknown>(USER_INFO_KEY)
  return isRecord(v) ? (v as Partial<UserInfo>) : undefined
}

/** A user-record reply that names no user: nobody can be signed in with it. */
export class MissingUserError extends Error {
  constructor() {
    super('登录失败：未能读取用户信息，请重试')
    this.name = 'MissingUserError'
  }
}

export const useUserStore = defineStore('user', () => {
  const roles = ref<UserRoles>(loadRoles())
  const userId = ref<UserId>(loadUserId())
  /** The stored user record, so that a page opened before a fresh one lands can follow it. */
  const info = ref<Partial<UserInfo> | undefined>(loadInfo())
  /** Fetches of the user record on their way. */
  const infoLoading = ref(0)

  function SET_ROLES(next: UserRoles): void {
    roles.value = next
    storage.set(storageKeys.ROLES, next)
  }

  function SET_USERID(next: UserId): void {
    userId.value = next
    storage.set(storageKeys.USER_ID, next)
  }

  function SET_INFO(record: Partial<UserInfo>): void {
    info.value = record
    setStorageSync(USER_INFO_KEY, record)
  }

  function REMOVE_INFO(): void {
    info.value = undefined
    removeStorageSync(USER_INFO_KEY)
  }

  /**
   * Fetches the signed-in user's record and stores it ("userInfo"); resolves with it, or with
   * nothing when the reply names no user or the login changed while it was on its way. Rejects
   * as the request did (which has shown why).
   */
  async function FetchInfo(): Promise<Partial<UserInfo> | undefined> {
    if (userId.value === '') return undefined
    const token = getToken()
    infoLoading.value++
    try {
      const record: unknown = (await userInfo(userId.value)).data?.user
      if (getToken() !== token || !isRecord(record)) return undefined
      SET_INFO(record as Partial<UserInfo>)
      return record as Partial<UserInfo>
    } finally {
      infoLoading.value--
    }
  }

  /**
   * Ends the login on this phone: roles, user id, token, then everything in "storage_data". The
   * stored record's item is the callers' to remove; the record is nobody's from now on.
   */
  function clearLocalLogin(): void {
    SET_ROLES([])
    SET_USERID('')
    removeToken()
    storage.clean()
    info.value = undefined
  }

  /** Self-registration; the body travels encrypted, in the order the server reads it. */
  function Register(form: RegisterForm): Promise<Envelope<unknown>> {
    const body: RegisterBody = {
      userType: 'sys_user',
      nickName: form.nickName.trim(),
      phonenumber: form.phonenumber.trim(),
      avatarStr: form.avatarStr,
      deptId: form.deptId,
      workId: form.workId,
      idCard: form.idCard,
      password: form.password.trim(),
      restPassword: form.restPassword.trim(),
      clientId: config.clientId,
      grantType: GRANT_TYPE,
    }
    return register(body)
  }

  /** Stores the token only on code 200: a reply without a code resolves but signs nobody in. */
  async function Login(form: LoginForm): Promise<Envelope<LoginResult>> {
    const res = await login(
      form.username.trim(),
      form.password.trim(),
      TENANT_ID,
      config.clientId,
      GRANT_TYPE,
      form.rememberMe,
    )
    if (isRecord(res) && res.code === 200) {
      const data: unknown = res.data
      const token = isRecord(data) ? data.access_token : undefined
      if (typeof token === 'string' && token !== '') setToken(token)
    }
    return res
  }

  /**
   * Loads the user record and keeps its roles and id; sets nothing when it fails. A reply that
   * names no user also takes the new token away again: the login cannot go on with it.
   */
  async function GetInfo(result: LoginResult): Promise<Envelope<UserInfoReply>> {
    const res = await userInfo(result.userId)
    const data: unknown = isRecord(res) ? res.data : undefined
    const user = isRecord(data) ? data.user : undefined
    if (!isRecord(user)) {
      removeToken()
      throw new MissingUserError()
    }
    const list = user.roles
    SET_ROLES(Array.isArray(list) && list.length > 0 ? (list as RoleRecord[]) : [ROLE_DEFAULT])
    const id = user.userId
    SET_USERID(typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '')
    return res
  }

  /** Clears the local login once the server has answered with success. */
  async function LogOut(): Promise<void> {
    await logout()
    clearLocalLogin()
  }

  /**
   * Like LogOut, and also drops the stored user record, the update dismissal and the remembered
   * account with its password: nothing of a cancelled account stays on the phone.
   */
  async function AccountOff(): Promise<void> {
    await accountOff()
    clearLocalLogin()
    REMOVE_INFO()
    removeUpdateCancel()
    await forgetAccount()
  }

  return {
    roles,
    userId,
    info,
    infoLoading,
    SET_ROLES,
    SET_USERID,
    SET_INFO,
    REMOVE_INFO,
    FetchInfo,
    clearLocalLogin,
    Register,
    Login,
    GetInfo,
    LogOut,
    AccountOff,
  }
})

// Login expiry and review rejection end the login through the store. Every road that sends a
// request with a token has loaded the store before (the login, home, the administrators' start).
setLoginEndHandler(() => useUserStore().clearLocalLogin())
