/*
 * Opens the result page of an exam paper and the review behind it in a page host, with a dev API
 * serving seeded papers. A test navigates by URL through `go`, which waits for the page to settle,
 * then reads the topmost frame, the page stack, the toasts or the recorded requests. The first
 * group covers the result page and what it hands to the review, the second the review opened
 * directly with a `startInfo`. The host, the API and the storage backend are set up again for each
 * test, so faults and papers started in one do not reach the next.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { TopicRecord } from '@/api/types'
import { getCurrentPages, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { pageUrl, PRACTICE_FORMAL_REPORT, START_PRACTICE_ANALYSIS_FORMAL } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { BASE_PAGE as BASE, mountPageHost, settle } from '@/testSeams/pageHost'

const REPORT = PRACTICE_FORMAL_REPORT
const REVIEW = START_PRACTICE_ANALYSIS_FORMAL

// Seed papers of the demo examinee. The formal one: 4 single, 4 judge, 2 multiple choice, all
// right but the last (right A,B,C, answered A). Mock 851: 4 right, 4 wrong, the last two blank.
// Mock 853: all right.
const FORMAL = '802'
const FORMAL_NAME = '上半年安全知识考试'
const MOCK_FAILED = '851'
const MOCK_ALL_RIGHT = '853'
/**
 * The entry ids of the paper are consecutive: this one is question 10, so `LAST_FORMAL_TOPIC - 1`
 * is question 9 and `- 2` is question 8.
 */
const LAST_FORMAL_TOPIC = 10030
const FIRST_BLANK_MOCK_TOPIC = 10062

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>
let ReportPage: Component
let ReviewPage: Component

beforeAll(async () => {
  ReportPage = (await import('./practiceFormalReport.vue')).default
  ReviewPage = (await import('@/pages/home/startPractice/startPracticeAnalysisFormal.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  api = await startDevApi()
  host = await mountPageHost({ [REPORT]: ReportPage, [REVIEW]: ReviewPage })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

const top = () => host.find('.page-frame:not([aria-hidden])')
const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: p.query }))
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
/**
 * Icon buttons have no text, so the aria-label counts too. The `!` only quiets the type checker: a
 * missing button gives undefined, which the favourite star test relies on.
 */
const button = (label: string) =>
  top()
    .findAll('button')
    .find((b) => b.text() === label || b.attributes('aria-label') === label)!
/**
 * Index 2 is the review: the stack holds the base page, the report and then the review.
 * `startInfo` travels as JSON text in the query, so it is parsed before comparing. Call this only
 * once the review is open.
 */
const reviewInfo = () => JSON.parse(String(pages()[2].query.startInfo)) as Record<string, unknown>

async function go(url: string) {
  navigateTo(url)
  await settle()
}
const formalReport = () => go(pageUrl(REPORT, { id: FORMAL, esExamName: FORMAL_NAME }))

describe('exam result', () => {
  it('a passed formal paper: verdict, green score, counts, rows and the card by outcome', async () => {
    await formalReport()
    expect(top().find('.verdict-text').text()).toBe('恭喜您通过本次考试！')
    expect(top().find('.score').text()).toBe('90分')
    expect(top().find('.score').classes()).toContain('pass')
    expect(top().find('.counts').text()).toBe('总题数10答对9答错1未答0')
    // The two times come from the seed and are matched by shape: 19 characters of digits, dashes,
    // colons and blanks, as in a date with a time to the second. The anchors make sure that no
    // further row slips in.
    expect(top().find('dl.rows').text()).toMatch(
      new RegExp(`^考试题库${FORMAL_NAME}总用时00:33:00开始时间[-\\d: ]{19}交卷时间[-\\d: ]{19}$`),
    )
    expect(
      top()
        .findAll('.group-title')
        .map((t) => t.text()),
    ).toEqual(['单选题', '判断题', '多选题'])
    // The second class of a cell is its outcome, so a cell reads as "1right" or "10wrong".
    // Changing the order of the classes in the card breaks this check.
    const cells = top()
      .findAll('.cell')
      .map((c) => `${c.text()}${c.classes()[1]}`)
    expect(cells).toEqual([...Array.from({ length: 9 }, (_, i) => `${i + 1}right`), '10wrong'])
    expect(top().find('.foot').exists()).toBe(true)
  })

  it('the mock paper’s startInfo wins over the plain keys: its result under "模拟考试"', async () => {
    const startInfo = { id: MOCK_FAILED, exameName: '模拟考试' }
    // Both sources are given and disagree: the plain keys name the formal paper 802, `startInfo`
    // the mock 851. The counts 4, 4 and 2 below can only come from 851.
    await go(pageUrl(REPORT, { id: FORMAL, esExamName: FORMAL_NAME, startInfo }))
    expect(top().find('.verdict-text').text()).toBe('您未通过本次考试！')
    expect(top().find('.score').classes()).toContain('fail')
    expect(top().find('.counts').text()).toBe('总题数10答对4答错4未答2')
    expect(top().find('dl.rows').text()).toContain('考试题库模拟考试')
    expect(top().findAll('.cell.unanswered')).toHaveLength(2)
  })

  // The faults are wrapped in functions because this table is built while the tests are collected,
  // before `beforeEach` has assigned `api`.
  it.each([
    ['refused', () => api.refuse(/queryResult/)],
    ['lost', () => api.lose(/queryResult/)],
    ['without its data', () => api.spoil('/exam/scheduleUserTranscript/queryResult/*', 'null')],
  ])('a result %s: a failed state with its retry, no empty numbers, no card', async (_n, fault) => {
    fault()
    await formalReport()
    expect(top().find('.verdict-text').exists()).toBe(false)
    expect(top().find('.counts').exists()).toBe(false)
    expect(top().find('.answer-sheet').exists()).toBe(false)
    expect(top().find('.foot').exists()).toBe(false)

    // One heal lifts any of the three faults, also the spoiled answer, which was set with a path
    // and a wildcard instead of this pattern.
    api.heal(/queryResult/)
    await button('加载失败，点击重试').trigger('click')
    await settle()
    expect(top().find('.verdict-text').text()).toBe('恭喜您通过本次考试！')
    expect(top().find('.counts').text()).toBe('总题数10答对9答错1未答0')
    expect(top().findAll('.cell')).toHaveLength(10)
  })

  it('numbers of the wrong type show as nothing; a null card entry is no cell', async () => {
    api.spoil('/exam/scheduleUserTranscript/queryResult/*', 'wrongTypes')
    await formalReport()
    // The labels stay and their values are left out, so the text of the counts is the four labels
    // run together.
    expect(top().find('.score').text()).toBe('')
    expect(top().find('.counts').text()).toBe('总题数答对答错未答')

    await go(pageUrl(REPORT, { id: MOCK_FAILED, esExamName: '模拟考试' }))
    // The wrong types touch the numbers only; the card of this paper still has its ten questions.
    // That gives the figure to compare with once null entries are mixed in.
    expect(top().findAll('.cell')).toHaveLength(10)
    api.spoil('/exam/scheduleUserTranscript/queryResult/*', 'nullEntries')
    await go(pageUrl(REPORT, { id: MOCK_FAILED, esExamName: '模拟考试' }))
    expect(top().findAll('.cell')).toHaveLength(10)
  })

  it('"错题解析" of a paper without wrong answers shows "暂无错题" and opens nothing', async () => {
    await go(pageUrl(REPORT, { id: MOCK_ALL_RIGHT, esExamName: '模拟考试' }))
    await button('错题解析').trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂无错题'])
    expect(pages().map((p) => p.route)).toEqual([BASE, REPORT])
  })

  it('"错题解析" tapped again while its call is out opens one review, and shows it is busy', async () => {
    await formalReport()
    // Holding the call keeps the first tap unfinished, so the second one falls into the time when
    // the button is busy. One recorded request and one review on the stack show that it was
    // ignored.
    api.hold(/wrongListCount/)
    await button('错题解析').trigger('click')
    await button('错题解析').trigger('click')
    await settle()
    expect(button('错题解析').attributes('aria-busy')).toBe('true')
    expect(api.paths().filter((p) => p.includes('wrongListCount'))).toHaveLength(1)
    api.release(/wrongListCount/)
    await settle()
    expect(pages().map((p) => p.route)).toEqual([BASE, REPORT, REVIEW])
  })

  // The comparison is exact, so "全部解析" must not send an `isError` key at all. The id stays text
  // and `isError` stays a boolean, since both pass through JSON.
  it.each([
    ['全部解析', { id: FORMAL, esExamName: FORMAL_NAME }],
    ['错题解析', { id: FORMAL, isError: true, esExamName: FORMAL_NAME }],
  ])('"%s" opens the review with %j', async (label, startInfo) => {
    await formalReport()
    await button(label).trigger('click')
    await settle()
    expect(pages()[2].route).toBe(REVIEW)
    expect(reviewInfo()).toEqual(startInfo)
  })

  it('a cell opens the review at its question', async () => {
    await formalReport()
    // Index 9 is the tenth cell. Its entry id goes along as a number while the paper id stays
    // text, and the review finds its place by that entry id: "10/10".
    await top().findAll('.cell')[9].trigger('click')
    await settle()
    expect(reviewInfo()).toEqual({ id: FORMAL, itemId: LAST_FORMAL_TOPIC, esExamName: FORMAL_NAME })
    expect(top().find('.position').text()).toBe('10/10')
  })
})

describe('exam review', () => {
  // The pager keeps neighbouring questions in panes of their own; only the pane without
  // aria-hidden is the one on show.
  const shown = () => top().find('.pane:not([aria-hidden])')
  // Gives one word per option in display order, with "plain" for an option that carries neither
  // mark.
  const marks = () =>
    shown()
      .findAll('.option')
      .map((o) => o.classes().find((c) => c === 'right' || c === 'wrong') ?? 'plain')
  // The question ids in the order they were asked for, taken from the last part of each path.
  // Repeats are kept, since the reload test counts them.
  const loads = () =>
    api
      .paths()
      .filter((p) => p.includes('/scheduleUserTranscriptTopic/getSimpleInfo/'))
      .map((p) => Number(p.split('/').pop()))
  const review = (info: Record<string, unknown>) => go(pageUrl(REVIEW, { startInfo: info }))

  it.each([
    ['its question', LAST_FORMAL_TOPIC, '10/10'],
    ['the first question for an id not in the paper', 999, '1/10'],
  ])('opened at a cell starts at %s', async (_, itemId, position) => {
    // The id 999 matches no entry of the paper, and the review then starts at question 1 instead
    // of failing.
    await review({ id: FORMAL, itemId, esExamName: FORMAL_NAME })
    expect(top().find('.position').text()).toBe(position)
    expect(top().find('.info').text()).toBe(FORMAL_NAME)
  })

  it('marks the right letters from the right answer and reloads a question on every show', async () => {
    await review({ id: FORMAL, itemId: LAST_FORMAL_TOPIC, esExamName: FORMAL_NAME })
    // Right A,B,C, answered A: the three right letters green, D plain.
    expect(marks()).toEqual(['right', 'right', 'right', 'plain'])
    expect(shown().find('.strip').text()).toBe('正确答案A,B,C你的答案A')
    const last = LAST_FORMAL_TOPIC
    // The question before comes ahead, to be drawn while the fresh copy of its show is asked.
    await vi.waitFor(() => expect(loads()).toEqual([last, last - 1]))
    // Going left shows question 9: it is asked again although it came ahead, and then question 8
    // is fetched ahead. Going right shows question 10 and asks for it once more, while question 9,
    // already there as its neighbour, is not asked again.
    const pager = top().find('.pager-swiper')
    await pager.trigger('keydown', { key: 'ArrowLeft' })
    await settle()
    await vi.waitFor(() => expect(loads()).toEqual([last, last - 1, last - 1, last - 2]))
    await pager.trigger('keydown', { key: 'ArrowRight' })
    await settle()
    await vi.waitFor(() => expect(loads()).toEqual([last, last - 1, last - 1, last - 2, last]))
    // No favourite star on an exam review.
    expect(button('收藏')).toBeUndefined()
  })

  it('an unanswered question shows no marks and only the right answer', async () => {
    await review({ id: MOCK_FAILED, itemId: FIRST_BLANK_MOCK_TOPIC, esExamName: '模拟考试' })
    // The right answer is asked from the API directly, so the expected text follows the seed and
    // is not written down twice.
    const q = await api.direct<{ data: TopicRecord }>(
      'GET',
      `/exam/scheduleUserTranscriptTopic/getSimpleInfo/${FIRST_BLANK_MOCK_TOPIC}`,
    )
    expect(marks().every((m) => m === 'plain')).toBe(true)
    expect(shown().find('.strip').text()).toBe(`正确答案${q.data.examTitleRightAnswer}`)
  })

  it('the wrong questions only: list and card from the wrong list, cells by paper position', async () => {
    await review({ id: FORMAL, isError: true, esExamName: FORMAL_NAME })
    expect(top().find('.position').text()).toBe('1/1')
    await button('答题卡').trigger('click')
    await settle()
    // Searched in the whole document, so the card is found wherever its popup is rendered. The
    // only cell reads 10, the place in the paper, although the position in this list is "1/1".
    const cells = [...document.querySelectorAll('.answer-card .cell')]
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['10'])
    // One call fills the list of the review, the second one comes from opening the card.
    expect(api.paths().filter((p) => p.includes('/wrongListCount'))).toHaveLength(2)
  })

  it('a paper still running reveals nothing: the refusal is a failed load, no question loaded', async () => {
    // Starts a mock paper and does not hand it in, which makes the API refuse its result. The id
    // is taken from the answer because the paper is created here and is not part of the seed.
    const paper = await api.direct<{ data: { id: number } }>(
      'POST',
      '/exam/scheduleUserTranscript/simulatedStart/201',
    )
    await review({ id: paper.data.id, esExamName: '模拟考试' })
    expect(top().text()).toContain('加载失败，点击重试')
    expect(top().find('.position').exists()).toBe(false)
    expect(loads()).toEqual([])
  })

  it.each([
    ['refused', () => api.refuse(/queryResult/)],
    ['without its data', () => api.spoil('/exam/scheduleUserTranscript/queryResult/*', 'null')],
  ])('a paper %s is a failed load, not "当前暂无错题"; the retry shows it', async (_n, fault) => {
    fault()
    await review({ id: FORMAL, esExamName: FORMAL_NAME })
    // "当前暂无错题" would claim that the list arrived and was empty, which must not be said when it did
    // not arrive.
    expect(top().text()).not.toContain('当前暂无错题')
    api.heal(/queryResult/)
    await button('加载失败，点击重试').trigger('click')
    await settle()
    expect(top().find('.position').text()).toBe('1/10')
  })
})
