// The practice run on the question pager: from home's run list, answering every type, the clock,
// the answer card and a jump, restart, hand-in into the report, its two reviews, and back.
import type { Page } from '@playwright/test'
import { expect, test, type LogEntry } from './fixtures'
import { swipe } from './touch'
import { openPage, openRunFromHome } from './pages'

const RUN_PAGE = '/pages/home/startPractice/startPracticePractice'

// Pages below the top one stay mounted (hidden): look only into the shown one.
const top = (page: Page) => page.locator('.page-frame:visible')
const position = (page: Page) => top(page).locator('.info-line .position')
const shownPage = (page: Page) => top(page).locator('.pane:not([aria-hidden="true"])')
const card = (page: Page) => page.getByRole('dialog', { name: '答题卡' })
const cell = (page: Page, n: number) =>
  card(page).getByRole('button', { name: new RegExp(`^第${n}题 `) })

const answersIn = (log: LogEntry[]) =>
  log.filter((e) => e.path === '/exam/testScheduleTopic/answer').map((e) => e.body)

test('a run from home: every type, the clock, the card and a jump, hand-in, report and reviews', async ({
  page,
  signIn,
  devLog,
  clearLog,
}) => {
  await signIn(page, '13800000001')
  await openRunFromHome(page)
  await expect(top(page).locator('.info-line .info')).toHaveText('【省级】通用部分')

  // The clock counts on from the run's time, once a second.
  const clock = page.getByRole('timer')
  await expect(clock).toHaveText(/^00:12:3\d$/)
  const first = await clock.textContent()
  await expect(clock).not.toHaveText(first ?? '')

  // Judge: a right tap posts its text and moves on.
  await clearLog()
  await expect(shownPage(page)).toContainText('井下作业人员可以不随身携带自救器。')
  await shownPage(page).getByRole('radio', { name: /错/ }).click()
  await expect(position(page)).toHaveText('5/7')
  const [judgeAnswer] = answersIn(await devLog())
  expect(judgeAnswer).toMatchObject({ userAnswer: '错', sort: 4 })

  // Multiple choice: ticks post nothing until the question is left; C then A give A,C.
  const multi = shownPage(page)
  await expect(multi).toContainText('多选题')
  await multi.getByRole('checkbox', { name: /违反劳动纪律/ }).click()
  await multi.getByRole('checkbox', { name: /违章指挥/ }).click()
  await expect(multi.getByRole('checkbox', { name: /违章指挥/ })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  expect(answersIn(await devLog())).toHaveLength(1)
  // A swipe that lands on a ticked option leaves it ticked.
  await swipe(page, multi.getByRole('checkbox', { name: /违章指挥/ }), 'next')
  await expect(position(page)).toHaveText('6/7')
  await expect.poll(async () => answersIn(await devLog()).length).toBe(2)
  expect(answersIn(await devLog())[1]).toMatchObject({ userAnswer: 'A,C', sort: 5 })

  // Written answer: the card posts the typed text first, then shows it answered.
  await clearLog()
  await shownPage(page).getByRole('textbox', { name: '作答' }).fill('检查矿灯、自救器和定位卡')
  await page.getByRole('button', { name: '答题卡' }).click()
  await expect(card(page)).toBeVisible()
  // The card shows what the page knows and refreshes it by a fetch that may still be on its way.
  const isCount = (p: string) => p.startsWith('/exam/testSchedule/listCount/')
  await expect.poll(async () => (await devLog()).some((e) => isCount(e.path))).toBe(true)
  const order = (await devLog()).map((e) => e.path)
  expect(order.indexOf('/exam/testScheduleTopic/answer')).toBeLessThan(order.findIndex(isCount))
  await expect(cell(page, 6)).toHaveAccessibleName('第6题 已答')
  await expect(cell(page, 7)).toHaveAccessibleName('第7题 未答')

  // A jump reloads the question: the stored wrong answer of question 2 shows with the strip.
  await cell(page, 2).click()
  await expect(card(page)).toBeHidden()
  await expect(position(page)).toHaveText('2/7')
  const q2 = shownPage(page)
  await expect(q2.locator('.strip')).toContainText('正确答案B')
  await expect(q2.locator('.option.right')).toContainText('矿灯和自救器')
  await expect(q2.getByRole('radio').first()).toHaveAttribute('aria-disabled', 'true')

  // To the last question: "交卷" under the pager. The count comes before the shown question's
  // typed answer is posted, so one question is open and the run is handed in without asking.
  await page.getByRole('button', { name: '答题卡' }).click()
  await cell(page, 7).click()
  await expect(position(page)).toHaveText('7/7')
  await shownPage(page).getByRole('textbox', { name: '作答' }).fill('打开外壳，取出自救器')
  await clearLog()
  await page.locator('.hand-in').getByRole('button', { name: '交卷' }).click()
  await expect(page).toHaveURL(/practiceReport\?id=/)
  // The report's own load may still be on its way when the address changes.
  await expect
    .poll(async () => (await devLog()).map((e) => e.path.replace(/\/\d+$/, '/:id')))
    .toEqual([
      '/exam/testSchedule/listCount/:id',
      '/exam/testScheduleTopic/answer',
      '/exam/testSchedule/submit',
      '/exam/testSchedule/:id',
    ])

  // The report: counts, ring, card coloured by outcome.
  await expect(page.getByRole('heading', { name: '练题报告' })).toBeVisible()
  const counts = top(page).locator('.counts')
  await expect(counts).toContainText('总题数7')
  await expect(counts).toContainText('答对5')
  await expect(counts).toContainText('答错2')
  await expect(counts).toContainText('未答0')
  await expect(page.getByRole('img', { name: '正确率 71%' })).toBeVisible()
  await expect(top(page).locator('dl.rows')).toContainText('【省级】通用部分')
  await expect(page.getByRole('button', { name: '第2题 答错' })).toBeVisible()

  // A cell opens the review at that question.
  await page.getByRole('button', { name: '第4题 答对' }).click()
  await expect(page).toHaveURL(/startPracticeAnalysis\?startInfo=/)
  await expect(position(page)).toHaveText('4/7')
  await expect(shownPage(page).locator('.option.right')).toContainText('错')
  await page.getByRole('button', { name: '返回' }).first().click()

  // "全部解析": every question from the first, no answering.
  await page.getByRole('button', { name: '全部解析' }).click()
  await expect(position(page)).toHaveText('1/7')
  await expect(shownPage(page).locator('.strip')).toContainText('正确答案A')
  await page.getByRole('button', { name: '返回' }).first().click()

  // "错题解析": the two wrong questions, cells numbered by their place in the run.
  await page.getByRole('button', { name: '错题解析' }).click()
  await expect(page).toHaveURL(/isError=true/)
  await expect(position(page)).toHaveText('1/2')
  await expect(shownPage(page).locator('.strip')).toContainText('你的答案')
  await page.getByRole('button', { name: '答题卡' }).click()
  await expect(card(page).getByRole('button', { name: /^第\d+题/ })).toHaveText(['2', '5'])

  // Back: review → report → home.
  await page.keyboard.press('Escape')
  await page.goBack()
  await expect(page).toHaveURL(/practiceReport/)
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/pages\/home\/home/)
})

test('restart: the clock starts again, the first question shows, the hand-in asks first', async ({
  page,
  signIn,
  devLog,
  clearLog,
}) => {
  await signIn(page, '13800000001')
  await openRunFromHome(page)

  await page.getByRole('button', { name: '重新做题' }).click()
  const prompt = page.getByRole('dialog', { name: '确认开始重新做题？' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expect(position(page)).toHaveText('4/7')

  await clearLog()
  await page.getByRole('button', { name: '重新做题' }).click()
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('timer')).toHaveText('00:00:00')
  await expect(position(page)).toHaveText('1/7')
  const retries = (await devLog()).filter((e) => e.path === '/exam/testSchedule/retry')
  expect(retries).toHaveLength(1)
  await expect(page.getByRole('timer')).toHaveText('00:00:01')

  // The restarted run has nothing answered; the first answer carries sort 1.
  await clearLog()
  await shownPage(page)
    .getByRole('radio', { name: /先生产后整改/ })
    .click()
  await expect(shownPage(page).locator('.strip')).toContainText('你的答案D')
  expect(answersIn(await devLog())[0]).toMatchObject({ userAnswer: 'D', sort: 1 })

  // Six open questions: the card's "交卷" asks; "取消" keeps the run, "确认" hands it in.
  await page.getByRole('button', { name: '答题卡' }).click()
  await card(page).getByRole('button', { name: '交卷' }).click()
  const ask = page.getByText('还有6道题未作答，是否现在交卷？')
  await expect(ask).toBeVisible()
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await expect(ask).toBeHidden()
  await card(page).getByRole('button', { name: '交卷' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/practiceReport/)
  await expect(top(page).locator('.counts')).toContainText('未答6')
})

test('a run started by level with no wrong answer: "暂无错题", and the wrong review is empty', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()
  // Opened the way the practice tab opens a run by level (bank 302 has no running run).
  const startInfo = {
    areaLevel: '省级',
    workTypeTitle: '综采维修电工',
    areaLevelIndex: 0,
    subjectType: { id: '302' },
    workId: 1,
  }
  await openPage(page, `${RUN_PAGE}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
  await expect(position(page)).toHaveText('1/7')
  await expect(top(page).locator('.info-line .info')).toHaveText('【省级】综采维修电工')
  const paths = (await devLog()).map((e) => e.path)
  expect(paths).toContain('/exam/testSchedule/queryProvDoingId/302')
  expect(paths).toContain('/exam/testSchedule/startByProvince/302')

  await shownPage(page).getByRole('radio', { name: /20%/ }).click()
  await expect(position(page)).toHaveText('2/7')
  await page.getByRole('button', { name: '答题卡' }).click()
  await card(page).getByRole('button', { name: '交卷' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/practiceReport/)

  await page.getByRole('button', { name: '错题解析' }).click()
  await expect(page.getByText('暂无错题')).toBeVisible()
  await expect(page).toHaveURL(/practiceReport/)

  // Opened directly, the wrong review of this run shows its empty state once the list has come.
  const id = new URL(page.url().replace('#', '')).searchParams.get('id')
  await openPage(page, `/pages/home/startPractice/startPracticeAnalysis?id=${id}&isError=true`)
  await expect(page.getByText('当前暂无错题')).toBeVisible()
})

test('the report keeps its layout while its numbers arrive', async ({ page, signIn, fault }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()
  // The report's reply comes late enough to land in a frame of its own.
  await fault({ path: '/exam/testSchedule/601', method: 'GET', delayMs: 400 })
  await page.evaluate(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift' })
  })
  await openPage(page, '/pages/practice/practiceReport/practiceReport?id=601')
  await expect(top(page).locator('.counts')).toContainText('总题数7')
  await page.waitForTimeout(300)
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  expect(shift).toBeLessThan(0.01)
})

test('the answer card is laid out ahead while the page is idle, unseen and out of reach', async ({
  page,
  signIn,
}) => {
  // What the sheet is like whenever it is laid out ahead: seen, under a finger, holding focus.
  await page.addInitScript(() => {
    const w = window as unknown as { __ahead: string[] }
    w.__ahead = []
    new MutationObserver(() => {
      const el = document.querySelector<HTMLElement>('.answer-card.warming')
      if (!el) return
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      w.__ahead.push(
        [
          getComputedStyle(el).visibility,
          box.height > 0 ? 'laid out' : 'no box',
          hit && el.contains(hit) ? 'under the finger' : 'not hit',
          el.contains(document.activeElement) ? 'focused' : 'no focus',
        ].join(', '),
      )
    }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true })
  })
  await signIn(page, '13800000001')
  await openRunFromHome(page)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __ahead: string[] }).__ahead))
    .toEqual(['hidden, laid out, not hit, no focus'])
  await expect(card(page)).toBeHidden()
  // The page's own controls still take taps, and the card opens as it always does.
  await shownPage(page).getByRole('radio', { name: /错/ }).click()
  await expect(position(page)).toHaveText('5/7')
  await top(page).getByRole('button', { name: '答题卡' }).click()
  await expect(card(page)).toBeVisible()
  await expect(cell(page, 1)).toBeVisible()
  await card(page).getByRole('button', { name: '关闭' }).click()
  await expect(card(page)).toBeHidden()
})
