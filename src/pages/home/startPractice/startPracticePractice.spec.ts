import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { $on, resetPageEvents } from '@/platform/events'
import PageHost from '@/platform/PageHost.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  registerPages,
  resetPageStack,
} from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { createFakeTransport, type FakeTransport } from '@/platform/testing/fakeTransport'
import { fakeUi } from '@/platform/testing/fakeUi'
import { fakePracticeServer, topic } from './components/fakePracticeServer'
import { PRACTICE_REPORT, START_PRACTICE_PRACTICE } from '@/routes'

const RUN = START_PRACTICE_PRACTICE
const REPORT = PRACTICE_REPORT
const BASE = '/test/base'

let host: VueWrapper
let fake: FakeTransport
let ui: ReturnType<typeof fakeUi>
let server: ReturnType<typeof fakePracticeServer>

let RunPage: Component
beforeAll(async () => {
  RunPage = (await import('./startPracticePractice.vue')).default
})

const stub = (name: string) => defineComponent({ name, setup: () => () => h('p', name) })

const TOPICS = [
  topic(11, 1, 'B'),
  topic(12, 1, 'A'),
  topic(21, 0, '错', { answerStatus: 2, userAnswer: '' }),
  topic(31, 2, 'A,C'),
]

beforeEach(async () => {
  setStorageBackend()
  resetPageEvents()
  ui = fakeUi()
  server = fakePracticeServer({ topics: TOPICS, nextTitleId: 12, useTimeStr: '01:02:03' })
  fake = createFakeTransport().install()
  fake.handle((call) => server.handle(call))
  resetPageStack()
  registerPages([
    { path: BASE, titleBar: 'own', component: async () => stub('Base') },
    { path: RUN, titleBar: 'own', component: async () => RunPage },
    { path: REPORT, titleBar: 'own', component: async () => stub('Report') },
  ])
  host = mount(PageHost, { attachTo: document.body })
  reLaunch(BASE)
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  fake.uninstall()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const paths = () => fake.calls.map((c) => `${c.method} ${c.url.replace(/^.*\/prod-api/, '')}`)
const position = () => host.find('.page-frame:not([aria-hidden]) .position').text()
const info = () => host.find('.page-frame:not([aria-hidden]) .info').text()
const shown = () => host.find('.page-frame:not([aria-hidden]) .pane:not([aria-hidden])')

async function open(startInfo: Record<string, unknown>): Promise<void> {
  navigateTo(`${RUN}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
  await flushPromises()
  await flushPromises()
}

const byLevel = (areaLevelIndex: number | string, id: string) => ({
  areaLevel: '县级',
  workTypeTitle: '采煤',
  areaLevelIndex,
  subjectType: { id },
  workId: 8,
})

describe('taking a run', () => {
  it.each([
    [
      0,
      '7',
      'POST /exam/testSchedule/queryProvDoingId/7',
      'POST /exam/testSchedule/startByProvince/7',
    ],
    [
      2,
      '5,6',
      'POST /exam/testSchedule/queryProvDoingId/5,6',
      'POST /exam/testSchedule/startByProvince/5,6',
    ],
    [
      1,
      '2',
      'POST /exam/testSchedule/queryCityDoingId?workTypeId=8&type=2',
      'POST /exam/testSchedule/startByCity?workTypeId=8&type=2',
    ],
    [
      '3',
      '',
      'POST /exam/testSchedule/queryDeptDoingId?workTypeId=8&type=',
      'POST /exam/testSchedule/startByDept?workTypeId=8&type=',
    ],
  ])(
    'level %j with %j: the doing call, then the start call when none runs',
    async (level, id, doing, start) => {
      await open(byLevel(level, id))
      expect(paths().slice(0, 3)).toEqual([
        doing,
        start,
        'GET /exam/testScheduleTopic/getSimpleInfo/12',
      ])
      expect(position()).toBe('2/4')
      expect(info()).toBe('【县级】采煤')
      expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
      expect(ui.hideLoading).toHaveBeenCalled()
    },
  )

  it('a running run of the level is resumed without a start call', async () => {
    server.levelRunning()
    await open(byLevel(0, '7'))
    expect(paths()).toEqual([
      'POST /exam/testSchedule/queryProvDoingId/7',
      'GET /exam/testScheduleTopic/getSimpleInfo/12',
    ])
  })

  it.each([
    [12, '2/4'],
    [999, '1/4'],
    [null, '1/4'],
  ])('continuing from home at %j opens at %s', async (nextTitleId, at) => {
    await open({ retryType: 1, id: 600, nextTitleId, areaLevel: '省级', workTypeTitle: '通用部分' })
    expect(paths()[0]).toBe('GET /exam/testSchedule/getSimpleInfo/600')
    expect(position()).toBe(at)
  })

  it('a judged judge question stored without its choice shows it filled in', async () => {
    await open({ retryType: 1, id: 600, nextTitleId: 21 })
    const options = shown().findAll('.option')
    expect(options.map((o) => o.classes().includes('right'))).toEqual([false, true])
    expect(options.map((o) => o.classes().includes('wrong'))).toEqual([true, false])
  })

  it('a failed start leaves the pager empty and the clock still', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.fail('/exam/testSchedule/queryProvDoingId')
    await open(byLevel(0, '7'))
    expect(host.find('.pane').exists()).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(host.find('[role="timer"]').text()).toBe('00:00:00')
  })
})

describe('the clock', () => {
  it('shows 00:00:00 for a second, then counts on from the run’s time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open({ retryType: 1, id: 600, nextTitleId: 12 })
    const time = () => host.find('[role="timer"]').text()
    expect(time()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(time()).toBe('01:02:04')
  })
})

describe('redo and restart', () => {
  it('a redo opens at the first question under the new run id, and hands in under it', async () => {
    await open({ retryType: '0', id: 600 })
    expect(fake.calls[0].data).toEqual({ id: 600 })
    expect(position()).toBe('1/4')
    await shown().findAll('.option')[1].trigger('click')
    await flushPromises()
    const answer = fake.calls.find((c) => c.url.endsWith('/answer'))
    expect(answer?.data).toMatchObject({ id: 11, sort: 1, userAnswer: 'B' })

    const events: string[] = []
    $on('updatePraList', () => events.push('updatePraList'))
    // Three questions open: the card's "交卷" asks first.
    const card = host.findAll('button').find((b) => b.attributes('aria-label') === '答题卡')!
    await card.trigger('click')
    await flushPromises()
    const submit = document.querySelectorAll<HTMLButtonElement>('.answer-card .submit')[0]
    submit.click()
    await flushPromises()
    expect(document.body.textContent).toContain('还有3道题未作答')
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.tip-btn.filled')].pop()!
    confirm.click()
    await flushPromises()
    expect(fake.calls.find((c) => c.url.endsWith('/submit'))?.data).toEqual({ id: 601 })
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE, REPORT])
    expect(getCurrentPages()[1].query).toEqual({ id: '601' })
    expect(events).toEqual(['updatePraList'])
  })

  it('restart: the prompt, then 00:00:00 at once, the first question and one clock', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open({ retryType: 1, id: 600, nextTitleId: 12 })
    await vi.advanceTimersByTimeAsync(2000)
    const button = (label: string) =>
      host.findAll('button').find((b) => b.attributes('aria-label') === label)!
    await button('重新做题').trigger('click')
    expect(document.body.textContent).toContain('确认开始重新做题？')
    const confirm = [
      ...document.querySelectorAll<HTMLButtonElement>('.restart-prompt .btn.filled'),
    ][0]
    confirm.click()
    await vi.waitFor(() => expect(host.find('[role="timer"]').text()).toBe('00:00:00'))
    await flushPromises()
    expect(position()).toBe('1/4')
    expect(paths().filter((p) => p === 'POST /exam/testSchedule/retry')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.find('[role="timer"]').text()).toBe('00:00:01')
  })

  it('a failed restart keeps the list, clears this visit and leaves the clock at 00:00:00', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open({ retryType: 1, id: 600, nextTitleId: 11 })
    await shown().findAll('.option')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown().find('.strip').exists()).toBe(true)
    server.fail('/exam/testSchedule/retry')
    const restart = host.findAll('button').find((b) => b.attributes('aria-label') === '重新做题')!
    await restart.trigger('click')
    document.querySelector<HTMLButtonElement>('.restart-prompt .btn.filled')!.click()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(position()).toBe('1/4')
    // The wrong verdict of this visit is gone; the stored answer reloads as the server holds it.
    expect(paths().filter((p) => p.endsWith('/getSimpleInfo/11'))).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(host.find('[role="timer"]').text()).toBe('00:00:00')
  })
})

describe('leaving', () => {
  it('going back sends "updatePraList" once and stops the clock', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open({ retryType: 1, id: 600, nextTitleId: 12 })
    const events: string[] = []
    $on('updatePraList', () => events.push('updatePraList'))
    navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['updatePraList'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
