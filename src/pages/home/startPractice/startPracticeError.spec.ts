/*
 * Drives the error notebook's practice and review pages through the DOM, against a dev API started
 * for each test. A test first fills the notebook of bank 302 by answering a run wrongly, or relies
 * on the seeded bank 301, then sets any fault and opens the page. The small readers look up the
 * visible frame, pane, dialog and card anew at each call, so they follow the page as it renders
 * again. Prompts and the answer card are searched in the document body, the pages themselves in
 * the host.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { PracticeRun, TopicRecord } from '@/api/types'
import { getCurrentPages, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { pageUrl, START_PRACTICE_ERROR, START_PRACTICE_ERROR_VIEW } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { BASE_PAGE as BASE, mountPageHost, settle } from '@/testSeams/pageHost'

const DEV_API_START_MS = 30_000

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>
let Practice: Component
let Review: Component

beforeAll(async () => {
  Practice = (await import('./startPracticeError.vue')).default
  Review = (await import('./startPracticeErrorView.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  api = await startDevApi()
  host = await mountPageHost({
    [START_PRACTICE_ERROR]: Practice,
    [START_PRACTICE_ERROR_VIEW]: Review,
  })
  // The first start loads the whole server, slow on a busy machine.
}, DEV_API_START_MS)

afterEach(async () => {
  host.unmount()
  await api.close()
  // Several tests fake setTimeout, and the next test's set-up has to run on real timers.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A wrong answer for every question of bank 302: its seven questions fill the notebook. */
async function allWrong(bank: number): Promise<void> {
  // Calls made through direct stay out of api.paths(), so the tests can still expect the page's
  // own first call at index 0.
  const run = (
    await api.direct<{ data: PracticeRun }>('POST', `/exam/testSchedule/startByProvince/${bank}`)
  ).data
  const ids = [
    run.danXuanList,
    run.panDuanList,
    run.duoXuanList,
    run.wenDaList,
    run.shiCaoList,
  ].flatMap((l) => l.map((e) => e.id))
  for (const id of ids) {
    const t = (
      await api.direct<{ data: TopicRecord }>('GET', `/exam/testScheduleTopic/getSimpleInfo/${id}`)
    ).data
    // Types 0 and 1 send a value that differs from the right one: right 'A' gives 'B', anything
    // else gives 'A'. Type 2 and the rest send a fixed text, which relies on no such question
    // having that text as its right answer.
    const right = t.examTitleRightAnswer ?? ''
    const type = Number(t.examTitleType)
    const wrong =
      type === 0
        ? right === '对'
          ? '错'
          : '对'
        : type === 1
          ? right === 'A'
            ? 'B'
            : 'A'
          : type === 2
            ? 'D'
            : '不清楚'
    // nextId and sort get the same plain values for each question, because these tests look at the
    // notebook the answers fill and not at the run's progress.
    await api.direct('POST', '/exam/testScheduleTopic/answer', {
      id,
      nextId: id,
      sort: 1,
      userAnswer: wrong,
    })
  }
}

/**
 * The notebook row handed to the page. Its two names make up the title: '省级' and '井工部分' are shown
 * as 【省级】井工部分.
 */
const enote = (id: number, name: string) => ({
  id,
  bankTypeTopName: '省级',
  bankTypeName: name,
  isDept: false,
})

/**
 * The defaults fit the bank that allWrong(302) fills. Without that step bank 302 has no wrong
 * questions, which the empty bank test uses.
 */
async function open(
  route: typeof START_PRACTICE_ERROR | typeof START_PRACTICE_ERROR_VIEW,
  id = 302,
  name = '井工部分',
) {
  navigateTo(pageUrl(route, { enote: enote(id, name) }))
  await settle()
}

/**
 * Covered pages and side panes stay in the tree marked aria-hidden, so a plain class search could
 * read the wrong one.
 */
const frame = () => host.find('.page-frame:not([aria-hidden])')
const position = () => frame().find('.position').text()
const shown = () => frame().find('.pane:not([aria-hidden])')
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
/**
 * A closed dialog may remain in the document with display none. Skipping those makes undefined
 * mean that no prompt is open.
 */
const dialog = () =>
  [...document.body.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) => d.style.display !== 'none',
  )
/**
 * An undefined element gives an undefined button, so the caller's click fails at once when the
 * prompt did not open.
 */
const buttonIn = (el: HTMLElement | undefined, label: string) =>
  [...(el?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label)
/**
 * Gives each cell as its number and its state: a cell "5" with the classes "cell right" becomes
 * "5:right".
 */
const cells = () =>
  [...document.body.querySelectorAll<HTMLElement>('.answer-card .cell')].map(
    (c) => `${c.textContent?.trim()}:${c.className.replace('cell', '').trim()}`,
  )

/**
 * The first settle lets the prompt appear before its button is looked up, the second lets the
 * removal and what follows it finish.
 */
async function confirmRemoval(): Promise<void> {
  await frame().find('button[aria-label="移出错题本"]').trigger('click')
  await settle()
  buttonIn(dialog(), '确认')!.click()
  await settle()
}

describe('the error notebook practice', () => {
  it('opens the bank’s wrong questions with the row’s title; nothing judged is sent', async () => {
    await allWrong(302)
    await open(START_PRACTICE_ERROR)
    expect(api.paths()[0]).toBe('GET /exam/wrongTopic/queryIdList?examTitleBankTypeId=302&workId=')
    expect(frame().find('.info').text()).toBe('【省级】井工部分')
    expect(position()).toBe('1/7')
    // The stored wrong answer is not shown as picked or typed.
    expect(shown().findAll('[aria-checked="true"]')).toHaveLength(0)
    // The first question: single choice, right B, answered A before. A wrong tap shows the
    // strip, the right one takes it away and moves on.
    expect(shown().text()).toContain('采掘工作面进风流中氧气浓度不得低于')
    // A function and not a stored list, because the options are read again after the tap has
    // changed them.
    const radios = () => shown().findAll('[role="radio"]')
    await radios()[0].trigger('click')
    await settle()
    expect(shown().text()).toContain('正确答案B')
    expect(shown().text()).toContain('你的答案A')
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ])
    await radios()[1].trigger('click')
    await settle()
    expect(position()).toBe('2/7')
    // The practice judges on the page itself: an answer post or any other call outside the
    // notebook's reads would turn up in this list.
    expect(api.paths().filter((p) => !p.startsWith('GET /exam/wrongTopic/'))).toEqual([])
  })

  it('multiple choice: ticked in any order gives option order, judged by exact text', async () => {
    await allWrong(302)
    await open(START_PRACTICE_ERROR)
    // The multiple-choice question comes after two single-choice and two judge questions.
    for (let i = 0; i < 4; i++) {
      await frame().find('.step.next').trigger('click')
      await settle()
    }
    expect(shown().text()).toContain('多选题')
    const boxes = shown().findAll('[role="checkbox"]')
    // The id list is read straight from the server to learn the right answer. Index 4 is the fifth
    // question, the one four steps forward from 1/7.
    const right = (
      await api.direct<{ data: number[] }>(
        'GET',
        '/exam/wrongTopic/queryIdList?examTitleBankTypeId=302&workId=',
      )
    ).data
    const multi = (await api.direct<{ data: TopicRecord }>('GET', `/exam/wrongTopic/${right[4]}`))
      .data
    const letters = (multi.examTitleRightAnswer ?? '').split(',')
    // Right letters ticked last first.
    for (const l of [...letters].reverse()) await boxes[l.charCodeAt(0) - 65].trigger('click')
    await shown().find('.confirm-btn').trigger('click')
    await settle()
    expect(position()).toBe('6/7')
    // The typed question: an empty text judges nothing wrong, the area is never locked.
    const area = shown().find('textarea')
    expect(area.attributes('disabled')).toBeUndefined()
    expect((area.element as HTMLTextAreaElement).value).toBe('')
    await area.setValue('不对的答案')
    await shown().find('.confirm-btn').trigger('click')
    await settle()
    expect(shown().text()).toContain('你的答案不对的答案')
    // A wrong verdict takes the confirm button away but keeps the question on screen, while a
    // right one moves on.
    expect(shown().find('.confirm-btn').exists()).toBe(false)
    // The card: one untitled group, this visit's verdicts by position.
    await frame().find('button[aria-label="答题卡"]').trigger('click')
    await settle()
    expect(document.body.querySelector('.answer-card .group-title')).toBeNull()
    // allWrong stored a wrong answer for all seven questions, yet the card marks just the two
    // judged on this visit. Those that were merely stepped past stay plain.
    expect(cells()).toEqual([
      '1:plain',
      '2:plain',
      '3:plain',
      '4:plain',
      '5:right',
      '6:wrong',
      '7:plain',
    ])
  })

  it('a jump from the card starts the ticks and the typed text afresh; the verdict stays', async () => {
    await allWrong(302)
    await open(START_PRACTICE_ERROR)
    const next = async () => {
      await frame().find('.step.next').trigger('click')
      await settle()
    }
    const jump = async (cell: number) => {
      await frame().find('button[aria-label="答题卡"]').trigger('click')
      await settle()
      // Cells are numbered from 1 and the node list from 0, so jump(6) clicks index 5.
      document.body.querySelectorAll<HTMLElement>('.answer-card .cell')[cell - 1].click()
      await settle()
    }
    for (let i = 0; i < 4; i++) await next()
    // Question 5, multiple choice: two ticks, not confirmed.
    const boxes = () => shown().findAll('[role="checkbox"]')
    await boxes()[0].trigger('click')
    await boxes()[2].trigger('click')
    // Moves on without confirming, so question 5 has ticks but no verdict.
    await next()
    // Question 6, typed: judged wrong, then typed on.
    const area = () => shown().find('textarea')
    await area().setValue('不对的答案')
    await shown().find('.confirm-btn').trigger('click')
    await settle()
    await area().setValue('再想一想')

    // The target is the question already shown. Its text must be cleared all the same, although
    // the position does not change.
    await jump(6)
    expect(position()).toBe('6/7')
    expect((area().element as HTMLTextAreaElement).value).toBe('')
    expect(shown().text()).toContain('你的答案不对的答案')
    await jump(5)
    expect(position()).toBe('5/7')
    // The ticks were not confirmed, so the jump back finds every box open again. The expected list
    // takes its length from the boxes on screen.
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(boxes().map(() => 'false'))
  })

  it('removing a question builds the list again from question 1, without this visit’s verdicts', async () => {
    await allWrong(302)
    await open(START_PRACTICE_ERROR)
    // The first option is wrong here and leaves a verdict on question 1. Without it, the plain
    // cells at the end would prove nothing.
    await shown().findAll('[role="radio"]')[0].trigger('click')
    await settle()
    await confirmRemoval()
    expect(api.paths().some((p) => p.startsWith('DELETE /exam/wrongTopic/'))).toBe(true)
    // Seven questions less the removed one, counted from the start again.
    expect(position()).toBe('1/6')
    // The success message belongs to the review page, and the practice shows its shorter list
    // without it.
    expect(toasts()).not.toContain('移除成功')
    await frame().find('button[aria-label="答题卡"]').trigger('click')
    await settle()
    expect(cells().every((c) => c.endsWith(':plain'))).toBe(true)
  })
  it.each([
    ['practice', START_PRACTICE_ERROR],
    ['review', START_PRACTICE_ERROR_VIEW],
  ] as const)('the %s says its list is on its way until it comes', async (_, route) => {
    await allWrong(302)
    // Has to be set before the page opens, as the list is requested on opening.
    api.hold(/\/queryIdList/)
    await open(route)
    expect(frame().text()).toContain('加载中...')
    // An empty list and one still on its way are different states: the "no wrong questions" text
    // may appear only after a reply.
    expect(frame().text()).not.toContain('暂无错题')
    api.release(/\/queryIdList/)
    await settle()
    expect(frame().text()).not.toContain('加载中...')
    expect(position()).toBe('1/7')
  })

  it('a list that fails to arrive says so and offers to load again, not "暂无错题"', async () => {
    await allWrong(302)
    api.refuse(/\/queryIdList/)
    await open(START_PRACTICE_ERROR)
    // A refused request says nothing about how many questions the bank holds, so the page must not
    // call it empty.
    expect(frame().text()).not.toContain('暂无错题')
    const retry = frame().find('.load-failed button')
    expect(retry.text()).toBe('加载失败，点击重试')
    api.heal(/\/queryIdList/)
    await retry.trigger('click')
    await settle()
    expect(position()).toBe('1/7')
    expect(frame().find('.load-failed').exists()).toBe(false)
    expect(shown().text()).toContain('采掘工作面进风流中氧气浓度不得低于')
  })
})

describe('the removal prompt', () => {
  const TEXT = '确定将此题移出错题本？'

  it.each([
    ['practice', START_PRACTICE_ERROR],
    ['review', START_PRACTICE_ERROR_VIEW],
  ] as const)(
    'of the %s shows only its text and buttons; a tap beside it leaves it open',
    async (_, route) => {
      await allWrong(302)
      await open(route)
      await frame().find('button[aria-label="移出错题本"]').trigger('click')
      await settle()
      // The element is kept so that the later check can tell that this same prompt is still open
      // after the tap on the overlay.
      const prompt = dialog()!
      expect(prompt.getAttribute('aria-label')).toBe(TEXT)
      // With the white space removed, the whole text must be the question and the two button
      // labels, so an added heading would break the match.
      expect(prompt.textContent?.replace(/\s/g, '')).toBe(TEXT + '取消确认')
      document.body.querySelector<HTMLElement>('.van-overlay')!.click()
      await settle()
      expect(dialog()).toBe(prompt)
      buttonIn(prompt, '取消')!.click()
      await settle()
      expect(dialog()).toBeUndefined()
      // Cancelling must leave the notebook alone: no DELETE goes out and the position stays at
      // 1/7.
      expect(api.paths().some((p) => p.startsWith('DELETE '))).toBe(false)
      expect(position()).toBe('1/7')
    },
  )

  it.each([
    ['practice', START_PRACTICE_ERROR],
    ['review', START_PRACTICE_ERROR_VIEW],
  ] as const)(
    'of the %s waits, disabled, for the shown question and opens once it is there',
    async (_, route) => {
      await allWrong(302)
      // Matches the address of a single question such as /exam/wrongTopic/1003, but not
      // /exam/wrongTopic/queryIdList. The list therefore arrives and gives 1/7 while the question
      // itself is still held.
      const detail = /^\/exam\/wrongTopic\/\d+$/
      api.hold(detail)
      await open(route)
      expect(position()).toBe('1/7')
      const remove = () => frame().find('button[aria-label="移出错题本"]')
      // The attribute's presence is what counts, not its value, so the check asks whether it is
      // defined.
      expect(remove().attributes('disabled')).toBeDefined()
      await remove().trigger('click')
      await settle()
      expect(dialog()).toBeUndefined()
      api.release(detail)
      await settle()
      expect(remove().attributes('disabled')).toBeUndefined()
      await remove().trigger('click')
      await settle()
      expect(dialog()?.getAttribute('aria-label')).toBe(TEXT)
    },
  )
})

describe('the error notebook review', () => {
  it('shows the kept answer; removing the only question: "移除成功", "已无错题", back once', async () => {
    // Just these two functions are faked: the page's delays move by hand while the other timers
    // keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The seed: bank 301 holds one wrong question, single choice 1003 (right B) answered A.
    await open(START_PRACTICE_ERROR_VIEW, 301, '通用部分')
    expect(position()).toBe('1/1')
    expect(shown().text()).toContain('正确答案B')
    expect(shown().text()).toContain('你的答案A')
    // Takes each option's first class other than "option". The stored answer A is marked wrong, B
    // right, and the other two stay plain.
    expect(
      shown()
        .findAll('[role="radio"]')
        .map((r) => r.classes().find((c) => c !== 'option')),
    ).toEqual(['wrong', 'right', 'plain', 'plain'])
    expect(shown().find('textarea').exists()).toBe(false)
    await confirmRemoval()
    expect(toasts()).toEqual(['移除成功', '已无错题'])
    // Half a second is the delay before the page goes back. The further second would bring out
    // anything still pending, and the stack must end at the base page.
    vi.advanceTimersByTime(500)
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE])
    // Asks the server and not the page, so the removal is shown to be stored as well as displayed.
    const left = await api.direct<{ data: number[] }>(
      'GET',
      '/exam/wrongTopic/queryIdList?examTitleBankTypeId=301&workId=',
    )
    expect(left.data).toEqual([])
  })

  it('an empty bank: "已无错题" and back after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // allWrong is not called here, so the list of bank 302 comes back empty.
    await open(START_PRACTICE_ERROR_VIEW, 302, '井工部分')
    expect(toasts()).toEqual(['已无错题'])
    vi.advanceTimersByTime(500)
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a list that fails to arrive: a failed state with its retry, no "已无错题", no going back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.refuse(/\/queryIdList/)
    await open(START_PRACTICE_ERROR_VIEW, 301, '通用部分')
    // Well past the 500 ms after which an empty bank goes back, so a page that took the failure
    // for an empty list would have left by now.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(toasts()).not.toContain('已无错题')
    expect(getCurrentPages()).toHaveLength(2)
    api.heal(/\/queryIdList/)
    await frame().find('.load-failed button').trigger('click')
    await settle()
    expect(position()).toBe('1/1')
  })

  it('a list that comes without data is an empty bank; a null entry is no question', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The request succeeds but carries no list. That counts as empty, unlike the refused request
    // of the test before.
    api.spoil('/exam/wrongTopic/queryIdList', 'null')
    await open(START_PRACTICE_ERROR_VIEW, 301, '通用部分')
    expect(toasts()).toEqual(['已无错题'])
  })
})
