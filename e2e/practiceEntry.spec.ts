// The practice entry: the practice tab with its level picker, cache and page events, the
// work-type picker, the practice area and the quick practice it starts.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { APP_DIR, expect, scaled, test, type LogEntry } from './fixtures'
import { openPage } from './pages'

/**
 * Common stem of the level endpoints. The tests append Tree, List, TreeByCounty or ListByDept to
 * it, and progressCalls matches all four by this prefix.
 */
const PROGRESS = '/exam/testSchedule/bankType'

/**
 * Found by the fixed start of its accessible name, so the same locator holds after a level change.
 * The visible text is the level alone, which is what toHaveText compares.
 */
const pill = (page: Page) => page.getByRole('button', { name: /^题库级别：/ })
const list = (page: Page) => page.locator('.level-list')
/**
 * The label must sit in the row's own header (.top), so a bank is not matched through the label of
 * one of its sub-banks. hasText matches substrings, so pass a label that no other row contains.
 */
const row = (page: Page, label: string) =>
  list(page).locator('.node', { has: page.locator('.top .label', { hasText: label }) })
const tabItem = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label })
const title = (page: Page) => page.locator('.work-type-title')
const position = (page: Page) => page.locator('.info-line .position')
/**
 * Panes marked aria-hidden are left out, so options and radios are looked up and counted on the
 * displayed question alone.
 */
const shownPage = (page: Page) => page.locator('.pane:not([aria-hidden="true"])')

/**
 * Keeps the query string and the order of the log, so comparing the result with toEqual checks the
 * endpoint, the work type, the sequence and the absence of extra calls in one go.
 */
const progressCalls = (log: LogEntry[]) =>
  log.filter((e) => e.path.startsWith(PROGRESS)).map((e) => e.url.replace('/prod-api', ''))

/** Home first, as after a start of the app: it stores the user record the tab reads. */
async function startApp(page: Page) {
  await page.goto('/')
  // The wait matters because goto can resolve before the app has written the record. Opening the
  // tab too early would then read nothing.
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null)
}

async function openTab(page: Page) {
  await tabItem(page, '练题').click()
  await expect(page).toHaveURL(/pages\/practice\/practice/)
}

/**
 * Returns as soon as the sheet is gone, not when the list has loaded. Callers check a row
 * themselves; the late-reply test depends on this to pick a second level while the first is still
 * pending.
 */
async function chooseLevel(page: Page, label: string) {
  await pill(page).click()
  const sheet = page.getByRole('dialog', { name: '选择题库级别' })
  await sheet.getByRole('radio', { name: label }).click()
  await expect(sheet).toBeHidden()
}

/**
 * The stack of open pages, bottom first: the page opened last is the last element.
 */
const routes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __vostrel: { routes(): string[] } }).__vostrel.routes(),
  )

/**
 * The router keeps path and query behind the '#', where URL.searchParams does not look. Without
 * the '#', a url ending in "#/pages/x?cause=2" parses normally and gives "2" for cause. The value
 * comes back percent-decoded, ready for JSON.parse; a missing key gives null.
 */
const queryValue = (page: Page, key: string) =>
  new URL(page.url().replace('#', '')).searchParams.get(key)

test('first visit at 省级 with the own work type; each level loads its own list', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, '13800000001')
  await startApp(page)
  await openTab(page)

  await expect(title(page)).toHaveText('瓦斯检查工')
  await expect(pill(page)).toHaveText('省级')
  // One sub-bank each: no child rows under the banks.
  await expect(row(page, '煤矿安全规程').locator('.count').first()).toHaveText('2/7')
  await expect(row(page, '瓦斯防治').locator('.count').first()).toHaveText('0/7')
  await expect(list(page).locator('.children')).toHaveCount(0)
  // The whole list is compared, so this also shows that no other level was loaded in advance.
  expect(progressCalls(await devLog())).toEqual([`${PROGRESS}Tree?workTypeId=201`])

  await chooseLevel(page, '市级')
  await expect(pill(page)).toHaveText('市级')
  const all = row(page, '全部题型')
  // Limited to the header, because the child rows below may carry counts of their own.
  await expect(all.locator('.top .count')).toHaveText('5/7')
  // With an array, toHaveText demands exactly these five labels in this order.
  await expect(all.locator('.children .label')).toHaveText(['单选', '判断', '多选', '问答', '实操'])

  await chooseLevel(page, '县级')
  const county = row(page, '县级安全培训')
  await expect(county.locator('.children .label')).toHaveText(['法律法规', '应急救援'])
  await county.getByRole('button', { name: '收起县级安全培训' }).click()
  // Collapsing takes the child rows out of the DOM, so the check is for a count of zero and not
  // for hidden elements.
  await expect(county.locator('.children')).toHaveCount(0)

  await chooseLevel(page, '本单位')
  // The city list has a row with the same label, so its presence alone would prove little. The
  // count tells them apart: 0/7 here, 5/7 there.
  await expect(row(page, '全部题型').locator('.top .count')).toHaveText('0/7')

  // The log has not been cleared since the start, so the first province call is still at the top,
  // followed by one call per chosen level.
  expect(progressCalls(await devLog())).toEqual([
    `${PROGRESS}Tree?workTypeId=201`,
    `${PROGRESS}List?workTypeId=201`,
    `${PROGRESS}TreeByCounty?workTypeId=201`,
    `${PROGRESS}ListByDept?workTypeId=201`,
  ])
})

test('a work type picked in the picker comes back at 省级; a bank row starts on its sub-banks', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, '13800000001')
  await startApp(page)
  await openTab(page)
  // Moves away from the default first. Otherwise 省级 after the picker would not show that the level
  // was reset.
  await chooseLevel(page, '县级')
  // Lets the county load finish before leaving, so its call is already in the log when the last
  // entry is examined below.
  await expect(row(page, '县级安全培训')).toBeVisible()

  await page.getByRole('button', { name: '瓦斯检查工' }).click()
  await expect(page).toHaveURL(/questionLib\?cause=2/)
  await expect(page.getByRole('heading', { name: '工种选择' })).toBeVisible()
  // The first category is open, the others closed.
  await expect(page.getByRole('button', { name: '特种作业人员' })).toHaveAttribute(
    'aria-expanded',
    'true',
  )
  await expect(page.getByRole('button', { name: '一般从业人员' })).toHaveAttribute(
    'aria-expanded',
    'false',
  )
  // A closed category does not render its work types at all.
  await expect(page.getByRole('button', { name: '综采工' })).toHaveCount(0)
  await page.getByRole('button', { name: '安全检查工' }).click()

  await expect(page).toHaveURL(/pages\/practice\/practice/)
  await expect(title(page)).toHaveText('安全检查工')
  await expect(pill(page)).toHaveText('省级')
  const rules = row(page, '煤矿安全规程')
  await expect(rules.locator('.children .label')).toHaveText(['通用部分', '井工部分'])
  // Only the newest call counts here; the earlier ones for work type 201 are still in the log.
  expect(progressCalls(await devLog()).at(-1)).toBe(`${PROGRESS}Tree?workTypeId=202`)

  // The row body starts a run, while the separate button in the row only folds the sub-banks. The
  // click therefore aims at the body.
  await rules.locator('.top .body').click()
  await expect(page).toHaveURL(/startPracticePractice\?startInfo=/)
  // A bank with sub-banks is started by their ids joined with a comma, not by an id of its own.
  // The missing-key fallback makes JSON.parse throw, so an absent startInfo fails the test.
  expect(JSON.parse(queryValue(page, 'startInfo') ?? '')).toEqual({
    areaLevel: '省级',
    areaLevelIndex: 0,
    subjectType: { id: '301,302' },
    workId: 202,
    workTypeTitle: '安全检查工',
  })
  // Both sub-banks are in the run: bank 301 alone has 7 questions in the practice area test below,
  // the two together 14.
  await expect(position(page)).toHaveText('1/14')
  const paths = (await devLog()).map((e) => e.path)
  expect(paths).toContain('/exam/testSchedule/queryProvDoingId/301,302')
})

test('leaving a run reloads the current level, and the list shows the new progress', async ({
  page,
  signIn,
  devLog,
  clearLog,
}) => {
  await signIn(page, '13800000001')
  await startApp(page)
  await openTab(page)
  // A locator is resolved anew at each use, so this one also serves for the reloaded list after
  // the run.
  const gas = row(page, '瓦斯防治')
  await expect(gas.locator('.count').first()).toHaveText('0/7')

  await gas.locator('.top .body').click()
  await expect(page).toHaveURL(/startPracticePractice/)
  await expect(position(page)).toHaveText('1/7')
  await shownPage(page)
    .getByRole('radio', { name: /5%～16%/ })
    .click()
  // Answering moves on to the next question by itself. Waiting for 2/7 makes sure the answer was
  // taken before the page is left.
  await expect(position(page)).toHaveText('2/7')

  // Cleared before going back, so that the log holds just what the return triggers.
  await clearLog()
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/pages\/practice\/practice/)
  await expect(gas.locator('.count').first()).toHaveText('1/7')
  // Exactly one call: coming back must not load the level twice.
  expect(progressCalls(await devLog())).toEqual([`${PROGRESS}Tree?workTypeId=201`])
})

test('later visits show the cache without a call; a new start of the app ignores it', async ({
  page,
  signIn,
  devLog,
  clearLog,
}) => {
  await signIn(page, '13800000001')
  await startApp(page)
  await openTab(page)
  await chooseLevel(page, '县级')
  // The level has to be loaded before the tab is left, or there would be no county list to come
  // back to.
  await expect(row(page, '县级安全培训')).toBeVisible()

  await tabItem(page, '首页').click()
  // Home's own content is awaited before the log is cleared, so that its requests do not end up in
  // the log that must stay empty.
  await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()
  await clearLog()
  await openTab(page)
  await expect(pill(page)).toHaveText('县级')
  await expect(row(page, '县级安全培训').locator('.children .label')).toHaveText([
    '法律法规',
    '应急救援',
  ])
  // The cached list is visible at once, so a request sent in the background could still follow.
  // The pause gives it time to reach the log.
  await page.waitForTimeout(500)
  expect((await devLog()).map((e) => e.path)).toEqual([])

  // A fresh load is a new start of the app: the own work type at 省级, loaded.
  await page.reload()
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null)
  await clearLog()
  await openTab(page)
  await expect(pill(page)).toHaveText('省级')
  await expect(row(page, '煤矿安全规程')).toBeVisible()
  expect(progressCalls(await devLog())).toEqual([`${PROGRESS}Tree?workTypeId=201`])
})

test('a late reply never shows the other level; a failed load keeps what belongs together', async ({
  page,
  signIn,
  devLog,
  fault,
}) => {
  await signIn(page, '13800000001')
  await startApp(page)
  await openTab(page)
  await expect(row(page, '煤矿安全规程')).toBeVisible()

  // 市级 answers late, after 县级 was chosen.
  await fault({ path: `${PROGRESS}List`, delayMs: 1500 })
  await chooseLevel(page, '市级')
  await chooseLevel(page, '县级')
  await expect(row(page, '县级安全培训')).toBeVisible()
  await expect
    .poll(async () => (await devLog()).find((e) => e.path === `${PROGRESS}List`)?.status, {
      timeout: scaled(5000),
    })
    .toBe(200)
  await page.waitForTimeout(300)
  await expect(pill(page)).toHaveText('县级')
  await expect(row(page, '全部题型')).toHaveCount(0)
  await expect(row(page, '县级安全培训')).toBeVisible()

  // The province call fails: the picker goes back to 县级 with the county list.
  await fault({ path: `${PROGRESS}Tree`, code: 500, msg: '服务繁忙' })
  await chooseLevel(page, '省级')
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(pill(page)).toHaveText('县级')
  await expect(row(page, '县级安全培训')).toBeVisible()

  // And the cache still pairs 县级 with the county list.
  await tabItem(page, '首页').click()
  await openTab(page)
  await expect(pill(page)).toHaveText('县级')
  await expect(row(page, '县级安全培训')).toBeVisible()
})

test('the practice area starts a quick practice that offers to continue where it stopped', async ({
  page,
  signIn,
  devLog,
  clearLog,
}) => {
  await signIn(page, '13800000001')
  await startApp(page)
  await page.locator('button.practice').click()
  await expect(page).toHaveURL(/practiceArea\?intent=1/)
  await expect(page.getByRole('heading', { name: '瓦斯检查工' })).toBeVisible()
  await expect(pill(page)).toHaveText('省级')
  await expect(row(page, '煤矿安全规程').locator('.count').first()).toHaveText('2/7')

  await clearLog()
  await row(page, '煤矿安全规程').locator('.top .body').click()
  await expect(page).toHaveURL(/startPracticeQuickOrLib\?startInfo=/)
  const prompt = page.getByRole('dialog', { name: '练题提醒' })
  // The 4 is the question to go on with, as the position after 继续练习 confirms. It is not the count
  // in the list, which stood at 2/7 for the same bank.
  await expect(prompt).toContainText('你当前的练题进度是4/7，')
  await expect(prompt).toContainText('是否继续上次练习？')
  await expect(prompt.getByRole('button', { name: '重新练习' })).toBeVisible()
  const paths = (await devLog()).map((e) => e.path)
  expect(paths).toContain('/exam/testSchedule/queryProvDoingId/301')
  // The open run is looked up first, and nothing is started until the user has chosen in the
  // prompt.
  expect(paths).not.toContain('/exam/testSchedule/startByProvince/301')

  await prompt.getByRole('button', { name: '继续练习' }).click()
  await expect(prompt).toBeHidden()
  await expect(position(page)).toHaveText('4/7')
  await expect(page.locator('.info-line .info')).toHaveText('【省级】瓦斯检查工')

  // Answers of earlier visits: a right one shows no chosen option, a wrong one its marks.
  const card = page.getByRole('dialog', { name: '答题卡' })
  await page.getByRole('button', { name: '答题卡' }).click()
  await card.getByRole('button', { name: /^第1题 / }).click()
  await expect(position(page)).toHaveText('1/7')
  // Having all four options on screen gives the zero count of chosen ones below its meaning; an
  // empty pane would pass that too.
  await expect(shownPage(page).locator('.option')).toHaveCount(4)
  await expect(shownPage(page).locator('.option.chosen')).toHaveCount(0)
  // An answered question is locked against a second answer.
  await expect(shownPage(page).getByRole('radio').first()).toHaveAttribute('aria-disabled', 'true')
  await page.getByRole('button', { name: '答题卡' }).click()
  await card.getByRole('button', { name: /^第2题 / }).click()
  await expect(shownPage(page).locator('.option.right')).toContainText('矿灯和自救器')

  // Back: the area loads its level again.
  await clearLog()
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/practiceArea/)
  await expect(row(page, '煤矿安全规程')).toBeVisible()
  expect(progressCalls(await devLog())).toEqual([`${PROGRESS}Tree?workTypeId=201`])

  // "重新练习": a new run from question 1 with one clock from 00:00:00.
  await row(page, '煤矿安全规程').locator('.top .body').click()
  // The earlier part of the visit is dropped from the log, so the single retry counted at the end
  // comes from the button below.
  await clearLog()
  await prompt.getByRole('button', { name: '重新练习' }).click()
  await expect(prompt).toBeHidden()
  await expect(page.getByRole('timer')).toHaveText('00:00:00')
  await expect(position(page)).toHaveText('1/7')
  // Waiting for this tick ties the test to the clock. After a further 1100 ms it should read 2
  // seconds, or 3 on a slow machine; anything beyond fails.
  await expect(page.getByRole('timer')).toHaveText('00:00:01')
  await page.waitForTimeout(1100)
  await expect(page.getByRole('timer')).toHaveText(/^00:00:0[23]$/)
  expect((await devLog()).filter((e) => e.path === '/exam/testSchedule/retry')).toHaveLength(1)
})

test("a unit's own work type from the picker: the unit bank only, without the level picker", async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, '13800000001')
  await startApp(page)
  const fetched = scriptsFetched(page)
  await openPage(page, '/pages/home/questionLib/questionLib?cause=3')
  await expect(page.getByRole('heading', { name: '题库' })).toBeVisible()
  await page.getByRole('button', { name: '单位自有工种' }).click()
  await page.getByRole('button', { name: '绞车司机（本矿）' }).click()

  await expect(page).toHaveURL(/practiceArea\?workType=.*&intent=3/)
  await expect(page.getByRole('heading', { name: '本矿题库 - 绞车司机' })).toBeVisible()
  await expect(row(page, '全部题型').locator('.top .count')).toHaveText('0/7')
  await expect(pill(page)).toHaveCount(0)
  expect(progressCalls(await devLog())).toEqual([`${PROGRESS}ListByDept?workTypeId=221`])

  await row(page, '全部题型').locator('.top .body').click()
  await expect(page).toHaveURL(/startPracticeQuickOrLib/)
  await expect(position(page)).toHaveText('1/7')
  await expect(page.locator('.info-line .info')).toHaveText('【本单位】本矿题库 - 绞车司机')
  const urls = (await devLog()).map((e) => e.url.replace('/prod-api', ''))
  expect(urls).toContain('/exam/testSchedule/queryDeptDoingId?workTypeId=221&type=')
  expect(urls).toContain('/exam/testSchedule/startByDept?workTypeId=221&type=')
  // Not reached from home: no resume prompt.
  await expect(page.getByRole('dialog', { name: '练题提醒' })).toHaveCount(0)
  // A picker for practice fetches no paper code.
  expect(fetched).not.toContain(mockPaperCode())
})

/** The paths of the scripts the page asks for from now on. */
function scriptsFetched(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') fetched.push(new URL(r.url()).pathname)
  })
  return fetched
}

const mockPaperCode = () => {
  const manifest = JSON.parse(readFileSync(`${APP_DIR}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    { file: string }
  >
  return '/' + manifest['src/pages/home/startPractice/startPracticeImitate.vue'].file
}

test('the picker for a mock exam replaces itself by the mock paper', async ({ page, signIn }) => {
  await signIn(page, '13800000001')
  await startApp(page)
  const fetched = scriptsFetched(page)
  await openPage(page, '/pages/home/questionLib/questionLib?cause=1')
  // The paper's code comes while the user looks for the work type, not at the tap.
  await expect.poll(() => fetched).toContain(mockPaperCode())
  await page.getByRole('button', { name: '瓦斯检查工' }).click()
  await expect(page).toHaveURL(/startPracticeImitate\?startInfo=/)
  expect(JSON.parse(queryValue(page, 'startInfo') ?? '')).toEqual({
    workTypeId: 201,
    isFormalStart: true,
  })
  expect(await routes(page)).toEqual([
    '/pages/home/home',
    '/pages/home/startPractice/startPracticeImitate',
  ])
})
