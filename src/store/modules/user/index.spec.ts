/*
 * Runs the user store against mocked account calls and checks both its refs and what it leaves in
 * storage. The two are compared because the store reads storage once, on creation, and afterwards
 * writes through its setters. Most cases therefore plant values, create a store with `restart`,
 * run an operation, and then read the refs, the token and the raw items. Storage and the mocks are
 * shared between tests, so hooks empty them first. The account operations follow one order
 * throughout: the server answers first, and local values change only afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { accountOff, login, logout, register, userInfo } from '@/api/auth'
import type { UserInfo } from '@/api/types'
import { config } from '@/config'
import { loadCredential, saveCredential, setCredentialBackend } from '@/platform/credentials'
import { createMemoryCredentialBackend } from '@/platform/testing/memoryCredentials'
import { getToken, setToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { getUpdateCancel, setUpdateCancel, storageKeys } from '@/utils/constants'
import { setUiImpl } from '@/platform/ui'
import { LOGIN_END_DELAY, scheduleLoginEnd } from '@/utils/request/loginEnd'
import { MissingUserError, useUserStore, type RegisterForm } from './index'

vi.mock('@/api/auth', () => ({
  login: vi.fn(),
  register: vi.fn(),
  logout: vi.fn(),
  accountOff: vi.fn(),
  userInfo: vi.fn(),
}))

const ADMIN = { roleKey: 'platadmin', roleName: '平台管理员' }

// A new pinia is a new run of the app: the store loads again from storage.
function restart() {
  // `useUserStore` resolves against the active pinia, so the new one must be set first. A store
  // taken from an earlier `restart` keeps its own refs and does not follow the new one.
  setActivePinia(createPinia())
  return useUserStore()
}

describe('user store', () => {
  beforeEach(() => {
    // A new pinia alone would not give an empty store, because its refs are filled from whatever
    // an earlier test left in storage.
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
    // The marker is a string, not a role record. `loadRoles` accepts it through its own
    // one-element check; without that, the record check would turn the list into `[]`.
    restart().SET_ROLES(['ROLE_DEFAULT'])
    expect(restart().roles).toEqual(['ROLE_DEFAULT'])
  })

  it.each([
    ['a text', 'platadmin'],
    ['a list of texts', ['admin', 'user']],
    ['records without roleKey', [{ roleName: '平台管理员' }]],
  ])('loads stored roles of the wrong shape (%s) as none', (_name, value) => {
    // Written past the store, since `SET_ROLES` would not type-check with these values. The text
    // fails the array check, while the two lists pass it and fail the check that each entry is an
    // object with a text `roleKey`.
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
    // This holds only because `clearLocalLogin` cleans the storage last: its `SET_ROLES([])` and
    // `SET_USERID('')` write empty values, which would otherwise remain there.
    expect(localStorage.getItem('storage_data')).toBeNull()
    // Callers remove "userInfo" themselves.
    expect(localStorage.getItem('userInfo')).not.toBeNull()

    const again = restart()
    expect(again.roles).toEqual([])
    expect(again.userId).toBe('')
  })
})

// What the request function rejects with for a failed call (here: any code other than 200).
const refused = () => Promise.reject(500)

/**
 * Overrides are spread last, so they win: `userRecord({ workId: 202 })` differs from the default
 * 201 in that field alone. Each call builds a new object, so tests compare by value with
 * `toEqual`.
 */
function userRecord(over: Partial<UserInfo> = {}): UserInfo {
  return {
    userId: 3,
    nickName: '张伟',
    avatarStr: '',
    sex: 0,
    birthday: '',
    phonenumber: '13800000001',
    idCard: '37012319900512301X',
    deptTopName: '青岩煤矿',
    workId: 201,
    workName: '瓦斯检查工',
    roles: [{ roleKey: 'examinee', roleName: '考生' }],
    ...over,
  }
}

describe('the end of a login by the server (expiry, rejected review)', () => {
  afterEach(() => {
    vi.useRealTimers()
    setUiImpl()
  })

  // Nothing else registers the store with the request road: a store whose code has come ends
  // the whole login, not only the token.
  it('clears the roles, the user id and the token once the store is loaded', async () => {
    // Must come before `scheduleLoginEnd`, so that the delay is set on the fake clock and the test
    // need not wait for it.
    vi.useFakeTimers()
    setUiImpl({
      showModal: () => Promise.resolve({ confirm: true, cancel: false }),
      showToast() {},
      hideToast() {},
      showLoading() {},
      hideLoading() {},
    })
    // The handler registered when the store module loaded looks the store up through the active
    // pinia at the moment it fires, so it clears this very instance.
    const user = restart()
    user.SET_ROLES([ADMIN])
    user.SET_USERID(42)
    setToken('t')
    scheduleLoginEnd('expired', () => Promise.resolve())
    // The async variant also lets pending promises run between timers, so steps that follow an
    // awaited answer are done before the assertions.
    await vi.advanceTimersByTimeAsync(LOGIN_END_DELAY)
    expect(getToken()).toBeFalsy()
    expect(user.roles).toEqual([])
    expect(user.userId).toBe('')
    // Undefined rather than `[]`: the whole storage is cleaned after the empty list has been set.
    expect(storage.get(storageKeys.ROLES)).toBeUndefined()
  })
})

describe('account operations', () => {
  beforeEach(() => {
    localStorage.clear()
    // A reset drops recorded calls as well as prepared replies. Without it, the exact call counts
    // further down would include calls from earlier tests.
    vi.mocked(login).mockReset()
    vi.mocked(register).mockReset()
    vi.mocked(logout).mockReset()
    vi.mocked(accountOff).mockReset()
    vi.mocked(userInfo).mockReset()
  })

  describe('Login', () => {
    // Blank input is not refused by `Login`: a password of three spaces is trimmed to the empty
    // text and the request still goes out. Checking for empty fields is left to the caller.
    it.each([
      [
        'trims account and password',
        ' 13800000001 ',
        ' Test@123456\t',
        '13800000001',
        'Test@123456',
      ],
      ['sends a password of spaces as the empty text', '13800000001', '   ', '13800000001', ''],
      ['sends an account of blanks as the empty text', '  ', 'x', '', 'x'],
    ])('%s', async (_name, username, password, sentUser, sentPwd) => {
      vi.mocked(login).mockResolvedValue({ code: 200, data: { access_token: 't', userId: 3 } })
      await restart().Login({ username, password, rememberMe: true })
      // Tenant and grant type are spelled out instead of taken from the store's constants, so
      // changing a constant by accident fails here.
      expect(login).toHaveBeenCalledWith(
        sentUser,
        sentPwd,
        '000000',
        config.clientId,
        'password',
        true,
      )
    })

    it('stores the token only when the reply code is 200', async () => {
      const user = restart()
      // The missing code is the point: the promise resolves and the caller sees a token in the
      // reply, yet nothing is stored. A resolved `Login` is therefore no proof of being signed in.
      vi.mocked(login).mockResolvedValueOnce({ data: { access_token: 'no-code', userId: 3 } })
      const bare = await user.Login({ username: 'a', password: 'b', rememberMe: false })
      expect(bare.data.access_token).toBe('no-code')
      expect(getToken()).toBe('')

      const reply = { code: 200, msg: '操作成功', data: { access_token: 'tok-1', userId: 3 } }
      vi.mocked(login).mockResolvedValueOnce(reply)
      await expect(user.Login({ username: 'a', password: 'b', rememberMe: false })).resolves.toBe(
        reply,
      )
      expect(getToken()).toBe('tok-1')
    })

    it('rejects as the request did and stores nothing', async () => {
      vi.mocked(login).mockReturnValue(Promise.reject(2002))
      await expect(
        restart().Login({ username: 'a', password: 'b', rememberMe: false }),
      ).rejects.toBe(2002)
      expect(getToken()).toBe('')
    })
  })

  it("Register sends the form trimmed (ID card as typed) in the server's order", async () => {
    vi.mocked(register).mockResolvedValue({ code: 200, data: undefined })
    const form: RegisterForm = {
      idCard: ' 37012319900512301x ',
      restPassword: ' Pw@12345 ',
      password: ' Pw@12345 ',
      workId: 201,
      deptId: 130,
      avatarStr: '/upload/a.jpg',
      phonenumber: ' 13900000009 ',
      nickName: ' 王五 ',
    }
    await restart().Register(form)
    const body = vi.mocked(register).mock.calls[0][0]
    // Comparing entries as a list makes the key order count; `toEqual` on the two objects would
    // ignore it.
    expect(Object.entries(body)).toEqual([
      ['userType', 'sys_user'],
      ['nickName', '王五'],
      ['phonenumber', '13900000009'],
      ['avatarStr', '/upload/a.jpg'],
      ['deptId', 130],
      ['workId', 201],
      ['idCard', ' 37012319900512301x '],
      ['password', 'Pw@12345'],
      ['restPassword', 'Pw@12345'],
      ['clientId', config.clientId],
      ['grantType', 'password'],
    ])
  })

  describe('GetInfo', () => {
    it.each([
      [
        'keeps the roles and id of the record',
        userRecord(),
        [{ roleKey: 'examinee', roleName: '考生' }],
        3,
      ],
      ['marks a user with an empty roles list', userRecord({ roles: [] }), ['ROLE_DEFAULT'], 3],
      [
        'marks a record without roles and without id',
        { ...userRecord(), roles: undefined, userId: undefined },
        ['ROLE_DEFAULT'],
        '',
      ],
      [
        'keeps no empty-text id',
        userRecord({ userId: '' }),
        [{ roleKey: 'examinee', roleName: '考生' }],
        '',
      ],
    ])('%s', async (_name, user, roles, id) => {
      const reply = { code: 200, data: { user: user as UserInfo } }
      vi.mocked(userInfo).mockResolvedValue(reply)
      const store = restart()
      // The request uses the id of the login result, but the stored id comes from the fetched
      // record. That is why a record without an id ends with `''` although 3 was asked for.
      await expect(store.GetInfo({ access_token: 't', userId: 3 })).resolves.toBe(reply)
      expect(userInfo).toHaveBeenCalledWith(3)
      expect(store.roles).toEqual(roles)
      expect(store.userId).toBe(id)
      // Kept for the next run of the app.
      expect(restart().roles).toEqual(roles)
    })

    it('a reply without a user record takes the token away and sets nothing', async () => {
      // Stands for the token that `Login` has stored by the time `GetInfo` runs.
      setToken('tok')
      const store = restart()
      vi.mocked(userInfo).mockResolvedValue({ code: 200, data: {} } as never)
      await expect(store.GetInfo({ access_token: 'tok', userId: 3 })).rejects.toBeInstanceOf(
        MissingUserError,
      )
      expect(getToken()).toBe('')
      expect(store.roles).toEqual([])
      expect(store.userId).toBe('')
    })

    it('sets nothing when the call fails, and the token stays', async () => {
      setToken('tok')
      const store = restart()
      store.SET_ROLES([{ roleKey: 'old', roleName: '旧' }])
      // The rejection leaves `GetInfo` at its first await, before the check that removes the
      // token, so a failed call can be tried again with the same login.
      vi.mocked(userInfo).mockReturnValue(refused())
      await expect(store.GetInfo({ access_token: 'tok', userId: 3 })).rejects.toBe(500)
      expect(store.roles).toEqual([{ roleKey: 'old', roleName: '旧' }])
      expect(store.userId).toBe('')
      expect(getToken()).toBe('tok')
    })
  })

  describe('the user record', () => {
    // Reads the raw item, not the store. An absent item becomes the text `null` and parses to
    // null, so `toBeNull` means "removed".
    const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as unknown

    it('starts from the stored record, and a fetched one replaces it in both places', async () => {
      localStorage.setItem('userInfo', JSON.stringify(userRecord({ workId: 202 })))
      const store = restart()
      // Without an id `FetchInfo` returns before it sends anything.
      store.SET_USERID(3)
      expect(store.info?.workId).toBe(202)
      let answer: (v: unknown) => void = () => {}
      // The reply is held open so that the loading count can be seen at 1. `FetchInfo` runs up to
      // its first await synchronously, so the count has risen as soon as the call returns.
      vi.mocked(userInfo).mockReturnValue(new Promise((r) => (answer = r)) as never)
      const fetching = store.FetchInfo()
      expect(store.infoLoading).toBe(1)
      answer({ code: 200, data: { user: userRecord() } })
      await expect(fetching).resolves.toEqual(userRecord())
      expect(store.infoLoading).toBe(0)
      expect(store.info?.workId).toBe(201)
      expect(stored()).toEqual(userRecord())
    })

    it.each([
      ['the call fails', () => refused(), 'rejects'],
      ['the reply names no user', () => Promise.resolve({ code: 200, data: {} }), 'resolves'],
      [
        'the login changed while it was on its way',
        () => {
          // Runs when the request is sent, after `FetchInfo` has noted `tok`. The tokens then
          // differ on arrival, and the record is dropped instead of being stored under another
          // login.
          setToken('someone-else')
          return Promise.resolve({ code: 200, data: { user: userRecord() } })
        },
        'resolves',
      ],
    ] as const)('keeps what was stored when %s', async (_name, reply, settles) => {
      setToken('tok')
      const before = userRecord({ workId: 202 })
      localStorage.setItem('userInfo', JSON.stringify(before))
      const store = restart()
      store.SET_USERID(3)
      // An implementation, not a ready value: the token change and the rejected promise must arise
      // during the call, not before it.
      vi.mocked(userInfo).mockImplementation(reply as never)
      if (settles === 'rejects') await expect(store.FetchInfo()).rejects.toBe(500)
      else await expect(store.FetchInfo()).resolves.toBeUndefined()
      expect(store.infoLoading).toBe(0)
      expect(store.info).toEqual(before)
      expect(stored()).toEqual(before)
    })

    it('asks nothing without a user id', async () => {
      await expect(restart().FetchInfo()).resolves.toBeUndefined()
      expect(userInfo).not.toHaveBeenCalled()
    })

    it('is nobody’s once the local login is cleared; the item is the caller’s to remove', () => {
      localStorage.setItem('userInfo', JSON.stringify(userRecord()))
      const store = restart()
      store.clearLocalLogin()
      expect(store.info).toBeUndefined()
      // While the item remains, the next `restart` would load this record again, so a caller
      // ending a login has to remove it too.
      expect(stored()).not.toBeNull()
      store.REMOVE_INFO()
      expect(stored()).toBeNull()
    })
  })

  // A signed-in phone with everything a session leaves behind.
  function signedIn() {
    const store = restart()
    setToken('tok')
    store.SET_ROLES([{ roleKey: 'examinee', roleName: '考生' }])
    store.SET_USERID(3)
    storage.set(storageKeys.PRACTICE, { level: 1 })
    // Written after the store was created, so `store.info` stays undefined here and only the item
    // itself can be checked.
    localStorage.setItem('userInfo', '{"userId":3}')
    setUpdateCancel('1')
    return store
  }

  it.each([
    ['LogOut', logout, false],
    ['AccountOff', accountOff, true],
  ] as const)(
    '%s clears the local login after the server agreed',
    async (name, call, dropsUserValues) => {
      vi.mocked(call).mockResolvedValue({ code: 200, data: undefined })
      const store = signedIn()
      await store[name]()
      expect(call).toHaveBeenCalledTimes(1)
      expect(getToken()).toBe('')
      expect(store.roles).toEqual([])
      expect(store.userId).toBe('')
      expect(localStorage.getItem('storage_data')).toBeNull()
      // Comparing with the flag covers both directions: `AccountOff` must remove the item, and
      // `LogOut` must leave it.
      expect(localStorage.getItem('userInfo') === null).toBe(dropsUserValues)
      expect(getUpdateCancel() === '').toBe(dropsUserValues)
    },
  )

  describe('the remembered account', () => {
    beforeEach(async () => {
      // Set before `saveCredential`, so the password goes into a fresh in-memory backend for each
      // test.
      setCredentialBackend(createMemoryCredentialBackend())
      localStorage.setItem('rememberedAccount', JSON.stringify({ username: '13800000001' }))
      await saveCredential('Secret@123')
    })
    afterEach(() => setCredentialBackend())

    it.each([
      ['AccountOff', false, accountOff],
      ['LogOut', true, logout],
    ] as const)('after %s it stays on the phone: %s', async (name, kept, call) => {
      vi.mocked(call).mockResolvedValue({ code: 200, data: undefined })
      await signedIn()[name]()
      expect(localStorage.getItem('rememberedAccount') !== null).toBe(kept)
      // `AccountOff` awaits `forgetAccount`, so the password is already gone when its promise
      // resolves.
      expect(await loadCredential()).toBe(kept ? 'Secret@123' : null)
    })

    it('stays when the cancellation fails', async () => {
      vi.mocked(accountOff).mockReturnValue(refused())
      await expect(signedIn().AccountOff()).rejects.toBe(500)
      expect(localStorage.getItem('rememberedAccount')).not.toBeNull()
      expect(await loadCredential()).toBe('Secret@123')
    })
  })

  it.each([
    ['LogOut', logout],
    ['AccountOff', accountOff],
  ] as const)('a failed %s leaves every local value as it was', async (name, call) => {
    // Both operations await the server before touching anything local. Clearing first would sign
    // the user out on the phone although the server had refused.
    vi.mocked(call).mockReturnValue(refused())
    const store = signedIn()
    await expect(store[name]()).rejects.toBe(500)
    expect(getToken()).toBe('tok')
    expect(store.roles).toEqual([{ roleKey: 'examinee', roleName: '考生' }])
    expect(storage.get(storageKeys.PRACTICE)).toEqual({ level: 1 })
    expect(localStorage.getItem('userInfo')).not.toBeNull()
    expect(getUpdateCancel()).toBe('1')
  })
})
