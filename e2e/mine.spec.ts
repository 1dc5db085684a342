/*
 * Covers the examinee's own pages: the mine page with its update check and logout, the user record
 * with its edits, privacy document and account cancellation, and the password form. Most tests
 * store a login through signIn, reach the mine page with openMine and work on the page section
 * that pageOf finds by route. The results are then compared on three sides: the screen, the
 * localStorage keys read by localLogin, and the requests in the dev server's log. signIn has to
 * come before the first load, and faults or database patches before the click or load that should
 * meet them.
 */
import type { Page } from '@playwright/test'
import { expect, test, type LogEntry } from './fixtures'

declare global {
  interface Window {
    /**
     * Declarations of Window merge when several files are type-checked together, so this property
     * must have the same type wherever it is declared.
     */
    __vostrel?: Record<string, unknown>
  }
}

const EXAMINEE = { username: '13800000001', password: 'Test@123456' }
const MINE = '/pages/mine/mine'
const USER_INFO = '/pages/mine/userInfo/userInfo'
const UPDATE_PASSWORD = '/pages/mine/updatePassword/updatePassword'

/**
 * Pages stay in the document while others are opened above them, so a route can be present more
 * than once. Taking the last match picks the one opened most recently.
 */
const pageOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const entries = (log: LogEntry[], method: string, path: string) =>
  log.filter((e) => e.method === method && e.path === path)
/**
 * Calls one function of the page's hook by name, and fails if the hook is not there yet. Both
 * values travel in one tuple because evaluate passes a single argument. The boolean type is just a
 * cast: with 'routes' the result is the list of open pages.
 */
const nav = (page: Page, op: string, url?: string) =>
  page.evaluate(([o, u]) => (window.__vostrel![o] as (x?: string) => boolean)(u), [
    op,
    url,
  ] as const)

/** Everything a login leaves on this phone, and the values that logout must remove as well. */
const storedPassword = (db: { users: Array<{ userId: number; password: string }> }) =>
  db.users.find((u) => u.userId === 3)?.password

const LOCAL_LOGIN = ['App-Token', 'storage_data', 'userInfo', 'App-Update-Cancel'] as const
/**
 * Returns all four keys, with null for each one that is absent, so a full comparison has to list
 * all four.
 */
const localLogin = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    [...LOCAL_LOGIN],
  )

/**
 * Needs a login stored beforehand, or the app stays on the login page. Waiting for the hook here
 * lets tests call nav straight afterwards.
 */
async function openMine(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await page.waitForFunction(() => !!window.__vostrel)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
}

test.beforeEach(async ({ context }) => {
  // The login page's notification reminder would cover the page the tests land on.
  await context.grantPermissions(['notifications'])
})

test.describe('mine', () => {
  // Runs after the outer beforeEach and before any page load, so the first goto already finds a
  // login.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, EXAMINEE.username)
  })

  test('shows who is logged in, the version, and opens its entries', async ({ page }) => {
    await openMine(page)
    const mine = pageOf(page, MINE)
    await expect(mine.getByRole('button', { name: '张伟' })).toBeVisible()
    await expect(mine.getByRole('button', { name: '青岩煤矿/瓦斯检查工' })).toBeVisible()
    await expect(mine).toContainText('版本号：v1.4.6')
    await expect(mine.locator('.avatar')).toHaveAttribute('src', '/files/avatar/u3.svg')

    for (const [label, route] of [
      ['练题记录', '/pages/mine/practiceRecode/practiceRecode'],
      ['考试记录', '/pages/mine/exameRecord/exameRecord'],
      ['题目收藏', '/pages/mine/questionCollect/questionCollect'],
      ['修改密码', UPDATE_PASSWORD],
      ['编辑信息', USER_INFO],
    ]) {
      await mine.getByRole('button', { name: label }).click()
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
      // Each entry is closed again before the next is tapped. The return must uncover the same
      // mine page, or the following button would not be found.
      await nav(page, 'navigateBack')
      await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    }
  })

  test('"检查更新" says "已是最新版本" unless a released newer version exists', async ({
    page,
    patchDb,
  }) => {
    await openMine(page)
    const check = pageOf(page, MINE).getByRole('button', { name: '检查更新' })

    await check.click()
    await expect(toast(page, '已是最新版本')).toBeVisible()

    // The number alone is not enough: with num at 147 and issue at 0 the answer stays the same,
    // and just setting issue to 1 brings up the dialog.
    await patchDb('version.num', 147)
    await patchDb('version.issue', 0)
    await check.click()
    await expect(toast(page, '已是最新版本')).toBeVisible()

    await patchDb('version.issue', 1)
    await check.click()
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible()
  })

  test('"检查更新" runs even after the offer was put off', async ({ page, patchDb }) => {
    // Stored as JSON text, quotes included, before the app's scripts run. The version is patched
    // before loading too, while issue keeps the server's starting value, which has to count as
    // released for the dialog to open.
    await page.addInitScript(() => localStorage.setItem('App-Update-Cancel', JSON.stringify('1')))
    await patchDb('version.num', 147)
    await openMine(page)
    await pageOf(page, MINE).getByRole('button', { name: '检查更新' }).click()
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible()
  })

  test('logout clears the local login and opens the login page', async ({ page, devLog }) => {
    // An init script runs again on every page load. The marker in sessionStorage outlives a
    // reload, so the key is seeded once and cannot come back after logout has removed it.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__mineSeeded')) return
      sessionStorage.setItem('__mineSeeded', '1')
      localStorage.setItem('App-Update-Cancel', JSON.stringify('1'))
    })
    await openMine(page)
    await expect(pageOf(page, MINE).getByRole('button', { name: '张伟' })).toBeVisible()
    // What the practice tab would have cached.
    await page.evaluate(() => {
      // Merges into the stored object, so the roles and user id of the login stay beside the added
      // practice data.
      const data = JSON.parse(localStorage.getItem('storage_data') ?? '{}')
      localStorage.setItem('storage_data', JSON.stringify({ ...data, practice: { level: 1 } }))
    })

    await pageOf(page, MINE).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认退出登录' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/#\/pages\/login$/)
    // One route in the list means the pages below were closed as well, so there is no way back
    // into the old login.
    expect(await nav(page, 'routes')).toEqual(['/pages/login'])
    expect(await localLogin(page)).toEqual({
      'App-Token': null,
      storage_data: null,
      userInfo: null,
      'App-Update-Cancel': null,
    })
    expect(entries(await devLog(), 'POST', '/auth/logout')).toHaveLength(1)
  })

  test('the logout prompt takes focus, closes on Escape and gives focus back', async ({ page }) => {
    await openMine(page)
    const opener = pageOf(page, MINE).getByRole('button', { name: '退出登录' })
    await opener.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认退出登录' })
    // Focus starts on 取消, so pressing Enter straight away would not log out.
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  })

  test('a failed logout keeps the dialog and the login', async ({ page, fault }) => {
    await openMine(page)
    // Armed after openMine, and for this path alone, so loading is untouched. The msg given here
    // is the text expected in the toast.
    await fault({ path: '/auth/logout', code: 500, msg: '退出失败' })
    await pageOf(page, MINE).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认退出登录' })
    await dialog.getByRole('button', { name: '确定' }).click()
    // The toast marks the point where the refusal has arrived. Checked before it, the open dialog
    // and the kept token would prove nothing.
    await expect(toast(page, '退出失败')).toBeVisible()
    await expect(dialog).toBeVisible()
    expect((await localLogin(page))['App-Token']).not.toBeNull()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  })
})

test.describe('user info', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, EXAMINEE.username)
  })

  // Waits for the name from the record, so callers start with loaded data. The returned locator is
  // looked up anew at each use and keeps working when the page redraws.
  async function openUserInfo(page: Page) {
    await openMine(page)
    await pageOf(page, MINE).getByRole('button', { name: '编辑信息' }).click()
    const view = pageOf(page, USER_INFO)
    await expect(view).toContainText('张伟')
    return view
  }

  test('shows the own record and saves sex and birthday', async ({ page, devLog }) => {
    const view = await openUserInfo(page)
    await expect(view).toContainText('青岩煤矿')
    await expect(view).toContainText('37012319900512301X')
    await expect(view.getByRole('button', { name: /出生日期/ })).toContainText('1990-05-12')

    await view.getByRole('button', { name: /性别/ }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '女' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(view.getByRole('button', { name: /性别/ })).toContainText('女')

    await view.getByRole('button', { name: /出生日期/ }).click()
    const picker = page.locator('.van-picker')
    // Columns count from zero, so 2 is the third one, the day. Changing it alone turns 1990-05-12
    // into 1990-05-20, and nothing is saved until 确认 is pressed.
    await picker.locator('.van-picker-column').nth(2).getByText('20', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(view.getByRole('button', { name: /出生日期/ })).toContainText('1990-05-20')

    // Choosing 女 sends sex 1 with an empty birthday; the picker sends the date with midnight added
    // and no sex. The list also fixes the number and order of the requests.
    await expect
      .poll(async () => entries(await devLog(), 'PUT', '/system/user/editByApp').map((e) => e.body))
      .toEqual([
        { userId: 3, sex: 1, birthday: '' },
        { userId: 3, birthday: '1990-05-20 00:00:00' },
      ])
    // Saved on the server: the refetched record shows it.
    await nav(page, 'navigateBack')
    await pageOf(page, MINE).getByRole('button', { name: '编辑信息' }).click()
    await expect(pageOf(page, USER_INFO).getByRole('button', { name: /出生日期/ })).toContainText(
      '1990-05-20',
    )
  })

  test('closing the birthday picker without choosing keeps the stored date', async ({
    page,
    devLog,
  }) => {
    const view = await openUserInfo(page)
    await view.getByRole('button', { name: /出生日期/ }).click()
    const picker = page.locator('.van-picker')
    // Moves the day to 21 without confirming, so there is an unsaved choice to discard.
    await picker.locator('.van-picker-column').nth(2).getByText('21', { exact: true }).click()
    // Clicks near the top left corner, because the default click in the middle of the overlay
    // could land on something lying over it. The last overlay is the most recently added one.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await expect(picker).toBeHidden()
    await expect(view.getByRole('button', { name: /出生日期/ })).toContainText('1990-05-12')
    // Counts every PUT to this path whatever its body, so even a request that sent the old date
    // again would fail.
    expect(entries(await devLog(), 'PUT', '/system/user/editByApp')).toHaveLength(0)
  })

  test('the privacy page shows the packaged document and refuses other addresses', async ({
    page,
  }) => {
    const view = await openUserInfo(page)
    await view.getByRole('button', { name: '隐私政策' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/userInfo\/protocol\?url=static%2Fprivacy\.html$/)
    const doc = page.frameLocator('section[data-route="/pages/mine/userInfo/protocol"] iframe')
    await expect(doc.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible()
    await expect(doc.locator('body')).toContainText('身份证号码')

    // Three ways out of the packaged files: a full address, a script address, and one that starts
    // like a local path but names another host because of its two slashes.
    for (const url of [
      'https://example.com/privacy.html',
      'javascript:alert(1)',
      '//example.com/x',
    ]) {
      // Encoding keeps the whole address inside the one url parameter. Each round opens another
      // protocol page on top, which is why pageOf has to take the last.
      await nav(page, 'navigateTo', `/pages/mine/userInfo/protocol?url=${encodeURIComponent(url)}`)
      const protocol = pageOf(page, '/pages/mine/userInfo/protocol')
      // The message comes first, since it shows that the page has decided. A count of zero frames
      // would also hold on a page still loading.
      await expect(protocol.getByRole('alert')).toHaveText('无法打开该页面')
      await expect(protocol.locator('iframe')).toHaveCount(0)
    }
  })

  test('account cancellation: "再想想" sends nothing, "仍要注销" ends the account', async ({
    page,
    devLog,
    devSession,
  }) => {
    // The marker works as in the logout test: a later page load does not put the removed key back.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__offSeeded')) return
      sessionStorage.setItem('__offSeeded', '1')
      localStorage.setItem('App-Update-Cancel', JSON.stringify('1'))
    })
    const view = await openUserInfo(page)
    const popup = page.getByRole('dialog', { name: '账号注销' })

    await view.getByRole('button', { name: '账号注销' }).click()
    await expect(popup).toContainText(
      '注销后您在Vostrel的身份信息、账号信息、答题考试记录将清空且无法找回。',
    )
    await popup.getByRole('button', { name: '再想想' }).click()
    await expect(popup).toBeHidden()
    // No request may have gone out by the time the popup has closed, and the count of one at the
    // end covers all three openings together.
    expect(entries(await devLog(), 'POST', '/system/user/accountOff')).toHaveLength(0)

    // Escape closes it as "再想想" does.
    await view.getByRole('button', { name: '账号注销' }).click()
    await expect(popup.getByRole('button', { name: '再想想' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(view.getByRole('button', { name: '账号注销' })).toBeFocused()

    await view.getByRole('button', { name: '账号注销' }).click()
    await popup.getByRole('button', { name: '仍要注销' }).click()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    expect(await nav(page, 'routes')).toEqual(['/pages/login'])
    expect(await localLogin(page)).toEqual({
      'App-Token': null,
      storage_data: null,
      userInfo: null,
      'App-Update-Cancel': null,
    })
    expect(entries(await devLog(), 'POST', '/system/user/accountOff')).toHaveLength(1)
    // Local keys being gone would look the same after a plain logout. This asks the dev server for
    // a session of the same username, which has to fail now.
    await expect(devSession(EXAMINEE.username)).rejects.toThrow()
  })
})

test("another person's record opens read-only", async ({ page, signIn }) => {
  await signIn(page, '18800000001')
  await page.goto('/')
  // openMine does not fit here because it expects home, so the test waits for the hook itself
  // before using nav.
  await page.waitForFunction(() => !!window.__vostrel)
  await nav(page, 'navigateTo', `${USER_INFO}?userId=4`)
  const view = pageOf(page, USER_INFO)
  await expect(view).toContainText('李娜')
  await expect(view).toContainText('女')
  await expect(view).toContainText('1994-11-23')
  // Nothing to tap but the back arrow.
  await expect(view.getByRole('button')).toHaveText([''])
  await expect(view.getByRole('button')).toHaveAccessibleName('返回')
  // Absence is checked last, after the record's own text has appeared; on a page still empty these
  // two lines would pass without meaning anything.
  await expect(view).not.toContainText('隐私政策')
  await expect(view).not.toContainText('账号注销')
})

test.describe('password change', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, EXAMINEE.username)
  })

  async function openForm(page: Page) {
    await openMine(page)
    await pageOf(page, MINE).getByRole('button', { name: '修改密码' }).click()
    const form = pageOf(page, UPDATE_PASSWORD)
    await expect(form.getByPlaceholder('请输入旧密码')).toBeVisible()
    return form
  }

  // Also presses save, so one call is one attempt. The confirmation repeats the new password
  // unless a fourth value is given, and each fill replaces what an earlier attempt left in the
  // field.
  async function fill(page: Page, oldPassword: string, newPassword: string, confirm = newPassword) {
    const form = pageOf(page, UPDATE_PASSWORD)
    await form.getByPlaceholder('请输入旧密码').fill(oldPassword)
    await form.getByPlaceholder('请输入新密码').fill(newPassword)
    await form.getByPlaceholder('请确认新密码').fill(confirm)
    await form.getByRole('button', { name: '保存设置' }).click()
  }

  // Matches all messages on the form in page order. Compared with a list, a missing or an
  // additional message fails, not just a wrong text.
  const errors = (page: Page) => pageOf(page, UPDATE_PASSWORD).locator('.van-field__error-message')

  test('shows each failing check under its field and sends nothing', async ({ page, devLog }) => {
    const form = await openForm(page)
    await form.getByRole('button', { name: '保存设置' }).click()
    await expect(errors(page)).toHaveText(['旧密码不能为空', '新密码不能为空', '确认密码不能为空'])

    // The blank is typed in both fields, so they agree and the space is the one thing left to
    // report.
    await fill(page, 'Test@123456', ' New@12345', ' New@12345')
    await expect(errors(page)).toHaveText(['新密码首尾不能包含空格'])

    // The two values differ in their last digit, so the expected list holds the mismatch message
    // and the earlier space message must be gone.
    await fill(page, 'Test@123456', 'New@12345', 'New@12346')
    await expect(errors(page)).toHaveText(['两次输入的密码不一致'])
    expect(entries(await devLog(), 'PUT', '/system/user/profile/updatePwd')).toHaveLength(0)
  })

  test("a wrong old password shows the server's message and keeps the old one working", async ({
    page,
    devLog,
    devServer,
  }) => {
    await openForm(page)
    await fill(page, 'Wrong@123', 'New@12345')
    await expect(toast(page, '修改密码失败，旧密码错误')).toBeVisible()
    // A refused change leaves the user on the form with the typed value and the token kept, unlike
    // the successful change below, which ends the login.
    await expect(page).toHaveURL(/updatePassword$/)
    await expect(pageOf(page, UPDATE_PASSWORD).getByPlaceholder('请输入新密码')).toHaveValue(
      'New@12345',
    )
    expect((await localLogin(page))['App-Token']).not.toBeNull()

    const [sent] = entries(await devLog(), 'PUT', '/system/user/profile/updatePwd')
    expect(sent.encrypted).toBe(true)
    // Both arrived (the server's log masks them); the refusal shows the old one was checked.
    expect(sent.body).toEqual({ oldPassword: '***', newPassword: '***' })
    expect(storedPassword(devServer.app.state.db)).toBe(EXAMINEE.password)
  })

  test('a changed password ends the login; the new one works at the next login', async ({
    page,
  }) => {
    await openForm(page)
    await fill(page, EXAMINEE.password, 'New@12345')
    await expect(toast(page, '修改成功，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    // Compares three of the four keys. App-Update-Cancel is left out, so this test makes no
    // statement about it.
    const left = await localLogin(page)
    expect([left['App-Token'], left.storage_data, left.userInfo]).toEqual([null, null, null])

    // Limits the fields to the login page's section, so they cannot be confused with password
    // fields of another page.
    const login = pageOf(page, '/pages/login')
    const account = login.getByPlaceholder('请输入您的账号/身份证号/手机号')
    const password = login.getByPlaceholder('请输入您的密码')
    await account.fill(EXAMINEE.username)
    // Tries the old password first: its refusal shows that the server replaced it and did not
    // simply accept both. The account field keeps its text, so the second try changes the password
    // alone.
    await password.fill(EXAMINEE.password)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '用户不存在/密码错误')).toBeVisible()
    await password.fill('New@12345')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })
})
