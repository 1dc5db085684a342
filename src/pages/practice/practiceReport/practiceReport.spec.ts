/*
 * Opens the report of a handed-in practice run and the review of its questions in a page host,
 * served by a dev API. Most checks use the seeded run 601; runs without any answer are made on
 * demand through direct API calls. `go` navigates and waits for the page to settle, after which
 * the helpers read the topmost frame, the page stack, the toasts and the recorded requests. The
 * first group follows the report and the queries it opens the review with, the second the review
 * itself: which questions it loads, in what order, and what it shows while its list is out.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { PracticeRun, TopicRecord } from '@/api/types'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { BASE_PAGE as BASE, mountPageHost, settle } from '@/testSeams/pageHost'
import { PRACTICE_REPORT, START_PRACTICE_ANALYSIS } from '@/routes'

const REPORT = PRACTICE_REPORT
const ANALYSIS = START_PRACTICE_ANALYSIS

// The demo examinee's handed-in run of the city bank (seed): seven questions, one of each kind
// and two of single choice and judge; the third (a judge question) and the seventh wrong.
const RUN = '601'

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>

let ReportPage: Component
let AnalysisPage: Component
beforeAll(async () => {
  ReportPage = (await import('./practiceReport.vue')).default
  AnalysisPage = (await import('@/pages/home/startPractice/startPracticeAnalysis.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  api = await startDevApi()
  host = await mountPageHost({ [REPORT]: ReportPage, [ANALYSIS]: AnalysisPage })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

/**
 * Pages underneath stay in the host with aria-hidden set, so without this filter the report would
 * still be found while the review is open.
 */
const top = () => host.find('.page-frame:not([aria-hidden])')
const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: p.query }))
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
const button = (label: string) =>
  top()
    .findAll('button')
    .find((b) => b.text() === label || b.attributes('aria-label') === label)!

async function go(url: string) {
  navigateTo(url)
  await settle()
}

/** A run of the province bank 302 handed in without a single answer. */
async function emptyHandedInRun(): Promise<string> {
  const run = await api.direct<{ data: PracticeRun }>(
    'POST',
    '/exam/testSchedule/startByProvince/302',
  )
  // The run is handed in with its id alone, no answer having been sent before. That gives the
  // report with 0% and an empty wrong list.
  await api.direct('POST', '/exam/testSchedule/submit', { id: run.data.id })
  return String(run.data.id)
}

/**
 * Reads a question past the page, so that expected answers come from the API's own record.
 */
const topic = async (id: number) =>
  (await api.direct<{ data: TopicRecord }>('GET', `/exam/testScheduleTopic/getSimpleInfo/${id}`))
    .data

describe('practice report', () => {
  it('shows the ring, the counts, the rows and the card coloured by outcome', async () => {
    await go(`${REPORT}?id=${RUN}`)
    // 5 of 7 right is 71.4 percent, shown without decimals.
    expect(top().find('.ring-title').text()).toBe('71%')
    expect(top().find('.counts').text()).toBe('总题数7答对5答错2未答0')
    expect(top().find('dl.rows').text()).toContain('练习类型【市级】瓦斯检查工')
    expect(
      top()
        .findAll('.group-title')
        .map((t) => t.text()),
    ).toEqual(['单选题', '判断题', '多选题', '问答题', '实操题'])
    // The number of a cell and its second class, which is the outcome. The colouring depends on
    // that class, and this check on its place in the list.
    expect(
      top()
        .findAll('.cell')
        .map((c) => `${c.text()}${c.classes()[1]}`),
    ).toEqual(['1right', '2right', '3wrong', '4right', '5right', '6right', '7wrong'])
    expect(top().find('.legend').text()).toBe('未答答对打错')
  })

  it('the counts keep their place while the report loads', async () => {
    // The pattern wants digits right after `testSchedule/` and then the end. It catches the report
    // call `/exam/testSchedule/601` but not `/exam/testSchedule/listCount/601` or the calls for
    // single questions.
    api.hold(/testSchedule\/\d+$/)
    await go(`${REPORT}?id=${RUN}`)
    // Each count holds a blank line until its number comes, so nothing below moves.
    const counts = top().findAll('.counts dd')
    expect(counts.map((d) => d.text())).toEqual(['', '', '', ''])
    expect(counts.every((d) => d.classes('count-value'))).toBe(true)
    // While the level is unknown its brackets must be left out too, or an empty pair would flash
    // up before the data.
    expect(top().find('dl.rows').text()).not.toContain('【】')
    api.release(/testSchedule\/\d+$/)
    await settle()
    expect(top().find('dl.rows').text()).toContain('【市级】')
  })

  // An empty ring draws no cap of the right colour at its start.
  it.each([
    {
      runs: 'a run with 5 of 7 right',
      // A function with a promise, to have the same shape as `emptyHandedInRun`. That one needs
      // the API, which is not yet started when this table is built.
      run: () => Promise.resolve(RUN),
      title: '71%',
      cap: 'round',
    },
    { runs: 'a run without answers', run: emptyHandedInRun, title: '0%', cap: 'butt' },
  ])('$runs shows the ring with $title, its arc capped $cap', async ({ run, title, cap }) => {
    await go(`${REPORT}?id=${await run()}`)
    expect(top().find('.ring-title').text()).toBe(title)
    const arc = top().find('.van-circle__hover').element as SVGPathElement
    // A round cap is drawn even on an arc of no length and would leave a dot at 0%, hence "butt"
    // for the empty ring.
    expect(arc.style.strokeLinecap).toBe(cap)
  })

  it('shows no ring and no card when the call fails', async () => {
    api.refuse(/testSchedule\/\d+$/)
    await go(`${REPORT}?id=${RUN}`)
    expect(top().find('.van-circle').exists()).toBe(false)
    expect(top().findAll('.cell')).toHaveLength(0)
  })

  it('a report that fails to arrive offers to load it again', async () => {
    api.refuse(/testSchedule\/\d+$/)
    await go(`${REPORT}?id=${RUN}`)
    const retry = button('加载失败，点击重试')
    expect(retry).toBeDefined()
    api.heal(/testSchedule\/\d+$/)
    await retry.trigger('click')
    await settle()
    expect(top().find('.ring-title').text()).toBe('71%')
    expect(top().findAll('.cell')).toHaveLength(7)
    // The retry has to go once the report is there; `button` gives undefined when nothing matches.
    expect(button('加载失败，点击重试')).toBeUndefined()
  })

  it('"错题解析" tapped twice while the wrong list is on its way opens one review', async () => {
    await go(`${REPORT}?id=${RUN}`)
    // Held before the two taps, so the second comes while the first still waits for its answer.
    // Without a guard each of them would push a review.
    api.hold(/wrongListCount/)
    await button('错题解析').trigger('click')
    await button('错题解析').trigger('click')
    await settle()
    api.release(/wrongListCount/)
    await settle()
    expect(pages().map((p) => p.route)).toEqual([BASE, REPORT, ANALYSIS])
  })

  it('"错题解析" without wrong answers shows "暂无错题" and opens nothing', async () => {
    await go(`${REPORT}?id=${await emptyHandedInRun()}`)
    await button('错题解析').trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂无错题'])
    expect(pages().map((p) => p.route)).toEqual([BASE, REPORT])
  })

  // Here the review gets plain query keys, not a `startInfo`, and query values are text: `isError`
  // arrives as 'true'. The whole entry is compared, so a further key would fail the test.
  it.each([
    ['全部解析', { id: RUN }],
    ['错题解析', { id: RUN, isError: 'true' }],
  ])('"%s" opens the review with %j', async (label, query) => {
    await go(`${REPORT}?id=${RUN}`)
    await button(label).trigger('click')
    await settle()
    expect(pages()[2]).toEqual({ route: ANALYSIS, query })
  })

  it('a cell opens the review at its question, with the id as text and the entry id as number', async () => {
    await go(`${REPORT}?id=${RUN}`)
    // Index 3 is question 4. Entry ids of this run go up by one with the question: 10009 is
    // question 3, 10010 question 4 and 10012 question 6.
    await top().findAll('.cell')[3].trigger('click')
    await settle()
    expect(pages()[2].route).toBe(ANALYSIS)
    expect(JSON.parse(String(pages()[2].query.startInfo))).toEqual({ id: RUN, itemId: 10010 })
  })
})

describe('review of a run', () => {
  const position = () => top().find('.position').text()
  // The ids are kept as text, in the order of the requests and with repeats, so a question loaded
  // twice would show up.
  const loads = () =>
    api
      .paths()
      .filter((p) => p.includes('/testScheduleTopic/getSimpleInfo/'))
      .map((p) => p.split('/').pop())

  it('opened from cell 4 shows question 4; its neighbours come ahead, each question once', async () => {
    await go(
      `${ANALYSIS}?startInfo=${encodeURIComponent(JSON.stringify({ id: RUN, itemId: 10010 }))}`,
    )
    expect(position()).toBe('4/7')
    expect(loads()[0]).toBe('10010')
    // The question on show comes first, then the next one and then the previous one. The
    // neighbours are fetched after the page has settled, so the check waits for them.
    await vi.waitFor(() => expect(loads()).toEqual(['10010', '10011', '10009']))
    const pager = top().find('.pager-swiper')
    await pager.trigger('keydown', { key: 'ArrowLeft' })
    await settle()
    // Question 3 was there before the swipe; its own neighbour 2 comes ahead now.
    await vi.waitFor(() => expect(loads()).toEqual(['10010', '10011', '10009', '10008']))
    await pager.trigger('keydown', { key: 'ArrowRight' })
    await settle()
    // Nothing new on the way back: a question of a practice run is loaded once and then kept,
    // unlike in the exam review, which asks again on every show.
    expect(loads()).toEqual(['10010', '10011', '10009', '10008'])
    expect(position()).toBe('4/7')
    // A right answer: the option marked right, both strip lines alike.
    const right = (await topic(10010)).examTitleRightAnswer
    const shown = top().find('.pane:not([aria-hidden])')
    expect(shown.find('.option.right').text()).toContain(right)
    expect(shown.find('.strip').text()).toBe(`正确答案${right}你的答案${right}`)
    expect(top().find('.info').text()).toBe('【市级】瓦斯检查工')
  })

  it('all questions: options inert, no text area; the card numbers by the run’s order', async () => {
    await go(`${ANALYSIS}?id=${RUN}`)
    const shown = () => top().find('.pane:not([aria-hidden])')
    expect(
      shown()
        .findAll('[role="radio"]')
        .every((o) => o.attributes('aria-disabled') === 'true'),
    ).toBe(true)
    // The tap goes to an option that is marked disabled. The mark alone would not stop a handler,
    // so the next check makes sure that no answer was sent.
    await shown().findAll('[role="radio"]')[0].trigger('click')
    expect(api.paths().some((p) => p.endsWith('/answer'))).toBe(false)
    await button('答题卡').trigger('click')
    await settle()
    expect(api.paths()).toContain(`GET /exam/testSchedule/listCount/${RUN}`)
    // The card is looked up in the document and not in the page frame, so it does not matter where
    // its popup is rendered.
    const cells = [...document.querySelectorAll('.answer-card .cell')]
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // The run is already handed in, so the card of a review offers no way to submit it.
    expect(document.querySelector('.answer-card .submit')).toBeNull()
    // Jump to the written question: stem and strip only.
    ;(cells[5] as HTMLButtonElement).click()
    await settle()
    // The sixth cell leads to entry 10012. Its answers are shown in the strip, which takes the
    // place of the text area.
    const written = await topic(10012)
    expect(shown().find('textarea').exists()).toBe(false)
    expect(shown().find('.strip').text()).toBe(
      `正确答案${written.examTitleRightAnswer}你的答案${written.userAnswer}`,
    )
  })

  it('wrong questions only: the list and the card from the wrong list, no empty brackets', async () => {
    await go(`${ANALYSIS}?id=${RUN}&isError=true`)
    // Questions 3 and 7 are the wrong ones, so the list has two entries and starts with question
    // 3, entry 10009.
    expect(position()).toBe('1/2')
    const judge = await topic(10009)
    expect(top().find('.pane:not([aria-hidden]) .strip').text()).toBe(
      `正确答案${judge.examTitleRightAnswer}你的答案${judge.userAnswer}`,
    )
    // The wrong list names no level or bank: the information line shows nothing of them.
    expect(top().find('.info').text()).toBe('')
    await button('答题卡').trigger('click')
    await settle()
    // The review asks for the wrong list once for its questions, and the card asks once more when
    // it opens.
    expect(api.paths().filter((p) => p.includes(`/wrongListCount/${RUN}`))).toHaveLength(2)
  })

  it('an empty wrong list shows "当前暂无错题" once the call has settled, not while it runs', async () => {
    const run = await emptyHandedInRun()
    // The run has to be made before this, and the hold set before the review opens, so that its
    // first request is the one kept waiting.
    api.hold(/wrongListCount/)
    await go(`${ANALYSIS}?id=${run}&isError=true`)
    expect(top().text()).not.toContain('当前暂无错题')
    api.release(/wrongListCount/)
    await settle()
    expect(top().text()).toContain('当前暂无错题')
    navigateBack()
    await settle()
  })

  // The two kinds of review get their list from different calls, so each case names the one to
  // hold. The positions follow from the run: seven questions in all, two of them wrong.
  it.each([
    ['all questions', `?id=${RUN}`, /testSchedule\/\d+$/, '1/7'],
    ['wrong questions only', `?id=${RUN}&isError=true`, /wrongListCount/, '1/2'],
  ])('the review of %s says its list is on its way until it comes', async (_, q, call, at) => {
    api.hold(call)
    await go(ANALYSIS + q)
    expect(top().text()).toContain('加载中...')
    api.release(call)
    await settle()
    expect(top().text()).not.toContain('加载中...')
    expect(position()).toBe(at)
  })
})
