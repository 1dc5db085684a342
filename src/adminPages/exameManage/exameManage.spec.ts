/*
 * Drives the administrators' home against a development API: its plan and record lists, the pages
 * it opens, its update check and logout. Each test opens the page with `open`, clicks as a user
 * would, and then compares the page stack, the recorded API calls, the storage or the visible
 * text. The pages it leads to are stubs, so only the route and query they are opened with matter
 * here.
 */
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch } from '@/platform/pageStack'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import {
  ADMIN_EXAME_RECORD,
  ADMIN_HOME,
  CREATE_EXAME,
  EXAME_PLAN,
  LOGIN,
  UPDATE_PAGE,
} from '@/routes'
import { USER_INFO_KEY } from '@/store/modules/user'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle, stubPages } from '@/testSeams/pageHost'
import { getToken } from '@/utils/auth'
import { setUpdateCancel } from '@/utils/constants'
import AdminHome from './exameManage.vue'

const ADMIN = { username: '18800000001', password: 'Admin@123456' }

let host: VueWrapper
let api: DevApi

/**
 * Plain copies of route and query, so a whole stack can be compared with `toEqual`.
 */
const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } }))
const page = () => host.find(`[data-route="${ADMIN_HOME}"]`)
const section = (name: string) => page().find(`section[aria-label="${name}"]`)
const cards = (name: string) => section(name).findAll('.card')
/**
 * Matches the visible text or the `aria-label` exactly and takes the first hit in the whole host,
 * not just on this page. A missing button gives undefined, so the click on it fails the test.
 */
const button = (label: string) =>
  host.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!

async function open(): Promise<void> {
  reLaunch(ADMIN_HOME)
  await settle(5)
}

beforeEach(async () => {
  setStorageBackend()
  setActivePinia(createPinia())
  fakeUi()
  api = await startDevApi(ADMIN)
  // A stored user must exist beforehand, or the logout tests could not tell a cleared one from one
  // that was never there.
  setStorageSync(USER_INFO_KEY, { userId: 1 })
  host = await mountPageHost({
    [ADMIN_HOME]: AdminHome,
    ...stubPages([LOGIN, EXAME_PLAN, CREATE_EXAME, ADMIN_EXAME_RECORD, UPDATE_PAGE]),
  })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

describe('the administrators’ home', () => {
  it('asks for the plans and the two latest records, and shows their lines', async () => {
    await open()
    // The recorded path includes the query string. Splitting it at "?" and parsing the rest gives
    // the parameters as strings, in the order the two requests were sent.
    const lists = api.calls.filter((c) => c.path.startsWith('/exam/schedule/list'))
    const queries = lists.map((c) => Object.fromEntries(new URLSearchParams(c.path.split('?')[1])))
    expect(queries).toEqual([
      {
        pageNum: '1',
        pageSize: '100',
        queryType: '0',
        isAsc: 'asc',
        examType: '0',
        orderByColumn: 'exam_start_time',
      },
      {
        pageNum: '1',
        pageSize: '2',
        queryType: '1',
        isAsc: 'desc',
        examType: '0',
        orderByColumn: 'exam_start_time',
      },
    ])
    // The seed: the running exam first, then the three coming ones by start.
    expect(cards('考试计划').map((c) => c.find('.card-title').text())).toEqual([
      '机电运输专项考试',
      '2026年第一季度安全生产知识考试',
      '瓦斯检查工专项考试',
      '新员工入职安全考试',
    ])
    // Runs of white space become one space, so line breaks in the template don't matter to the
    // comparison.
    const lines = (c: VueWrapper | ReturnType<typeof cards>[number]) =>
      c.findAll('.line').map((l) => l.text().replace(/\s+/g, ' '))
    expect(lines(cards('考试计划')[1]).slice(0, 3)).toEqual([
      '考试单位：青岩煤矿、北坡煤矿',
      '抽考人数：10人',
      '考试人员：已上报',
    ])
    // The third value of a plan card is its reporting state. Only the unreported plan is marked
    // with `alert`; the plan before it, checked below, is not.
    const unreported = cards('考试计划')[3].findAll('.line-value')[2]
    expect(unreported.text()).toBe('未上报')
    expect(unreported.classes()).toContain('alert')
    expect(cards('考试计划')[2].findAll('.line-value')[2].classes()).not.toContain('alert')

    // The two latest: last month's exam, then the seeded history's latest.
    expect(cards('考试记录')).toHaveLength(2)
    expect(lines(cards('考试记录')[0]).slice(0, 3)).toEqual([
      '考试单位：青岩煤矿',
      '参考人数：8人',
      '及格率：63%',
    ])
  })

  it('opens plans in plan mode, records in record mode, the records list and creation', async () => {
    await open()
    // No wait is needed between the clicks: the home stays in the stack under the pages it opens,
    // so its buttons can still be found.
    await cards('考试计划')[0].trigger('click')
    await cards('考试记录')[0].trigger('click')
    await button('更多').trigger('click')
    await button('创建考试').trigger('click')
    await settle(5)
    // `slice(1)` leaves out the home itself. The order is that of the clicks, and only the card
    // from the records carries `isRecord`.
    expect(pages().slice(1)).toEqual([
      { route: EXAME_PLAN, query: { id: '903' } },
      { route: EXAME_PLAN, query: { id: '904', isRecord: 'isRecord' } },
      { route: ADMIN_EXAME_RECORD, query: {} },
      { route: CREATE_EXAME, query: {} },
    ])
  })

  it('a failed first load offers a retry that brings the plans', async () => {
    // This pattern has no `queryType`, so it refuses the plans and the records alike.
    api.refuse(/\/exam\/schedule\/list/)
    await open()
    expect(section('考试计划').text()).toContain('加载失败')
    api.heal(/\/exam\/schedule\/list/)
    await section('考试计划').find('button.retry').trigger('click')
    await settle(5)
    expect(cards('考试计划')).toHaveLength(4)
  })

  it('shows the records only once the plans above them have answered, so nothing moves', async () => {
    // Only the plans ask with `queryType=0`; the records ask with 1 and are answered while the
    // plans wait.
    const planList = /\/exam\/schedule\/list\?.*queryType=0/
    api.hold(planList)
    await open()
    // The records have answered; shown now, they would be pushed down by the plans.
    expect(api.heldCount(planList)).toBe(1)
    expect(section('考试记录').exists()).toBe(false)
    expect(section('考试计划').text()).toContain('加载中')
    api.release(planList)
    await settle()
    expect(cards('考试计划')).toHaveLength(4)
    expect(cards('考试记录')).toHaveLength(2)
  })

  it('a failure of the plans shows the records below it, and a retry keeps them', async () => {
    api.refuse(/\/exam\/schedule\/list\?.*queryType=0/)
    await open()
    expect(cards('考试记录')).toHaveLength(2)
    api.heal(/\/exam\/schedule\/list\?.*queryType=0/)
    // Healed but held: the retry is still unanswered when the records are checked, so they must
    // stay on the page during the wait as well.
    api.hold(/\/exam\/schedule\/list\?.*queryType=0/)
    await section('考试计划').find('button.retry').trigger('click')
    await settle()
    expect(cards('考试记录')).toHaveLength(2)
  })

  it('checks for updates on every show unless a dismissal is stored', async () => {
    await open()
    const checks = () => api.calls.filter((c) => c.path.includes('latestVersion')).length
    expect(checks()).toBe(1)
    // The call list keeps growing during a test, so a count still at 1 after the second opening
    // means that no further check was sent.
    setUpdateCancel('1')
    await open()
    expect(checks()).toBe(1)
  })
})

describe('logout', () => {
  it('asks first; "取消" keeps everything', async () => {
    await open()
    await button('退出登录').trigger('click')
    await settle(5)
    expect(document.body.textContent).toContain('是否确认退出登录')
    await button('取消').trigger('click')
    await settle(5)
    expect(pages().map((p) => p.route)).toEqual([ADMIN_HOME])
    expect(api.paths().some((p) => p.endsWith('/auth/logout'))).toBe(false)
  })

  it('"确定" logs out, clears the stored user and the dismissal, and restarts on login', async () => {
    // Stored first so that its removal can be seen; without it the last expectation would hold
    // even if logout cleared nothing.
    setUpdateCancel('1')
    await open()
    await button('退出登录').trigger('click')
    await settle(5)
    await button('确定').trigger('click')
    await settle(5)
    expect(api.paths().filter((p) => p.endsWith('/auth/logout'))).toHaveLength(1)
    // The stack holds the login page alone, so there is no way back to the home after logging out.
    expect(pages().map((p) => p.route)).toEqual([LOGIN])
    expect(getToken()).toBe('')
    expect(getStorageSync(USER_INFO_KEY)).toBeFalsy()
    expect(getStorageSync('App-Update-Cancel')).toBeFalsy()
  })

  it('a failed logout keeps the dialog, the login and the stored user', async () => {
    await open()
    // Token and stored user may go only after the logout call has succeeded. The dialog stays
    // open, so "确定" can be pressed again.
    api.lose(/\/auth\/logout/)
    await button('退出登录').trigger('click')
    await settle(5)
    await button('确定').trigger('click')
    await settle(5)
    expect(pages().map((p) => p.route)).toEqual([ADMIN_HOME])
    expect(getToken()).not.toBe('')
    expect(getStorageSync(USER_INFO_KEY)).toBeTruthy()
    expect(document.body.textContent).toContain('是否确认退出登录')
  })
})
