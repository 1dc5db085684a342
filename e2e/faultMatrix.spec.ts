// Every page against every kind of bad reply: it ends in its content, its empty state, or a
// failed state whose retry brings the content, never a blank page, a spinner that never stops,
// a value such as "NaN" or a console error. One table below lists each page and the calls it
// loads from; a page built later joins it, and a route missing from it fails the first test.
import type { Locator, Page } from '@playwright/test'
import { routes } from '../src/routes'
import { expect, test, type FaultSpec } from './fixtures'
import { openPage, topFrame } from './pages'

type Account = 'examinee' | 'admin' | 'none'
const USERS: Record<Exclude<Account, 'none'>, string> = {
  examinee: '13800000001',
  admin: '18800000001',
}

type End = 'content' | 'empty' | 'failed'

interface Load {
  /** The call's API path ("*" at the end matches a prefix). */
  path: string
  method?: string
  /** A list (null rows: nothing to show, the empty state) or a record (null data: failed). */
  shape: 'list' | 'record'
  /** What this call draws, when it is not the page's content. */
  content?: (top: Locator) => Locator
  /** The empty state of a list. */
  empty?: (top: Locator, page: Page) => Locator
  /** Where a reply without its data or rows ends, when not as its shape says. */
  nullIs?: End
  /** A call the page can do without: when it fails the content stays, and the retry is found
   * where `retryAt` opens it (none: the page asks again by itself when the call is needed).
   * After the retry `afterRetry` shows, or else the retry has gone. */
  optional?: {
    retryAt?: (top: Locator, page: Page) => Promise<Locator>
    afterRetry?: (top: Locator, page: Page) => Locator
  }
}

interface LoadPage {
  /** The address another page opens; the entry pages are opened by starting the app. */
  url: string
  account: Account
  entry?: boolean
  /** Values set in the server's data first. */
  patch?: Record<string, unknown>
  /** After the page opened: the tap that brings the part under test (a tab). */
  then?: (top: Locator) => Promise<void>
  /** Drawn once the page has loaded. */
  content: (top: Locator) => Locator
  /** Must not show while the page has failed (a way on that needs the load). */
  notWhileFailed?: (top: Locator) => Locator
  loads: Load[]
}

const j = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const rowsOf = (selector: string) => (top: Locator) => top.locator(selector).first()
const text = (t: string | RegExp) => (top: Locator) => top.getByText(t).first()
const position = (top: Locator) => top.locator('.info-line .position')
const levelRows = rowsOf('.level-list .rows > li')
const records = rowsOf('[data-testid="record-list"] .rows > li')
/** The retry of a filter whose options failed: inside its panel. */
const panelRetry = (button: string) => async (top: Locator) => {
  await top.getByRole('button', { name: button, exact: true }).click()
  return top.getByRole('button', { name: /重试/ })
}

const EXAM_NAME = '2025年度瓦斯检查工安全考试'
const ENOTE = { id: 300, bankTypeTopName: '省级', bankTypeName: '煤矿安全规程', isDept: false }
const LEVEL_RUN = {
  areaLevel: '省级',
  workTypeTitle: '综采维修电工',
  areaLevelIndex: 0,
  subjectType: { id: '302' },
  workId: 1,
}
const QUICK = {
  areaLevel: '省级',
  areaLevelIndex: 0,
  subjectType: { id: 301 },
  workId: 201,
  workTypeTitle: '瓦斯检查工',
  workType: {},
  intent: '1',
}

const PAGES: LoadPage[] = [
  {
    url: '/pages/home/home',
    account: 'examinee',
    entry: true,
    content: rowsOf('[data-list="runs"] > li'),
    loads: [
      { path: '/app/home/homeData', shape: 'list', empty: text('当前暂无练题记录') },
      {
        path: '/app/notice/list',
        shape: 'list',
        content: rowsOf('.banner-item'),
        empty: text('暂无通知公告'),
      },
    ],
  },
  {
    url: '/pages/exame/exame',
    account: 'examinee',
    content: rowsOf('.rows > li'),
    loads: [
      {
        path: '/exam/scheduleUserTranscript/formalList',
        shape: 'list',
        empty: text('当前暂无考试安排'),
      },
    ],
  },
  {
    url: '/pages/practice/practice',
    account: 'examinee',
    content: levelRows,
    // A reply without its list is a failed load there.
    loads: [{ path: '/exam/testSchedule/bankTypeTree', shape: 'list', nullIs: 'failed' }],
  },
  {
    url: '/pages/home/practiceArea/practiceArea?intent=1',
    account: 'examinee',
    content: levelRows,
    // A reply without its list is a failed load there.
    loads: [{ path: '/exam/testSchedule/bankTypeTree', shape: 'list', nullIs: 'failed' }],
  },
  {
    url: '/pages/mine/mine',
    account: 'examinee',
    content: (top) => top.locator('.who .dept').filter({ hasNotText: '加载中' }),
    loads: [{ path: '/system/user/3', shape: 'record' }],
  },
  {
    url: '/pages/mine/userInfo/userInfo',
    account: 'examinee',
    content: text('联系电话'),
    loads: [{ path: '/system/user/3', shape: 'record' }],
  },
  {
    url: '/pages/home/notice/notice?noticeId=1',
    account: 'examinee',
    content: (top) => top.locator('.notice-title'),
    loads: [{ path: '/app/notice/1', shape: 'record' }],
  },
  {
    url: '/pages/home/errorNote/errorNote',
    account: 'examinee',
    content: levelRows,
    loads: [{ path: '/exam/wrongTopic/bankTypeTree', shape: 'list', empty: text('暂无错题') }],
  },
  {
    url: '/pages/home/questionLib/questionLib?cause=1',
    account: 'examinee',
    content: (top) => top.getByRole('button').nth(1),
    loads: [{ path: '/work/workType/select/tree', shape: 'list', empty: text('暂无工种') }],
  },
  {
    url: '/pages/exame/formalExame/formalExame?id=800&scheduleId=700&esExamName=' + EXAM_NAME,
    account: 'examinee',
    content: (top) => top.getByRole('button', { name: '开始考试' }),
    notWhileFailed: (top) => top.getByRole('button', { name: '开始考试' }),
    loads: [{ path: '/exam/scheduleUserTranscript/800', shape: 'record' }],
  },
  {
    url: '/pages/practice/practiceFormalReport/practiceFormalReport?id=802&esExamName=' + EXAM_NAME,
    account: 'examinee',
    content: (top) => top.locator('.verdict-text').filter({ hasText: /考试/ }),
    notWhileFailed: text('总题数'),
    loads: [{ path: '/exam/scheduleUserTranscript/queryResult/802', shape: 'record' }],
  },
  {
    url: '/pages/practice/practiceReport/practiceReport?id=601',
    account: 'examinee',
    content: text('正确率'),
    loads: [{ path: '/exam/testSchedule/601', shape: 'record' }],
  },
  {
    url: '/pages/mine/practiceRecode/practiceRecode',
    account: 'examinee',
    content: records,
    loads: [
      { path: '/exam/testSchedule/list', shape: 'list', empty: text('当前暂无练题记录') },
      {
        path: '/title/titleBankType/treeSelect',
        shape: 'list',
        optional: { retryAt: panelRetry('全部做题记录') },
      },
    ],
  },
  {
    url: '/pages/mine/exameRecord/exameRecord',
    account: 'examinee',
    content: records,
    loads: [
      {
        path: '/exam/scheduleUserTranscript/list',
        shape: 'list',
        empty: text('当前暂无考试记录'),
      },
    ],
  },
  {
    url: '/pages/mine/questionCollect/questionCollect',
    account: 'examinee',
    content: rowsOf('.row.all'),
    loads: [
      {
        path: '/title/titleCollection/count/list',
        shape: 'list',
        empty: (top) => top.locator('.row.all').filter({ hasText: '0道' }),
      },
    ],
  },
  {
    url:
      '/pages/mine/questionCollect/collectionPractice/collectionPractice?startInfo=' +
      j({ titleBankTypeId: '', titleWorkId: '', cascade3TypeLabel: '全部题型', collection: true }),
    account: 'examinee',
    content: position,
    loads: [
      { path: '/title/titleCollection/titleId/list', shape: 'list', empty: text('暂无题目') },
    ],
  },
  {
    url: '/pages/home/startPractice/startPracticePractice?startInfo=' + j(LEVEL_RUN),
    account: 'examinee',
    content: position,
    loads: [{ path: '/exam/testSchedule/startByProvince/302', shape: 'record' }],
  },
  {
    url: '/pages/home/startPractice/startPracticeQuickOrLib?startInfo=' + j(QUICK),
    account: 'examinee',
    content: position,
    // No run under way: a new one starts.
    loads: [
      { path: '/exam/testSchedule/queryProvDoingId/301', shape: 'record', nullIs: 'content' },
    ],
  },
  {
    url: '/pages/home/startPractice/startPracticeAnalysis?id=601',
    account: 'examinee',
    content: position,
    loads: [{ path: '/exam/testSchedule/601', shape: 'record' }],
  },
  {
    url:
      '/pages/home/startPractice/startPracticeAnalysisFormal?startInfo=' +
      j({ id: 802, esExamName: EXAM_NAME }),
    account: 'examinee',
    content: position,
    loads: [{ path: '/exam/scheduleUserTranscript/queryResult/802', shape: 'record' }],
  },
  {
    url: '/pages/home/startPractice/startPracticeError?enote=' + j(ENOTE),
    account: 'examinee',
    content: position,
    loads: [{ path: '/exam/wrongTopic/queryIdList', shape: 'list', empty: text('暂无错题') }],
  },
  {
    url: '/pages/home/startPractice/startPracticeErrorView?enote=' + j(ENOTE),
    account: 'examinee',
    content: position,
    // An empty review says so and goes back.
    loads: [
      {
        path: '/exam/wrongTopic/queryIdList',
        shape: 'list',
        empty: (_top, page) => page.getByText('已无错题'),
      },
    ],
  },
  {
    url:
      '/pages/home/startPractice/startPractice?startInfo=' +
      j({
        id: 800,
        scheduleId: 700,
        esExamName: EXAM_NAME,
        time: { days: 0, hours: 1, minutes: 0, seconds: 0 },
        isFormalStart: true,
      }),
    account: 'examinee',
    patch: { 'schedules.0.enableDynamicPwd': '1' },
    content: position,
    loads: [{ path: '/exam/scheduleUserTranscript/start/800', shape: 'record' }],
  },
  {
    url:
      '/pages/home/startPractice/startPracticeImitate?startInfo=' +
      j({ workTypeId: 201, isFormalStart: true }),
    account: 'examinee',
    content: position,
    loads: [{ path: '/exam/scheduleUserTranscript/simulatedStart/201', shape: 'record' }],
  },
  {
    url: '/pages/register',
    account: 'none',
    content: text('请选择单位'),
    loads: [
      {
        path: '/system/dept/listTree',
        shape: 'list',
        // Every tap on the unit row asks for the tree again, and says why it failed.
        optional: {
          retryAt: async (top) => {
            const row = top.getByRole('button', { name: /单位部门/ })
            await row.click()
            return row
          },
          afterRetry: (_top, page) => page.getByRole('dialog', { name: '单位部门' }),
        },
      },
    ],
  },
  {
    url: '/pages/register1',
    account: 'none',
    content: (top) => top.getByRole('button', { name: '下一步' }),
    // Asked for again on the second step when it failed here.
    loads: [{ path: '/system/dept/listTree', shape: 'list', optional: {} }],
  },
  {
    url: '/adminPages/exameManage/exameManage',
    account: 'admin',
    entry: true,
    content: rowsOf('.cards > li'),
    loads: [
      {
        path: '/exam/schedule/list',
        shape: 'list',
        empty: text('当前暂无考试计划'),
      },
    ],
  },
  {
    url: '/adminPages/exameManage/examePlan/examePlan?id=900',
    account: 'admin',
    content: text('抽考单位'),
    loads: [{ path: '/exam/schedule/900', shape: 'record' }],
  },
  {
    url: '/adminPages/exameManage/examePlan/examePlan?id=951&isRecord=isRecord',
    account: 'admin',
    then: (top) => top.getByRole('tab', { name: '考试结果' }).click(),
    content: (top) => top.getByTestId('result-list').getByRole('listitem').first(),
    loads: [
      {
        path: '/exam/scheduleUserTranscript/listByScheduleId',
        shape: 'list',
        empty: text('当前暂无考试结果'),
      },
    ],
  },
  {
    url: '/adminPages/exameManage/createExame/createExame?id=900',
    account: 'admin',
    content: (top) => top.getByPlaceholder('请输入考试名称'),
    loads: [{ path: '/exam/schedule/900', shape: 'record' }],
  },
  {
    url: '/adminPages/exameManage/exameRecord/exameRecord',
    account: 'admin',
    content: records,
    loads: [
      { path: '/exam/schedule/list', shape: 'list', empty: text('当前暂无考试记录') },
      {
        path: '/system/dept/list',
        shape: 'list',
        optional: { retryAt: panelRetry('抽考单位') },
      },
    ],
  },
  {
    url: '/adminPages/dataStatistics/dataStatistics',
    account: 'admin',
    content: (top) => top.getByTestId('dept-table'),
    loads: [{ path: '/exam/schedule/statistics/queryStatistics/*', shape: 'record' }],
  },
  {
    url: '/adminPages/exameManage/configBank/addConfigBank?workBankList=%5B%5D',
    account: 'admin',
    content: (top) => top.getByRole('button', { name: /选择工种/ }).filter({ hasText: /\S+工/ }),
    loads: [{ path: '/work/workType/select/tree', shape: 'list', empty: text('暂无工种') }],
  },
  {
    url: '/adminPages/exameManage/selectPerson/selectPerson?deptId=100&deptName=青岩煤矿&selectList=%5B%5D',
    account: 'admin',
    content: (top) => top.getByRole('checkbox').first(),
    loads: [{ path: '/system/dept/userWorkList/100', shape: 'list', empty: text('暂无人员') }],
  },
]

/** Routes that load nothing when they open: what they show comes with them or is typed. */
const LOADS_NOTHING = [
  '/pages/login',
  '/appUpdatePage',
  '/pages/mine/updatePassword/updatePassword',
  '/pages/test/test',
  '/pages/mine/userInfo/protocol',
  '/pages/forgetPwd',
  '/adminPages/exameManage/configBank/configBank',
  '/adminPages/exameManage/examePlan/examerList',
  '/adminPages/exameManage/examePlan/addMakeup',
  '/adminPages/exameManage/examePlan/makeupRecord',
  '/adminPages/downLoadApk/downLoadApk',
]

const KINDS = {
  'code 500': { code: 500, msg: '服务器繁忙' },
  'HTTP 500 with HTML': { html: true },
  'no reply': { noReply: true },
  'a reset connection': { reset: true },
  'JSON cut in half': { mangle: 'cut' },
  'null data and rows': { mangle: 'null' },
  'wrong types': { mangle: 'wrongTypes' },
  'null entries in lists': { mangle: 'nullEntries' },
} satisfies Record<string, Omit<FaultSpec, 'path'>>
type Kind = keyof typeof KINDS

function endOf(kind: Kind, load: Load): End {
  if (kind === 'wrong types' || kind === 'null entries in lists') return 'content'
  if (kind === 'null data and rows')
    return load.nullIs ?? (load.shape === 'list' ? 'empty' : 'failed')
  return 'failed'
}

/** What a page must never show, whatever came back. */
const GARBAGE = /NaN|undefined|null|\[object Object\]|\{\}|(true|false)\?/

const routeOf = (url: string) => url.split('?')[0]

/** Console errors and uncaught exceptions of the app (the browser's own line for a failed
 * resource is not the app's). */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(m.text())
  })
  return errors
}

test('every route of the page table is in the fault matrix or loads nothing', () => {
  const listed = new Set([...PAGES.map((p) => routeOf(p.url)), ...LOADS_NOTHING])
  expect(routes.filter((r) => !listed.has(r))).toEqual([])
})

for (const p of PAGES) {
  for (const load of p.loads) {
    test.describe(`${routeOf(p.url)} ← ${load.path}`, () => {
      for (const kind of Object.keys(KINDS) as Kind[]) {
        test(kind, async ({ page, context, signIn, fault, clearFaults, patchDb }) => {
          const errors = watchErrors(page)
          await context.grantPermissions(['notifications'])
          for (const [path, value] of Object.entries(p.patch ?? {})) await patchDb(path, value)
          if (p.account !== 'none') await signIn(page, USERS[p.account])
          // Until cleared: a browser that sends a request again gets the same reply.
          const spec = { path: load.path, method: load.method, times: 99, ...KINDS[kind] }
          if (p.entry) {
            await fault(spec)
            await page.goto('/')
          } else {
            await page.goto('/')
            await page.waitForLoadState('networkidle')
            await fault(spec)
            await openPage(page, p.url)
          }
          await expect(page).toHaveURL(new RegExp(`#${routeOf(p.url)}`))
          const frame = topFrame(page)
          await p.then?.(frame)
          const content = (load.content ?? p.content)(frame)
          const end = endOf(kind, load)

          if (load.optional && end !== 'content') {
            await expect(p.content(frame)).toBeVisible()
            const { retryAt, afterRetry } = load.optional
            if (end === 'failed' && retryAt) {
              const retry = await retryAt(frame, page)
              await expect(retry).toBeVisible()
              await clearFaults()
              await retry.click()
              if (afterRetry) await expect(afterRetry(frame, page)).toBeVisible()
              else await expect(retry).toBeHidden()
            }
          } else if (end === 'failed') {
            const retry = frame.getByRole('button', { name: /重试|刷新获取题目/ }).first()
            await expect(retry).toBeVisible()
            if (p.notWhileFailed) await expect(p.notWhileFailed(frame)).toBeHidden()
            await expect(frame).not.toContainText(GARBAGE)
            await clearFaults()
            await retry.click()
            await expect(content).toBeVisible()
          } else if (end === 'empty') {
            if (!load.empty) throw new Error(`${load.path}: a list needs its empty state`)
            await expect(load.empty(frame, page)).toBeVisible()
          } else {
            await expect(content).toBeVisible()
          }
          await expect(frame).not.toContainText(GARBAGE)
          expect(errors).toEqual([])
        })
      }
    })
  }
}
