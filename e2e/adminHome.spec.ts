/*
 * Drives the app in a browser signed in as the administrator account and checks which page a cold
 * start lands on, what is requested on the way there, and that logging out from that page works.
 * The tests run signIn before page.goto, so the login is in place by the time the app starts. The
 * outcome is read from several sides: the route sections in the DOM, the URL hash, the server's
 * log through devLog, and in one test the browser's own requests.
 */
import { readFileSync } from 'node:fs'
import { APP_DIR, expect, test } from './fixtures'

const ADMIN = '18800000001'
const ADMIN_HOME = '/adminPages/exameManage/exameManage'
const HOME = '/pages/home/home'

/**
 * Read when called, not on import, so loading the spec does not need the build output.
 */
const manifest = () =>
  JSON.parse(readFileSync(`${APP_DIR}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    { file: string }
  >

test.describe('a cold start with a stored login', () => {
  test('a stored administrator starts on the administrators’ home without the examinee home', async ({
    page,
    signIn,
    devLog,
  }) => {
    // Vite keys its manifest by source path and gives the built file relative to the output
    // folder. With "assets/home-x.js" the value becomes "/assets/home-x.js", which endsWith can
    // match whatever base path comes before it.
    const homeCode = '/' + manifest()['src/pages/home/home.vue'].file
    const asked: string[] = []
    // Attached before goto, or the first requests of the start would be missed.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await signIn(page, ADMIN)
    await page.goto('/')

    const adminHome = page.locator(`section[data-route="${ADMIN_HOME}"]`)
    await expect(adminHome.getByRole('heading', { name: /vuridu/ })).toBeVisible()
    await expect(adminHome.getByRole('heading', { name: '考试计划' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${ADMIN_HOME}$`))
    // The record is checked once, after the start.
    await expect
      .poll(async () => (await devLog()).filter((e) => e.path === '/system/user/1').length)
      .toBe(1)
    // Absence means something only now: the poll above has seen the record request, so the start
    // has got past the point where the role is checked.
    const paths = (await devLog()).map((e) => e.path)
    expect(paths).not.toContain('/app/home/homeData')
    expect(asked.some((p) => p.endsWith(homeCode))).toBe(false)
    // A single section shows that home was not mounted and left underneath the administrators'
    // page.
    await expect(page.locator('section[data-route]')).toHaveCount(1)
  })

  test('a stored administrator whose record says otherwise is taken to home, and starts there next time', async ({
    page,
    signIn,
    patchDb,
    devLog,
    clearLog,
  }) => {
    await signIn(page, ADMIN)
    // Changed after signIn, so the login kept in the browser and the record on the server disagree
    // when the app starts.
    await patchDb(`users.userName=${ADMIN}.roles`, [{ roleKey: 'common', roleName: '考生' }])
    await page.goto('/')
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    await expect(page.locator(`section[data-route="${HOME}"]`)).toBeVisible()
    await expect(page.locator(`section[data-route="${ADMIN_HOME}"]`)).toHaveCount(0)
    await expect(page.getByRole('button', { name: '首页' })).toBeVisible()

    // Emptied before the reload, so the home data request found below must come from the second
    // start, not the first.
    await clearLog()
    await page.reload()
    await expect(page.locator(`section[data-route="${HOME}"]`)).toBeVisible()
    await expect
      .poll(async () => (await devLog()).some((e) => e.path === '/app/home/homeData'))
      .toBe(true)
    // Comparing with an empty list, and not just a count, makes a failure print the requests that
    // were made.
    expect((await devLog()).filter((e) => e.path.startsWith('/exam/schedule/list'))).toEqual([])
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  })
})

test('an administrator sent to the administrators’ home can log out', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, ADMIN)
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${ADMIN_HOME}$`))
  const home = page.locator(`section[data-route="${ADMIN_HOME}"]`)
  await expect(home.getByRole('heading', { name: /vuridu/ })).toBeVisible()
  await expect(page).toHaveTitle('考试管理')

  await home.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page).toHaveTitle('登录')
  expect((await devLog()).filter((e) => e.path.endsWith('/auth/logout'))).toHaveLength(1)
  // getItem gives null only for a missing key, so a token merely blanked to an empty string would
  // fail here.
  expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
})

test('the logout prompt whose code did not come says so at the tap, and the next tap opens it', async ({
  page,
  signIn,
}) => {
  // The route handler reads this flag at the time of the request, so setting it later lets the
  // next request through without touching the route.
  let online = false
  await page.route(/\/assets\/LogoutDialog-[^/]*\.js$/, (route) =>
    online ? route.continue() : route.abort(),
  )
  await signIn(page, ADMIN)
  await page.goto('/')
  const home = page.locator(`section[data-route="${ADMIN_HOME}"]`)
  await expect(home.getByRole('heading', { name: '考试计划' })).toBeVisible()

  const logout = home.getByRole('button', { name: '退出登录' })
  // tap needs a browser context with touch enabled; Playwright throws without it.
  await logout.tap()
  await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0)

  // The second tap has to ask for the code again; if the failed load were kept, the dialog would
  // stay away even with the network back.
  online = true
  await logout.tap()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${ADMIN_HOME}$`))
})
