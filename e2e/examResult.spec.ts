// After an exam: the result of a handed-in formal and mock paper, the review that shows right
// answers only once the paper is handed in, and the examinee's exam records with their date
// wheels, type filter and paging.
import type { Locator, Page } from '@playwright/test'
import { expect, scaled, test } from './fixtures'
import { openPage } from './pages'

const PAPER = '/pages/home/startPractice/startPractice'
const REPORT = '/pages/practice/practiceFormalReport/practiceFormalReport'
const RECORDS = '/pages/mine/exameRecord/exameRecord'
const EXAM_NAME = '2025年度瓦斯检查工安全考试'
/**
 * Transcript ids: 800 belongs to schedule 700 and can still be sat, 802 is already finished.
 */
const OPEN = 800
const DONE = 802
// Seed: the finished formal paper and eleven handed-in mock papers.
const FINISHED = 12

const top = (page: Page) => page.locator('.page-frame:visible')
/**
 * Panes marked aria-hidden are left out, so radios and options of a neighbouring question cannot
 * match.
 */
const shownPage = (page: Page) => top(page).locator('.pane:not([aria-hidden="true"])')
const rows = (page: Page) => top(page).locator('ul[aria-label="考试记录"] > li')

async function home(page: Page) {
  await page.goto('/')
  await expect(page.getByRole('button', { name: /工种题库练习/ })).toBeVisible()
}

/** Hands the paper in from its answer card, confirming the unanswered prompt. */
async function handIn(page: Page) {
  // Needs at least one unanswered question: the last click waits for a dialog with the unanswered
  // prompt and would time out on a completely answered paper.
  await top(page).getByRole('button', { name: '答题卡' }).click()
  await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '交卷' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '道题未作答' })
    .getByRole('button', { name: '确认' })
    .click()
}

test.describe('the result of a handed-in paper', () => {
  test('a formal paper hands in into its result; right answers only after the hand-in', async ({
    page,
    signIn,
    patchDb,
  }) => {
    const s = await signIn(page, '13800000001')
    // Asks the server directly with the token of the signed-in user, past the page. Callers check
    // the code inside the JSON body, not the HTTP status.
    const api = async (path: string) =>
      (await (
        await page.request.get('/prod-api' + path, {
          headers: { authorization: `Bearer ${s.token}` },
        })
      ).json()) as { code: number; data?: Record<string, unknown> }
    await patchDb('schedules.0.enableDynamicPwd', '1')
    await home(page)
    // Travels as JSON in the query, so it is percent-encoded below to get its quotes, braces and
    // Chinese name through the URL.
    const startInfo = {
      id: OPEN,
      scheduleId: 700,
      esExamName: EXAM_NAME,
      time: { days: 0, hours: 1, minutes: 0, seconds: 0 },
      isFormalStart: true,
    }
    await openPage(page, `${PAPER}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
    await expect(top(page).locator('.info-line .position')).toHaveText('1/10')
    await shownPage(page).getByRole('radio').first().click()
    // Choosing an option moves on to question 2 by itself. Exactly one of ten questions is now
    // answered, which the counts after the hand-in rely on.
    await expect(top(page).locator('.info-line .position')).toHaveText('2/10')

    // While the paper runs the server tells no right answer, no result and no wrong list.
    const card = await api(
      `/exam/scheduleUserTranscriptTopic/listCount?examScheduleUserTranscriptId=${OPEN}`,
    )
    const firstId = (card.data?.danXuanList as Array<{ id: number }>)[0].id
    // The same question is fetched again after the hand-in, so the two answers differ just by the
    // state of the paper.
    const topicPath = `/exam/scheduleUserTranscriptTopic/getSimpleInfo/${firstId}`
    expect((await api(topicPath)).data).not.toHaveProperty('examTitleRightAnswer')
    const wrongPath = `/exam/scheduleUserTranscriptTopic/wrongListCount?examScheduleUserTranscriptId=${OPEN}`
    expect((await api(`/exam/scheduleUserTranscript/queryResult/${OPEN}`)).code).toBe(500)
    expect((await api(wrongPath)).code).toBe(500)

    await handIn(page)
    await expect(page).toHaveURL(/practiceFormalReport\?id=800&esExamName=/)
    const report = top(page)
    // The first option may be right or wrong depending on the question, so either count may be 0
    // or 1. What is fixed is 10 in total and 9 unanswered, since one was answered.
    await expect(report.locator('.counts')).toHaveText(/^总题数10答对[01]答错[01]未答9$/)
    await expect(report.locator('dl.rows')).toContainText(`考试题库${EXAM_NAME}`)
    // With one answer out of ten, the verdict is a fail whether or not that answer was right.
    await expect(report.locator('.verdict-text')).toHaveText('您未通过本次考试！')
    await expect(report.locator('.cell.unanswered')).toHaveCount(9)

    // Handed in: the review shows the right answer beside the examinee's own.
    await report.getByRole('button', { name: '全部解析' }).click()
    await expect(page).toHaveURL(/startPracticeAnalysisFormal\?startInfo=/)
    await expect(top(page).locator('.info-line .position')).toHaveText('1/10')
    await expect(top(page).locator('.info-line .info')).toHaveText(EXAM_NAME)
    const strip = shownPage(page).locator('.strip')
    await expect(strip).toContainText('正确答案')
    await expect(strip).toContainText('你的答案')
    // The review opens on question 1, the one answered above. A single marked option fits a
    // question answered through a radio.
    await expect(shownPage(page).locator('.option.right')).toHaveCount(1)
    expect((await api(topicPath)).data).toHaveProperty('examTitleRightAnswer')
  })

  test('a mock paper hands in into its result under "模拟考试"', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await home(page)
    await page.getByRole('button', { name: '考试' }).click()
    await top(page).getByRole('button', { name: '模拟考试' }).click()
    await page.getByRole('button', { name: '瓦斯检查工' }).click()
    // The number of questions in a mock paper is left open; just the starting position is checked.
    await expect(top(page).locator('.info-line .position')).toHaveText(/^1\/\d+$/)
    await top(page).getByRole('button', { name: '答题卡' }).click()
    const card = page.getByRole('dialog', { name: '答题卡' })
    // Jumps to the last question without answering anything, so the paper is handed in blank and
    // the score below must be 0. The card has to close on this click, because handIn opens it
    // again from the page.
    await card
      .getByRole('button', { name: /^第\d+题/ })
      .last()
      .click()
    await handIn(page)
    await expect(page).toHaveURL(/practiceFormalReport\?startInfo=/)
    await expect(top(page).locator('dl.rows')).toContainText('考试题库模拟考试')
    await expect(top(page).locator('.verdict-text')).toHaveText('您未通过本次考试！')
    await expect(top(page).locator('.score')).toHaveText('0分')
    await expect(top(page).getByRole('button', { name: '错题解析' })).toBeVisible()
  })

  test('a paper not sat shows its figures without card and buttons', async ({
    page,
    signIn,
    patchDb,
  }) => {
    // Empties the question list of the finished transcript before the report is loaded. The
    // verdict and the 90 points must therefore come from the transcript itself and not from
    // counting its questions.
    await patchDb(`transcripts.id=${DONE}.topics`, [])
    await signIn(page, '13800000001')
    await home(page)
    await openPage(
      page,
      `${REPORT}?id=${DONE}&esExamName=${encodeURIComponent('上半年安全知识考试')}`,
    )
    await expect(top(page).locator('.verdict-text')).toHaveText('恭喜您通过本次考试！')
    await expect(top(page).locator('.score')).toHaveText('90分')
    // A count of 0 also holds on a page still loading, so these two checks come after the verdict
    // and score have appeared.
    await expect(top(page).locator('.answer-sheet')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '全部解析' })).toHaveCount(0)
  })
})

test('on a screen taller than ten records the next page comes without scrolling', async ({
  page,
  signIn,
}) => {
  // Ten rows leave free space at this height, so no scroll event can ask for the second page. The
  // list has to notice by itself that its end is in view and fetch the remaining two.
  await page.setViewportSize({ width: 375, height: 2400 })
  await signIn(page, '13800000001')
  await home(page)
  await page.getByRole('button', { name: '我的' }).click()
  await top(page).getByRole('button', { name: '考试记录' }).click()
  await expect(rows(page)).toHaveCount(FINISHED)
})

test.describe('the exam records', () => {
  // Every test in this group starts on the unfiltered list with its first page of ten loaded.
  // Waiting for the rows matters, as some tests read their texts right away without retrying.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await home(page)
    await page.getByRole('button', { name: '我的' }).click()
    await top(page).getByRole('button', { name: '考试记录' }).click()
    await expect(page).toHaveURL(new RegExp(RECORDS + '$'))
    await expect(rows(page)).toHaveCount(10)
  })

  // Scrolls the list element and not the window, because paging reacts to the end of that element.
  const scrollToEnd = (page: Page) =>
    top(page)
      .getByTestId('record-list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const ids = async (page: Page) =>
    (await rows(page).locator('.title-line').allTextContents()).length

  /** Taps a wheel entry ("2026年", "02月", "29日"). */
  const wheel = (page: Page, text: string) =>
    top(page)
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${text}$`) })

  // Entries far from the shown one lie outside the wheel's window: a tap is a click event there.
  const tap = (entry: Locator) => entry.dispatchEvent('click')

  test('page through every record once, newest first, and open one', async ({ page }) => {
    // Taken before scrolling, to prove below that the second page is appended and leaves the first
    // ten rows in place.
    const firstPage = await rows(page).allTextContents()
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(FINISHED)
    const all = await rows(page).allTextContents()
    expect(all.slice(0, 10)).toEqual(firstPage)
    // A record delivered on both pages would appear twice with the same text and make the set
    // smaller than the list.
    expect(new Set(all).size).toBe(all.length)
    // The times are zero-padded from year to minute, so sorting them as text is sorting by time.
    // Records of the same minute compare equal and may stand in either order.
    const times = all.map((t) => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(t)?.[0] ?? '')
    expect(times).toEqual([...times].sort().reverse())
    expect(await ids(page)).toBe(FINISHED)

    await rows(page).first().getByRole('button').click()
    await expect(page).toHaveURL(/practiceFormalReport\?id=850&esExamName=/)
    await expect(top(page).locator('dl.rows')).toContainText('考试题库模拟考试')
  })

  test('the type filter narrows and pages the list', async ({ page }) => {
    await top(page).getByRole('button', { name: '考试类型' }).click()
    await top(page).getByRole('button', { name: '正式考试' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('上半年安全知识考试')
    // The filter button now carries the chosen type as its label, which is why the next step
    // reopens the panel under that name.
    await expect(top(page).getByRole('button', { name: '正式考试' })).toBeVisible()

    await top(page).getByRole('button', { name: '正式考试' }).click()
    // Limited to the panel, so a button of the same name elsewhere on the page cannot be hit.
    await top(page)
      .getByRole('group', { name: '考试类型筛选' })
      .getByRole('button', { name: '模拟考试' })
      .click()
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page)
    // All finished records but the single formal one: 12 - 1 = 11, ten at first and one more after
    // scrolling. The filter must therefore also apply to the second page.
    await expect(rows(page)).toHaveCount(FINISHED - 1)
    await expect(rows(page).filter({ hasText: '上半年安全知识考试' })).toHaveCount(0)
  })

  test('the back key closes an open filter panel and keeps the list; the next one leaves', async ({
    page,
  }) => {
    const typeButton = top(page).getByRole('button', { name: '考试类型' })
    await typeButton.tap()
    const panel = top(page).getByRole('group', { name: '考试类型筛选' })
    await expect(panel).toBeVisible()
    await expect(typeButton).toHaveAttribute('aria-expanded', 'true')

    await page.goBack()
    // The URL stays the same while the panel goes, so this step back was used up by the panel and
    // did not leave the page.
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(new RegExp(RECORDS + '$'))
    await expect(typeButton).toHaveAttribute('aria-expanded', 'false')
    await expect(rows(page)).toHaveCount(10)

    // The other panel opens as usual afterwards, and the back key closes it too.
    await top(page).getByRole('button', { name: '考试时间' }).tap()
    await expect(top(page).getByRole('group', { name: '考试时间筛选' })).toBeVisible()
    await page.goBack()
    await expect(top(page).getByRole('group', { name: '考试时间筛选' })).toBeHidden()
    await expect(page).toHaveURL(new RegExp(RECORDS + '$'))

    // With both panels closed, one step back must reach the previous page. A history entry left
    // behind by either panel would keep the browser on the records.
    await page.goBack()
    await expect(page).toHaveURL(/pages\/mine\/mine$/)
  })

  test('the date wheels: a range applies, bad ranges are refused, leap February has 29 days', async ({
    page,
  }) => {
    // All twelve records are loaded first, so the dates used below come from the complete list.
    // They run newest first: a higher index in days is an earlier date.
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(FINISHED)
    const days = (await rows(page).allTextContents()).map((t) =>
      /(\d{4})-(\d{2})-(\d{2}) \d{2}:\d{2}/.exec(t)!.slice(1, 4),
    )
    // Year and month go before the day, because the day wheel offers the days of the chosen month
    // and may not yet hold the wanted one.
    const pick = async ([y, m, d]: string[]) => {
      await tap(wheel(page, `${y}年`))
      await tap(wheel(page, `${m}月`))
      await tap(wheel(page, `${d}日`))
    }
    const panel = top(page).getByRole('group', { name: '考试时间筛选' })

    await top(page).getByRole('button', { name: '考试时间' }).click()
    // Leap February offers 29 days, a common one 28.
    await tap(wheel(page, '2028年'))
    await tap(wheel(page, '02月'))
    await expect(wheel(page, '29日')).toHaveCount(1)
    await expect(wheel(page, '30日')).toHaveCount(0)
    // February stays selected while the year changes, so the day wheel has to shrink from 29 to 28
    // entries on the year alone.
    await tap(wheel(page, '2027年'))
    await expect(wheel(page, '28日')).toHaveCount(1)
    await expect(wheel(page, '29日')).toHaveCount(0)

    // Start after end: refused, the panel stays.
    await pick(days[2])
    await panel.getByRole('button', { name: '确认' }).click()
    // The first confirm sets the start, shown as a button with its date, and the next pick goes to
    // the end. days[5] is older than days[2], so start lies after end.
    await expect(panel.getByRole('button', { name: days[2].join('-') })).toBeVisible()
    await pick(days[5])
    await panel.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('开始日期不能大于结束日期相同')).toBeVisible()
    await expect(panel).toBeVisible()
    await expect(rows(page)).toHaveCount(FINISHED)

    // A start before the end applies the range at once and closes the panel (the start set
    // onto the end date first is an equal range: silent).
    await panel.getByRole('button', { name: days[2].join('-') }).click()
    // The refused end, days[5], is still set. Pressing the start button makes this pick replace
    // the start, and the confirm after it sets the end to days[2].
    await pick(days[5])
    await panel.getByRole('button', { name: '确认' }).click()
    await pick(days[2])
    await panel.getByRole('button', { name: '确认' }).click()
    await expect(panel).toBeHidden()
    // The range runs from days[5] to days[2] with both ends included: records 2, 3, 4 and 5 make
    // four rows.
    await expect(rows(page)).toHaveCount(4)

    // Reopened with both dates set: a new start still before the end applies at once.
    await top(page).getByRole('button', { name: '考试时间' }).click()
    await pick(days[3])
    await panel.getByRole('button', { name: '确认' }).click()
    await expect(panel).toBeHidden()
    // The start moved up to days[3] while the end stayed at days[2], leaving records 2 and 3.
    await expect(rows(page)).toHaveCount(2)

    // Equal dates: the start confirmed onto the end above was the first, silent one; this
    // second one is refused, the third is silent again, the fourth refused. The list stays.
    const same = page.getByText('开始日期不能和结束日期相同')
    await top(page).getByRole('button', { name: '考试时间' }).click()
    await panel.getByRole('button', { name: days[2].join('-') }).click()
    // The button pressed before holds the end date, so this moves the end down onto the start,
    // days[3].
    await pick(days[3])
    await panel.getByRole('button', { name: '确认' }).click()
    await expect(same).toBeVisible()
    // The message must be gone before the next confirm, or the check for silence would see this
    // old one.
    await expect(same).toBeHidden({ timeout: scaled(4000) })
    await panel.getByRole('button', { name: '确认' }).click()
    // A check for a hidden message passes at once, so the pause gives a wrongly shown one time to
    // appear.
    await page.waitForTimeout(400)
    await expect(same).toBeHidden()
    await panel.getByRole('button', { name: '确认' }).click()
    await expect(same).toBeVisible()
    await expect(panel).toBeVisible()
    await expect(rows(page)).toHaveCount(2)
    await page.keyboard.press('Escape')

    // "清除选择" brings every record back.
    await top(page).getByRole('button', { name: '考试时间' }).click()
    await panel.getByRole('button', { name: '清除选择' }).click()
    await expect(panel).toBeHidden()
    // Ten and not twelve: clearing the dates starts the list again from its first page.
    await expect(rows(page)).toHaveCount(10)
  })
})
