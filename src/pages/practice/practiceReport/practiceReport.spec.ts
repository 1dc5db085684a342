import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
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
import { fakePracticeServer, topic } from '@/pages/home/startPractice/components/fakePracticeServer'
import { PRACTICE_REPORT, START_PRACTICE_ANALYSIS } from '@/routes'

const REPORT = PRACTICE_REPORT
const ANALYSIS = START_PRACTICE_ANALYSIS
const BASE = '/test/base'

let host: VueWrapper
let fake: FakeTransport
let ui: ReturnType<typeof fakeUi>

let ReportPage: Component
let AnalysisPage: Component
beforeAll(async () => {
  ReportPage = (await import('./practiceReport.vue')).default
  AnalysisPage = (await import('@/pages/home/startPractice/startPracticeAnalysis.vue')).default
})

// A handed-in run: 3 single choice (the second wrong), 2 judge (the first right), 1 written.
const handedIn = () => [
  topic(11, 1, 'B', { answerStatus: 1, userAnswer: 'B' }),
  topic(12, 1, 'A', { answerStatus: 2, userAnswer: 'C' }),
  topic(13, 1, 'C'),
  topic(21, 0, '对', { answerStatus: 1, userAnswer: '对' }),
  topic(22, 0, '错'),
  topic(31, 3, '参考答案'),
]

function start(topics = handedIn()) {
  const server = fakePracticeServer({ id: 601, topics })
  fake.handle((call) => server.handle(call))
  return server
}

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  fake = createFakeTransport().install()
  resetPageStack()
  registerPages([
    { path: BASE, titleBar: 'own', component: async () => defineComponent(() => () => h('p')) },
    { path: REPORT, titleBar: 'own', component: async () => ReportPage },
    { path: ANALYSIS, titleBar: 'own', component: async () => AnalysisPage },
  ])
  host = mount(PageHost, { attachTo: document.body })
  reLaunch(BASE)
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  fake.uninstall()
  document.body.innerHTML = ''
})

const top = () => host.find('.page-frame:not([aria-hidden])')
const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: p.query }))
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

async function go(url: string) {
  navigateTo(url)
  await flushPromises()
  await flushPromises()
}

describe('practice report', () => {
  it('shows the ring, the counts, the rows and the card coloured by outcome', async () => {
    start()
    await go(`${REPORT}?id=601`)
    expect(top().find('.ring-title').text()).toBe('33%')
    expect(top().find('.counts').text()).toBe('总题数6答对2答错1未答3')
    expect(top().find('dl.rows').text()).toContain('练习类型【省级】通用部分')
    expect(
      top()
        .findAll('.group-title')
        .map((t) => t.text()),
    ).toEqual(['单选题', '判断题', '问答题'])
    expect(
      top()
        .findAll('.cell')
        .map((c) => `${c.text()}${c.classes()[1]}`),
    ).toEqual(['1right', '2wrong', '3unanswered', '4right', '5unanswered', '6unanswered'])
    expect(top().find('.legend').text()).toBe('未答答对打错')
  })

  it.each([
    ['75', '75%'],
    [0, '0%'],
  ])('rate %j shows the ring with %s', async (rate, title) => {
    const server = start()
    fake.handle((call) => {
      const reply = server.handle(call)
      if (/\/exam\/testSchedule\/\d+$/.test(call.url)) {
        const body = reply.data as { data: Record<string, unknown> }
        body.data.rightRateStr = rate
      }
      return reply
    })
    await go(`${REPORT}?id=601`)
    expect(top().find('.ring-title').text()).toBe(title)
  })

  it('shows no ring before the reply, and none when the call fails', async () => {
    const server = start()
    server.fail('/exam/testSchedule/601')
    await go(`${REPORT}?id=601`)
    expect(top().find('.van-circle').exists()).toBe(false)
    expect(top().findAll('.cell')).toHaveLength(0)
  })

  it('"错题解析" without wrong answers shows "暂无错题" and opens nothing', async () => {
    start(handedIn().map((t) => (Number(t.answerStatus) === 2 ? { ...t, answerStatus: 0 } : t)))
    await go(`${REPORT}?id=601`)
    const button = top()
      .findAll('button')
      .find((b) => b.text() === '错题解析')!
    await button.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['暂无错题'])
    expect(pages().map((p) => p.route)).toEqual([BASE, REPORT])
  })

  it.each([
    ['全部解析', { id: '601' }],
    ['错题解析', { id: '601', isError: 'true' }],
  ])('"%s" opens the review with %j', async (label, query) => {
    start()
    await go(`${REPORT}?id=601`)
    await top()
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
    expect(pages()[2]).toEqual({ route: ANALYSIS, query })
  })

  it('a cell opens the review at its question, with the id as text and the entry id as number', async () => {
    start()
    await go(`${REPORT}?id=601`)
    await top().findAll('.cell')[3].trigger('click')
    await flushPromises()
    expect(pages()[2].route).toBe(ANALYSIS)
    expect(JSON.parse(String(pages()[2].query.startInfo))).toEqual({ id: '601', itemId: 21 })
  })
})

describe('review of a run', () => {
  const position = () => top().find('.position').text()
  const loads = () => fake.calls.filter((c) => c.url.includes('/testScheduleTopic/getSimpleInfo/'))

  it('opened from cell 4 shows question 4; swiping to 3 and back loads 3 once and not 4 again', async () => {
    start()
    await go(
      `${ANALYSIS}?startInfo=${encodeURIComponent(JSON.stringify({ id: '601', itemId: 21 }))}`,
    )
    expect(position()).toBe('4/6')
    const pager = top().find('.pager-swiper')
    await pager.trigger('keydown', { key: 'ArrowLeft' })
    await flushPromises()
    await pager.trigger('keydown', { key: 'ArrowRight' })
    await flushPromises()
    expect(loads().map((c) => c.url.split('/').pop())).toEqual(['21', '13'])
    expect(position()).toBe('4/6')
    // Right answer: the option marked right, both strip lines.
    const shown = top().find('.pane:not([aria-hidden])')
    expect(shown.find('.option.right').text()).toContain('对')
    expect(shown.find('.strip').text()).toBe('正确答案对你的答案对')
  })

  it('all questions: options inert, no text area; the card numbers by the run’s order', async () => {
    start()
    await go(`${ANALYSIS}?id=601`)
    const shown = () => top().find('.pane:not([aria-hidden])')
    expect(
      shown()
        .findAll('[role="radio"]')
        .every((o) => o.attributes('aria-disabled') === 'true'),
    ).toBe(true)
    await shown().findAll('[role="radio"]')[0].trigger('click')
    expect(fake.calls.some((c) => c.url.endsWith('/answer'))).toBe(false)
    await top()
      .findAll('button')
      .find((b) => b.attributes('aria-label') === '答题卡')!
      .trigger('click')
    await flushPromises()
    expect(fake.calls.some((c) => c.url.includes('/listCount/601'))).toBe(true)
    const cells = [...document.querySelectorAll('.answer-card .cell')]
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['11', '12', '13', '21', '22', '31'])
    expect(document.querySelector('.answer-card .submit')).toBeNull()
    // Jump to the written question: stem and strip only.
    ;(cells[5] as HTMLButtonElement).click()
    await flushPromises()
    expect(shown().find('textarea').exists()).toBe(false)
    expect(shown().find('.strip').text()).toBe('正确答案参考答案')
  })

  it('wrong questions only: the list and the card from the wrong list', async () => {
    start()
    await go(`${ANALYSIS}?id=601&isError=true`)
    expect(position()).toBe('1/1')
    expect(top().find('.pane:not([aria-hidden]) .strip').text()).toBe('正确答案A你的答案C')
    await top()
      .findAll('button')
      .find((b) => b.attributes('aria-label') === '答题卡')!
      .trigger('click')
    await flushPromises()
    expect(fake.calls.filter((c) => c.url.includes('/wrongListCount/601'))).toHaveLength(2)
  })

  it('an empty wrong list shows "当前暂无错题" once the call has settled, not while it runs', async () => {
    const server = start(handedIn().map((t) => ({ ...t, answerStatus: 1 })))
    let release: () => void = () => undefined
    fake.handle(async (call) => {
      if (call.url.includes('/wrongListCount/')) await new Promise<void>((r) => (release = r))
      return server.handle(call)
    })
    navigateTo(`${ANALYSIS}?id=601&isError=true`)
    await flushPromises()
    expect(top().text()).not.toContain('当前暂无错题')
    release()
    await flushPromises()
    expect(top().text()).toContain('当前暂无错题')
    navigateBack()
    await flushPromises()
  })
})
