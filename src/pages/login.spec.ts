/*
 * Drives the login page through a fake transport, a fake UI and an in-memory credential store,
 * with stub pages standing at the places it can lead to. A test first prepares storage, token and
 * queued replies, then opens the page and, where needed, submits the form. Replies are used in the
 * order of the requests: the login first, the user record second, then a follow-up call. The
 * outcome is read from the page stack, the recorded requests, the toasts and what is left in
 * storage. Backends and fakes are set up again before each test, because the page reads the stored
 * login as soon as it opens.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { scaled } from '@/platform/testing/timeLimit'
import type { Component } from 'vue'
import { ADMIN_HOME, HOME, LOGIN, REGISTER1 } from '@/routes'
import { saveCredential, setCredentialBackend } from '@/platform/credentials'
import { setNotificationImpl } from '@/platform/notification'
import { getCurrentPages, reLaunch } from '@/platform/pageStack'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeTransport, type FakeTransport } from '@/platform/testing/fakeTransport'
import { fakeUi } from '@/platform/testing/fakeUi'
import { createMemoryCredentialBackend } from '@/platform/testing/memoryCredentials'
import { mountPageHost, stubPage } from '@/testSeams/pageHost'
import { getToken, setToken } from '@/utils/auth'
import { storageKeys } from '@/utils/constants'
import { storage } from '@/utils/storage'

const REGISTER = REGISTER1

let host: VueWrapper
let fake: FakeTransport
let ui: ReturnType<typeof fakeUi>
/**
 * Read through a closure at the moment of the check, so a test can switch it after the setup has
 * run.
 */
let notificationsOn: boolean
/**
 * Lives for the whole file, unlike the fake UI, so its calls have to be cleared before each test.
 */
const openSettings = vi.fn()

const routes = () => getCurrentPages().map((p) => p.route)

async function openLogin(): Promise<void> {
  // Relaunching replaces the whole page stack, which is why the tests can compare the routes with
  // a list of one.
  reLaunch(LOGIN)
  await flushPromises()
}

const field = (placeholder: string) => host.find(`input[placeholder="${placeholder}"]`)
const toasts = () => ui.showToast.mock.calls.map(([o]) => o)

/**
 * Suits the first login of a test only: once a request is recorded, the wait below passes at once.
 * A further login in the same test needs its own wait for a higher count.
 */
async function submit(username: string, password: string): Promise<void> {
  await field('请输入您的账号/身份证号/手机号').setValue(username)
  await field('请输入您的密码').setValue(password)
  await host.find('form').trigger('submit')
  // Encryption and the credential store settle outside the microtask queue.
  await vi.waitFor(() => expect(fake.calls.length).toBeGreaterThan(0), scaled(1000))
  // The wait ends at the first request; this lets its reply, the requests that follow and the page
  // change run through.
  await flushPromises()
}

// Loaded once up front, so that opening the page settles within a flush.
let LoginPage: Component
beforeAll(async () => {
  LoginPage = (await import('./login.vue')).default
  // The login is encrypted: load the RSA library before the first one.
  await import('jsencrypt')
})

beforeEach(async () => {
  setStorageBackend()
  setActivePinia(createPinia())
  setCredentialBackend(createMemoryCredentialBackend())
  // On by default, so the reminder appears only in tests that switch notifications off.
  notificationsOn = true
  openSettings.mockClear()
  setNotificationImpl({
    isEnabled: () => notificationsOn,
    request: async () => false,
    openSettings,
  })
  ui = fakeUi()
  fake = createFakeTransport().install()
  host = await mountPageHost({
    [LOGIN]: LoginPage,
    [HOME]: stubPage('Home'),
    [ADMIN_HOME]: stubPage('AdminHome'),
    [REGISTER]: stubPage('Register'),
  })
})

afterEach(() => {
  host.unmount()
  // Some tests fake the timeouts and leave it to this line to restore them, also when they fail
  // halfway.
  vi.useRealTimers()
  fake.uninstall()
  setCredentialBackend()
  setNotificationImpl()
})

describe('opening the login page', () => {
  it.each([
    [
      'a stored administrator role',
      'tok',
      [{ roleKey: 'platadmin', roleName: '平台管理员' }],
      ADMIN_HOME,
    ],
    ['the marker list of a user without roles', 'tok', ['ROLE_DEFAULT'], HOME],
    ['other roles', 'tok', [{ roleKey: 'examinee', roleName: '考生' }], HOME],
    [
      'administrator roles but no token',
      '',
      [{ roleKey: 'platadmin', roleName: '平台管理员' }],
      LOGIN,
    ],
  ])('with %s goes to the right page', async (_name, token, roles, route) => {
    // An empty token is not stored at all, so the last case covers a login with roles but no
    // token.
    if (token) setToken(token)
    storage.set(storageKeys.ROLES, roles)
    await openLogin()
    expect(routes()).toEqual([route])
    // The page decides from storage alone and sends nothing.
    expect(fake.calls).toEqual([])
  })

  it('fills the remembered account and its password, and ticks the box', async () => {
    // The account name lies in plain storage and the password in the credential store, so both
    // must be filled before the page opens.
    setStorageSync('rememberedAccount', { username: '13800000001' })
    await saveCredential('Kept@123')
    await openLogin()
    const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value
    expect(value('请输入您的账号/身份证号/手机号')).toBe('13800000001')
    // The password comes from the asynchronous credential store and may arrive after the flush,
    // hence the wait that the account name does not need.
    await vi.waitFor(() => expect(value('请输入您的密码')).toBe('Kept@123'), scaled(1000))
    expect((host.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
  })

  it.each([
    ['on the login page', ''],
    ['over the page it handed on to', 'tok'],
  ])('reminds about notifications once, 500 ms after it opened (%s)', async (_name, token) => {
    // With a token the page hands on before the 500 ms are over, and the reminder must still come.
    if (token) setToken(token)
    notificationsOn = false
    // Must precede the opening: a timeout already set on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openLogin()
    vi.advanceTimersByTime(499)
    expect(ui.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      showCancel: false,
      confirmText: '去设置',
    })
    // Leaves ample time for a repeated reminder to show itself.
    vi.advanceTimersByTime(10_000)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    await flushPromises()
    // fakeUi answers "去设置".
    expect(openSettings).toHaveBeenCalledTimes(1)
  })

  it('a second opening replaces a check still pending', async () => {
    notificationsOn = false
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openLogin()
    vi.advanceTimersByTime(300)
    await openLogin()
    // Now 600 ms after the first opening but only 300 ms after the second: had the first check
    // survived, it would have fired at 500 ms. The 200 ms below complete the second wait.
    vi.advanceTimersByTime(300)
    expect(ui.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })
})

describe('after the login request', () => {
  const user = (roles: unknown[]) => ({
    code: 200,
    data: { user: { userId: 7, nickName: '某人', roles } },
  })
  const signedIn = { code: 200, msg: '登录成功', data: { access_token: 'tok-7', userId: 7 } }

  it('does nothing more for a reply without code: no token, no user record', async () => {
    await openLogin()
    // The outer data is the reply body. It holds a token but no code, so a page that looked only
    // for the token would store "x".
    fake.reply({ data: { msg: 'ok', data: { access_token: 'x', userId: 7 } } })
    await submit('13800000001', 'Test@123456')
    expect(fake.calls.map((c) => c.url)).toEqual(['/prod-api/auth/login'])
    expect(getToken()).toBe('')
    expect(routes()).toEqual([LOGIN])
  })

  it('stays with the new token when the user record fails, showing only the request toast', async () => {
    await openLogin()
    // The message ends in a full stop that the toast expected below lacks. A single toast also
    // shows that the page adds none of its own to the one from the request.
    fake.reply({ data: signedIn }, { data: { code: 500, msg: '服务繁忙。' } })
    await submit('13800000001', 'Test@123456')
    expect(getToken()).toBe('tok-7')
    expect(routes()).toEqual([LOGIN])
    expect(toasts().map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it.each([
    ['no roles at all', [], HOME],
    [
      'a platform administrator named by role name',
      [{ roleKey: 'x', roleName: '平台管理员' }],
      ADMIN_HOME,
    ],
    [
      'the first role deciding',
      [
        { roleKey: 'examinee', roleName: '考生' },
        { roleKey: 'platadmin', roleName: '平台管理员' },
      ],
      HOME,
    ],
  ])('routes a user with %s', async (_name, roles, route) => {
    await openLogin()
    // One reply each for the login, the user record and the editByApp call checked below.
    fake.reply({ data: signedIn }, { data: user(roles) }, { data: { code: 200 } })
    await submit('13800000001', 'Test@123456')
    expect(routes()).toEqual([route])
    const edit = fake.calls.find((c) => c.url === '/prod-api/system/user/editByApp')
    // The cid has no fixed value here; only its form of 32 lowercase hex digits is checked.
    expect(edit?.data).toEqual({ userId: 7, cid: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('refuses a unit administrator with the error toast and clears the local login', async () => {
    await openLogin()
    // The login itself succeeds and the refusal comes from the role in the user record. By then a
    // token has been stored, so the test checks that token, roles and user id are all gone.
    fake.reply(
      { data: signedIn },
      { data: user([{ roleKey: 'deptadmin', roleName: '单位管理员' }]) },
      { data: { code: 200 } },
    )
    await submit('18800000002', 'Admin@123456')
    expect(routes()).toEqual([LOGIN])
    expect(toasts()).toEqual([{ title: '账号或密码错误', icon: 'error' }])
    expect(getToken()).toBe('')
    expect(storage.get(storageKeys.ROLES)).toBeUndefined()
    expect(storage.get(storageKeys.USER_ID)).toBeUndefined()
  })
})

describe('a login under way', () => {
  const signedIn = { code: 200, msg: '登录成功', data: { access_token: 'tok-7', userId: 7 } }

  it.each([
    ['no user record', { code: 200, data: {} }],
    ['no data at all', { code: 200 }],
    ['a user that is no record', { code: 200, data: { user: null } }],
  ])('a user-record reply with %s: a clear message, no token left', async (_name, reply) => {
    await openLogin()
    // Each of these replies carries code 200 but no usable user. Unlike a record request that
    // fails with code 500, which keeps the new token, this must drop it.
    fake.reply({ data: signedIn }, { data: reply })
    await submit('13800000001', 'Test@123456')
    await flushPromises()
    expect(getToken()).toBe('')
    expect(routes()).toEqual([LOGIN])
    expect(toasts()).toEqual([{ title: '登录失败：未能读取用户信息，请重试', icon: 'none' }])
  })

  it('ignores taps on "登录" until the login has settled, then takes the next one', async () => {
    await openLogin()
    // Set only when the transport runs the reply function, that is, once the request has been
    // made. The submit helper waits for that request, so release is ready when it is called.
    let release: (() => void) | undefined
    fake.reply(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ data: { code: 500, msg: '服务繁忙' } })
        }),
    )
    await submit('13800000001', 'Test@123456')
    const button = host.find('button[type="submit"]')
    expect(button.attributes('aria-busy')).toBe('true')
    // Submits the form directly and not through the button, so ignoring the tap cannot depend on a
    // disabled button.
    await host.find('form').trigger('submit')
    await host.find('form').trigger('submit')
    await flushPromises()
    expect(fake.calls).toHaveLength(1)
    release?.()
    await flushPromises()
    expect(button.attributes('aria-busy')).toBeUndefined()
    fake.reply({ data: { code: 500, msg: '服务繁忙' } })
    // The fields are still filled. The submit helper would not do here, since its wait is already
    // met by the first request; the next line waits for the second.
    await host.find('form').trigger('submit')
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2), scaled(1000))
  })
})

describe('the account code', () => {
  // Also undoes the mock when the test fails before its own unmock, so that later tests do not get
  // the failing module.
  afterEach(() => vi.doUnmock('@/api/user'))

  it('that cannot arrive: the tap says so and sends nothing; the next tap sends the login', async () => {
    await openLogin()
    // Takes effect for imports made from here on, so it reaches the loaded page only because the
    // account code is imported at the tap. The throwing factory makes that import fail.
    vi.doMock('@/api/user', () => {
      throw new Error('no connection')
    })
    // Filled by hand because the submit helper waits for a request, and none is sent here.
    await field('请输入您的账号/身份证号/手机号').setValue('13800000001')
    await field('请输入您的密码').setValue('Test@123456')
    // Set after the opening, since a page that finds a token when it opens goes on to another
    // page.
    setToken('stale')
    await host.find('form').trigger('submit')
    await vi.waitFor(() =>
      expect(toasts()).toEqual([expect.objectContaining({ title: '页面加载失败，请检查网络' })]),
    )
    expect(fake.calls).toEqual([])
    // Nothing was sent, so nothing of the login changed.
    expect(getToken()).toBe('stale')

    vi.doUnmock('@/api/user')
    fake.reply({ data: { code: 500, msg: '服务繁忙' } })
    await submit('13800000001', 'Test@123456')
    expect(fake.calls.map((c) => c.url)).toEqual(['/prod-api/auth/login'])
  })
})
