// Exam administration, part one: creating and editing an exam with its units, examinees and a
// bank override, and the draw and the appointment of reported examinees.
import type { Locator, Page } from '@playwright/test'
import { scheduleOf } from '../devserver/admin/model'
import { ADMIN_SEED } from '../devserver/seed/mine'
import { expect, test, type DevServer } from './fixtures'
import { openPage } from './pages'

/**
 * Opened bare, this address starts a new exam. With ?id= it loads an existing one for editing, so
 * both flows in the tests below go through the same form.
 */
const CREATE = '/adminPages/exameManage/createExame/createExame'
const SELECT = '/adminPages/exameManage/selectPerson/selectPerson'

/**
 * The locator is looked up again at each use, so a constant such as `form` keeps meaning whichever
 * page is in front. Going to the selection page and back does not make it stale.
 */
const top = (page: Page) => page.locator('.page-frame:visible')

/**
 * Ends on the exam management page. The tests open their page from there, and after a save, a draw
 * or an appointment they expect to land on that address again.
 */
async function startAsAdmin(page: Page, signIn: (p: Page, u: string) => Promise<unknown>) {
  await signIn(page, '18800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/exameManage\/exameManage$/)
}

/**
 * Reads `state.db` at each call, since a reset replaces it. What comes back is the server's live
 * array and not a copy, so a length or id needed later must be saved before the page acts.
 */
const schedules = (s: DevServer) => s.app.state.db.admin.schedules

/** Confirms a time sheet, a day later than it opens at when `laterDay` is set. */
async function pickTime(page: Page, field: string, laterDay = false) {
  // The pattern matches part of the button's name, so the row is found whatever else its name
  // holds beside the label.
  await top(page)
    .getByRole('button', { name: new RegExp(field) })
    .click()
  const sheet = page.getByRole('dialog', { name: field })
  await expect(sheet).toBeVisible()
  if (laterDay) {
    // The third column is the day. Its second entry is taken as the day after the one the sheet
    // opens at.
    const day = sheet.locator('.van-picker-column').nth(2)
    await day.locator('.van-picker-column__item').nth(1).click()
    // Gives the column time to come to rest on the clicked day before the sheet is confirmed.
    await page.waitForTimeout(400)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waiting for the sheet to go keeps it from covering the form when the caller touches the next
  // row.
  await expect(sheet).toBeHidden()
}

/** Ticks the first `n` people of the tree. */
async function tickPeople(tree: Locator, n: number): Promise<string[]> {
  // Restricted to person rows, because the departments of the tree may carry checkboxes of their
  // own and ticking one would change the count.
  const boxes = tree.locator('.row.person [role="checkbox"]')
  const names: string[] = []
  for (let i = 0; i < n; i++) {
    const box = boxes.nth(i)
    // The label is read before the click and kept in ticking order, which the create test later
    // compares with the order of the saved examinees.
    names.push((await box.getAttribute('aria-label')) ?? '')
    await box.click()
    // Waiting for the tick to show makes sure it has registered before the next person is clicked
    // or the caller confirms.
    await expect(box).toHaveAttribute('aria-checked', 'true')
  }
  return names
}

// Goes through the form once from end to end and compares the server's record with what was
// picked, then reopens that same record, drops one examinee and checks that the rest survived the
// edit.
test('an administrator creates an exam with two units, chosen people and a bank override, then edits it', async ({
  page,
  signIn,
  devServer,
}) => {
  await startAsAdmin(page, signIn)
  await openPage(page, CREATE)
  await expect(page).toHaveTitle('创建考试')
  const form = top(page)
  await form.getByPlaceholder('请输入考试名称').fill('通风安全专项考试 A&B')

  await form.getByRole('button', { name: /抽考单位/ }).click()
  const units = page.getByRole('dialog', { name: '选择抽考单位' })
  await units.getByRole('checkbox', { name: '青岩煤矿' }).click()
  await units.getByRole('checkbox', { name: '南岭煤矿' }).click()
  await units.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('青岩煤矿、南岭煤矿')).toBeVisible()
  // Choosing units brings in nobody by itself: people are picked unit by unit, and the total goes
  // from 0 to 3 (2 + 1) in the steps below.
  await expect(form.getByText('共选择0人')).toBeVisible()

  // Two people of the first unit, one of the second.
  await form.getByRole('button', { name: /^青岩煤矿\s*0人/ }).click()
  // The selection page takes the unit's name as its title here, which shows that the right unit
  // was opened.
  await expect(page).toHaveTitle('青岩煤矿')
  const chosenA = await tickPeople(top(page).locator('.dept-tree'), 2)
  await top(page).getByRole('button', { name: '确定' }).click()
  // The row's own count shows that the choice came back from the selection page before the second
  // unit is opened.
  await expect(form.getByRole('button', { name: /^青岩煤矿\s*2人/ })).toBeVisible()
  await form.getByRole('button', { name: /^南岭煤矿\s*0人/ }).click()
  await tickPeople(top(page).locator('.dept-tree'), 1)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('共选择3人')).toBeVisible()

  await pickTime(page, '开始时间')
  // The start stays at the time its sheet opens with. The end is moved a day on, so that it falls
  // after the start whatever the hour the test runs at.
  await pickTime(page, '结束时间', true)

  // A province bank override for the first work type.
  await form.getByRole('button', { name: '点击修改题库' }).click()
  await expect(page).toHaveTitle('修改题库')
  // The same locator as `form`, under another name for the page now in front.
  const banks = top(page)
  await expect(banks.getByRole('button', { name: /选择工种/ })).toContainText('瓦斯检查工')
  await banks.getByRole('button', { name: '修改省级题库' }).click()
  const sheet = page.getByRole('dialog', { name: '选择题库' })
  await sheet.getByRole('checkbox', { name: '井工部分' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(banks.locator('.records')).toContainText('井工部分')
  // The override page is left by going back, without a confirming button. That the choice reaches
  // the exam all the same is checked on the saved record.
  await page.goBack()
  await expect(page).toHaveTitle('创建考试')

  // Counted before the save, since the array is live and would already hold the new exam
  // afterwards.
  const before = schedules(devServer).length
  await form.getByRole('button', { name: '创建' }).click()
  await expect(page.getByText('考试创建成功')).toBeVisible()
  // The return to the list follows the server's answer, so the record can be read from here on
  // without waiting.
  await expect(page).toHaveURL(/exameManage\/exameManage$/)

  const db = devServer.app.state.db
  expect(schedules(devServer)).toHaveLength(before + 1)
  const created = schedules(devServer).at(-1)!
  const nameOf = (userId: number) => db.users.find((u) => u.userId === userId)?.nickName
  // Compares just the named fields. The two units keep the order in which they were ticked, and
  // the settings nobody opened carry their defaults.
  expect(created).toMatchObject({
    examName: '通风安全专项考试 A&B',
    deptIds: [100, 103],
    enableReport: '1',
    enableDynamicPwd: '0',
    enableFacialVer: '0',
    provincialDanXuanNum: 4,
  })
  expect(created.users).toHaveLength(3)
  // A checkbox label starts with the person's name, followed by a space, so its first word is
  // compared. The first two examinees are those of the first unit, in ticking order.
  expect(chosenA.map((label) => label.split(' ')[0])).toEqual(
    created.users.slice(0, 2).map((u) => nameOf(u.userId)),
  )
  // The work type is 瓦斯检查工 (201), and the one bank ticked for it at province level is 井工部分 (302).
  expect(created.workBanks).toMatchObject([{ examWorkId: 201, provincial: [302] }])
  expect(created.examStartTime.endsWith(':00')).toBe(true)
  // Comparing as text is enough here: in the fixed-width "YYYY-MM-DD HH:mm:ss" form the
  // alphabetical order is the order in time.
  expect(created.examEndTime > created.examStartTime).toBe(true)

  // The server edits the record in place: keep what was created.
  const createdUsers = created.users.map((u) => u.userId)
  // A string, so it keeps its value when the edit below changes the record that `created` still
  // points to.
  const createdStart = created.examStartTime

  // Edit: the units come back with their people; one of the first unit's is dropped.
  await openPage(page, `${CREATE}?id=${created.id}`)
  await expect(form.getByPlaceholder('请输入考试名称')).toHaveValue('通风安全专项考试 A&B')
  await form.getByPlaceholder('请输入考试名称').fill('通风安全专项考试（修订）')
  // With an exam loaded for editing, the switch for reporting by the units can no longer be
  // turned.
  await expect(form.getByRole('switch', { name: '单位上报人员' })).toHaveClass(
    /van-switch--disabled/,
  )
  await form.getByRole('button', { name: /^青岩煤矿\s*2人/ }).click()
  const tree = top(page).locator('.dept-tree')
  const ticked = tree.locator('.row.person [role="checkbox"][aria-checked="true"]')
  await expect(ticked).toHaveCount(2)
  // `ticked` matches by state, so after this click the person drops out of it and `first()` would
  // mean the next one. It must be clicked once.
  await ticked.first().click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('共选择2人')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('考试编辑成功')).toBeVisible()
  await expect(page).toHaveURL(/exameManage\/exameManage$/)

  // Found by id: an edit has to change the record that exists, not add another.
  const edited = schedules(devServer).find((s) => s.id === created.id)!
  expect(edited.examName).toBe('通风安全专项考试（修订）')
  // With examinees [a, b, c] created and the first one unticked, [b, c] must be left, in the same
  // order.
  expect(edited.users.map((u) => u.userId)).toEqual(createdUsers.slice(1))
  expect(edited.workBanks).toMatchObject([{ examWorkId: 201, provincial: [302] }])
  // The times were not touched in the edit, so the start must come back exactly as stored and not
  // be set anew from the current time.
  expect(edited.examStartTime).toBe(createdStart)
})

// Numbers typed into the form arrive as text. Joined instead of added, the three parts of a count
// would give a wrong total, which the summary would show at once.
test('typed counts add up as numbers and go as typed, the pass mark too; a save tried again sends the same times', async ({
  page,
  signIn,
  devServer,
  fault,
}) => {
  await startAsAdmin(page, signIn)
  await openPage(page, CREATE)
  const form = top(page)
  await form.getByPlaceholder('请输入考试名称').fill('重试考试')
  await form.getByRole('button', { name: /抽考单位/ }).click()
  const units = page.getByRole('dialog', { name: '选择抽考单位' })
  await units.getByRole('checkbox', { name: '北坡煤矿' }).click()
  await units.getByRole('button', { name: '确定' }).click()
  await pickTime(page, '开始时间')
  await pickTime(page, '结束时间', true)

  await form.getByRole('button', { name: '更多设置' }).click()
  // The defaults: 4 + 1 + 2 single-choice questions; 100 points.
  await expect(form.locator('.summary')).toHaveText('共21道题，合计100分（总分需为100分）')
  // One more province question makes 5 + 1 + 2 = 8 single-choice questions and 22 in all. The
  // total goes from 100 to 104 points, so a single-choice question counts 4.
  await form.getByLabel('单选题省级数量').fill('5')
  await expect(form.getByPlaceholder('请输入单选题数量')).toHaveValue('8')
  await expect(form.locator('.summary')).toHaveText('共22道题，合计104分（总分需为100分）')
  await form.getByRole('button', { name: '创建' }).click()
  // The match is exact because the summary contains the same words inside a longer text, and a
  // loose match would find both.
  await expect(page.getByText('总分需为100分', { exact: true })).toBeVisible()
  // Back to 4, which restores the 100 points; the form refuses to save with any other total.
  await form.getByLabel('单选题省级数量').fill('4')
  await form.getByPlaceholder('请输入及格分数').fill('70')

  // What the page sends, the refused try included (the server never reads that one).
  type Body = Record<string, unknown> & { examStartTime: string; examEndTime: string }
  // Collected from here on, after the form's own refusal above, so that the two tries below are
  // the two entries expected.
  const bodies: Body[] = []
  page.on('request', (r) => {
    // The ending keeps out longer addresses under the same path, such as the one that loads the
    // defaults.
    if (r.method() === 'POST' && r.url().endsWith('/prod-api/exam/schedule'))
      bodies.push(r.postDataJSON() as Body)
  })
  // The fault meets the first try, and the second goes through. The form is not touched between
  // the two.
  await fault({ path: '/exam/schedule', method: 'POST', code: 500, msg: '服务器繁忙' })
  await form.getByRole('button', { name: '创建' }).click()
  await expect(page.getByText('服务器繁忙')).toBeVisible()
  await form.getByRole('button', { name: '创建' }).click()
  await expect(page.getByText('考试创建成功')).toBeVisible()

  expect(bodies).toHaveLength(2)
  const times = bodies.map((b) => [b.examStartTime, b.examEndTime])
  // Times worked out anew at each try could differ once the minute has changed, so both bodies
  // must carry the same pair.
  expect(times[1]).toEqual(times[0])
  expect(times[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  // Typed values as typed; the defaults nobody touched as the numbers they came as.
  expect(bodies[1]).toMatchObject({ provincialDanXuanNum: '4', passScore: '70', cityDanXuanNum: 1 })
  // The pass mark went out as the text '70' and is stored as the number 70.
  expect(schedules(devServer).at(-1)).toMatchObject({
    examName: '重试考试',
    deptIds: [101],
    passScore: 70,
  })
})

test('exam defaults that fail to load offer a retry instead of a form without them', async ({
  page,
  signIn,
  fault,
}) => {
  await startAsAdmin(page, signIn)
  // Set before the page opens, because the defaults are asked for while it loads.
  await fault({ path: '/exam/schedule/getConfig', method: 'GET', code: 500, msg: '服务器繁忙' })
  await openPage(page, CREATE)
  const form = top(page)
  await expect(page.getByText('服务器繁忙')).toBeVisible()
  await form.getByRole('button', { name: '加载失败，点击重试' }).click()
  await form.getByRole('button', { name: '更多设置' }).click()
  // The full default totals show that the retry really loaded the settings and did not just bring
  // up an empty form.
  await expect(form.locator('.summary')).toHaveText('共21道题，合计100分（总分需为100分）')
})

test('without an exam id the selection chooses, also without a unit name; untouched it keeps the pre-selection the tree holds', async ({
  page,
  signIn,
  devServer,
}) => {
  await startAsAdmin(page, signIn)
  // Someone who belongs to unit 100 directly, so that the tree opened for this unit holds them.
  const staff = devServer.app.state.db.users.find((u) => u.userId >= 1000 && u.deptId === 100)!
  // A number as text, and a person who is not in the unit.
  const selectList = encodeURIComponent(JSON.stringify([String(staff.userId), 999999]))
  await openPage(page, `${SELECT}?deptId=100&selectList=${selectList}`)
  await expect(page).toHaveTitle('抽取人员')
  const ticked = top(page).locator('.row.person [role="checkbox"][aria-checked="true"]')
  // The id given as text is matched to its person, and 999999, which the tree does not hold, ticks
  // nothing: two ids go in, one tick comes out.
  await expect(ticked).toHaveCount(1)
  // Random drawing belongs to an exam with reported examinees. Without an exam id the page offers
  // plain choosing.
  await expect(top(page).getByRole('button', { name: '随机抽取' })).toHaveCount(0)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/exameManage\/exameManage$/)
  const stored = await page.evaluate(() => localStorage.getItem('onlineDeptList'))
  // The unit id stays text, as it came in the address, while the person's id is a number again.
  // The unknown id must not be carried along unseen.
  expect(JSON.parse(stored ?? 'null')).toEqual([{ deptTopId: '100', userIdList: [staff.userId] }])
})

test('editing an exam whose units report locks its units and people, not its times', async ({
  page,
  signIn,
}) => {
  await startAsAdmin(page, signIn)
  await openPage(page, `${CREATE}?id=${ADMIN_SEED.reportedScheduleId}`)
  const form = top(page)
  await expect(form.getByPlaceholder('请输入考试名称')).toHaveValue('瓦斯检查工专项考试')
  await expect(form.getByText('青岩煤矿、南岭煤矿')).toBeVisible()
  await form.getByRole('button', { name: /抽考单位/ }).click()
  await expect(page.getByText('上报功能开启后不能修改抽考单位')).toBeVisible()
  // Checked after the message has appeared, so the click has been dealt with and a sheet would
  // have had its chance to open.
  await expect(page.getByRole('dialog', { name: '选择抽考单位' })).toBeHidden()
  await form.getByRole('button', { name: /^青岩煤矿\s*0人/ }).click()
  await expect(page.getByText('上报功能开启后不能修改考试人员')).toBeVisible()
  // The title is still the form's: the click on the unit led to no selection page.
  await expect(page).toHaveTitle('创建考试')
  await form.getByRole('button', { name: /开始时间/ }).click()
  await expect(page.getByRole('dialog', { name: '开始时间' })).toBeVisible()
})

/** The bank overrides of a new exam, on their first work type. */
async function openBankOverrides(page: Page, signIn: (p: Page, u: string) => Promise<unknown>) {
  // Starts from an empty override list, "[]" in the address. Waiting for the work type's name
  // makes sure that one is chosen before a test acts on the page.
  await startAsAdmin(page, signIn)
  await openPage(page, '/adminPages/exameManage/configBank/addConfigBank?workBankList=%5B%5D')
  const banks = top(page)
  const field = banks.getByRole('button', { name: /选择工种/ })
  await expect(field).toContainText('瓦斯检查工')
  return { banks, field }
}

/** Opens the work-type sheet and picks 综采工 in it, not confirmed yet. */
async function pickCoalCutter(page: Page, field: Locator): Promise<Locator> {
  await field.click()
  const works = page.getByRole('dialog', { name: '选择工种' })
  // 综采工 is listed under another category than the work type chosen at the start, so its tab has to
  // be opened first.
  await works.getByRole('tab', { name: '一般从业人员' }).click()
  await works.getByRole('radio', { name: '综采工' }).click()
  // The sheet is handed back still open, and the caller decides whether to close it or to confirm.
  return works
}

test('bank overrides: the first work type to start, a sheet closed without confirming, a choice and its restoring', async ({
  page,
  signIn,
}) => {
  const { banks, field } = await openBankOverrides(page, signIn)
  await expect(banks.locator('.records')).toContainText('瓦斯检查工')
  await expect(banks.locator('.records')).toContainText('暂无记录')

  // Another work type picked, the sheet closed without "确定": nothing changes.
  const works = await pickCoalCutter(page, field)
  await works.getByRole('button', { name: '关闭' }).click()
  await field.click()
  // Reopened, the sheet shows the work type in force and not the one picked and then abandoned.
  await expect(works.getByRole('radio', { name: '瓦斯检查工' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await works.getByRole('button', { name: '确定' }).click()
  await expect(field).toContainText('瓦斯检查工')

  await banks.getByRole('button', { name: '修改省级题库' }).click()
  const sheet = page.getByRole('dialog', { name: '选择题库' })
  await sheet.getByRole('checkbox', { name: '通用部分' }).click()
  await sheet.getByRole('checkbox', { name: '瓦斯检查' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(banks.locator('.records')).toContainText('通用部分')
  await expect(banks.locator('.records')).toContainText('瓦斯检查')
  // A function, since the storage is read twice: after the choice and after the restoring.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('workBankList') ?? 'null'))
  // The banks of a level are stored as one text with commas, so the two ticks 通用部分 and 瓦斯检查 become
  // '301,311'.
  expect(await stored()).toMatchObject([
    { examWorkId: 201, examWorkName: '瓦斯检查工', examProvincialBankIdArr: '301,311' },
  ])

  // Reopened, the level shows its overridden banks ticked.
  await banks.getByRole('button', { name: '修改省级题库' }).click()
  await expect(sheet.getByRole('checkbox', { name: '通用部分' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await expect(sheet.getByRole('checkbox', { name: '井工部分' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  await sheet.getByRole('button', { name: '关闭' }).click()

  await banks.getByRole('button', { name: '瓦斯检查工省级题库恢复默认' }).click()
  await expect(banks.locator('.records')).toContainText('暂无记录')
  // Restoring the default takes the work type's entry out of the list altogether; an entry left
  // with no banks would fail here.
  expect(await stored()).toEqual([])
})

test("bank overrides: another work type whose defaults fail to load leaves the current one's page as it was", async ({
  page,
  signIn,
  fault,
}) => {
  const { banks, field } = await openBankOverrides(page, signIn)
  await expect(banks.locator('.records')).toContainText('瓦斯检查工')

  const works = await pickCoalCutter(page, field)
  // Set after the page has loaded its first work type, so that it meets the request made by
  // confirming the new one.
  await fault({ path: '/work/workType/*', method: 'GET', code: 500, msg: '服务器繁忙' })
  await works.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('服务器繁忙')).toBeVisible()
  await expect(field).toContainText('瓦斯检查工')

  // A choice now belongs to the work type whose banks and record are shown.
  await banks.getByRole('button', { name: '修改省级题库' }).click()
  const sheet = page.getByRole('dialog', { name: '选择题库' })
  await sheet.getByRole('checkbox', { name: '井工部分' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(banks.locator('.records')).toContainText('井工部分')
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('workBankList') ?? 'null'),
  )
  // Had the page switched its work type before the load succeeded, this choice would have been
  // filed under 综采工 while the banks shown were those of 瓦斯检查工.
  expect(stored).toMatchObject([{ examWorkId: 201, examWorkName: '瓦斯检查工' }])

  // Picked again, it loads.
  await pickCoalCutter(page, field)
  await works.getByRole('button', { name: '确定' }).click()
  await expect(field).toContainText('综采工')
  await expect(banks.locator('.records')).toContainText('综采工')
})

test("bank overrides: when the first work type's defaults fail, confirming it in the sheet loads them again", async ({
  page,
  signIn,
  fault,
}) => {
  await startAsAdmin(page, signIn)
  // 瓦斯检查工's defaults.
  await fault({ path: '/work/workType/201', method: 'GET', code: 500, msg: '服务器繁忙' })
  await openPage(page, '/adminPages/exameManage/configBank/addConfigBank?workBankList=%5B%5D')
  const banks = top(page)
  const field = banks.getByRole('button', { name: /选择工种/ })
  await expect(page.getByText('服务器繁忙')).toBeVisible()
  await expect(field).toContainText('瓦斯检查工')
  // Without its defaults a work type offers no bank to change, so the button is absent and not
  // merely disabled.
  await expect(banks.getByRole('button', { name: '修改省级题库' })).toHaveCount(0)

  await field.click()
  // Nothing new is picked here. Confirming the same work type must still load it, or the page
  // would stay without its banks.
  await page.getByRole('dialog', { name: '选择工种' }).getByRole('button', { name: '确定' }).click()
  await expect(banks.getByRole('button', { name: '修改省级题库' })).toBeVisible()
  await expect(banks.locator('.records')).toContainText('暂无记录')
})

test.describe('draw mode', () => {
  async function openDraw(page: Page, devServer: DevServer) {
    const db = devServer.app.state.db
    // The server's own record, handed back to the tests: they read the outcome of a draw or an
    // appointment from it without fetching it again.
    const schedule = schedules(devServer).find((s) => s.id === ADMIN_SEED.reportedScheduleId)!
    // The schedule's tree travels in memory, the address carries the exam id alone.
    await openPage(page, `${SELECT}?exameId=${schedule.id}&selectList=%5B%5D`, {
      treeList: scheduleOf(db, schedule).deptTree,
    })
    await expect(page).toHaveTitle('抽取人员')
    await expect(page).toHaveURL(new RegExp(`selectPerson\\?exameId=${schedule.id}&selectList`))
    return schedule
  }

  test('a draw of 3 from the reported examinees draws 3', async ({ page, signIn, devServer }) => {
    await startAsAdmin(page, signIn)
    const schedule = await openDraw(page, devServer)
    await top(page).getByRole('button', { name: '随机抽取' }).click()
    const popup = page.getByRole('dialog', { name: '随机抽取' })
    // Confirmed with no number first: the page asks for one and the popup stays open for the next
    // try.
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请输入要抽取的人数')).toBeVisible()
    await popup.getByPlaceholder('请输入要抽取的人数').fill('3')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/exameManage\/exameManage$/)
    expect(schedule.users).toHaveLength(3)
    expect(schedule.candidateReportStatus).toBe('2')
  })

  test("appointing sends the entries' id, not the userId", async ({
    page,
    signIn,
    devServer,
    devLog,
  }) => {
    await startAsAdmin(page, signIn)
    const schedule = await openDraw(page, devServer)
    await top(page).getByRole('button', { name: '指定人员' }).click()
    // With nobody ticked the button asks for people, and the page stays where it is.
    await expect(page.getByText('请选择指定人员')).toBeVisible()
    await tickPeople(top(page).locator('.dept-tree'), 2)
    await top(page).getByRole('button', { name: '指定人员' }).click()
    await expect(page).toHaveURL(/exameManage\/exameManage$/)
    const sent = (await devLog()).find((e) => e.path === '/exam/scheduleUser/appointUser')
    const first = schedule.reported.slice(0, 2)
    // The request names the entries in the list of reported examinees, and the server finds the
    // users behind them, as the last check shows.
    expect(sent?.body).toEqual({ idList: first.map((r) => r.id) })
    // Guards the test itself: if the entry ids and user ids of the seed were equal, the check
    // above could not tell one from the other.
    expect(first.map((r) => r.id)).not.toEqual(first.map((r) => r.userId))
    expect(schedule.users.map((u) => u.userId)).toEqual(first.map((r) => r.userId))
  })

  test('while a draw or an appointment is on its way its button is disabled, one request goes', async ({
    page,
    signIn,
    devServer,
    devLog,
    fault,
  }) => {
    await startAsAdmin(page, signIn)
    await openDraw(page, devServer)
    // Counts what reached the server, so a second request would show even if the page gave no sign
    // of it.
    const sentTo = async (path: string) => (await devLog()).filter((e) => e.path === path).length

    // The delay keeps the request open long enough to see the button disabled, and the error
    // afterwards shows that a failed draw frees it again.
    await fault({
      path: '/exam/scheduleUser/drawing',
      code: 500,
      msg: '服务器繁忙',
      delayMs: 800,
    })
    await top(page).getByRole('button', { name: '随机抽取' }).tap()
    const popup = page.getByRole('dialog', { name: '随机抽取' })
    await popup.getByPlaceholder('请输入要抽取的人数').fill('2')
    const confirm = popup.getByRole('button', { name: '确认' })
    await confirm.tap()
    await expect(confirm).toBeDisabled()
    // Just the confirming button is held back; the popup can still be left while the request runs.
    await expect(popup.getByRole('button', { name: '取消' })).toBeEnabled()
    await expect(page.getByText('服务器繁忙')).toBeVisible()
    await expect(confirm).toBeEnabled()
    expect(await sentTo('/exam/scheduleUser/drawing')).toBe(1)
    await popup.getByRole('button', { name: '取消' }).tap()
    await expect(popup).toBeHidden()

    await tickPeople(top(page).locator('.dept-tree'), 1)
    // A delay without an error code: the appointment goes through, just later.
    await fault({ path: '/exam/scheduleUser/appointUser', delayMs: 800 })
    const appoint = top(page).getByRole('button', { name: '指定人员' })
    await appoint.tap()
    await expect(appoint).toBeDisabled()
    // A plain tap would wait until the button is enabled again. Forced, it lands while the button
    // is disabled, like an impatient second finger.
    await appoint.tap({ force: true })
    await expect(page).toHaveURL(/exameManage\/exameManage$/)
    expect(await sentTo('/exam/scheduleUser/appointUser')).toBe(1)
  })
})

for (const width of [360, 414]) {
  test(`at ${width} px a finger anywhere on a picker row opens its sheet, at the label's edge too`, async ({
    page,
    signIn,
  }) => {
    await page.setViewportSize({ width, height: 740 })
    await startAsAdmin(page, signIn)
    await openPage(page, CREATE)
    const form = top(page)
    /** A tap a few pixels inside the row's left end, where its label starts or before it. */
    const tapLeftEdge = async (row: Locator) => {
      const box = (await row.boundingBox())!
      // Taps a point on the screen and not an element, so whatever lies there gets the touch. A
      // gap beside the label that belongs to no button would leave the sheet closed.
      await page.touchscreen.tap(box.x + 3, box.y + box.height / 2)
    }
    const rows: [RegExp, string][] = [
      [/抽考单位/, '选择抽考单位'],
      [/开始时间/, '开始时间'],
      [/结束时间/, '结束时间'],
    ]
    for (const [row, sheetName] of rows) {
      await tapLeftEdge(form.getByRole('button', { name: row }))
      const sheet = page.getByRole('dialog', { name: sheetName })
      await expect(sheet).toBeVisible()
      await page.keyboard.press('Escape')
      // The next tap goes by coordinates, so a sheet still closing could catch it instead of the
      // row.
      await expect(sheet).toBeHidden()
    }

    await form.getByRole('button', { name: '点击修改题库' }).click()
    const work = top(page).getByRole('button', { name: /选择工种/ })
    // The row is measured once its work type is shown, when its content has settled.
    await expect(work).toContainText('瓦斯检查工')
    // The bar's inset belongs to the row: a tap on the screen's first pixels opens the sheet.
    const bar = (await work.boundingBox())!
    expect(bar.x).toBeLessThanOrEqual(1)
    // At 360 px the row must be at least 359 px wide; the one pixel of play allows for rounding.
    expect(bar.width).toBeGreaterThanOrEqual(width - 1)
    await page.touchscreen.tap(2, bar.y + bar.height / 2)
    await expect(page.getByRole('dialog', { name: '选择工种' })).toBeVisible()
  })
}
