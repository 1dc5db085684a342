/*
 * Runs the launch code on the page stack, storage and push layer, and checks which routes are open
 * afterwards. The login check picks the first page synchronously, so its result can be read right
 * after `onLaunch`. For a stored administrator a check of the user record follows, and those tests
 * look again after `flushPromises`, against a dev API they start themselves. The push tests call
 * `initPush` directly, without the login check, and feed it taps and messages.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, registerPages, reLaunch, resetPageStack } from '@/platform/pageStack'
import {
  deliverPushClick,
  deliverPushReceive,
  pushState,
  resetPush,
  setPushSink,
} from '@/platform/push'
import { getStorageSync, setStorageBackend } from '@/platform/storage'
import { USER_INFO_KEY } from '@/store/modules/user'
import { DEMO_EXAMINEE, startDevApi, type DevApi } from '@/testSeams/devApi'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { storageKeys } from '@/utils/constants'
import { storage } from '@/utils/storage'
import { directRoutes, pages } from './pages'
import { ADMIN_HOME, DOWNLOAD_PAGE, EXAM_TAB, HOME, LOGIN, MINE, NOTICE, pageUrl } from './routes'
import { initPush, onLaunch } from './launch'

/**
 * Bottom of the stack first: [HOME, MINE] means MINE lies on top of home.
 */
const routes = (): string[] => getCurrentPages().map((p) => p.route)

// A fresh app on its entry page, before the launch hook runs.
function startOnHome(): void {
  setStorageBackend()
  resetPageStack()
  resetPush()
  setPushSink()
  registerPages(pages)
  reLaunch(HOME)
}

describe('launch', () => {
  beforeEach(startOnHome)

  it('without a token closes home and opens the login page', () => {
    onLaunch(HOME, directRoutes)
    // One entry only: home is not left underneath, so there is no way back to it without a login.
    expect(routes()).toEqual([LOGIN])
  })

  it('with a token stays on home', () => {
    setToken('t-1')
    onLaunch(HOME, directRoutes)
    expect(routes()).toEqual([HOME])
  })

  it('opens the public download page without the login check', () => {
    // No token is set, so the login check would have led to the login page had it run.
    reLaunch(DOWNLOAD_PAGE)
    onLaunch(DOWNLOAD_PAGE, directRoutes)
    expect(routes()).toEqual([DOWNLOAD_PAGE])
  })

  // Only a list holding the exact key `platadmin` counts as an administrator: a bare record
  // outside a list does not, and neither does other letter case.
  it.each([
    ['no roles stored', undefined],
    ['the default role', ['ROLE_DEFAULT']],
    ['an examinee role', [{ roleKey: 'common', roleName: '考生' }]],
    ['a unit administrator', [{ roleKey: 'deptadmin', roleName: '单位管理员' }]],
    ['a role list that is no list', { roleKey: 'platadmin' }],
    ['a role key that only looks alike', [{ roleKey: 'PlatAdmin' }]],
  ])('with a token and %s stays on home', (_name, roles) => {
    setToken('t-1')
    if (roles !== undefined) storage.set(storageKeys.ROLES, roles)
    onLaunch(HOME, directRoutes)
    expect(routes()).toEqual([HOME])
  })

  it('has all 44 routes with home first', () => {
    expect(pages).toHaveLength(44)
    expect(pages[0].path).toBe(HOME)
    // A set drops duplicates, so 44 here means that no path is listed twice.
    expect(new Set(pages.map((p) => p.path)).size).toBe(44)
  })
})

describe('launch of a stored platform administrator', () => {
  const ADMIN_ROLES = [
    { roleKey: 'common', roleName: '考生' },
    { roleKey: 'platadmin', roleName: '平台管理员' },
  ]
  // Set by `storedAdmin` and closed after the test, so a test in this block has to call
  // `storedAdmin` first.
  let api: DevApi
  const userCalls = () => api.paths().filter((p) => p.startsWith('GET /system/user/'))

  // Stored as a login would have left them, before the store is created.
  async function storedAdmin(account: typeof DEMO_EXAMINEE, userId: number): Promise<void> {
    api = await startDevApi(account)
    // The same administrator roles are stored whichever account is used. With DEMO_EXAMINEE,
    // storage and the user record therefore disagree, which is the case the record check exists
    // for.
    storage.set(storageKeys.ROLES, ADMIN_ROLES)
    storage.set(storageKeys.USER_ID, userId)
    setActivePinia(createPinia())
  }

  beforeEach(startOnHome)
  afterEach(async () => {
    await api.close()
  })

  it('opens the administrators’ home at once, then checks the user record', async () => {
    await storedAdmin({ username: '18800000001', password: 'Admin@123456' }, 1)
    const badges: number[] = []
    setPushSink({ notify: () => {}, setBadge: (n) => void badges.push(n) })
    onLaunch(HOME, directRoutes)
    // Read before any promise is flushed: the administrators' home must not wait for the record.
    expect(routes()).toEqual([ADMIN_HOME])
    // As home would have done on the way.
    expect(badges).toEqual([0])
    await flushPromises()
    expect(userCalls()).toEqual(['GET /system/user/1'])
    expect(routes()).toEqual([ADMIN_HOME])
    expect(getStorageSync<{ userId?: number }>(USER_INFO_KEY)?.userId).toBe(1)
    // No examinee home call went out.
    expect(api.paths().filter((p) => p.includes('/homeData'))).toEqual([])
  })

  it('goes to home when the record says the user is no administrator any more', async () => {
    await storedAdmin(DEMO_EXAMINEE, 3)
    onLaunch(HOME, directRoutes)
    // The stored roles decide first; the record overrules them only once it has arrived.
    expect(routes()).toEqual([ADMIN_HOME])
    await flushPromises()
    expect(routes()).toEqual([HOME])
    // The next start chooses home straight away.
    const stored = storage.get<Array<{ roleKey: string }>>(storageKeys.ROLES)
    // A missing list fails here too, since the optional call then gives undefined and not false.
    expect(stored?.some((r) => r.roleKey === 'platadmin')).toBe(false)
    expect(getStorageSync<{ userId?: number }>(USER_INFO_KEY)?.userId).toBe(3)
  })

  it.each([
    ['refused', (a: DevApi) => a.refuse(/^\/system\/user\//)],
    ['lost', (a: DevApi) => a.lose(/^\/system\/user\//)],
  ])('stays on the administrators’ home when the record is %s', async (_name, fail) => {
    await storedAdmin(DEMO_EXAMINEE, 3)
    // The failure has to be set up before the launch, which starts the request.
    fail(api)
    onLaunch(HOME, directRoutes)
    await flushPromises()
    expect(routes()).toEqual([ADMIN_HOME])
    // A failed check proves nothing about the user, so the stored roles must stay as they were.
    expect(storage.get(storageKeys.ROLES)).toEqual(ADMIN_ROLES)
  })

  it('ignores a record that arrives after the user has logged out', async () => {
    await storedAdmin(DEMO_EXAMINEE, 3)
    api.hold(/^\/system\/user\//)
    onLaunch(HOME, directRoutes)
    // Brings the launch to the point where the record is awaited; the logout then happens while
    // the reply is held back.
    await flushPromises()
    removeToken()
    reLaunch(LOGIN)
    api.release(/^\/system\/user\//)
    await flushPromises()
    expect(routes()).toEqual([LOGIN])
    expect(getToken()).toBeFalsy()
  })

  it('without a stored user id stays on the administrators’ home and asks nothing', async () => {
    await storedAdmin(DEMO_EXAMINEE, 3)
    storage.set(storageKeys.USER_ID, '')
    // A new pinia holds no user store yet, so the one the launch creates is built after the id was
    // emptied.
    setActivePinia(createPinia())
    onLaunch(HOME, directRoutes)
    await flushPromises()
    expect(routes()).toEqual([ADMIN_HOME])
    expect(userCalls()).toEqual([])
  })
})

describe('push messages', () => {
  const badges: number[] = []
  const posted: unknown[] = []

  beforeEach(() => {
    setStorageBackend()
    resetPageStack()
    resetPush()
    // The arrays are shared by the tests of this block and emptied in place, as the sink pushes
    // into these same objects.
    badges.length = 0
    posted.length = 0
    setPushSink({ notify: (n) => void posted.push(n), setBadge: (n) => void badges.push(n) })
    registerPages(pages)
    setToken('t-1')
    reLaunch(HOME)
    initPush()
  })

  // `goExame` is compared with the text "true" alone, so the boolean true takes the ordinary path
  // and opens on top.
  it.each([
    [
      'text "true" replaces the current page',
      { goExame: 'true', target_page: EXAM_TAB },
      [EXAM_TAB],
    ],
    ['boolean true opens on top', { goExame: true, target_page: EXAM_TAB }, [HOME, EXAM_TAB]],
    ['no goExame opens on top', { target_page: MINE + '?x=1' }, [HOME, MINE]],
    ['JSON text payload is read', JSON.stringify({ target_page: MINE }), [HOME, MINE]],
    [
      'a route outside the page table opens nothing',
      { target_page: 'https://evil.example/x' },
      [HOME],
    ],
    ['no payload opens nothing', undefined, [HOME]],
  ])('tap: %s, and the badge is reset', (_name, payload, expected) => {
    deliverPushClick({ title: 't', payload })
    expect(routes()).toEqual(expected)
    // The reset sits in a `finally`, so it also happens when the tap opens nothing.
    expect(badges).toEqual([0])
  })

  it('keeps the query of the target page', () => {
    deliverPushClick({ payload: { target_page: pageUrl(NOTICE, { noticeId: 7 }) } })
    // The number 7 comes back as text, because it travelled inside the page URL.
    expect(getCurrentPages().at(-1)?.query).toEqual({ noticeId: '7' })
  })

  it('posts a received message once as a local notification, but never "LocalMSG"', () => {
    deliverPushReceive({
      type: 'receive',
      title: '考试通知',
      content: '明天考试',
      payload: { a: 1 },
    })
    deliverPushReceive({ type: 'receive', title: 'x', content: 'y', payload: 'LocalMSG' })
    // Dropped for its type; the message before it was dropped for its payload, though its type was
    // right.
    deliverPushReceive({ type: 'click', title: 'x', content: 'y', payload: { a: 2 } })
    expect(posted).toEqual([{ title: '考试通知', content: '明天考试', payload: { a: 1 } }])
    expect(pushState().posted).toHaveLength(0)
  })
})
