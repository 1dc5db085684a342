/*
 * Checks the home page of the built app in a browser, against a dev server that is back at its
 * seed before each test. A test first prepares what must be in place before the page loads (the
 * signed-in session, init scripts, changed replies, patched data), then opens the app. From there
 * it reads the page through lazy locators and moves on by taps or through the app's own navigation
 * functions. The server's request log shows what the app asked for, and how often. Preparation
 * that comes after the load has no effect on requests already sent.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { APP_DIR, expect, test, type LogEntry } from './fixtures'

/**
 * The three names are optional because none exists until a script has run in the page. The app
 * provides __vostrel, while __opened and __badgeCleared come from init scripts below and start
 * afresh with each document.
 */
declare global {
  interface Window {
    __vostrel?: Record<string, unknown>
    __opened?: string[]
    __badgeCleared?: number
  }
}

const EXAMINEE = '13800000001'
const HOME = '/pages/home/home'

/**
 * More than one section of this route can be in the document at a time, so the last one is taken.
 * Without last() an action on the locator would fail as ambiguous.
 */
const home = (page: Page) => page.locator(`section[data-route="${HOME}"]`).last()
const runRows = (page: Page) => home(page).locator('[data-list="runs"] > li')
const examRows = (page: Page) => home(page).locator('[data-list="exams"] > li')
const updateDialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })
const popup = (page: Page, text: string) => page.locator('.tip-popup').filter({ hasText: text })
/**
 * The path is compared exactly and the query is a separate field of the entry, so callers that
 * care about parameters look at e.query.
 */
const entries = (log: LogEntry[], method: string, path: string) =>
  log.filter((e) => e.method === method && e.path === path)

/**
 * Calls one of the app's own navigation functions inside the page. evaluate passes a single
 * argument, so the name and the address travel as a pair. The app must already be running, because
 * a missing __vostrel throws here.
 */
const nav = (page: Page, op: string, url?: string) =>
  page.evaluate(([o, u]) => (window.__vostrel![o] as (x?: string) => boolean)(u), [
    op,
    url,
  ] as const)

/** The decoded query of the route in the address bar. */
async function hashQuery(page: Page): Promise<Record<string, string>> {
  // Routes live behind the "#", where the normal query of the address does not reach, so the hash
  // is taken apart by hand. Decoding comes after both splits, which keeps an encoded "&" or "="
  // inside its value: "?id=800&scheduleId=700" gives id "800" and scheduleId "700", both as text.
  const hash = await page.evaluate(() => location.hash)
  const q = hash.split('?')[1] ?? ''
  return Object.fromEntries(
    q.split('&').map((p) => p.split('=').map((s) => decodeURIComponent(s)) as [string, string]),
  )
}

// Windows the app opens are recorded instead of opened.
async function recordWindows(page: Page): Promise<void> {
  // Must be called before the page loads, since an init script only acts on documents opened
  // later. It runs again on a reload, which empties the list. Returning null is what a browser
  // does when it opens no window.
  await page.addInitScript(() => {
    window.__opened = []
    window.open = (url?: string | URL) => {
      window.__opened!.push(String(url))
      return null
    }
  })
}

/**
 * Expects a session to be set up already. It returns once the navigation functions exist, which
 * says nothing about the lists, so tests wait for the rows they need. The "$" in the pattern means
 * home was reached without a query.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await page.waitForFunction(() => !!window.__vostrel)
}

test.describe('home', () => {
  // signIn only plants an init script that fills the storage, so it has to come before the first
  // page.goto in each test.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, EXAMINEE)
  })

  test('after login shows the notices and the practice runs, keeps the user record, clears the badge', async ({
    page,
    devLog,
  }) => {
    // The method is replaced on the prototype, before any app code runs, so the app's call through
    // navigator lands in the counter. It resolves like the real one, so code that waits for it
    // goes on.
    await page.addInitScript(() => {
      window.__badgeCleared = 0
      Object.defineProperty(Navigator.prototype, 'clearAppBadge', {
        configurable: true,
        value: () => {
          window.__badgeCleared!++
          return Promise.resolve()
        },
      })
    })
    await openHome(page)

    const banners = home(page).locator('.banner-img')
    await expect(banners).toHaveCount(4)
    await expect(banners.first()).toHaveAttribute('src', '/files/notice/banner-1.svg')
    await expect(home(page).locator('.dot')).toHaveCount(4)

    await expect(runRows(page)).toHaveCount(2)
    // The rows are told apart by position, so this also fixes their order: the unfinished run (3
    // of 7) first, the finished one (7 of 7) second. Only the first may be deleted.
    const [running, finished] = [runRows(page).nth(0), runRows(page).nth(1)]
    await expect(running).toContainText('【省级】通用部分')
    await expect(running).toContainText('完成题目: 3/7')
    await expect(running).toContainText('进行中')
    await expect(running.getByRole('button', { name: '删除' })).toBeVisible()
    await expect(finished).toContainText('【市级】瓦斯检查工')
    await expect(finished).toContainText('7/7')
    await expect(finished).toContainText('已完成')
    await expect(finished).not.toContainText('完成题目')
    await expect(finished.getByRole('button', { name: '删除' })).toHaveCount(0)
    // Exams only after an exam reset.
    await expect(examRows(page)).toHaveCount(0)

    // The record is stored when its own reply arrives, which need not be before the rows show,
    // hence the poll. Until the key exists the fallback yields null, which does not match, and the
    // poll goes on.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')))
      .toMatchObject({ userId: 3, nickName: '张伟', workName: '瓦斯检查工' })
    expect(await page.evaluate(() => window.__badgeCleared)).toBeGreaterThan(0)

    const log = await devLog()
    // Comparing the whole array checks the number of requests together with their query: a second
    // request for the notices would add an entry and fail.
    expect(entries(log, 'GET', '/app/notice/list').map((e) => e.query)).toEqual([{ status: '0' }])
    expect(entries(log, 'GET', '/system/user/3')).toHaveLength(1)
    expect(entries(log, 'GET', '/app/home/homeData')).toHaveLength(1)
    expect(entries(log, 'GET', '/version/appVersion/latestVersion').map((e) => e.query)).toEqual([
      { phoneType: 'android', versionNum: '146' },
    ])
  })

  test('a running run continues with its payload in the query', async ({ page }) => {
    await openHome(page)
    await runRows(page).nth(0).locator('.row-main').click()
    await expect(page).toHaveURL(/#\/pages\/home\/startPractice\/startPracticePractice\?startInfo=/)
    const { startInfo } = await hashQuery(page)
    // toEqual also refuses extra keys, so the payload holds exactly these five. The next
    // question's id is left open and only has to be a number.
    expect(JSON.parse(startInfo)).toEqual({
      retryType: 1,
      id: 600,
      nextTitleId: expect.any(Number),
      areaLevel: '省级',
      workTypeTitle: '通用部分',
    })
  })

  test('deleting asks first; "取消" keeps the run, "确认" removes it', async ({ page, devLog }) => {
    await openHome(page)
    // A locator is looked up anew at each use, so this one serves both the first confirmation and
    // the one opened after the cancel.
    const confirm = popup(page, '是否确认删除?')

    await runRows(page).nth(0).getByRole('button', { name: '删除' }).click()
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    expect(entries(await devLog(), 'DELETE', '/exam/testSchedule/600')).toHaveLength(0)

    await runRows(page).nth(0).getByRole('button', { name: '删除' }).click()
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(confirm).toBeHidden()
    await expect(runRows(page)).toHaveCount(1)
    await expect(runRows(page).first()).toContainText('瓦斯检查工')
    expect(entries(await devLog(), 'DELETE', '/exam/testSchedule/600')).toHaveLength(1)
  })

  test('a refused delete closes the confirmation and keeps the run', async ({ page, fault }) => {
    await openHome(page)
    // Set after home has loaded and limited to DELETE, so only the deletion is refused. The run
    // must stay because the server still has it.
    await fault({ path: '/exam/testSchedule/600', method: 'DELETE', code: 500, msg: '删除失败' })
    await runRows(page).nth(0).getByRole('button', { name: '删除' }).click()
    await popup(page, '是否确认删除?').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '删除失败' })).toBeVisible()
    await expect(popup(page, '是否确认删除?')).toBeHidden()
    await expect(runRows(page)).toHaveCount(2)
  })

  test('a failed first load offers a retry that brings the list', async ({ page, fault }) => {
    // Has to precede openHome, as the first request for the list is the one to fail. The fault
    // names no number of times and is used up by that request, so the retry gets the real reply
    // without clearing anything.
    await fault({ path: '/app/home/homeData', code: 500, msg: '服务繁忙' })
    await openHome(page)
    const retry = home(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(runRows(page)).toHaveCount(2)
  })

  test('opened with fromExam shows the exams with their labels and colours, and the entry rule', async ({
    page,
  }) => {
    await openHome(page)
    // The query makes home show exams in place of runs, which is why the run rows are expected to
    // be gone below.
    await nav(page, 'reLaunch', `${HOME}?fromExam=true`)
    // The four formal exams, then the handed-in mock papers titled by their kind.
    await expect(examRows(page)).toHaveCount(15)
    await expect(examRows(page).filter({ hasText: '模拟考试' })).toHaveCount(11)
    await expect(runRows(page)).toHaveCount(0)

    // hasText matches part of a row's text, so a name passed here must occur in one row only, or
    // the checks on it fail as ambiguous.
    const row = (name: string) => examRows(page).filter({ hasText: name })
    const status = (name: string) => row(name).locator('.status')
    // The computed colour comes back in rgb() form however the stylesheet writes it. Waiting and
    // finished exams share the grey 102, 102, 102, and the one that needs a make-up is red at 228,
    // 0, 0.
    const colour = (name: string) => status(name).evaluate((el) => getComputedStyle(el).color)
    await expect(status('2025年度瓦斯检查工安全考试')).toHaveText('待参加')
    await expect(status('瓦斯检查工复训考试')).toHaveText('待参加')
    await expect(status('上半年安全知识考试')).toHaveText('已完成')
    await expect(status('安全规程专项考试')).toHaveText('需补考')
    expect(await colour('2025年度瓦斯检查工安全考试')).toBe('rgb(102, 102, 102)')
    expect(await colour('上半年安全知识考试')).toBe('rgb(102, 102, 102)')
    expect(await colour('安全规程专项考试')).toBe('rgb(228, 0, 0)')
    await expect(row('瓦斯检查工复训考试')).toContainText('时间:')

    // Status 0 before its start: the prompt, only its text and "确认"; a tap beside it does
    // not close it, "确认" does.
    const notYet = page.getByRole('dialog', { name: '未到考试时间，不能开始考试！' })
    await row('瓦斯检查工复训考试').click()
    await expect(notYet).toBeVisible()
    await expect(notYet).toHaveText(/^未到考试时间，不能开始考试！\s*确认$/)
    // A point in the corner of the window, outside the dialog.
    await page.mouse.click(5, 5)
    await expect(notYet).toBeVisible()
    await notYet.getByRole('button', { name: '确认' }).click()
    await expect(notYet).toBeHidden()

    // Finished: nothing happens.
    await row('上半年安全知识考试').click()
    await expect(notYet).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/home\/home\?fromExam=true$/)

    // Status 0 once started: the entry, with id, scheduleId and the name.
    await row('2025年度瓦斯检查工安全考试').click()
    await expect(page).toHaveURL(
      /#\/pages\/exame\/formalExame\/formalExame\?id=800&scheduleId=700&esExamName=/,
    )
    expect(await hashQuery(page)).toEqual({
      id: '800',
      scheduleId: '700',
      esExamName: '2025年度瓦斯检查工安全考试',
    })

    // A make-up exam opens too.
    await nav(page, 'navigateBack')
    await row('安全规程专项考试').click()
    await expect(page).toHaveURL(/formalExame\?id=803&scheduleId=703&/)
  })
})

type Reply = Record<string, unknown> & { data?: unknown; rows?: unknown }

/** The server's reply to `path`, changed by `change` on its way to the app. */
async function rewriteReply(page: Page, path: string, change: (reply: Reply) => Reply) {
  // The trailing "*" lets the pattern match with or without a query. The request still reaches the
  // server, so the log and the seed stay true, and only the JSON body is replaced while status and
  // headers are kept. Register it before the page asks for the path.
  await page.route(`**/prod-api${path}*`, async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, json: change((await res.json()) as Reply) })
  })
}

/**
 * Replaces only the data and leaves the rest of the envelope alone. Data that is missing or null
 * is handed over as an empty record, so a change can spread it without a check.
 */
const withData = (data: (d: Record<string, unknown>) => unknown) => (r: Reply) => ({
  ...r,
  data: data((r.data ?? {}) as Record<string, unknown>),
})

// Replies of the wrong shape never blank home: the tab bar and every good row stay.
test.describe('home with replies of the wrong shape', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, EXAMINEE)
  })

  const tabBar = (page: Page) => home(page).getByRole('navigation', { name: '主导航' })

  // Each case gives a name, the change to the reply and the number of rows that must remain. In
  // the first, two runs sit among null, 7 and "x", so five entries leave 2 rows. In the second,
  // both entries are records and both are drawn despite their bad fields. The id "constructor" is
  // chosen because a plain object answers to that key with an inherited function, whose text would
  // then show as the level.
  const runCases: Array<[string, (r: Reply) => Reply, number]> = [
    [
      'rows that are not records among the runs',
      withData((d) => ({
        ...d,
        testScheduleVoList: [null, ...(d.testScheduleVoList as []), 7, 'x'],
      })),
      2,
    ],
    [
      'runs with fields of the wrong type',
      withData((d) => ({
        ...d,
        testScheduleVoList: [
          { id: { a: 1 }, etbtName: ['x'], examTitleBankTypeTopId: 'constructor', titleNum: null },
          { id: 9 },
        ],
      })),
      2,
    ],
    ['a list that is a record', withData((d) => ({ ...d, testScheduleVoList: { 0: {} } })), 0],
    ['data that is text', withData(() => 'oops'), 0],
    ['data that is a list', withData(() => [null]), 0],
    ['no data', (r) => ({ ...r, data: null }), 0],
  ]
  for (const [name, change, count] of runCases) {
    test(`${name}: the good runs and the tab bar show`, async ({ page }) => {
      await rewriteReply(page, '/app/home/homeData', change)
      await openHome(page)
      await expect(tabBar(page)).toBeVisible()
      // For zero rows the empty state is awaited instead, since a count of 0 would already hold
      // before anything had been drawn.
      if (count) {
        await expect(runRows(page)).toHaveCount(count)
        // A level the table does not know shows no label, whatever its text.
        await expect(runRows(page).first()).not.toContainText('function')
      } else await expect(home(page).getByText('当前暂无练题记录')).toBeVisible()
      // The banners come from a call of their own and must not suffer from the spoilt list.
      await expect(home(page).locator('.banner-img').first()).toBeVisible()
    })
  }

  test('rows that are not records among the exams are skipped', async ({ page }) => {
    await rewriteReply(
      page,
      '/app/home/homeData',
      withData((d) => ({ ...d, userTranscriptVoList: [null, ...(d.userTranscriptVoList as [])] })),
    )
    await openHome(page)
    await nav(page, 'reLaunch', `${HOME}?fromExam=true`)
    // The seed's four formal exams and eleven mock papers, without the null.
    await expect(examRows(page)).toHaveCount(15)
    await expect(tabBar(page)).toBeVisible()
  })

  // The same form as the run cases. Six entries with null and 3 among them leave the 4 seeded
  // notices, two records without usable fields still make 2 banners, and text in place of the list
  // makes none.
  const noticeCases: Array<[string, (r: Reply) => Reply, number]> = [
    ['rows that are not records', (r) => ({ ...r, rows: [null, ...(r.rows as []), 3] }), 4],
    ['a notice without its fields', (r) => ({ ...r, rows: [{}, { noticeId: { x: 1 } }] }), 2],
    ['rows that are text', (r) => ({ ...r, rows: 'rows' }), 0],
  ]
  for (const [name, change, count] of noticeCases) {
    test(`notices with ${name}: the good banners, the runs and the tab bar show`, async ({
      page,
    }) => {
      await rewriteReply(page, '/app/notice/list', change)
      await openHome(page)
      await expect(runRows(page)).toHaveCount(2)
      await expect(tabBar(page)).toBeVisible()
      if (count) await expect(home(page).locator('.banner-item')).toHaveCount(count)
      else await expect(home(page).getByText('暂无通知公告')).toBeVisible()
    })
  }

  // Home looks in this record for an administrator, so it reads the roles even for an examinee,
  // and null or 5 among them must not stop the drawing.
  test('roles that are not records do not blank home', async ({ page }) => {
    await rewriteReply(
      page,
      '/system/user/3',
      withData(() => ({ user: { userId: 3, roles: [null, 5] } })),
    )
    await openHome(page)
    await expect(runRows(page)).toHaveCount(2)
    await expect(tabBar(page)).toBeVisible()
  })

  test('a user record that is not a record is not stored', async ({ page }) => {
    await rewriteReply(
      page,
      '/system/user/3',
      withData(() => ({ user: 'x' })),
    )
    await openHome(page)
    await expect(runRows(page)).toHaveCount(2)
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})

test('home keeps its layout still while its pictures and lists arrive', async ({
  page,
  signIn,
}) => {
  await signIn(page, EXAMINEE)
  // The pictures arrive late, after the lists.
  await page.route('**/static/images/home-practice.svg', async (route) => {
    // Holds the picture back for 600 ms, so that it lands on a page already laid out. Space not
    // reserved for it would then show up as a shift.
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  await page.addInitScript(() => {
    ;(window as unknown as { __cls: number }).__cls = 0
    // Adds up the score of each shift since the load began. buffered also delivers the shifts
    // recorded before the observer was set up. The plain sum over the whole visit has to stay
    // below 0.01.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>)
        (window as unknown as { __cls: number }).__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await openHome(page)
  await expect(runRows(page)).toHaveCount(2)
  // complete is also true for a picture that failed to load, so its natural width is checked as
  // well.
  await expect
    .poll(() =>
      home(page)
        .locator('.practice img')
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    )
    .toBe(true)
  // Shifts are reported a little after they happen, so the sum is read only after a pause that
  // lets those caused by the picture come in.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __cls: number }).__cls)).toBeLessThan(
    0.01,
  )
  await expect(home(page).getByRole('button', { name: '工种题库练习' })).toBeVisible()
})

// The body of this block runs while the tests are being collected, and it reads the build's
// manifest there. The build must therefore exist before any test or fixture starts.
test.describe('code of the next pages', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, EXAMINEE)
  })

  // The page chunks of the built app, by their source files.
  const manifest = JSON.parse(readFileSync(`${APP_DIR}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    { file: string }
  >
  // Paths below src/pages without their ending. With ".vue" added they form the manifest's keys,
  // so a page that is moved or renamed has to be changed here too.
  const NEXT = [
    'practice/practice',
    'home/practiceArea/practiceArea',
    'mine/mine',
    'home/notice/notice',
    'home/startPractice/startPracticePractice',
  ]
  const chunkOf = (page: string) => '/' + manifest[`src/pages/${page}.vue`].file
  // The dots are escaped and the pattern is tied to the end of the address, so it fits on any
  // origin but not when a query follows the file name.
  const chunk = (page: string) => new RegExp(chunkOf(page).replace(/[.]/g, '\\.') + '$')

  test('is fetched once home has been drawn, before any tap', async ({ page }) => {
    await openHome(page)
    await expect(runRows(page)).toHaveCount(2)
    // Both times count from the start of the same document and can be compared. Without a paint
    // entry the time is Infinity, which makes the later comparison fail instead of passing by
    // chance.
    const timings = async () =>
      page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => ({ url: e.name, start: e.startTime })),
      }))
    await expect
      .poll(async () => {
        const { scripts } = await timings()
        // Filtering NEXT keeps its order, so the result equals NEXT once all five chunks have been
        // asked for, in whatever order they came.
        return NEXT.filter((n) => scripts.some((s) => chunk(n).test(s.url)))
      })
      .toEqual(NEXT)
    const { paint, scripts } = await timings()
    for (const n of NEXT) {
      const first = scripts.find((s) => chunk(n).test(s.url))!
      expect(first.start, n).toBeGreaterThan(paint)
    }
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('that fails to arrive leaves home working, and its page opens when tapped', async ({
    page,
  }) => {
    let refused = 0
    await page.route(chunk('mine/mine'), async (route) => {
      // The counter goes up with each request for the chunk, and only the first one is aborted. It
      // thus counts requests, not refusals.
      if (refused++ === 0) await route.abort()
      else await route.continue()
    })
    await openHome(page)
    // Waits until the early fetch has met its failure. A tap before that could itself be the first
    // request.
    await expect.poll(() => refused).toBeGreaterThan(0)
    await expect(runRows(page)).toHaveCount(2)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(page.getByText('练题记录')).toBeVisible()
  })

  test('that does not arrive when its page opens leaves a note, and "重试" brings the page', async ({
    page,
  }) => {
    // Every address of the code, a second one under which it is asked for again included.
    const anyAddress = new RegExp(chunk('mine/mine').source.replace(/\$$/, '(\\?.*)?$'))
    // The handler reads this flag at each request, so setting it to false brings the network back
    // for this chunk without removing the route.
    let offline = true
    await page.route(anyAddress, (route) => (offline ? route.abort() : route.continue()))
    await openHome(page)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible()
    offline = false
    await page.getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('练题记录')).toBeVisible()
  })
})

test("a platform administrator reaching home is handed on to the administrators' home", async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, '18800000001')
  // Stored roles that do not tell (the launch would choose the administrators' home itself):
  // home finds the administrator in the user record.
  await page.addInitScript(() => {
    // This script changes what signIn's script stores, so it has to run after it. The mark in
    // sessionStorage limits it to the first load, and a reload keeps what the app stored since.
    if (sessionStorage.getItem('__rolesHidden')) return
    sessionStorage.setItem('__rolesHidden', '1')
    const data = JSON.parse(localStorage.getItem('storage_data') ?? '{}') as object
    localStorage.setItem('storage_data', JSON.stringify({ ...data, roles: ['ROLE_DEFAULT'] }))
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/adminPages\/exameManage\/exameManage$/)
  // Shows that home really was opened and did the handing on, rather than the launch going
  // straight to the other page.
  expect((await devLog()).map((e) => e.path)).toContain('/app/home/homeData')
})

test.describe('automatic update check', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, EXAMINEE)
    // Set up before the page loads, so that a window opened by a check at the very start is
    // recorded too.
    await recordWindows(page)
  })

  test('147 over 146 opens the dialog; putting it off stops the automatic checks', async ({
    page,
    patchDb,
    devLog,
  }) => {
    await patchDb('version.num', 147)
    await patchDb('version.vrs', '1.4.7')
    await page.goto('/')

    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('v1.4.7')
    // The two lines of the remark arrive as two lines.
    await expect(dialog.locator('.notes br')).toHaveCount(1)
    await expect(dialog.locator('.notes')).toContainText('1. 优化练题体验')
    await expect(dialog.locator('.notes')).toContainText('2. 修复已知问题')

    // On the web the package goes to a new window.
    await dialog.getByRole('button', { name: '立即更新' }).click()
    // The file is still named 1.4.6 because the patches change only the number and the shown
    // version, not the package address. The app has to hand over a full address with its origin.
    expect(await page.evaluate(() => window.__opened)).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/app\/vostrel-1\.4\.6\.apk$/),
    ])

    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('App-Update-Cancel'))).not.toBeNull()

    // Home shown again (back from a page, and created again by its tab): no more checks.
    await home(page).locator('.banner-item').first().click()
    // Home is shown three times in all: at the start, after going back, and through its tab. The
    // three or more list requests prove that, so the single version request means the later checks
    // were really left out.
    await nav(page, 'navigateBack')
    await page.getByRole('button', { name: '首页' }).click()
    await expect(runRows(page)).toHaveCount(2)
    const log = await devLog()
    expect(entries(log, 'GET', '/app/home/homeData').length).toBeGreaterThanOrEqual(3)
    expect(entries(log, 'GET', '/version/appVersion/latestVersion')).toHaveLength(1)
  })

  test('a forced update cannot be put off, not even by the back key', async ({ page, patchDb }) => {
    await patchDb('version.num', 147)
    await patchDb('version.forceUpdate', 1)
    await page.goto('/')
    const dialog = updateDialog(page)
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '以后再说' })).toHaveCount(0)
    // This is the browser's own back step, which must neither close the dialog nor store the mark
    // that stops later checks.
    await page.goBack()
    await expect(dialog).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('App-Update-Cancel'))).toBeNull()
  })

  test('a store address that is not http(s) is not offered for opening', async ({
    page,
    patchDb,
  }) => {
    await patchDb('version.num', 147)
    await patchDb('version.packageUrl', '')
    await patchDb('version.storeUrl', 'market://details?id=vostrel')
    await patchDb('version.forceUpdate', 1)
    await page.goto('/')
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: '立即更新' })).toHaveCount(0)
    // Forced, but with nothing to open the dialog must not trap the user.
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => window.__opened)).toEqual([])
  })

  test('an unreleased version offers nothing, and every show checks again', async ({
    page,
    patchDb,
    devLog,
  }) => {
    await patchDb('version.num', 147)
    await patchDb('version.issue', 0)
    await openHome(page)
    // A function rather than a value, so each poll reads the log again. The first check is awaited
    // before leaving home, which ties the second one to the return.
    const checks = async () =>
      entries(await devLog(), 'GET', '/version/appVersion/latestVersion').length
    await expect.poll(checks).toBe(1)

    await home(page).locator('.banner-item').first().click()
    await nav(page, 'navigateBack')
    await expect.poll(checks).toBe(2)
    await expect(runRows(page)).toHaveCount(2)
    await expect(updateDialog(page)).toHaveCount(0)
  })

  test('a stored "App-Update-Cancel" stops the automatic check', async ({
    page,
    patchDb,
    devLog,
  }) => {
    await patchDb('version.num', 147)
    // The value is stored as JSON, quotes included, in the same form in which signIn writes its
    // entries.
    await page.addInitScript(() => localStorage.setItem('App-Update-Cancel', JSON.stringify('1')))
    await openHome(page)
    await expect(runRows(page)).toHaveCount(2)
    expect(entries(await devLog(), 'GET', '/version/appVersion/latestVersion')).toHaveLength(0)
    await expect(updateDialog(page)).toHaveCount(0)
  })

  test('a silent package goes to the installer once, without a dialog', async ({
    page,
    patchDb,
    devLog,
  }) => {
    await patchDb('version.num', 147)
    await patchDb('version.packageType', 1)
    await patchDb('version.silence', 1)
    await openHome(page)
    await expect.poll(() => page.evaluate(() => window.__opened)).toHaveLength(1)
    expect(await page.evaluate(() => window.__opened![0])).toMatch(
      /\/files\/app\/vostrel-1\.4\.6\.apk$/,
    )

    await home(page).locator('.banner-item').first().click()
    await nav(page, 'navigateBack')
    // The second check is awaited before the windows are counted again, otherwise the count of one
    // would hold simply because nothing had been asked yet. Unlike a put-off update, this one does
    // not stop the checks.
    await expect
      .poll(async () => entries(await devLog(), 'GET', '/version/appVersion/latestVersion').length)
      .toBe(2)
    expect(await page.evaluate(() => window.__opened)).toHaveLength(1)
    await expect(updateDialog(page)).toHaveCount(0)
  })
})
