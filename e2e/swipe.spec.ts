// Every question pager page moved by a finger, as a phone's touch screen moves it: forwards and
// back, the finger landing on the question text and on an option. A swipe that lands on an
// option neither ticks it nor answers it.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type LogEntry } from './fixtures'
import { fingerScroll, swipe } from './touch'
import { openPage } from './pages'

/**
 * The notebook and favourites cases seed under this same name, so what they add belongs to the
 * user who signs in.
 */
const EXAMINEE = '13800000001'
const PAPER = '/pages/home/startPractice/startPractice'
const REPORT = '/pages/practice/practiceReport/practiceReport'
const EXAM_REPORT = '/pages/practice/practiceFormalReport/practiceFormalReport'

const top = (page: Page) => page.locator('.page-frame:visible')
const position = (page: Page) => top(page).locator('.info-line .position')
/**
 * A locator is looked up anew at each use, so after a page turn this, and `stem` and `option`
 * built on it, mean the pane now shown, not the one they first found.
 */
const shownPage = (page: Page) => top(page).locator('.pane:not([aria-hidden="true"])')
const stem = (page: Page) => shownPage(page).locator('.head')
const option = (page: Page) => shownPage(page).locator('.option').first()

async function home(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('button', { name: /工种题库练习/ })).toBeVisible()
  // The user record the practice pages read.
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null)
}

interface Ctx {
  page: Page
  patchDb: (path: string, value: unknown) => Promise<void>
  seed: (path: string, body: unknown) => Promise<unknown>
}

interface PagerCase {
  name: string
  width: number
  /** Opens the page from home. */
  open: (c: Ctx) => Promise<void>
  /** The position the page opens at, e.g. "4/7". */
  at: string
}

const levelRow = (page: Page, label: string) => top(page).locator('li.node', { hasText: label })

/** A bank of four wrong questions (single choice, judge, multiple choice, written) in the
 * notebook, opened by its "练习" or "查看". */
const notebookCase = (name: string, width: number, button: string): PagerCase => ({
  name,
  width,
  at: '1/4',
  open: async ({ page, seed }) => {
    // Seeded before the notebook is opened, so that the page finds the four questions when it
    // loads. The size has to agree with the total in `at`, 1/4.
    await seed('/seedNotebook', { userName: EXAMINEE, size: 4, kind: 'wrong' })
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '练题' })
      .click()
    await top(page).getByRole('button', { name: '错题本' }).click()
    await levelRow(page, '错题测试题库').getByRole('button', { name: button }).click()
  },
})

const pagers: PagerCase[] = [
  {
    name: 'the practice run',
    width: 360,
    at: '4/7',
    open: async ({ page }) => {
      await page
        .getByRole('button', { name: /通用部分/ })
        .first()
        .click()
    },
  },
  {
    name: 'the quick and library practice',
    width: 414,
    at: '1/7',
    open: async ({ page }) => {
      await openPage(page, '/pages/home/questionLib/questionLib?cause=3')
      await page.getByRole('button', { name: '单位自有工种' }).click()
      await page.getByRole('button', { name: '绞车司机（本矿）' }).click()
      await levelRow(page, '全部题型').locator('.top .body').click()
    },
  },
  {
    name: 'the review of a run',
    width: 360,
    at: '1/7',
    open: async ({ page }) => {
      await openPage(page, `${REPORT}?id=601`)
      await top(page).getByRole('button', { name: '全部解析' }).click()
    },
  },
  notebookCase('the error-notebook practice', 414, '练习'),
  notebookCase('the error-notebook review', 360, '查看'),
  {
    name: 'the favourites practice',
    width: 414,
    at: '1/6',
    open: async ({ page, seed }) => {
      await seed('/seedNotebook', { userName: EXAMINEE, size: 5, kind: 'favourite' })
      await openPage(page, '/pages/mine/questionCollect/questionCollect')
      await top(page).locator('.row.all .body').click()
    },
  },
  {
    name: 'the formal paper',
    width: 360,
    at: '1/10',
    open: async ({ page, patchDb }) => {
      // Without a password to check, as the entry would have let it through.
      await patchDb('schedules.0.enableDynamicPwd', '1')
      const time = { days: 0, hours: 1, minutes: 0, seconds: 0 }
      // The object travels as JSON inside the query string, so it is URL-encoded below: its
      // quotes, braces and Chinese text would not pass as they are.
      const startInfo = { id: 800, scheduleId: 700, esExamName: '考试', time, isFormalStart: true }
      await openPage(page, `${PAPER}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
    },
  },
  {
    name: 'the mock paper',
    width: 414,
    at: '1/',
    open: async ({ page }) => {
      await openPage(page, '/pages/home/questionLib/questionLib?cause=1')
      await page.getByRole('button', { name: '瓦斯检查工' }).click()
    },
  },
  {
    name: 'the exam review',
    width: 360,
    at: '1/',
    open: async ({ page }) => {
      await openPage(page, `${EXAM_REPORT}?id=802&esExamName=${encodeURIComponent('考试')}`)
      await top(page).getByRole('button', { name: '全部解析' }).click()
    },
  },
]

/** What an option shows: ticked or not, and its marks. */
const optionsOf = (pane: Locator) =>
  pane
    .locator('.option')
    .evaluateAll((els) => els.map((el) => `${el.getAttribute('aria-checked')} ${el.className}`))

/**
 * The pattern is tied to the end of the path, so a path ending in /answer counts and one that goes
 * on after it does not.
 */
const answersIn = (log: LogEntry[]) => log.filter((e) => /\/answer$/.test(e.path))

// One test for each pager. Each gets a describe block of its own because `test.use` sets the
// viewport for a whole group, not for a single run of the body.
for (const c of pagers) {
  test.describe(`${c.name} at ${c.width} px`, () => {
    test.use({ viewport: { width: c.width, height: 740 } })

    test('moves by a finger both ways, from the text and from an option', async ({
      page,
      signIn,
      patchDb,
      request,
      devLog,
      clearLog,
    }) => {
      // Posts to the dev server's own /__dev routes and hands back the parsed reply; a reply that
      // is not JSON fails the test here.
      const seed = async (path: string, body: unknown) =>
        (await request.post('/__dev' + path, { data: body })).json()
      await signIn(page, EXAMINEE)
      await home(page)
      await c.open({ page, patchDb, seed })
      // `at` is matched as a prefix only: '4/7' fixes the total as well, while '1/' accepts a
      // paper of any length.
      await expect(position(page)).toHaveText(new RegExp(`^${c.at}`))
      // The rest of the test counts from what the page shows: "4/7" gives n = 4 and total = 7, so
      // `at(n + 1)` is "5/7". The check above has already waited for the text, so it is there to
      // be read.
      const [n, total] = (await position(page).textContent())!.split('/').map(Number)
      const at = (k: number) => `${k}/${total}`
      // `optionsOf` reads whatever is there without waiting, and a pane not drawn yet would give
      // an empty list. Hence the wait for an option before each first reading.
      await expect(option(page)).toBeVisible()
      const first = await optionsOf(shownPage(page))
      // Cleared only once the page is open, so that requests made on the way in cannot count as
      // answers to a swipe.
      await clearLog()

      // The four swipes go n, n + 1, n, n + 1, n and pair both directions with both landing
      // places. Only the next question is needed, so a pager may open at its first one.
      await swipe(page, stem(page), 'next')
      await expect(position(page)).toHaveText(at(n + 1))
      await expect(option(page)).toBeVisible()
      const second = await optionsOf(shownPage(page))

      await swipe(page, option(page), 'prev')
      await expect(position(page)).toHaveText(at(n))
      await swipe(page, option(page), 'next')
      await expect(position(page)).toHaveText(at(n + 1))
      // The swipe back landed on an option of this question. Its ticks and marks are compared now
      // that it is shown again; the last check does the same for the first question.
      expect(await optionsOf(shownPage(page))).toEqual(second)
      await swipe(page, stem(page), 'prev')
      await expect(position(page)).toHaveText(at(n))
      expect(await optionsOf(shownPage(page))).toEqual(first)

      // No swipe was taken for a tap.
      expect(answersIn(await devLog())).toEqual([])
    })
  })
}

test.describe('on a short screen', () => {
  // The low height makes the question longer than its pane, which the test confirms before it
  // scrolls.
  test.use({ viewport: { width: 360, height: 360 } })

  test('a finger moving up scrolls a long question and neither turns the page nor ticks', async ({
    page,
    signIn,
  }) => {
    await signIn(page, EXAMINEE)
    await home(page)
    await pagers[0].open({ page, patchDb: async () => undefined, seed: async () => undefined })
    await expect(position(page)).toHaveText('4/7')
    // On to the multiple-choice question, not by a swipe.
    await top(page).getByRole('button', { name: '下一题' }).focus()
    // Enter presses the focused button, so no touch is involved before the one under test.
    await page.keyboard.press('Enter')
    await expect(position(page)).toHaveText('5/7')
    const pane = shownPage(page)
    await expect(pane).toContainText('多选题')
    const scrollTop = () => pane.evaluate((el) => el.scrollTop)
    // Without overflow there would be nothing to scroll, and the finger's move would prove
    // nothing.
    expect(await pane.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    expect(await scrollTop()).toBe(0)
    const before = await optionsOf(pane)

    await fingerScroll(page, pane.locator('.options'), 120)
    // Polled, because the scroll may show only a moment after the last touch event.
    await expect.poll(scrollTop).toBeGreaterThan(0)
    await expect(position(page)).toHaveText('5/7')
    expect(await optionsOf(pane)).toEqual(before)
  })
})
