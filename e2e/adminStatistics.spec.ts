// The administrators' statistics: the figures of the year on the button, the month chart drawn
// on its canvas for a year with exams and for a year without, years picked in quick succession,
// of which only the last one's figures land, and the chart's code coming after the figures, late
// or failing.
import type { Page } from '@playwright/test'
import { yearStatistics } from '../devserver/admin/statistics'
import { parseTime } from '../devserver/time'
import { expect, test, type DevServer } from './fixtures'

const STATISTICS = '/adminPages/dataStatistics/dataStatistics'

async function openStatistics(page: Page, signIn: (p: Page, u: string) => Promise<unknown>) {
  await signIn(page, '18800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/adminPages\/exameManage\/exameManage$/)
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)
  await page.evaluate((u) => {
    ;(window as unknown as { __vostrel: { navigateTo(u: string): boolean } }).__vostrel.navigateTo(
      u,
    )
  }, STATISTICS)
  await expect(page).toHaveURL(new RegExp(STATISTICS + '$'))
}

/** Years near now with and without exams, as the server's data has them. */
function years(devServer: DevServer): { withData: number[]; empty: number } {
  const db = devServer.app.state.db
  const now = new Date().getFullYear()
  const held = new Set(db.admin.schedules.map((s) => parseTime(s.examStartTime).getFullYear()))
  const near = [-1, 1, -2, 2, -3, 3].map((d) => now + d)
  const empty = near.find((y) => !held.has(y))
  if (empty === undefined) throw new Error('no year without exams near now')
  return { withData: [now, ...near.filter((y) => held.has(y))], empty }
}

const expected = (devServer: DevServer, year: number) =>
  yearStatistics(devServer.app.state.db, year, Date.now())

async function expectFigures(page: Page, devServer: DevServer, year: number) {
  const s = expected(devServer, year)
  await expect(page.getByRole('button', { name: `${year}年，选择年份` })).toBeVisible()
  await expect(page.getByTestId('exame-count')).toHaveText(String(s.count))
  await expect(page.getByTestId('user-count')).toHaveText(String(s.userCount))
  await expect(page.getByTestId('pass-rant')).toHaveText(String(s.passRant))
}

async function pickYear(page: Page, year: number) {
  await page.getByRole('button', { name: /年，选择年份$/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择年份' })
  await sheet.locator('.van-picker-column__item', { hasText: `${year}年` }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

/** Pixels of the chart's canvas that are drawn on, and a digest of them. */
async function canvasInk(page: Page): Promise<{ inked: number; digest: number }> {
  return page.getByTestId('month-chart').evaluate((box) => {
    const canvas = box.querySelector('canvas')
    if (!canvas || canvas.width === 0) return { inked: 0, digest: 0 }
    const ctx = canvas.getContext('2d')!
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let inked = 0
    let digest = 0
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue
      inked++
      digest = (digest * 31 + data[i - 3] + data[i - 2] * 7 + data[i - 1] * 13 + i) % 1_000_000_007
    }
    return { inked, digest }
  })
}

test('the figures and the month chart of a year with exams and of one without', async ({
  page,
  signIn,
  devServer,
}) => {
  const { withData, empty } = years(devServer)
  const busy = withData[0]
  expect(expected(devServer, busy).count).toBeGreaterThan(0)
  await openStatistics(page, signIn)
  await expectFigures(page, devServer, busy)
  const units = page.getByTestId('dept-table')
  for (const d of expected(devServer, busy).deptStatistics)
    await expect(units.getByRole('row', { name: `${d.name} ${d.count}` })).toBeVisible()
  await expect(page.getByTestId('pass-bars').getByRole('progressbar')).toHaveCount(
    expected(devServer, busy).last10PassRantList.length,
  )
  await expect.poll(async () => (await canvasInk(page)).inked).toBeGreaterThan(500)
  const busyInk = await canvasInk(page)

  await page.getByRole('button', { name: '查看及格与不及格人数' }).click()
  const pop = page.getByRole('dialog', { name: '参考人数' })
  await expect(pop).toContainText(`及格人数：${expected(devServer, busy).passUserCount}人`)
  await expect(pop).toContainText(`不及格人数：${expected(devServer, busy).noPassUserCount}人`)
  await pop.getByRole('button', { name: '关闭' }).click()
  await expect(pop).toBeHidden()

  await pickYear(page, empty)
  await expectFigures(page, devServer, empty)
  await expect(page.getByText('暂无数据')).toHaveCount(3)
  // The axis labels are drawn; the line lies on the axis: another picture than the busy year's.
  await expect.poll(async () => (await canvasInk(page)).digest).not.toBe(busyInk.digest)
  expect((await canvasInk(page)).inked).toBeGreaterThan(100)
})

test('years picked quickly: only the last one’s figures land', async ({
  page,
  signIn,
  devServer,
  fault,
}) => {
  const { withData, empty } = years(devServer)
  const slow = withData.find((y) => y !== new Date().getFullYear()) ?? withData[0]
  expect(expected(devServer, slow).count).not.toBe(expected(devServer, empty).count)
  await openStatistics(page, signIn)
  await expectFigures(page, devServer, withData[0])

  await fault({ path: `/exam/schedule/statistics/queryStatistics/${slow}`, delayMs: 1500 })
  const slowReply = page.waitForResponse((r) => r.url().includes(`/queryStatistics/${slow}`))
  await pickYear(page, slow)
  await pickYear(page, empty)
  await slowReply
  await page.waitForTimeout(200)
  await expectFigures(page, devServer, empty)
})

test('the tables show before the chart’s code arrives; a failed chart load offers a retry', async ({
  page,
  signIn,
}) => {
  // The chart's code is held back until the tables show, then fails once.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  let tries = 0
  await page.route(/\/monthChart-[^/]*\.js$/, async (route) => {
    tries++
    await held
    if (tries === 1) await route.abort('connectionreset')
    else await route.continue()
  })
  await openStatistics(page, signIn)
  const chart = page.getByTestId('month-chart')
  await expect(page.getByTestId('dept-table')).toBeVisible()
  await expect(chart).toHaveAttribute('aria-busy', 'true')
  await expect(chart.getByText('加载中...')).toBeVisible()
  expect(tries).toBe(1)

  release()
  const retry = chart.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // The figures stay where they are.
  await expect(page.getByTestId('dept-table')).toBeVisible()
  await retry.click()
  await expect(chart).toHaveAttribute('aria-busy', 'false')
  await expect.poll(async () => (await canvasInk(page)).inked).toBeGreaterThan(500)
})

test('a touch on the chart shows that month’s count in the tooltip', async ({
  page,
  signIn,
  devServer,
}) => {
  const months = expected(devServer, new Date().getFullYear()).countList
  await openStatistics(page, signIn)
  const chart = page.getByTestId('month-chart')
  await expect(chart).toHaveAttribute('aria-busy', 'false')
  const box = (await chart.boundingBox())!
  // The last month's band lies at the right end of the grid, which fills the box's width.
  await page.touchscreen.tap(box.x + box.width - 3, box.y + box.height / 2)
  await expect(chart.getByText(/^\d+场$/)).toHaveText(`${months.at(-1)!.count}场`)
})
