// Make-up exams: created for two failed examinees, the exam then waits for them in their own
// exam lists as "需补考" in the make-up's window; the make-up records show a finished make-up.
import type { Browser, Page } from '@playwright/test'
import { scheduleOf } from '../devserver/admin/model'
import { HISTORY_SEED } from '../devserver/seed/adminHistory'
import { expect, test, type DevServer, type DevSession } from './fixtures'
import { openPage } from './pages'

const ADD_MAKEUP = '/adminPages/exameManage/examePlan/addMakeup'
const MAKEUP_RECORD = '/adminPages/exameManage/examePlan/makeupRecord'

/**
 * Resolved again at the moment of use, so a locator built from it follows whichever frame is
 * visible then, not the one that was visible when it was made.
 */
const top = (page: Page) => page.locator('.page-frame:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

async function startAsAdmin(page: Page, signIn: (p: Page, u: string) => Promise<DevSession>) {
  await signIn(page, '18800000001')
  await page.goto('/')
  // Waits for the start to settle on its page, so that a later openPage does not race with the
  // app's own redirect.
  await expect(page).toHaveURL(/exameManage\/exameManage$/)
}

/** The start as its sheet opens, the end one step on along its third wheel. */
async function pickWindow(page: Page) {
  const form = top(page)
  await form.getByRole('button', { name: /开始时间/ }).click()
  await page.getByRole('dialog', { name: '开始时间' }).getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: /结束时间/ }).click()
  const endSheet = page.getByRole('dialog', { name: '结束时间' })
  // nth counts from zero: nth(2) is the third wheel and nth(1) its second entry.
  await endSheet
    .locator('.van-picker-column')
    .nth(2)
    .locator('.van-picker-column__item')
    .nth(1)
    .click()
  // Gives the wheel time to come to rest on the clicked entry before it is confirmed.
  await page.waitForTimeout(400)
  await endSheet.getByRole('button', { name: '确认' }).click()
  // The sheet must be gone before the caller clicks on the form beneath it.
  await expect(endSheet).toBeHidden()
}

/**
 * Works on the server's in-memory database directly, without a request, so nothing is added to the
 * log. The id must exist there: the "!" only quiets the type checker and does not stop a missing
 * schedule.
 */
const detailOf = (s: DevServer, id: number) => {
  const db = s.app.state.db
  return scheduleOf(
    db,
    db.admin.schedules.find((x) => x.id === id)!,
  )
}

/** The exam tab of an examinee, in a browser context of their own. */
async function examTabOf(
  browser: Browser,
  devServer: DevServer,
  signIn: (p: Page, u: string) => Promise<DevSession>,
  userId: number,
): Promise<Page> {
  // A separate context has its own storage, so the examinee's login does not replace the
  // administrator's. The baseURL lets goto('/') reach this test's server.
  const context = await browser.newContext({ baseURL: devServer.url })
  await context.grantPermissions(['notifications'])
  const page = await context.newPage()
  const user = devServer.app.state.db.users.find((u) => u.userId === userId)!
  await signIn(page, user.userName)
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/home\/home$/)
  // Without exact, the name would match as a substring, and a second button containing 考试 would
  // make the click ambiguous.
  await page.getByRole('button', { name: '考试', exact: true }).click()
  await expect(page).toHaveURL(/pages\/exame\/exame$/)
  // The caller owns the context opened here and has to close it through the page.
  return page
}

test('a make-up for two failed examinees waits in their exam lists as 需补考 in its own window', async ({
  page,
  browser,
  signIn,
  devServer,
  devLog,
}) => {
  const examId = HISTORY_SEED.bigExamId
  const exam = detailOf(devServer, examId)
  // isPass is a string flag, with '0' for failed. The test needs at least two such rows, because
  // it takes the first two below.
  const failed = exam.transcriptVoList.filter((r) => r.isPass === '0')
  await startAsAdmin(page, signIn)
  // The whole transcript list is passed, not just the failed rows, so the count below shows that
  // the page does the filtering. Encoding keeps the JSON's own characters from breaking up the
  // query.
  await openPage(
    page,
    `${ADD_MAKEUP}?userList=${encodeURIComponent(JSON.stringify(exam.transcriptVoList))}&exameId=${examId}`,
  )
  const form = top(page)
  // Only the failed papers are offered.
  await expect(form.getByRole('list', { name: '补考人员' }).getByRole('listitem')).toHaveCount(
    failed.length,
  )

  // The checks in their order.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择开始时间')).toBeVisible()

  await pickWindow(page)

  // With the window set, the people are the only thing still missing.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择补考人员')).toBeVisible()

  const [a, b] = failed
  await form.getByRole('checkbox', { name: `选择${a.esuRealName}` }).click()
  // A finger on the name ticks as the rest of the row does, and opens nothing.
  const second = form.getByRole('checkbox', { name: `选择${b.esuRealName}` })
  await second.locator('.name').tap()
  await expect(second).toHaveAttribute('aria-checked', 'true')
  await expect(page).toHaveURL(/examePlan\/addMakeup\?/)
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '补考创建成功')).toBeVisible()
  await expect(page).toHaveURL(/exameManage\/exameManage$/)

  // The minutes chosen, with ":00"; the ticked user ids only.
  const sent = (await devLog()).filter((e) => e.path === '/exam/schedule/insertRetry')
  // One entry also proves that the two refused submits above sent nothing.
  expect(sent).toHaveLength(1)
  const body = sent[0].body as Record<string, unknown>
  // The id travels as a string, while the stored make-up checked below holds it as a number.
  expect(body.scheduleId).toBe(String(examId))
  expect(body.examStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  expect(body.examEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  expect(body.userIdList).toEqual([a.userId, b.userId])

  // Takes the last make-up as the new one, which relies on the server appending to this list.
  const makeup = devServer.app.state.db.admin.makeups.at(-1)!
  expect(makeup.scheduleId).toBe(examId)
  // Entry order does not matter here, so both sides are sorted. The default sort compares numbers
  // as text, which is harmless because it treats both sides alike.
  expect(makeup.entries.map((e) => e.userId).sort()).toEqual([a.userId, b.userId].sort())
  expect(makeup.examStartTime).toMatch(/:00$/)
  // The two start times must differ, or the examinee's row below could be showing the exam's own
  // window and still pass.
  expect(makeup.examStartTime).not.toBe(exam.examStartTime)

  for (const who of [a, b]) {
    const tabPage = await examTabOf(browser, devServer, signIn, who.userId)
    const row = tabPage.getByRole('button').filter({ hasText: exam.examName })
    await expect(row.locator('.status')).toHaveText('需补考')
    await expect(row).toContainText(makeup.examStartTime)
    await expect(row).toContainText(makeup.examEndTime)
    await tabPage.context().close()
  }
})

test('the make-up records: a finished make-up with its counters and scores', async ({
  page,
  signIn,
  devServer,
}) => {
  const exam = detailOf(devServer, HISTORY_SEED.madeUpExamId)
  // Guards the premise of the test: with exactly one make-up in the seed, the one taken below is
  // the whole record.
  expect(exam.retryVoList).toHaveLength(1)
  const [makeup] = exam.retryVoList
  await startAsAdmin(page, signIn)
  await openPage(
    page,
    `${MAKEUP_RECORD}?retryVoList=${encodeURIComponent(JSON.stringify(exam.retryVoList))}`,
  )
  const record = top(page)
  await expect(record.getByRole('tab', { name: '第一次补考' })).toBeVisible()
  // Number, unit and label are matched as one run of text, so 3 candidates must read "3人报名人数".
  await expect(record.getByLabel('补考概况')).toContainText(`${makeup.candidateNum}人报名人数`)
  await expect(record.getByLabel('补考概况')).toContainText(`${makeup.passRanteStr}%及格率`)
  const rows = record.getByRole('list', { name: '补考人员' }).getByRole('listitem')
  await expect(rows).toHaveCount(makeup.candidateNum)
  for (const r of makeup.transcriptVoList) {
    // Matched by name, so a name must occur in one row only; two matches would fail the checks
    // below.
    const shown = rows.filter({ hasText: r.esuRealName })
    await expect(shown).toContainText(`${r.examScore}分`)
    // Not having sat the exam outranks the pass flag: takeTestStatus '0' must read 未参加 whatever
    // isPass holds. Otherwise isPass '0' reads 不及格 and other values 及格.
    await expect(shown).toContainText(
      r.takeTestStatus === '0' ? '未参加' : r.isPass === '0' ? '不及格' : '及格',
    )
  }
})

test('back pressed while the make-up is being saved leaves one page, not two', async ({
  page,
  signIn,
  devServer,
}) => {
  const examId = HISTORY_SEED.bigExamId
  const exam = detailOf(devServer, examId)
  const [failed] = exam.transcriptVoList.filter((r) => r.isPass === '0')
  await startAsAdmin(page, signIn)
  // Puts a page between exam management and the make-up form. From the form, one step back ends on
  // the records and two steps end on exam management, so the URL tells them apart.
  await openPage(page, `${MAKEUP_RECORD}?exameId=${examId}`)
  await expect(page).toHaveURL(/makeupRecord/)
  await openPage(
    page,
    `${ADD_MAKEUP}?userList=${encodeURIComponent(JSON.stringify(exam.transcriptVoList))}&exameId=${examId}`,
  )
  const form = top(page)
  await pickWindow(page)
  await form.getByRole('checkbox', { name: `选择${failed.esuRealName}` }).click()
  // The examinee list is left while the save is on its way; its reply then comes.
  await page.route('**/exam/schedule/insertRetry', async (route) => {
    // The server handles the save here, but its reply is held until the page has gone back, so it
    // arrives after the form was left.
    const reply = await route.fetch()
    await page.goBack()
    await route.fulfill({ response: reply })
  })
  await form.getByRole('button', { name: '确定' }).click()
  // The toast shows that the late reply was still handled, so the page's own step back could
  // follow.
  await expect(toast(page, '补考创建成功')).toBeVisible()
  await expect(page).toHaveURL(/makeupRecord/)
  // The page's own way back, due a moment after the toast, must not take a second page.
  await page.waitForTimeout(600)
  // Checked a second time because the URL was already right before that delayed step; the first
  // check alone would pass too early.
  await expect(page).toHaveURL(/makeupRecord/)
})
