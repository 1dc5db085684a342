/*
 * Drives the login page of the built app in a browser and checks what it sends, shows and stores.
 * The small locator helpers find the page's parts, `openLogin` and `signInWith` bring a test to
 * the reply, and the outcome is read from the route, from `localStorage` and from the dev server's
 * request log. Tests that need a login already in place call the `signIn` fixture before they open
 * the page, and replies are refused on demand through `fault`. Order matters throughout: faults,
 * listeners and init scripts are set before the step whose requests or changes they must catch.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { demoAccounts } from '../devserver/seed'
import { APP_DIR, expect, test, type LogEntry } from './fixtures'

/**
 * Types the hook that the running app puts on `window`. It is optional because it is absent until
 * the app has set it, and its members are `unknown`, so each use casts the one it calls.
 */
declare global {
  interface Window {
    __vostrel?: Record<string, unknown>
  }
}

const EXAMINEE = { username: '13800000001', password: 'Test@123456' }
const PLATFORM_ADMIN = { username: '18800000001', password: 'Admin@123456' }
/**
 * The `!` holds only while the seed lists this username. Without it the constant is undefined, and
 * the refusal test fails when it reads the username.
 */
const UNIT_ADMIN = demoAccounts.find((a) => a.username === '18800000002')!

const loginPage = (page: Page) => page.locator('section[data-route="/pages/login"]')
const account = (page: Page) => page.getByPlaceholder('请输入您的账号/身份证号/手机号')
const password = (page: Page) => page.getByPlaceholder('请输入您的密码')
/**
 * Scoped to the login page's section and matched exactly, since a loose name match would also
 * accept a longer button label that merely contains these two characters.
 */
const submit = (page: Page) => loginPage(page).getByRole('button', { name: '登录', exact: true })
const remember = (page: Page) => page.getByRole('checkbox', { name: '记住账号密码' })
/**
 * `hasText` matches a substring, so a toast with more text around the message is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.app-modal')

/**
 * Resolves only once the app has moved from the root address to the login route. It therefore
 * needs a context without a stored login.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login$/)
}

test('the cipher code comes once the login page has drawn, before "登录" is tapped', async ({
  page,
}) => {
  // The payload cipher and the RSA library, by their sources in the built app.
  const manifest = JSON.parse(readFileSync(`${APP_DIR}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    { file: string }
  >
  // The manifest gives file paths without a leading slash, while the requests below are recorded
  // as URL pathnames, so `assets/a.js` has to become `/assets/a.js` to compare equal.
  const chunks = ['src/utils/crypto/index.ts', 'node_modules/jsencrypt/lib/index.js'].map(
    (source) => '/' + manifest[source].file,
  )
  // The listener goes on before the navigation; a chunk requested during page load would otherwise
  // be missed.
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await openLogin(page)
  // Filtering `chunks` rather than `fetched` keeps the order fixed, so neither the order of the
  // requests nor a repeated one affects the result. Nothing is tapped here, so the page alone must
  // cause both fetches.
  await expect.poll(() => chunks.filter((c) => fetched.includes(c))).toEqual(chunks)
})

/**
 * Returns after the tap without waiting for any reply, so each caller must wait for the outcome it
 * expects before reading the log or the storage.
 */
async function signInWith(page: Page, who: { username: string; password: string }) {
  await account(page).fill(who.username)
  await password(page).fill(who.password)
  await submit(page).click()
}

/**
 * Log paths lack the `/prod-api` prefix that the browser's URLs carry: the reply awaited at
 * `/prod-api/auth/login` is logged as `/auth/login`.
 */
const entries = (log: LogEntry[], method: string, path: string) =>
  log.filter((e) => e.method === method && e.path === path)

test.describe('login page', () => {
  // The notification reminder has a test of its own; elsewhere it would cover the page.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications'])
  })

  test('an examinee signs in with an encrypted body and lands on home', async ({
    page,
    devLog,
  }) => {
    await openLogin(page)
    // The wait starts before the tap and is awaited later, so a quick reply cannot slip past it.
    const reply = page.waitForResponse((r) => r.url().endsWith('/prod-api/auth/login'))
    await signInWith(page, EXAMINEE)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)

    // Encrypted both ways: the reply carries its key and no token in clear.
    const loginReply = await reply
    expect(loginReply.headers()['encrypt-key']).toBeTruthy()
    expect(await loginReply.text()).not.toContain('access_token')

    const log = await devLog()
    const [sent] = entries(log, 'POST', '/auth/login')
    expect(sent.encrypted).toBe(true)
    expect(sent.headers['encrypt-key']).toBeTruthy()
    // The cipher text travels as the JSON body it stands for.
    expect(sent.headers['content-type']).toMatch(/^application\/json/)
    // No token exists yet at this point, so the login call must go out without one.
    expect(sent.headers.authorization).toBeUndefined()
    // Comparing the entries as a list also fixes the order of the fields and fails on an extra
    // one; comparing the objects would ignore the order.
    expect(Object.entries(sent.body as object)).toEqual([
      ['username', EXAMINEE.username],
      // The server's log masks it; the login itself shows that it arrived whole.
      ['password', '***'],
      ['tenantId', '000000'],
      ['clientId', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['grantType', 'password'],
      ['rememberMe', false],
    ])
    // `body` is the readable form with the password masked, so the check for clear text has to
    // look at `rawBody`.
    expect(JSON.stringify(sent.rawBody)).not.toContain(EXAMINEE.password)
    expect(entries(log, 'GET', '/system/user/3')).not.toHaveLength(0)

    // The push client id goes to the server once the user is known, and nothing else with it.
    await expect
      .poll(async () => entries(await devLog(), 'PUT', '/system/user/editByApp').map((e) => e.body))
      .toEqual([{ userId: 3, cid: expect.stringMatching(/^[0-9a-f]{32}$/) }])

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('App-Token'),
      data: JSON.parse(localStorage.getItem('storage_data') ?? 'null'),
    }))
    expect(stored.token).toBeTruthy()
    expect(stored.data).toEqual({ roles: [{ roleKey: 'examinee', roleName: '考生' }], userId: 3 })
  })

  // A `null` in the last column skips the check of the stored roles for that account.
  for (const [who, creds, route, roles] of [
    ['the platform administrator', PLATFORM_ADMIN, '/adminPages/exameManage/exameManage', null],
    [
      'a user without roles',
      { username: '13800000002', password: 'Test@123456' },
      '/pages/home/home',
      ['ROLE_DEFAULT'],
    ],
  ] as const) {
    test(`${who} lands on ${route}`, async ({ page }) => {
      await openLogin(page)
      await signInWith(page, creds)
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
      if (roles) {
        const stored = await page.evaluate(() => localStorage.getItem('storage_data'))
        // `toMatchObject` allows further fields beside `roles`, but compares the array in full, so
        // the marker must be its only entry.
        expect(JSON.parse(stored ?? 'null')).toMatchObject({ roles })
      }
    })
  }

  test('a unit administrator is refused and keeps nothing of the login', async ({
    page,
    devLog,
  }) => {
    await openLogin(page)
    await signInWith(page, UNIT_ADMIN)
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(toast(page, '账号或密码错误').locator('.van-toast__icon')).toBeVisible()
    // The user's record was read exactly once, which shows that the refusal comes after the server
    // accepted the login, not from a rejected password.
    expect(entries(await devLog(), 'GET', '/system/user/2')).toHaveLength(1)
    await expect(page).toHaveURL(/#\/pages\/login$/)
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('App-Token'),
      data: localStorage.getItem('storage_data'),
    }))
    expect(stored).toEqual({ token: null, data: null })

    // A restart of the app lands on the login page again.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login$/)
  })

  test('an unknown account is offered registration instead of a toast', async ({ page }) => {
    await openLogin(page)
    await signInWith(page, { username: '13999999999', password: 'Any@12345' })
    const prompt = page.locator('.tip-popup')
    await expect(prompt).toContainText('用户未注册，是否前往注册？')
    // This count passes at once if no toast is there, so it stands after the prompt is visible,
    // when the reply has already been handled.
    await expect(toast(page, '该用户未注册')).toHaveCount(0)

    await prompt.getByRole('button', { name: '取消' }).click()
    await expect(prompt).toBeHidden()

    // Cancelling leaves both fields filled, so a tap alone repeats the same login and brings the
    // prompt back.
    await submit(page).click()
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '确认' }).click()
    await expect(prompt).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/register1$/)
    // Opened on top: back returns to the filled login page.
    await page.goBack()
    await expect(account(page)).toHaveValue('13999999999')
  })

  test('input checks stop at the first empty field; an account of blanks goes on', async ({
    page,
    devLog,
  }) => {
    await openLogin(page)
    // The first row leaves both fields empty and still expects the account message, which pins the
    // order of the checks; the password message appears only once an account is given.
    for (const [user, pwd, message] of [
      ['', '', '请输入您的账号'],
      ['', 'x', '请输入您的账号'],
      ['13800000001', '', '请输入您的密码'],
    ]) {
      await account(page).fill(user)
      await password(page).fill(pwd)
      await submit(page).click()
      await expect(toast(page, message)).toBeVisible()
    }
    // None of the three taps reached the server. This also makes the entry read further down the
    // first and only source for the blank account.
    expect(entries(await devLog(), 'POST', '/auth/login')).toHaveLength(0)

    await account(page).fill('   ')
    await password(page).fill('Test@123456')
    await submit(page).click()
    // Sent trimmed to the empty text; the server's refusal is what shows.
    await expect(toast(page, '账号不能为空')).toBeVisible()
    const [sent] = entries(await devLog(), 'POST', '/auth/login')
    expect(sent.body).toMatchObject({ username: '', password: '***' })
  })

  test('the eye button shows and hides the password', async ({ page }) => {
    await openLogin(page)
    // The button keeps this name in both states and reports the state through `aria-pressed`, so
    // one locator serves before and after the tap.
    const eye = page.getByRole('button', { name: '显示密码' })
    await password(page).fill('Secret@1')
    await expect(eye).toHaveAttribute('aria-pressed', 'false')
    await expect(password(page)).toHaveAttribute('type', 'password')
    await eye.click()
    await expect(eye).toHaveAttribute('aria-pressed', 'true')
    await expect(password(page)).toHaveAttribute('type', 'text')
    await eye.click()
    await expect(password(page)).toHaveAttribute('type', 'password')
  })

  test('a remembered account survives a restart; its password never sits in clear', async ({
    page,
  }) => {
    // Deliberately not the account's real password: the login fails, the page stays open, and the
    // text is distinct enough to search for in the storage.
    const secret = 'Wrong@98765'
    await openLogin(page)
    await remember(page).check()
    // A failed login saves what was typed as well.
    await signInWith(page, { username: EXAMINEE.username, password: secret })
    await expect(toast(page, '用户不存在/密码错误')).toBeVisible()

    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    await expect(account(page)).toHaveValue(EXAMINEE.username)
    await expect(password(page)).toHaveValue(secret)
    await expect(remember(page)).toBeChecked()

    // Copies the whole of `localStorage`, so the password is looked for under every key and not
    // just the known one.
    const local = await page.evaluate(() => {
      const all: Record<string, string | null> = {}
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!
        all[k] = localStorage.getItem(k)
      }
      return all
    })
    // An exact match: the remembered record holds the username and no other field.
    expect(JSON.parse(local.rememberedAccount ?? 'null')).toEqual({ username: EXAMINEE.username })
    expect(JSON.stringify(local)).not.toContain(secret)

    // Unticking forgets both at once, before any login.
    await remember(page).uncheck()
    // Read once, without polling, so the entry must be gone as soon as the box is unticked.
    expect(await page.evaluate(() => localStorage.getItem('rememberedAccount'))).toBeNull()
    await page.reload()
    await expect(account(page)).toHaveValue('')
    await expect(password(page)).toHaveValue('')
    await expect(remember(page)).not.toBeChecked()
  })

  test('a cancelled account stays remembered in nothing, its password neither', async ({
    page,
  }) => {
    await openLogin(page)
    await remember(page).check()
    await signInWith(page, EXAMINEE)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '我的' })
      .click()
    await page.getByRole('button', { name: '编辑信息' }).click()
    await page.getByRole('button', { name: '账号注销' }).click()
    await page
      .getByRole('dialog', { name: '账号注销' })
      .getByRole('button', { name: '仍要注销' })
      .click()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    // The first pass checks the page as the cancellation left it, the second after a reload, when
    // the fields could only be refilled from something stored.
    for (const again of [false, true]) {
      if (again) await page.reload()
      await expect(account(page)).toHaveValue('')
      await expect(password(page)).toHaveValue('')
      await expect(remember(page)).not.toBeChecked()
    }
    expect(await page.evaluate(() => localStorage.getItem('rememberedAccount'))).toBeNull()
  })

  test('three 401 replies in a burst give one expiry dialog, whose closing logs out', async ({
    page,
    signIn,
    devLog,
    fault,
  }) => {
    // Home's first calls go out together; the first three of them are refused.
    await signIn(page, EXAMINEE.username)
    // Set after `signIn` and before the page opens, so the three refusals fall on the page's own
    // calls. Limiting it to GET leaves the later logout POST alone, and from the fourth GET on
    // replies are normal again.
    await fault({ path: '/*', method: 'GET', code: 401, times: 3 })
    await page.goto('/')

    await expect(dialog(page)).toContainText('登录状态已过期，请重新登录')
    const refused = (await devLog()).filter((e) => e.replyCode === 401)
    expect(refused).toHaveLength(3)
    const times = refused.map((e) => Date.parse(e.time))
    // Checks that this really was a burst: refusals logged at 0, 30 and 90 ms pass with a spread
    // of 90, while a last one at 140 ms would fail.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThanOrEqual(100)
    // Absence cannot be awaited, so a second dialog gets 700 ms to appear before the count. The
    // filter leaves out dialogs that are in the document but hidden.
    await page.waitForTimeout(700)
    await expect(dialog(page).filter({ visible: true })).toHaveCount(1)

    await dialog(page).getByRole('button').click()
    await expect.poll(async () => entries(await devLog(), 'POST', '/auth/logout')).toHaveLength(1)
    await expect(page).toHaveURL(/#\/pages\/login$/)
    // A fresh login page: all pages were closed.
    await expect(account(page)).toHaveValue('')
    expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    // Gives a late dialog time to show over the new login page before its absence is checked.
    await page.waitForTimeout(600)
    await expect(dialog(page).filter({ visible: true })).toHaveCount(0)
  })

  for (const [code, text] of [
    [401, '登录状态已过期，请重新登录'],
    [2003, '账号审核不通过，请重新进行注册'],
  ] as const) {
    test(`the back key closing the ${code} prompt still ends the login`, async ({
      page,
      signIn,
      devLog,
      fault,
    }) => {
      await signIn(page, EXAMINEE.username)
      await page.goto('/')
      await expect(page).toHaveURL(/#\/pages\/home\/home$/)
      await page.getByRole('button', { name: '我的' }).click()
      await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
      // The fault is set only now, because home and the profile tab must load normally first. The
      // next tap opens the page whose read of the user is refused.
      await fault({ path: '/system/user/*', method: 'GET', code })
      await page.getByRole('button', { name: '编辑信息' }).click()
      const prompt = page.getByRole('alertdialog', { name: '提示' })
      await expect(prompt).toContainText(text)
      await expect(prompt.getByRole('button')).toBeFocused()

      // Goes back instead of pressing the prompt's button. The login must end just the same: one
      // logout call, the login route and no token left.
      await page.goBack()
      await expect.poll(async () => entries(await devLog(), 'POST', '/auth/logout')).toHaveLength(1)
      await expect(page).toHaveURL(/#\/pages\/login$/)
      await expect(prompt).toHaveCount(0)
      expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    })
  }

  test.describe('a stored login is handed on when the page opens', () => {
    for (const [who, route] of [
      ['18800000001', '/adminPages/exameManage/exameManage'],
      // Stored without roles: the marker list, no administrator in it.
      ['13800000002', '/pages/home/home'],
    ]) {
      test(`${who} goes to ${route}`, async ({ page, signIn }) => {
        await signIn(page, who)
        await page.goto('/')
        // The app sets the hook while starting, so calling `reLaunch` before this wait could find
        // nothing there.
        await page.waitForFunction(() => !!window.__vostrel)
        await page.evaluate(() =>
          (window.__vostrel!.reLaunch as (u: string) => boolean)('/pages/login'),
        )
        // Compares the whole list of open routes, so the login page must have been replaced and
        // not merely covered by the new one.
        await expect
          .poll(() => page.evaluate(() => (window.__vostrel!.routes as () => string[])()))
          .toEqual([route])
      })
    }
  })
})

// Stands outside the group above because its `beforeEach` grants the notification permission, and
// the reminder is about that permission being off.
test('the notification reminder shows once, half a second after the page opened', async ({
  page,
}) => {
  // When the reminder first appears, in ms since the navigation started: the page opened
  // after that, so half a second after the page opened is later than 500 ms.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, when `body` may not exist yet; hence the
    // observer sits on `document` and the lookup uses `?.`. Timing inside the page avoids the
    // delay of polling from the test.
    new MutationObserver((_m, obs) => {
      if (document.body?.textContent?.includes('通知权限开启提醒')) {
        ;(window as unknown as { __reminderAt: number }).__reminderAt = performance.now()
        // Stops after the first sighting, so later changes to the page cannot overwrite the
        // recorded time.
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto('/')
  const reminder = dialog(page).filter({ hasText: '通知权限开启提醒' })
  await expect(loginPage(page)).toBeVisible()
  await expect(reminder).toBeVisible()
  const at = await page.evaluate(() => (window as unknown as { __reminderAt: number }).__reminderAt)
  expect(at).toBeGreaterThanOrEqual(500)
  await expect(reminder).toContainText('您还没有开启通知权限，无法接受到消息通知，请前往设置！')
  // Given an array, `toHaveText` also checks the count, so this must be the reminder's only
  // button.
  await expect(reminder.getByRole('button')).toHaveText(['去设置'])
  // One more second in which a repeated reminder would show up as a second visible dialog.
  await page.waitForTimeout(1000)
  await expect(dialog(page).filter({ visible: true })).toHaveCount(1)
  await reminder.getByRole('button', { name: '去设置' }).click()
  await expect(reminder).toBeHidden()
})
