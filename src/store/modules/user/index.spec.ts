import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getToken, setToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { storageKeys } from '@/utils/constants'
import { useUserStore } from './index'

const ADMIN = { roleKey: 'platadmin', roleName: '平台管理员' }

// A new pinia is a new run of the app: the store loads again from storage.
function restart() {
  setActivePinia(createPinia())
  return useUserStore()
}

describe('user store', () => {
  beforeEach(() => {
    localStorage.clear()
  })

  it('starts empty without stored values', () => {
    const user = restart()
    expect(user.roles).toEqual([])
    expect(user.userId).toBe('')
  })

  it('setters change the state and survive a restart', () => {
    const user = restart()
    user.SET_ROLES([ADMIN])
    user.SET_USERID(42)
    expect(user.roles).toEqual([ADMIN])
    expect(storage.get(storageKeys.USER_ID)).toBe(42)

    const again = restart()
    expect(again.roles).toEqual([ADMIN])
    expect(again.userId).toBe(42)
  })

  it('keeps the marker list of a user without roles', () => {
    restart().SET_ROLES(['ROLE_DEFAULT'])
    expect(restart().roles).toEqual(['ROLE_DEFAULT'])
  })

  it.each([
    ['a text', 'platadmin'],
    ['a list of texts', ['admin', 'user']],
    ['records without roleKey', [{ roleName: '平台管理员' }]],
  ])('loads stored roles of the wrong shape (%s) as none', (_name, value) => {
    storage.set(storageKeys.ROLES, value)
    expect(restart().roles).toEqual([])
  })

  it('clearLocalLogin drops roles, id, token and everything in "storage_data"', () => {
    const user = restart()
    setToken('secret-token')
    user.SET_ROLES([ADMIN])
    user.SET_USERID('u-9')
    storage.set(storageKeys.PRACTICE, { level: 1 })
    localStorage.setItem('userInfo', '{"userId":"u-9"}')

    user.clearLocalLogin()

    expect(user.roles).toEqual([])
    expect(user.userId).toBe('')
    expect(getToken()).toBe('')
    expect(localStorage.getItem('storage_data')).toBeNull()
    // Callers remove "userInfo" themselves.
    expect(localStorage.getItem('userInfo')).not.toBeNull()

    const again = restart()
    expect(again.roles).toEqual([])
    expect(again.userId).toBe('')
  })
})
