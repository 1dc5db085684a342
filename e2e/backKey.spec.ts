// The back key with a prompt open closes the prompt and never leaves the app, also for a user who
// came by a link: the browser history then holds a page from before the app, which a back key
// the app does not take returns to.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type LogEntry } from './fixtures'
import { fakeCameraFile, fakeCameraVideoLaunch, writeGreyVideo } from './fakeCamera'

/**
 * A data: URL needs no server and does not start with the app's origin, so landing on it is
 * recorded as leaving, and the control test can compare the whole address.
 */
const BEFORE = 'data:text/html,<title>before</title><p>the page with the link</p>'
const EXAMINEE = '13800000001'
const TOKEN = 'App-Token'

// A camera that shows no code: the QR scanner stays open.
test.use({
  launchOptions: fakeCameraVideoLaunch(writeGreyVideo(fakeCameraFile('blank'), 1, [235])),
})

/**
 * Playwright locators are strict: a click or text check through this one throws if two frames
 * match, so it also relies on a single page frame being visible at a time.
 */
const top = (page: Page) => page.locator('.page-frame:visible')
const tabItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
const loginPage = (page: Page) => page.locator('section[data-route="/pages/login"]')
/**
 * Reads the page stack from the hook the app puts on window. It throws on a page without that
 * hook, such as BEFORE, so ask while the app is still loaded.
 */
const routes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __vostrel: { routes(): string[] } }).__vostrel.routes(),
  )
const logouts = (log: LogEntry[]) => log.filter((e) => e.path === '/auth/logout')
/**
 * The callback runs in the browser and cannot see this module's constants, hence the key as an
 * argument. A missing key gives null, which the tests read as signed out.
 */
const token = (page: Page) => page.evaluate((k) => localStorage.getItem(k), TOKEN)

/**
 * Opens the app as a link on another page does, and records every time the tab leaves the app's
 * origin from then on.
 */
async function comeByLink(page: Page): Promise<{ left: string[] }> {
  // The order builds the history: BEFORE has to be visited first to lie underneath the app.
  await page.goto(BEFORE)
  await page.goto('/')
  const origin = new URL(page.url()).origin
  const left: string[] = []
  // Registered after both visits, so the way in is not counted. Route changes inside the app also
  // fire this event, but they keep the origin and are dropped, as are navigations of embedded
  // frames.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && !f.url().startsWith(origin)) left.push(f.url())
  })
  // The page before the app, the app, and the app's own entry for the back key.
  expect(await page.evaluate(() => history.length)).toBeGreaterThan(2)
  // The array is live: the listener goes on pushing into it, so a test takes it at the start and
  // checks it after its last back key.
  return { left }
}

/** The back key on a tab page: a stack of one page, so the page stack would answer "exit". */
async function backOnTabPage(page: Page): Promise<void> {
  // Checked before the key is pressed, because with a second page on the stack the key could
  // simply go back one page and the test would prove nothing about prompts.
  expect(await routes(page)).toHaveLength(1)
  await page.goBack()
}

// Shows that the set-up can really leave the app. Without this test, the empty `left` lists below
// could also mean that the back key had nowhere to go.
test('control: on a tab page with nothing open the back key leaves for the page before', async ({
  page,
  signIn,
}) => {
  await signIn(page, EXAMINEE)
  await comeByLink(page)
  await expect(tabItem(page, '首页')).toBeVisible()
  await backOnTabPage(page)
  await expect(page).toHaveURL(BEFORE)
})

test('the login-expiry prompt: the back key leads to the logout it promises', async ({
  page,
  signIn,
  fault,
  devLog,
}) => {
  await signIn(page, EXAMINEE)
  // Set after signing in and before the app is opened, so that the home data requested on opening
  // gets the 401 that raises the prompt.
  await fault({ path: '/app/home/homeData', method: 'GET', code: 401 })
  const { left } = await comeByLink(page)
  const prompt = page.getByRole('alertdialog', { name: '提示' })
  await expect(prompt).toContainText('登录状态已过期，请重新登录')
  // The token outlives the 401: while the prompt is open nothing has been logged out yet, so the
  // logout checked below comes from the back key.
  expect(await token(page)).not.toBeNull()

  await backOnTabPage(page)
  await expect(prompt).toHaveCount(0)
  await expect(loginPage(page)).toBeVisible()
  // Polled because the login page can show before the logout request has reached the server's log.
  await expect.poll(async () => logouts(await devLog())).toHaveLength(1)
  expect(await token(page)).toBeNull()
  expect(left).toEqual([])
})

/**
 * One row of the shared test below. `open` must end with a stack of one page, or backOnTabPage
 * fails, and its locator must still point at the same prompt after the key, since the test then
 * expects it to be hidden.
 */
interface PromptCase {
  name: string
  /** Signed in as the examinee (else the app starts on the login page). */
  signedIn: boolean
  /** Opens the prompt on a tab page and returns it. */
  open: (page: Page) => Promise<Locator>
  /** What the page shows once the prompt is closed: the app is still there, nothing was done. */
  after: (page: Page, log: LogEntry[]) => Promise<void>
}

const prompts: PromptCase[] = [
  {
    name: 'showModal (the login page’s notification reminder)',
    signedIn: false,
    // Nothing is tapped here: the reminder comes up by itself on the login page when notifications
    // are not granted.
    open: async (page) => {
      const reminder = page.locator('.app-modal').filter({ hasText: '通知权限开启提醒' })
      await expect(reminder).toBeVisible()
      return reminder
    },
    after: async (page) => {
      await expect(loginPage(page)).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/login$/)
    },
  },
  {
    name: 'a tipPopup (the login page’s offer to register)',
    signedIn: false,
    open: async (page) => {
      // With the permission granted, the reloaded login page comes up without the reminder, which
      // would otherwise be the prompt on top. A reload adds no history entry, so BEFORE stays
      // where it was.
      await page.context().grantPermissions(['notifications'])
      await page.reload()
      await page.getByPlaceholder('请输入您的账号/身份证号/手机号').fill('13999999999')
      await page.getByPlaceholder('请输入您的密码').fill('Any@12345')
      await loginPage(page).getByRole('button', { name: '登录', exact: true }).click()
      const offer = page.locator('.tip-popup')
      await expect(offer).toContainText('用户未注册，是否前往注册？')
      return offer
    },
    after: async (page) => {
      await expect(page).toHaveURL(/#\/pages\/login$/)
      // The number typed is still there, so the page was neither reloaded nor replaced when the
      // offer closed.
      await expect(page.getByPlaceholder('请输入您的账号/身份证号/手机号')).toHaveValue(
        '13999999999',
      )
    },
  },
  {
    name: 'a sheet (the practice tab’s level picker)',
    signedIn: true,
    open: async (page) => {
      await tabItem(page, '练题').click()
      await top(page)
        .getByRole('button', { name: /^题库级别：/ })
        .click()
      const sheet = page.getByRole('dialog', { name: '选择题库级别' })
      await expect(sheet).toBeVisible()
      return sheet
    },
    after: async (page) => {
      await expect(page).toHaveURL(/pages\/practice\/practice$/)
      // The button still names the level in force before the sheet opened: closing by the back key
      // chooses nothing.
      await expect(top(page).getByRole('button', { name: /^题库级别：/ })).toContainText('省级')
    },
  },
  {
    name: 'a popup (the mine page’s logout question)',
    signedIn: true,
    open: async (page) => {
      await tabItem(page, '我的').click()
      await top(page).getByRole('button', { name: '退出登录' }).click()
      const question = page.getByRole('dialog').filter({ hasText: '是否确认退出登录' })
      await expect(question).toBeVisible()
      return question
    },
    after: async (page, log) => {
      await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible()
      // The back key counts as "no" here, the opposite of the login-expiry prompt, where it leads
      // to the logout: no request goes out and the token stays.
      expect(logouts(log)).toEqual([])
      expect(await token(page)).not.toBeNull()
    },
  },
]

// Playwright refuses two tests with the same title in a file, so each row needs its own `name`.
for (const c of prompts) {
  test(`${c.name}: the back key closes it and stays in the app`, async ({
    page,
    signIn,
    devLog,
  }) => {
    if (c.signedIn) await signIn(page, EXAMINEE)
    const { left } = await comeByLink(page)
    const prompt = await c.open(page)
    await backOnTabPage(page)
    await expect(prompt).toBeHidden()
    // The log is fetched once, after the prompt has gone; `after` gets that snapshot and does not
    // see later requests.
    await c.after(page, await devLog())
    expect(left).toEqual([])
  })
}

test('on a page above another the back key closes the answer card, the next one the page', async ({
  page,
  signIn,
}) => {
  await signIn(page, EXAMINEE)
  const { left } = await comeByLink(page)
  await page
    .getByRole('button', { name: /通用部分/ })
    .first()
    .click()
  const position = top(page).locator('.info-line .position')
  await expect(position).toHaveText('4/7')
  await top(page).getByRole('button', { name: '答题卡' }).click()
  const card = page.getByRole('dialog', { name: '答题卡' })
  await expect(card).toBeVisible()

  // Plain goBack, not backOnTabPage: the practice page lies on top of home, so the stack holds two
  // pages. The first key must leave the position at 4/7, the second must take the page off.
  await page.goBack()
  await expect(card).toBeHidden()
  await expect(position).toHaveText('4/7')
  await page.goBack()
  await expect(tabItem(page, '首页')).toBeVisible()
  expect(await routes(page)).toEqual(['/pages/home/home'])
  expect(left).toEqual([])
})

test('a question that must be answered keeps the back key; one with "取消" closes by it', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, EXAMINEE)
  const { left } = await comeByLink(page)
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null)
  await page.locator('button.practice').click()
  await top(page).locator('li.node', { hasText: '煤矿安全规程' }).locator('.top .body').click()
  const resume = page.getByRole('dialog', { name: '练题提醒' })
  await expect(resume).toBeVisible()

  // "重新练习" or "继续练习": the back key stands for neither.
  await page.goBack()
  // Visible straight after the key could just mean the app has not reacted yet. The unchanged
  // address and the working "继续练习" button then show that the question is still in use.
  await expect(resume).toBeVisible()
  await expect(page).toHaveURL(/startPracticeQuickOrLib/)
  await resume.getByRole('button', { name: '继续练习' }).click()
  await expect(resume).toBeHidden()

  await top(page).getByRole('button', { name: '重新做题' }).click()
  const restart = page.getByRole('dialog', { name: '确认开始重新做题？' })
  await expect(restart).toBeVisible()
  await page.goBack()
  await expect(restart).toBeHidden()
  await expect(top(page).locator('.info-line .position')).toHaveText('4/7')
  // Closing by the back key is the "取消" answer: no retry request was sent, and the run is still at
  // question 4 of 7.
  expect((await devLog()).filter((e) => e.path === '/exam/testSchedule/retry')).toEqual([])
  expect(left).toEqual([])
})

test('one back key a layer: the camera over the face prompt, the prompt, then the page', async ({
  page,
  signIn,
  patchDb,
  devLog,
}) => {
  // The two flags read the opposite way round: '1' leaves out the password prompt, while '0'
  // brings in the face prompt.
  await patchDb('schedules.0.enableDynamicPwd', '1')
  await patchDb('schedules.0.enableFacialVer', '0')
  await signIn(page, EXAMINEE)
  const { left } = await comeByLink(page)
  await tabItem(page, '考试').click()
  await top(page)
    .getByRole('button', { name: /2025年度瓦斯检查工安全考试/ })
    .click()
  await top(page).getByRole('button', { name: '开始考试' }).click()
  const idCard = page.getByRole('dialog', { name: '身份证信息' })
  await idCard.getByRole('textbox').fill('37012319900512301X')
  await idCard.getByRole('button', { name: '确认' }).click()
  const face = page.getByRole('dialog', { name: '人脸认证' })
  await face.getByRole('button', { name: '拍照', exact: true }).click()
  const camera = page.getByRole('dialog', { name: '拍照' })
  // Waiting for the shutter to be enabled makes sure the camera layer is fully up before the first
  // back key.
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()

  // Three layers, three keys: the first removes the camera and leaves the face prompt, the second
  // closes the prompt on the exam's page, the third returns to the exam tab.
  await page.goBack()
  await expect(camera).toHaveCount(0)
  await expect(face).toBeVisible()
  await page.goBack()
  await expect(face).toBeHidden()
  await expect(page).toHaveURL(/formalExame/)
  await page.goBack()
  await expect(page).toHaveURL(/pages\/exame\/exame$/)
  // Closing the camera must not count as taking a photo, so nothing was uploaded.
  expect((await devLog()).filter((e) => e.path === '/common/upload')).toEqual([])
  expect(left).toEqual([])
})

test.describe('the QR scanner on the exam tab', () => {
  test('the back key closes it and stays in the app', async ({ page, signIn }) => {
    await signIn(page, EXAMINEE)
    const { left } = await comeByLink(page)
    await tabItem(page, '考试').click()
    await top(page).getByRole('button', { name: '扫码考试' }).click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await expect(scanner).toBeVisible()
    await backOnTabPage(page)
    await expect(scanner).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '扫码考试' })).toBeVisible()
    expect(left).toEqual([])
  })
})
