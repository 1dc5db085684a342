// The administrators' exam records: paged latest start first, each record once; a date range
// reaching back into last year (the wheels start at 2025), a unit, and a name typed quickly of
// which only the last text's list lands; a record opens the exam plan in record mode.
import type { Page } from '@playwright/test'
import { parseTime } from '../devserver/time'
import { expect, test, type DevServer, type DevSession } from './fixtures'

const RECORDS = '/adminPages/exameManage/exameRecord/exameRecord'
const top = (page: Page) => page.locator('.page-frame:visible')
const cards = (page: Page) =>
  top(page).getByRole('list', { name: '考试记录' }).getByRole('listitem')

async function openRecords(page: Page, signIn: (p: Page, u: string) => Promise<DevSession>) {
  await signIn(page, '18800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/exameManage\/exameManage$/)
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)
  await page.evaluate((u) => {
    ;(window as unknown as { __vostrel: { navigateTo(u: string): boolean } }).__vostrel.navigateTo(
      u,
    )
  }, RECORDS)
  await expect(cards(page).first()).toBeVisible()
}

/** The finished exams the server lists for a filter, latest start first. */
function expected(
  devServer: DevServer,
  f: { from?: string; to?: string; deptId?: number; name?: string } = {},
): string[] {
  const now = Date.now()
  return devServer.app.state.db.admin.schedules
    .filter((s) => parseTime(s.examEndTime).getTime() <= now)
    .filter((s) => !f.from || s.examStartTime.slice(0, 10) >= f.from)
    .filter((s) => !f.to || s.examStartTime.slice(0, 10) <= f.to)
    .filter((s) => f.deptId === undefined || s.deptIds.includes(f.deptId))
    .filter((s) => !f.name || s.examName.includes(f.name))
    .sort((a, b) => b.examStartTime.localeCompare(a.examStartTime))
    .map((s) => s.examName)
}

const titles = (page: Page) => cards(page).locator('.card-title').allTextContents()

async function scrollToEnd(page: Page) {
  await top(page)
    .getByTestId('record-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('pages the records, then narrows them to a range back into 2025 and to a unit', async ({
  page,
  signIn,
  devServer,
}) => {
  await openRecords(page, signIn)
  const all = expected(devServer)
  expect(all.length).toBeGreaterThan(10)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(all.length)
  expect(await titles(page)).toEqual(all)

  // Start: the year wheel at 2025 (month and day as today's); end: today.
  await top(page).getByRole('button', { name: '考试时间', exact: true }).click()
  const panel = top(page).getByRole('group', { name: '考试时间筛选' })
  const years = panel.locator('.van-picker-column').first()
  await expect(years.locator('.van-picker-column__item').first()).toHaveText('2025年')
  await years.getByText('2025年', { exact: true }).click()
  await page.waitForTimeout(400)
  await panel.getByRole('button', { name: '确认' }).click()
  // The first confirmation sets the start only; the panel stays, editing the end.
  await expect(panel).toBeVisible()
  const start = (await panel.getByRole('button').first().textContent())?.trim() ?? ''
  expect(start).toMatch(/^2025-\d{2}-\d{2}$/)
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(panel).toBeHidden()
  const today = new Date()
  const end = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  const inRange = expected(devServer, { from: start, to: end })
  await expect.poll(() => titles(page)).toEqual(inRange.slice(0, 10))

  await top(page).getByRole('button', { name: '抽考单位', exact: true }).click()
  await top(page).getByRole('button', { name: '南岭煤矿', exact: true }).click()
  await expect(top(page).getByRole('button', { name: '南岭煤矿', exact: true })).toBeVisible()
  await expect
    .poll(() => titles(page))
    .toEqual(expected(devServer, { from: start, to: end, deptId: 103 }).slice(0, 10))

  await top(page).getByRole('button', { name: '南岭煤矿', exact: true }).click()
  await top(page).getByRole('button', { name: '全部', exact: true }).click()
  await expect(top(page).getByRole('button', { name: '抽考单位', exact: true })).toBeVisible()

  await cards(page).first().getByRole('button').click()
  await expect(page).toHaveURL(/examePlan\/examePlan\?id=\d+&isRecord=isRecord$/)
})

test('a name typed quickly: only the last text’s list lands, each record once', async ({
  page,
  signIn,
  devServer,
  fault,
}) => {
  await openRecords(page, signIn)
  // The first keystroke's request answers last.
  await fault({ path: '/exam/schedule/list', delayMs: 1500 })
  await top(page).getByRole('searchbox', { name: '考试名称' }).pressSequentially('安全考', {
    delay: 50,
  })
  // Past the slow reply's arrival.
  await page.waitForTimeout(2000)
  const want = expected(devServer, { name: '安全考' })
  expect(want.length).toBeGreaterThan(0)
  await expect.poll(() => titles(page)).toEqual(want.slice(0, 10))
})
