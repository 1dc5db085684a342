// The exam plan's results: paged best first, filters changed quickly land only the latest
// reply (no row lost or repeated), and the export opens a real spreadsheet of the exam's rows;
// a refused window says so.
import type { Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { filteredResults } from '../devserver/admin/results'
import { HISTORY_SEED } from '../devserver/seed/adminHistory'
import { expect, test, type DevServer, type DevSession } from './fixtures'

const EXAME_PLAN = '/adminPages/exameManage/examePlan/examePlan'
const top = (page: Page) => page.locator('.page-frame:visible')

/**
 * Opens a finished exam straight by its address instead of looking for its card on the home, so a
 * test can choose the exam by id.
 */
async function openResults(
  page: Page,
  signIn: (p: Page, u: string) => Promise<DevSession>,
  id: number,
  /** The first page alone arrives (a screen no taller than ten rows). */
  firstPageOnly = true,
) {
  await signIn(page, '18800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/exameManage\/exameManage$/)
  // The navigation below calls this object from inside the page and would throw if the app had not
  // set it up yet.
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)
  await page.evaluate((u) => {
    ;(window as unknown as { __vostrel: { navigateTo(u: string): boolean } }).__vostrel.navigateTo(
      u,
    )
  }, `${EXAME_PLAN}?id=${id}&isRecord=isRecord`)
  await top(page).getByRole('tab', { name: '考试结果' }).click()
  // Ten rows are one page. Waiting for them lets callers read the names at once.
  if (firstPageOnly) await expect(rows(page)).toHaveCount(10)
}

const rows = (page: Page) => top(page).getByTestId('result-list').getByRole('listitem')

/** The server's rows of a filter, in its order. */
function expected(devServer: DevServer, examStatus = '', id: number = HISTORY_SEED.bigExamId) {
  const db = devServer.app.state.db
  const s = db.admin.schedules.find((x) => x.id === id)!
  // Uses the server's own filter, so the expected rows follow its order. The tests therefore check
  // paging and display, not the filter itself.
  return filteredResults(db, s, { examUserName: '', examStatus, isAsc: 'desc' }, Date.now())
}

/**
 * Reads the names as they are at that moment, without waiting. Callers first wait for a row count
 * or poll.
 */
async function shownNames(page: Page): Promise<string[]> {
  return rows(page).locator('.name').allTextContents()
}

async function chooseStatus(page: Page, label: string) {
  await top(page).getByTestId('status-pill').click()
  const sheet = page.getByRole('dialog', { name: '考试结果筛选' })
  // The exact match is needed because 及格 is also part of 不及格.
  await sheet.getByRole('button', { name: label, exact: true }).click()
}

test('results page best first; filters changed quickly keep only the latest reply', async ({
  page,
  signIn,
  devServer,
  fault,
}) => {
  await openResults(page, signIn, HISTORY_SEED.bigExamId)
  const all = expected(devServer)
  expect(await shownNames(page)).toEqual(all.slice(0, 10).map((r) => r.esuRealName))

  // The failed filter waits; the passed one is chosen before it answers.
  await fault({ path: '/exam/scheduleUserTranscript/listByScheduleId', delayMs: 1500 })
  // Set up before the filter is chosen, so the reply cannot slip by unnoticed; it is awaited after
  // the second choice.
  const slow = page.waitForResponse((r) => r.url().includes('examStatus=5'))
  await chooseStatus(page, '不及格')
  await chooseStatus(page, '及格')
  // Until the slow reply has come, the checks below would pass even on a page that lets it
  // overwrite the newer rows. The short pause after it gives the page time to do so.
  await slow
  await page.waitForTimeout(200)
  const passed = expected(devServer, '4')
  await expect(rows(page)).toHaveCount(10)
  expect(await shownNames(page)).toEqual(passed.slice(0, 10).map((r) => r.esuRealName))
  await expect(rows(page).filter({ hasText: '不及格' })).toHaveCount(0)

  // The end of the list: the next page, appended once.
  await rows(page).last().scrollIntoViewIfNeeded()
  await top(page).locator('.end').scrollIntoViewIfNeeded()
  await expect.poll(async () => (await shownNames(page)).length).toBeGreaterThanOrEqual(20)
  const shown = await shownNames(page)
  // The number of rows depends on how many pages have come, so the comparison takes as many as are
  // shown. A repeated or skipped row would shift the names and fail.
  expect(shown).toEqual(passed.slice(0, shown.length).map((r) => r.esuRealName))
})

test('the export opens a spreadsheet of the exam’s results', async ({
  page,
  signIn,
  devServer,
}) => {
  const id = HISTORY_SEED.madeUpExamId
  await openResults(page, signIn, id)
  // The new window asks for the file: its address is taken on the way.
  let asked = ''
  // Set on the context because the request comes from the new window, which is another page, and
  // before the click so that it is not missed.
  await page.context().route('**/files/export/**', async (route) => {
    asked = route.request().url()
    await route.continue()
  })
  const popup = page.waitForEvent('popup')
  await top(page).getByRole('button', { name: '导出' }).click()
  await popup
  // The address carries the Chinese file name percent-encoded, so it is decoded before matching.
  await expect
    .poll(() => decodeURI(asked))
    .toMatch(/\/files\/export\/通风安全专项考试-考试结果-.+\.xlsx$/)
  const file = await page.request.get(asked)
  expect(file.headers()['content-type']).toContain('spreadsheetml')
  const book = new ExcelJS.Workbook()
  await book.xlsx.load((await file.body()) as unknown as ArrayBuffer)
  const sheet = book.worksheets[0]
  const listed = expected(devServer, '', id)
  // Two rows stand above the results, so 12 results make 14 rows. The first result is in row 3,
  // with the name in the second column.
  expect(sheet.rowCount).toBe(2 + listed.length)
  const names = listed.map((_, i) => String(sheet.getRow(3 + i).getCell(2).value))
  expect(names).toEqual(listed.map((r) => r.esuRealName))
})

test('a refused window: 打开浏览器失败', async ({ page, signIn }) => {
  // An init script takes effect on documents loaded later, so it comes before the page is opened.
  // A null return is what a browser gives for a blocked window.
  await page.addInitScript(() => {
    window.open = () => null
  })
  await openResults(page, signIn, HISTORY_SEED.madeUpExamId)
  await top(page).getByRole('button', { name: '导出' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '打开浏览器失败' })).toBeVisible()
})

test('a next page that failed offers its retry at the end of the rows', async ({
  page,
  signIn,
  devServer,
  fault,
}) => {
  await openResults(page, signIn, HISTORY_SEED.bigExamId)
  // Set once the first page is in, so that the failure falls on the request for the next one.
  await fault({
    path: '/exam/scheduleUserTranscript/listByScheduleId',
    code: 500,
    msg: '服务繁忙',
  })
  await top(page).locator('.end').scrollIntoViewIfNeeded()
  const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(rows(page)).toHaveCount(10)

  await retry.click()
  // The retry asks for the failed page again: 10 rows kept and 10 added. The names below show that
  // none was skipped.
  await expect(rows(page)).toHaveCount(20)
  await expect(retry).toHaveCount(0)
  const all = expected(devServer)
  expect(await shownNames(page)).toEqual(all.slice(0, 20).map((r) => r.esuRealName))
})

test('on a screen taller than ten rows the next pages come without scrolling', async ({
  page,
  signIn,
}) => {
  // Set before opening, so ten rows leave room below them from the start and no scroll is there to
  // ask for more.
  await page.setViewportSize({ width: 390, height: 2400 })
  // The wait for exactly ten rows is left out, as the next page may arrive before ten are seen.
  await openResults(page, signIn, HISTORY_SEED.bigExamId, false)
  await expect.poll(async () => (await shownNames(page)).length).toBeGreaterThanOrEqual(20)
})
