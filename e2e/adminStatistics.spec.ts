// The administrators' statistics: the figures of the year on the button, the month chart for a
// year with exams and for a year without, years picked in quick succession, of which only the
// last one's figures land, and a finger on the chart on a narrow and a wide phone.
import type { Locator, Page } from '@playwright/test'
import { yearStatistics } from '../devserver/admin/statistics'
import { parseTime } from '../devserver/time'
import { expect, test, type DevServer } from './fixtures'
import { fingerDown } from './touch'

const STATISTICS = '/adminPages/dataStatistics/dataStatistics'

async function openStatistics(page: Page, signIn: (p: Page, u: string) => Promise<unknown>) {
  await signIn(page, '18800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/adminPages\/exameManage\/exameManage$/)
  // The app's navigation object must be there before the script below calls it.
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
  // The years in which an exam starts; the year of its end plays no part.
  const held = new Set(db.admin.schedules.map((s) => parseTime(s.examStartTime).getFullYear()))
  // Nearest years first, the past one before the coming one: from 2026 this gives 2025, 2027,
  // 2024, 2028, 2023, 2029. With exams in 2025 and 2026, the empty year is 2027.
  const near = [-1, 1, -2, 2, -3, 3].map((d) => now + d)
  const empty = near.find((y) => !held.has(y))
  if (empty === undefined) throw new Error('no year without exams near now')
  // The current year comes first without being checked for exams; the first test below checks its
  // count before relying on it.
  return { withData: [now, ...near.filter((y) => held.has(y))], empty }
}

/**
 * Computed by the server's own function from its current state, so the tests compare the page with
 * the server and hold no fixed figures.
 */
const expected = (devServer: DevServer, year: number) =>
  yearStatistics(devServer.app.state.db, year, Date.now())

/**
 * The year on the button is checked along with the figures, so figures of one year under the label
 * of another fail. The texts must match whole: 13 does not pass for 3.
 */
async function expectFigures(page: Page, devServer: DevServer, year: number) {
  const s = expected(devServer, year)
  await expect(page.getByRole('button', { name: `${year}年，选择年份` })).toBeVisible()
  await expect(page.getByTestId('exame-count')).toHaveText(String(s.count))
  await expect(page.getByTestId('user-count')).toHaveText(String(s.userCount))
  await expect(page.getByTestId('pass-rant')).toHaveText(String(s.passRant))
}

async function pickYear(page: Page, year: number) {
  // The pattern leaves the year open, since the button shows whichever was picked last.
  await page.getByRole('button', { name: /年，选择年份$/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择年份' })
  await sheet.locator('.van-picker-column__item', { hasText: `${year}年` }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waits for the sheet to go, so that a second pick straight after does not meet the closing one.
  await expect(sheet).toBeHidden()
}

/** What the month chart draws: its markers' centres, its line and its value labels. */
async function drawn(chart: Locator) {
  // Collects plain numbers and texts inside the page, in document order, so that a chart can be
  // kept and compared after the page has moved on to another year.
  return chart.evaluate((box) => ({
    markers: [...box.querySelectorAll('circle.marker')].map((c) => ({
      x: Number(c.getAttribute('cx')),
      y: Number(c.getAttribute('cy')),
    })),
    line: !!box.querySelector('path.line')?.getAttribute('d'),
    values: [...box.querySelectorAll('text.y-label')].map((t) => t.textContent?.trim()),
  }))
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
  const chart = page.getByTestId('month-chart')
  await expect(chart.locator('circle.marker')).toHaveCount(12)
  const busyChart = await drawn(chart)
  expect(busyChart.line).toBe(true)
  // The last value label is the top of the axis and equals the busiest month's count: with months
  // of 0, 2 and 5 exams it reads 5.
  expect(busyChart.values.at(-1)).toBe(
    String(Math.max(...expected(devServer, busy).countList.map((m) => m.count))),
  )

  await page.getByRole('button', { name: '查看及格与不及格人数' }).click()
  const pop = page.getByRole('dialog', { name: '参考人数' })
  await expect(pop).toContainText(`及格人数：${expected(devServer, busy).passUserCount}人`)
  await expect(pop).toContainText(`不及格人数：${expected(devServer, busy).noPassUserCount}人`)
  await pop.getByRole('button', { name: '关闭' }).click()
  await expect(pop).toBeHidden()

  await pickYear(page, empty)
  await expectFigures(page, devServer, empty)
  await expect(page.getByText('暂无数据')).toHaveCount(3)
  // The value axis runs from 0 to 0 and the line lies on it.
  await expect.poll(async () => (await drawn(chart)).values).toEqual(['0'])
  const emptyChart = await drawn(chart)
  // A year without exams still has its twelve markers, and a single distinct height among them
  // means a flat line.
  expect(emptyChart.markers).toHaveLength(12)
  expect(new Set(emptyChart.markers.map((m) => m.y)).size).toBe(1)
  // Vertical positions grow downwards in SVG, so the flat line must lie level with the lowest
  // marker of the busy year or below it.
  expect(emptyChart.markers[0].y).toBeGreaterThanOrEqual(
    Math.max(...busyChart.markers.map((m) => m.y)),
  )
  // Makes sure the busy year's line does rise and fall; against a flat one the comparison above
  // would say little.
  expect(new Set(busyChart.markers.map((m) => m.y)).size).toBeGreaterThan(1)
})

test('years picked quickly: only the last one’s figures land', async ({
  page,
  signIn,
  devServer,
  fault,
}) => {
  const { withData, empty } = years(devServer)
  // Prefers a year with exams other than the current one, so that picking it is a real change, and
  // falls back to the current year.
  const slow = withData.find((y) => y !== new Date().getFullYear()) ?? withData[0]
  // With equal counts, a late reply overwriting the figures could go unseen.
  expect(expected(devServer, slow).count).not.toBe(expected(devServer, empty).count)
  await openStatistics(page, signIn)
  await expectFigures(page, devServer, withData[0])

  await fault({ path: `/exam/schedule/statistics/queryStatistics/${slow}`, delayMs: 1500 })
  // Listens before the picks so the delayed reply is caught. Its arrival is then awaited, since
  // checking sooner would not show whether it replaces the later year's figures.
  const slowReply = page.waitForResponse((r) => r.url().includes(`/queryStatistics/${slow}`))
  await pickYear(page, slow)
  await pickYear(page, empty)
  await slowReply
  await page.waitForTimeout(200)
  await expectFigures(page, devServer, empty)
})

/**
 * Allows half a pixel for rounding: against a right edge at 350, 350.4 counts as inside and 350.6
 * does not.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5
type Box = { x: number; y: number; width: number; height: number }

// Registers the same test once for each width; the viewport set inside the group holds for that
// group alone.
for (const width of [360, 414]) {
  test.describe(`a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 740 } })

    test('a finger on the chart shows the touched month’s count; a vertical drag scrolls', async ({
      page,
      signIn,
      devServer,
    }) => {
      const counts = expected(devServer, new Date().getFullYear()).countList.map((m) => m.count)
      await openStatistics(page, signIn)
      const chart = page.getByTestId('month-chart')
      await expect(chart.locator('circle.marker')).toHaveCount(counts.length)
      // The box is measured relative to the viewport, as are the finger's points, so the chart
      // must be in place before measuring.
      await chart.scrollIntoViewIfNeeded()
      const box = (await chart.boundingBox())!
      // Leaves at most 60 px for margins: on the 360 px phone the chart must be wider than 300.
      expect(box.width).toBeGreaterThan(width - 60)
      const { markers } = await drawn(chart)
      // The chart is laid out in px of its box: the last month inside it, none stretched.
      expect(markers.at(-1)!.x).toBeLessThan(box.width)
      const busiest = counts.indexOf(Math.max(...counts))
      // A month at the edge of the chart, away from the busiest: the first one, or the last when
      // the first is the busiest.
      const quiet = busiest === 0 ? counts.length - 1 : 0
      // Turns a marker's place in the chart into a point on the screen by adding the box's corner.
      // This works because the chart's units are px: a box at 16 and a marker at 40.3 give 56.
      const on = (i: number) => ({
        x: Math.round(box.x + markers[i].x),
        y: Math.round(box.y + markers[i].y),
      })

      const tip = chart.getByTestId('chart-tip')
      const finger = await fingerDown(page, on(busiest))
      await expect(tip).toHaveText(`${counts[busiest]}场`)
      // The label counts months from 1 and the index from 0, so index 4 reads 5.
      await expect(chart.getByTestId('chart-x-label')).toHaveText(String(busiest + 1))
      await expect(chart.getByTestId('chart-y-label')).toHaveText(/^\d+场$/)
      await expect(chart.locator('circle.marker').nth(busiest)).toHaveAttribute('r', '6')
      expect(within((await tip.boundingBox())!, box)).toBe(true)

      // Sideways the tooltip follows to the next month the finger comes near.
      await finger.moveTo({ x: on(quiet).x, y: on(busiest).y })
      await expect(tip).toHaveText(`${counts[quiet]}场`)
      await expect(chart.getByTestId('chart-x-label')).toHaveText(String(quiet + 1))
      // At the chart's edge it stays inside the box.
      expect(within((await tip.boundingBox())!, box)).toBe(true)
      await finger.lift()
      await expect(tip).toBeHidden()

      // A vertical drag that starts on the chart scrolls the page and leaves no tooltip.
      const body = page.locator(`.page-frame[data-route="${STATISTICS}"] .page-body`)
      const scrolled = () => body.evaluate((el) => el.scrollTop)
      const before = await scrolled()
      const drag = await fingerDown(page, on(busiest))
      // Two px sideways against 120 up makes the drag plainly vertical; an upward finger scrolls
      // the content down.
      await drag.moveTo({ x: on(busiest).x + 2, y: on(busiest).y - 120 })
      await drag.lift()
      // Asks for just over 40 of the 120 px, as a browser uses up part of a drag before it starts
      // to scroll.
      await expect.poll(scrolled).toBeGreaterThan(before + 40)
      await expect(tip).toBeHidden()
    })
  })
}
