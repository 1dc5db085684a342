/*
 * Runs the favourites practice page against a dev API started for each test, whose seed already
 * holds question 1002 as a favourite. A test adds further favourites, opens the page, then
 * answers, swipes or removes questions and checks the visible pane, the position and the recorded
 * requests. Favourites have to be added before the opening, because the page takes its list of
 * question ids when it starts. Held or refused requests show the page while it waits and after a
 * failure.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { COLLECTION_PRACTICE, pageUrl } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { BASE_PAGE as BASE, mountPageHost, settle, stubPage } from '@/testSeams/pageHost'

// The seed's bank 301: judge 1000, 1001; single 1002 (right A), 1003 (right B); multiple 1004
// (right A,B,C); essay 1005; practical 1006. The examinee's favourites start with 1002.
const OTHER = '/test/other'

const DEV_API_START_MS = 30_000

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>
let Page: Component

beforeAll(async () => {
  Page = (await import('./collectionPractice.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  api = await startDevApi()
  host = await mountPageHost({ [OTHER]: stubPage('Other'), [COLLECTION_PRACTICE]: Page })
  // The first start loads the whole server, slow on a busy machine.
}, DEV_API_START_MS)

afterEach(async () => {
  host.unmount()
  await api.close()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Adds one at a time, so the list keeps the order of the arguments after the seed's 1002. These
 * direct calls do not appear in api.paths(), which therefore starts with the page's own list
 * request.
 */
async function favourites(...ids: number[]): Promise<void> {
  for (const id of ids) await api.direct('GET', `/title/titleCollection/collect/${id}`)
}

/**
 * The given fields are spread last: they override the defaults or add to them, as type: 1 does.
 */
async function open(startInfo: Record<string, unknown> = {}): Promise<void> {
  navigateTo(
    pageUrl(COLLECTION_PRACTICE, {
      startInfo: {
        titleBankTypeId: '',
        titleWorkId: '',
        cascade3TypeLabel: '全部题型',
        collection: true,
        ...startInfo,
      },
    }),
  )
  await settle()
}

const frame = () => host.find('.page-frame:not([aria-hidden])')
const position = () => frame().find('.position').text()
const panes = () => frame().findAll('.pane')
/**
 * Panes beside the current one are drawn too but carry aria-hidden; this takes the one on show,
 * while panes() takes them all.
 */
const shown = () => frame().find('.pane:not([aria-hidden])')
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const star = () => frame().find('button[aria-label="取消收藏"]')
/**
 * The slash at the end keeps the titleCollection requests out of the count.
 */
const loads = () => api.paths().filter((p) => p.startsWith('GET /title/title/'))

/**
 * Takes an index from 0, while the position counts from 1: at "1/3", swipeTo(1) compares 1 with 0
 * and presses next. It makes one step only, so the target must be a neighbour.
 */
async function swipeTo(n: number): Promise<void> {
  await frame()
    .find(n > Number(position().split('/')[0]) - 1 ? '.step.next' : '.step.prev')
    .trigger('click')
  await settle()
}

describe('the favourites practice', () => {
  it('loads in list order, each question once and the next one ahead of its page; none after the last', async () => {
    await favourites(1003, 1004)
    await open()
    expect(api.paths()[0]).toBe('GET /title/titleCollection/titleId/list')
    expect(loads()[0]).toBe('GET /title/title/1002')
    expect(position()).toBe('1/3')
    expect(shown().text()).toContain('煤矿安全生产方针是')
    // The next question arrives ahead of its page, which is drawn before the swipe reaches it.
    await vi.waitFor(() =>
      expect(loads()).toEqual(['GET /title/title/1002', 'GET /title/title/1003']),
    )
    await vi.waitFor(() => expect(panes()[1].find('.stem').exists()).toBe(true))
    await swipeTo(1)
    // Reaching the second question fetches the third ahead in the same way.
    await vi.waitFor(() => expect(loads()).toHaveLength(3))
    await swipeTo(2)
    expect(position()).toBe('3/3')
    // No page after the last question, and no load past the end.
    expect(frame().find('.step.next').attributes('disabled')).toBeDefined()
    // Gives a load past the end time to show up before the full list is compared.
    await settle()
    expect(loads()).toEqual([
      'GET /title/title/1002',
      'GET /title/title/1003',
      'GET /title/title/1004',
    ])
  })

  it('judges on the phone: a right single choice moves on, a wrong one shows the strip', async () => {
    await favourites(1003)
    await open({ type: 1 })
    expect(api.paths()[0]).toBe('GET /title/titleCollection/titleId/list?type=1')
    // Index 1 is option B, while 1002 has A as its right answer, so the page stays at 1/2 and
    // shows the strip.
    await shown().findAll('[role="radio"]')[1].trigger('click')
    await settle()
    expect(position()).toBe('1/2')
    expect(shown().text()).toContain('正确答案A')
    expect(shown().text()).toContain('你的答案B')
    // The same question takes another tap; A is right, so this one moves on.
    await shown().findAll('[role="radio"]')[0].trigger('click')
    await settle()
    expect(position()).toBe('2/2')
    // No request path mentions an answer: the judging happens without the server.
    expect(api.paths().some((p) => p.includes('answer'))).toBe(false)
  })

  it('multiple choice is a set: C then A against A,B,C is wrong; the last question asks "确认答案"', async () => {
    await favourites(1004)
    await open()
    await swipeTo(1)
    // Queried anew at each call, so the states read after the confirmation are the current ones.
    const boxes = () => shown().findAll('[role="checkbox"]')
    expect(shown().text()).toContain('确认答案')
    await boxes()[2].trigger('click')
    await boxes()[0].trigger('click')
    await shown().find('.confirm-btn').trigger('click')
    await settle()
    expect(shown().text()).toContain('正确答案A,B,C')
    // Picked as C then A but shown as AC, so the order of the taps does not matter.
    expect(shown().text()).toContain('你的答案AC')
    expect(shown().find('.confirm-btn').exists()).toBe(false)
    // A and C were picked; B is right but was not.
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual([
      'true',
      'false',
      'true',
      'false',
    ])
  })

  it('the star removes the shown question; the next one loads into its place', async () => {
    await favourites(1003, 1005)
    await open()
    await swipeTo(1)
    await star().trigger('click')
    await settle()
    expect(api.paths()).toContain('GET /title/titleCollection/cancel/1003')
    expect(toasts()).toContain('取消收藏')
    // The list was 1002, 1003, 1005 with 1003 on show. Once it is removed, 1005 moves into the
    // second place and two are left.
    expect(position()).toBe('2/2')
    expect(shown().text()).toContain('简述入井前应做好哪些准备')
    // Asks the server itself, so the removal is proved there and not just on the page.
    const left = await api.direct<{ data: number[] }>('GET', '/title/titleCollection/titleId/list')
    expect(left.data).toEqual([1002, 1005])
  })

  it('ignores the star while a removal is on its way', async () => {
    await favourites(1003)
    await open()
    // Holding the reply keeps the first removal open while the second tap lands.
    api.hold(/cancel/)
    await star().trigger('click')
    await star().trigger('click')
    await settle()
    api.release(/cancel/)
    await settle()
    expect(api.paths().filter((p) => p.includes('/cancel/'))).toHaveLength(1)
    expect(position()).toBe('1/1')
  })

  it('removing the last question: "没有题目了" and back 500 ms later, only while on top', async () => {
    // Faked before the star is tapped, so that the delayed back waits on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await favourites(1003)
    await open()
    await swipeTo(1)
    await star().trigger('click')
    await settle()
    // 1002 is still in the list: the message means that no question follows the removed one, not
    // that the list is empty.
    expect(toasts()).toEqual(['取消收藏', '没有题目了'])
    // Another page opened on top meanwhile: the delayed back leaves it alone.
    navigateTo(OTHER)
    await settle()
    vi.advanceTimersByTime(500)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE, COLLECTION_PRACTICE, OTHER])
  })

  it('the delayed back goes back once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Opens with the seed's single favourite, so removing it leaves no question at all.
    await open()
    await star().trigger('click')
    await settle()
    vi.advanceTimersByTime(499)
    // One millisecond before the back is due, the practice page still lies on the base page.
    expect(getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE])
  })
  it('says the list is on its way until it comes', async () => {
    api.hold(/\/titleId\/list/)
    await open()
    expect(frame().text()).toContain('加载中...')
    api.release(/\/titleId\/list/)
    await settle()
    expect(frame().text()).not.toContain('加载中...')
    expect(position()).toBe('1/1')
  })

  it('a list that fails to arrive says so and offers to load again, not "暂无题目"', async () => {
    await favourites(1003)
    api.refuse(/\/titleId\/list/)
    await open()
    expect(frame().text()).not.toContain('暂无题目')
    const retry = frame().find('.load-failed button')
    expect(retry.text()).toBe('加载失败，点击重试')
    // Lets the list through before the retry tap, which must then load it without the page being
    // opened again.
    api.heal(/\/titleId\/list/)
    await retry.trigger('click')
    await settle()
    expect(position()).toBe('1/2')
    expect(frame().find('.load-failed').exists()).toBe(false)
    expect(shown().text()).toContain('煤矿安全生产方针是')
  })
})
