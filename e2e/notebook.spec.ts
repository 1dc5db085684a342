// The practice side's remaining pages against the dev server: the practice records paged and
// filtered, continuing and redoing from them; the favourites browser and its practice; the error
// notebook with its review and practice.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type LogEntry } from './fixtures'
import { openPage } from './pages'

/**
 * Used both for the sign-in and as the owner of the seeded runs. The two must be the same user, or
 * the seeded rows would not show up in the list under test.
 */
const EXAMINEE = '13800000001'
/**
 * Covered pages stay mounted, so a plain page-wide locator could match their cards and buttons as
 * well as those of the page on top.
 */
const top = (page: Page) => page.locator('.page-frame:visible')
/**
 * The question pager mounts other panes beside the shown one and marks them aria-hidden. Leaving
 * those out keeps a check from reading a neighbouring question.
 */
const shownPage = (page: Page) => top(page).locator('.pane:not([aria-hidden="true"])')
const position = (page: Page) => top(page).locator('.info-line .position')

/**
 * Posts set-up data to the dev server. Success is judged by the `code` in the reply body rather
 * than by the HTTP status, and any other code throws with the path and message, so a failed seed
 * stops the test at its cause. The type T is only a cast; nothing checks the shape of `data`.
 */
async function seed<T>(request: APIRequestContext, path: string, data: unknown): Promise<T> {
  const res = await request.post('/__dev' + path, { data })
  const env = (await res.json()) as { code: number; data: T; msg: string }
  if (env.code !== 200) throw new Error(`${path}: ${env.msg}`)
  return env.data
}

/**
 * The queries of the list requests, in log order. An entry without a query becomes an empty
 * object, so reading `pageNum` from it gives undefined instead of throwing.
 */
const listCalls = (log: LogEntry[]) =>
  log.filter((e) => e.path === '/exam/testSchedule/list').map((e) => e.query ?? {})

// Runs before each test opens its first page, so the app already finds the permission granted and
// the session in place when it starts.
test.beforeEach(async ({ page, context, signIn }) => {
  await context.grantPermissions(['notifications'])
  await signIn(page, EXAMINEE)
})

test('practice records: 23 runs page 10, 10, 3 without a lost or repeated row', async ({
  page,
  request,
  devLog,
  fault,
}) => {
  // The seed holds two runs of the examinee; 21 more make 23.
  await seed(request, '/seedRecords', { userName: EXAMINEE, count: 21 })
  await page.goto('/')
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '练题' })
    .click()
  await top(page).getByRole('button', { name: '练题记录' }).click()
  await expect(page).toHaveURL(/practiceRecode$/)
  const cards = top(page).locator('.card')
  await expect(cards).toHaveCount(10)

  // The end of the list reached twice while page 2 is on its way: one request for it.
  const list = top(page).getByTestId('record-list')
  // Going to the top first makes the second scroll a real movement. A list already at its end
  // would fire no scroll event when sent there again, and the repeated arrival would go untested.
  const toEnd = async () => {
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }
  // The delay has to be set before the first scroll to the end. The second one comes about 100 ms
  // later, well inside the 600 ms, while the reply for page 2 is still out.
  await fault({ path: '/exam/testSchedule/list', delayMs: 600 })
  await toEnd()
  await page.waitForTimeout(100)
  await toEnd()
  await expect(cards).toHaveCount(20)
  await toEnd()
  await expect(cards).toHaveCount(23)
  // All 23 rows are in, so this arrival must ask for nothing. The short wait gives a needless
  // request time to reach the log before it is read.
  await toEnd()
  await page.waitForTimeout(300)
  const calls = listCalls(await devLog())
  // The exact list catches both kinds of extra call: a doubled request would give 1, 2, 2, 3 and a
  // request past the end would add a 4. The numbers are strings because they come from the query.
  expect(calls.map((q) => q.pageNum)).toEqual(['1', '2', '3'])
  expect(calls[0]).toMatchObject({ pageSize: '10', orderByColumn: 'ets.stop_time', isAsc: 'desc' })
  // The row count alone would miss a row repeated in place of a lost one. With 23 cards, one
  // repeat would leave 22 different titles, so the seeded titles must differ from each other.
  const titles = await top(page).locator('.card .title').allTextContents()
  expect(new Set(titles).size).toBe(23)
})

test('practice records: continue and redo open the run with retryType 1 and 0; a finished run its report', async ({
  page,
}) => {
  await page.goto('/')
  await openPage(page, '/pages/mine/practiceRecode/practiceRecode')
  const running = top(page).locator('.card', { hasText: '进行中' }).first()
  await expect(running).toContainText('【省级】通用部分')
  await running.getByRole('button', { name: '继续' }).click()
  await expect(page).toHaveURL(/startPracticePractice/)
  // The run's parameters travel as percent-encoded JSON in the address, so it is decoded before
  // the quoted key is looked for.
  expect(decodeURIComponent(page.url())).toContain('"retryType":"1"')
  await expect(position(page)).toHaveText('4/7')
  await top(page).getByRole('button', { name: '返回' }).click()

  await expect(page).toHaveURL(/practiceRecode$/)
  await top(page)
    .locator('.card', { hasText: '进行中' })
    .first()
    .getByRole('button', { name: '重做' })
    .click()
  await expect(page).toHaveURL(/startPracticePractice/)
  expect(decodeURIComponent(page.url())).toContain('"retryType":"0"')
  // The same running card resumed at 4/7 with retryType 1; with 0 it starts over at the first
  // question.
  await expect(position(page)).toHaveText('1/7')
  await top(page).getByRole('button', { name: '返回' }).click()

  // The state filter: finished runs only; a finished run shows "重做" alone and opens its report.
  await top(page).getByRole('button', { name: '全部', exact: true }).click()
  await top(page)
    .getByRole('group', { name: '状态筛选' })
    .getByRole('button', { name: '已完成' })
    .click()
  const finished = top(page).locator('.card').first()
  await expect(finished).toContainText('已完成')
  // An array makes toHaveText check the number and order of the buttons too, so a "继续" button on a
  // finished run would fail here.
  await expect(finished.getByRole('button')).toHaveText([/市级/, '重做'])
  await finished.locator('.card-body').click()
  await expect(page).toHaveURL(/practiceReport\?id=/)
})

test('practice records: the bank filter, the dimmed area closes without applying', async ({
  page,
}) => {
  await page.goto('/')
  await openPage(page, '/pages/mine/practiceRecode/practiceRecode')
  await expect(top(page).locator('.card')).toHaveCount(2)
  const bank = top(page).getByRole('button', { name: '全部做题记录' })
  await bank.click()
  const panel = top(page).getByRole('group', { name: '题库筛选' })
  // This choice is made in the panel but not confirmed. The closed panel must leave the button's
  // label and both cards as they were.
  await panel.getByRole('button', { name: '市级', exact: true }).click()
  // A tap on the dimmed area: nothing applied.
  await top(page)
    .locator('.filter-drop')
    .click({ position: { x: 10, y: 600 } })
  await expect(panel).toBeHidden()
  await expect(bank).toBeVisible()
  await expect(top(page).locator('.card')).toHaveCount(2)
  // The first path is preselected on the next opening; "确认" filters by its sub-bank.
  await bank.click()
  await expect(panel.getByRole('button', { name: '通用部分' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await panel.getByRole('button', { name: '确认' }).click()
  // The confirmed sub-bank's name replaces the button's label, and the list drops from two cards
  // to one.
  await expect(top(page).getByRole('button', { name: '通用部分', exact: true })).toBeVisible()
  await expect(top(page).locator('.card')).toHaveCount(1)
})

test('favourites: the browser counts, its practice removes the shown question with the star', async ({
  page,
}) => {
  await page.goto('/')
  // Two more favourites from a run: the seed has single choice 1002 already.
  await openPage(page, '/pages/mine/questionCollect/questionCollect')
  await expect(
    top(page)
      .getByRole('button', { name: /全部题型/ })
      .last(),
  ).toContainText('1道')
  await top(page).getByRole('button', { name: '返回' }).click()
  await page
    .getByRole('button', { name: /通用部分/ })
    .first()
    .click()
  await expect(position(page)).toHaveText('4/7')
  // The exact match matters: "取消收藏" contains "收藏", so a loose name would also find the star of a
  // question that is already a favourite.
  await top(page).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(top(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
  await top(page).getByRole('button', { name: '下一题' }).focus()
  await page.keyboard.press('Enter')
  await expect(position(page)).toHaveText('5/7')
  await top(page).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(top(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()

  await openPage(page, '/pages/mine/questionCollect/questionCollect')
  const all = top(page).locator('.row.all .body')
  // One favourite from the seed plus the two just starred, at questions 4 and 5 of the run.
  await expect(all).toContainText('3道')
  await all.click()
  await expect(page).toHaveURL(/collectionPractice/)
  await expect(position(page)).toHaveText('1/3')
  await expect(top(page).locator('.info-line .info')).toHaveText('全部题型')
  // The star removes question 1; the next one shows in its place.
  const first = await shownPage(page).locator('.stem').textContent()
  await top(page).getByRole('button', { name: '取消收藏' }).click()
  await expect(page.getByText('取消收藏', { exact: true }).last()).toBeVisible()
  // The total drops from 3 to 2 while the position stays at 1, because the following question
  // moves into the freed place. The changed stem below confirms that it is another question.
  await expect(position(page)).toHaveText('1/2')
  await expect(shownPage(page).locator('.stem')).not.toHaveText(first ?? '')
  await top(page).getByRole('button', { name: '返回' }).click()
  // The browser page stayed mounted under the practice, so it has to take up the new count when it
  // shows again.
  await expect(top(page).locator('.row.all .body')).toContainText('2道')
})

test('error notebook: the counts, a review whose last question is removed leaves once', async ({
  page,
  devLog,
}) => {
  await page.goto('/')
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '练题' })
    .click()
  await top(page).getByRole('button', { name: '错题本' }).click()
  await expect(page).toHaveURL(/errorNote$/)
  // 省级: bank 301 holds one wrong question (under 煤矿安全规程, listed also as a single child).
  await expect(top(page).locator('.total')).toHaveText('1')
  const child = top(page).locator('.children li', { hasText: '通用部分' })
  await expect(child).toContainText('错题：1')
  await child.getByRole('button', { name: '查看' }).click()
  await expect(page).toHaveURL(/startPracticeErrorView/)
  await expect(top(page).locator('.info-line .info')).toHaveText('【省级】通用部分')
  await expect(shownPage(page)).toContainText('你的答案A')
  await top(page).getByRole('button', { name: '移出错题本' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/errorNote$/)
  // Leaving twice would also close the notebook, but perhaps only after a moment. The address is
  // therefore checked once on arrival and again after the wait.
  await page.waitForTimeout(800)
  await expect(page).toHaveURL(/errorNote$/)
  await expect(top(page).getByText('暂无错题')).toBeVisible()
  await expect(top(page).locator('.total')).toHaveText('0')
  expect((await devLog()).filter((e) => e.method === 'DELETE')).toHaveLength(1)

  // 本单位: nothing wrong yet in the unit's banks.
  await top(page)
    .getByRole('button', { name: /^题库级别：/ })
    .click()
  await page
    .getByRole('dialog', { name: '选择题库级别' })
    .getByRole('radio', { name: '市级' })
    .click()
  await expect(top(page).locator('.total')).toHaveText('2')
  await top(page).getByRole('button', { name: '练习' }).first().click()
  // The literal question mark tells the practice page from the review, whose address continues
  // with "View" after the same beginning.
  await expect(page).toHaveURL(/startPracticeError\?/)
  await expect(position(page)).toHaveText('1/2')
})

test('practice records: "取消" in the delete prompt reloads the list, "确认" deletes the run', async ({
  page,
  devLog,
  clearLog,
}) => {
  await page.goto('/')
  await openPage(page, '/pages/mine/practiceRecode/practiceRecode')
  const cards = top(page).locator('.card')
  await expect(cards).toHaveCount(2)
  // Cleared only after both cards are there, so the list's first load is out of the log and the
  // single call counted below is the reload after "取消".
  await clearLog()
  await cards.first().getByRole('button', { name: '删除' }).click()
  // Locators are looked up anew at each use, so this one serves for both openings of the prompt.
  const prompt = page.getByRole('dialog', { name: '提示' })
  await expect(prompt).toContainText('是否确认删除？')
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expect.poll(async () => listCalls(await devLog()).length).toBe(1)
  expect((await devLog()).some((e) => e.method === 'DELETE')).toBe(false)

  await cards.first().getByRole('button', { name: '删除' }).click()
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(prompt).toBeHidden()
  await expect(cards).toHaveCount(1)
  // The first card was the running one, so the finished run is what must remain after the
  // deletion.
  await expect(cards.first()).toContainText('已完成')
  const deletes = (await devLog()).filter((e) => e.method === 'DELETE')
  // Covers everything since the log was cleared: one DELETE in all, for a single numeric run id.
  expect(deletes.map((e) => e.path)).toEqual([expect.stringMatching(/^\/exam\/testSchedule\/\d+$/)])
})
