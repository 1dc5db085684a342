// Exam administration, part two: the administrators' home, the exam plan's changes reaching the
// dev server, the exam's QR code scanned by an examinee, photo authentication, and the
// administration routes refusing an examinee.
import { chromium, type Page } from '@playwright/test'
import { ADMIN_SEED } from '../devserver/seed/mine'
import { SEED } from '../devserver/seed/ids'
import {
  fakeCameraFile,
  fakeCameraLaunch,
  fakeCameraVideoLaunch,
  writeGreyVideo,
} from './fakeCamera'
import { expect, scaled, test, type DevServer } from './fixtures'

const PLAN = '/adminPages/exameManage/examePlan/examePlan'
const USER_INFO = '/pages/mine/userInfo/userInfo'

/**
 * Lookups made through this start in the displayed page frame, so matching text in a hidden frame
 * does not count.
 */
const top = (page: Page) => page.locator('.page-frame:visible')
/**
 * Reads the dev server's state in the test's own process, so a check sees what was stored and not
 * merely what the page shows. An unknown id gives undefined, and the test then fails at the first
 * property read.
 */
const schedule = (s: DevServer, id: number) =>
  s.app.state.db.admin.schedules.find((x) => x.id === id)!
/**
 * A row is found by the text of its label, not by its value, so it is still found after the value
 * changes. The label matches as a substring.
 */
const row = (page: Page, label: string) =>
  top(page)
    .locator('.row')
    .filter({ has: page.locator('.label', { hasText: label }) })

/**
 * The sign-in fixture is handed in because fixtures are available just inside a test. Waiting for
 * the redirect from the root makes sure the administrators' home is open before a test looks for
 * its cards.
 */
async function startAsAdmin(page: Page, signIn: (p: Page, u: string) => Promise<unknown>) {
  await signIn(page, '18800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/exameManage\/exameManage$/)
}

/**
 * The name becomes an unanchored pattern, so the button may hold more text than the name.
 * Characters special to a regular expression would need escaping in a name passed here.
 */
async function openPlan(page: Page, name: string) {
  await top(page)
    .getByRole('button', { name: new RegExp(name) })
    .click()
  await expect(page).toHaveURL(new RegExp(`${PLAN}\\?id=`))
  // The name in its row shows that the plan's data has arrived, so the steps that follow do not
  // act on a page still loading.
  await expect(row(page, '考试名称')).toContainText(name)
}

// The face photo of photo authentication is whatever the fake camera shows.
test.use({ launchOptions: fakeCameraLaunch('adminPhoto', 'photo') })

test('the administrator lands on the home with plans and records', async ({ page, signIn }) => {
  await startAsAdmin(page, signIn)
  const plans = top(page).getByRole('region', { name: '考试计划' })
  await expect(plans.locator('.card')).toHaveCount(4)
  await expect(plans.locator('.card').first()).toContainText('机电运输专项考试')
  await expect(plans.locator('.card').last()).toContainText('考试人员：未上报')
  const records = top(page).getByRole('region', { name: '考试记录' })
  // The two latest: last month's exam, then the seeded history's latest.
  await expect(records.locator('.card')).toHaveCount(2)
  await expect(records.locator('.card').first()).toContainText('及格率：63%')
  await records.locator('.card').first().click()
  // The address has to carry both the exam's id and the record flag; the title below then shows
  // that the plan page took the flag and opened in record mode.
  await expect(page).toHaveURL(new RegExp(`id=${ADMIN_SEED.finishedScheduleId}&isRecord=isRecord`))
  await expect(page).toHaveTitle('考试记录')
})

test("a plan's switches, password refresh and rename change the schedule on the dev server", async ({
  page,
  signIn,
  devServer,
}) => {
  const id = ADMIN_SEED.chosenScheduleId
  await startAsAdmin(page, signIn)
  await openPlan(page, '2026年第一季度安全生产知识考试')

  await row(page, '人脸验证').getByRole('button', { name: '关闭' }).click()
  await expect(row(page, '人脸验证')).toContainText('不开启')
  // This check does not retry, so it has to follow the wait for the row's text. The stored '1'
  // goes with the row's 不开启: the switch is off.
  expect(schedule(devServer, id).enableFacialVer).toBe('1')

  await row(page, '动态密码').getByRole('button', { name: '刷新' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click()
  // The stored password is read once, on the next line, so the dialog must have closed first.
  await expect(page.getByRole('dialog', { name: '提示' })).toBeHidden()
  const fresh = schedule(devServer, id).dynamicPwd
  // A password still at 135790 would satisfy the comparison of page and server below, so the
  // change itself is checked here.
  expect(fresh).not.toBe('135790')
  await expect(row(page, '动态密码')).toContainText(fresh)

  // Switching the password off comes after the refresh, because the row then reads 不开启 in place of
  // the password.
  await row(page, '动态密码').getByRole('button', { name: '关闭' }).click()
  await expect(row(page, '动态密码')).toContainText('不开启')
  expect(schedule(devServer, id).enableDynamicPwd).toBe('1')

  await row(page, '考试名称').getByRole('button', { name: '编辑' }).click()
  await row(page, '考试名称').getByRole('textbox').fill('一季度安全考试（改）')
  await row(page, '考试名称').getByRole('button', { name: '确认' }).click()
  // The text box leaving the row marks the end of editing. After that the name must stand in the
  // row as plain text, and the stored name can be read.
  await expect(row(page, '考试名称').getByRole('textbox')).toHaveCount(0)
  await expect(row(page, '考试名称')).toContainText('一季度安全考试（改）')
  expect(schedule(devServer, id).examName).toBe('一季度安全考试（改）')
})

test("the plan's QR code, scanned by an examinee through the exam tab, opens that exam's entry", async ({
  page,
  signIn,
  devSession,
  devServer,
}) => {
  // A plan the demo examinee sits, made as the create page would make it.
  const admin = await devSession('18800000001')
  // Formats a moment some minutes from now in local time, with the seconds set to 00. The shift is
  // made in milliseconds, so it carries over midnight: at 23:30, at(120) gives 01:30 of the next
  // day.
  const at = (minutes: number) => {
    const d = new Date(Date.now() + minutes * 60_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
  }
  // Takes examDuration out, so the spread below sends the other defaults without it. The void
  // expression counts as a use of the leftover variable.
  const { examDuration: _d, ...defaults } = devServer.app.state.db.admin.defaults
  void _d
  // The exam starts five minutes ago and ends in two hours, so it is under way when the examinee
  // scans. Dynamic password and face check are '1', off, so neither is asked for on the way in.
  const res = await fetch(`${devServer.url}/prod-api/exam/schedule`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      ...defaults,
      examName: '联合考试',
      examType: '0',
      onlineDeptList: [{ deptTopId: SEED.unitId, userIdList: [SEED.examineeId] }],
      examStartTime: at(-5),
      examEndTime: at(120),
      workBankList: [],
      enableDynamicPwd: '1',
      enableFacialVer: '1',
      enableReport: '1',
      enableComputerExam: '1',
    }),
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
  // Takes the last schedule in the list as the one just posted, so no other schedule may be
  // created in between.
  const created = devServer.app.state.db.admin.schedules.at(-1)!

  await startAsAdmin(page, signIn)
  await openPlan(page, '联合考试')
  await row(page, '二维码').getByRole('button', { name: '查看考试二维码' }).click()
  const code = page.getByRole('dialog', { name: '考试二维码' }).getByRole('img')
  await expect(code).toBeVisible()
  // An image element can be visible before its picture has loaded, and its natural width is 0
  // until then. Drawn too early, it would leave the canvas blank and the video without a code.
  await expect
    .poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  // What the examinee's camera will see: the served picture, drawn by the browser.
  const SIZE = 300
  // Runs inside the page, so the size has to be passed as an argument; constants of the test are
  // out of reach there. The result is a plain array of 300 × 300 = 90,000 values, which can be
  // handed back to the test.
  const grey = await code.evaluate((img: HTMLImageElement, size: number) => {
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0, size, size)
    const { data } = ctx.getImageData(0, 0, size, size)
    const out: number[] = []
    // The canvas gives four bytes a pixel, and the step of 4 leaves out the alpha. The weights add
    // up to 1, so white (255, 255, 255) stays 255 and black stays 0, while pure red becomes 76.
    for (let i = 0; i < data.length; i += 4)
      out.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]))
    return out
  }, SIZE)
  // The exam's id in the file name ties the video to this exam. It has to be written before the
  // launch below, which takes it as the camera's picture.
  const video = writeGreyVideo(fakeCameraFile(`plan-${created.id}`), SIZE, grey)

  // The camera's picture is a launch option, and the test's own browser was started with the face
  // photo, so the examinee needs a second browser.
  const browser = await chromium.launch(fakeCameraVideoLaunch(video))
  try {
    const context = await browser.newContext({
      baseURL: devServer.url,
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const phone = await context.newPage()
    await signIn(phone, '13800000001')
    await phone.goto('/')
    await phone.getByRole('button', { name: '考试' }).click()
    await top(phone).getByRole('button', { name: '扫码考试', exact: true }).click()
    // The transcript ties the examinee to the new exam. With its id and the exam's both in the
    // address, the scan is shown to have opened this person's own entry and not another's.
    const transcript = devServer.app.state.db.transcripts.find(
      (t) => t.examScheduleId === created.id && t.userId === SEED.examineeId,
    )!
    // The scanner has to read the code from the running video before the page moves on, hence a
    // longer wait of its own.
    await expect(phone).toHaveURL(
      new RegExp(`formalExame\\?id=${transcript.id}&scheduleId=${created.id}`),
      { timeout: scaled(15_000) },
    )
    await expect(top(phone)).toContainText('抽考单位')
    await expect(top(phone)).toContainText('联合考试')
  } finally {
    // The fixtures do not close a browser launched by hand, so it is closed here even when a check
    // above fails.
    await browser.close()
  }
})

test("photo authentication opens the matched examinee's user info, read-only", async ({
  page,
  signIn,
  devServer,
}) => {
  const id = ADMIN_SEED.chosenScheduleId
  // The second person of the plan is the one the dev server will be told to recognise. The name,
  // the ID number and the authed mark checked below belong to this same user.
  const matched = schedule(devServer, id).users[1].userId
  const person = devServer.app.state.db.users.find((u) => u.userId === matched)!
  await startAsAdmin(page, signIn)
  await openPlan(page, '2026年第一季度安全生产知识考试')
  await top(page).getByRole('tab', { name: '考试人员' }).click()
  await expect(top(page).locator('.person')).toHaveCount(10)

  // Tells the dev server to answer the verification with a refusal. The refusal is tried first
  // because it leaves the plan open for another shot, while a match leads away to the user info.
  await fetch(`${devServer.url}/__dev/admin/authVerify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ msg: '照片不清晰，请重新拍摄' }),
  })
  // Takes one photo from the plan page. The sheet closing shows that the shot was taken; the
  // outcome is left to the caller, as the two calls expect different ones.
  const shoot = async () => {
    await top(page).getByRole('button', { name: '考生认证' }).click()
    const sheet = page.getByRole('dialog', { name: '拍照' })
    await sheet.getByRole('button', { name: '拍照' }).click()
    await expect(sheet).toBeHidden()
  }
  await shoot()
  await expect(page.locator('.van-toast')).toContainText('照片不清晰，请重新拍摄')
  // The address was the plan's before the shot too, so this says something just because the
  // refusal's message has been waited for.
  await expect(page).toHaveURL(new RegExp(PLAN))

  await fetch(`${devServer.url}/__dev/admin/authVerify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: matched }),
  })
  await shoot()
  // The closing anchor keeps a longer id that begins with the same digits from passing.
  await expect(page).toHaveURL(new RegExp(`${USER_INFO}\\?userId=${matched}$`))
  await expect(top(page)).toContainText(person.nickName)
  await expect(top(page)).toContainText(person.idCard)
  // Read-only: nothing to change on another person's data.
  await expect(top(page).getByRole('button', { name: /性别|出生日期/ })).toHaveCount(0)
  expect(schedule(devServer, id).users[1].authed).toBe(true)
})

test('an examinee’s token is refused by every administration route', async ({
  devSession,
  devServer,
}) => {
  const examinee = await devSession('13800000001')
  const id = ADMIN_SEED.chosenScheduleId
  // Method and path pairs covering reads, changes, verification and the lists of units and work
  // types. A new administration route is covered once it is added here.
  const routes: Array<[string, string]> = [
    ['GET', '/exam/schedule/list?queryType=0'],
    ['GET', `/exam/schedule/${id}`],
    ['POST', '/exam/schedule'],
    ['PUT', '/exam/schedule'],
    ['POST', '/exam/schedule/updateExamName'],
    ['POST', '/exam/schedule/updateEnableFacialVer'],
    ['POST', '/exam/schedule/updateEnableDynamic'],
    ['POST', `/exam/schedule/flushDynamicPwd/${id}`],
    ['POST', '/exam/scheduleUser/authVerify'],
    ['POST', '/exam/scheduleUser/drawing'],
    ['POST', '/exam/scheduleUser/appointUser'],
    ['GET', '/system/dept/userWorkList/100'],
    ['GET', '/work/workType/listSon/0'],
  ]
  // A copy as text, not a reference: the live array would change along with the state and match
  // itself at the end.
  const before = JSON.stringify(devServer.app.state.db.admin.schedules)
  for (const [method, path] of routes) {
    // A GET goes without a body, since fetch throws when given one. The others carry a real id and
    // a changed name, so a route that let the examinee through would have something to alter.
    const res = await fetch(`${devServer.url}/prod-api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${examinee.token}`,
        ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
      },
      body:
        method === 'GET' ? undefined : JSON.stringify({ id, examName: 'x', openFacialVer: true }),
    })
    const env = (await res.json()) as { code: number; data?: unknown }
    // The path stands on both sides so that a failure names the route. A refusal that still
    // carried data would fail too.
    expect({ path, code: env.code, data: env.data }).toEqual({ path, code: 403, data: undefined })
  }
  // Catches a route that answers 403 but has already changed a schedule.
  expect(JSON.stringify(devServer.app.state.db.admin.schedules)).toBe(before)
})
