/*
 * Mounts the quick-practice page in a page host against a dev API started anew for each test, then
 * checks what the examinee sees and which requests go out. Each test opens the page with a start
 * record in its URL, waits for it to settle, and reads the frame on show together with the restart
 * prompt, which is looked up in the document instead of the host wrapper. Tests that depend on
 * timing or failure hold or refuse the requests matching a pattern and let them through later.
 * Teardown unmounts the page, closes the API and empties the body, so no prompt is left for the
 * next test to find.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { START_PRACTICE_QUICK_OR_LIB, type QuickStartInfo } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle } from '@/testSeams/pageHost'

const QUICK = START_PRACTICE_QUICK_OR_LIB

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>
let QuickPage: Component
beforeAll(async () => {
  QuickPage = (await import('./startPracticeQuickOrLib.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  api = await startDevApi()
  host = await mountPageHost({ [QUICK]: QuickPage })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

async function open(startInfo: QuickStartInfo): Promise<void> {
  // The record travels as JSON inside the query, so it must be encoded: a raw "&" or "#" in a
  // title would cut it short.
  navigateTo(`${QUICK}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
  await settle()
}

// The demo examinee's running run of the province bank 301 stopped at question 3 and goes on at
// question 4 (seed): the own work type offers to continue there.
const ownBank301: QuickStartInfo = {
  areaLevel: '省级',
  areaLevelIndex: 0,
  subjectType: { id: '301' },
  workId: 201,
  workTypeTitle: '瓦斯检查工',
  workType: {},
  intent: '1',
}

const frame = () => host.find('.page-frame:not([aria-hidden])')
const prompt = () => document.querySelector('.restart-prompt[aria-label="练题提醒"]')
/**
 * An absent prompt and one hidden by an inline display of none both count as not shown.
 */
const promptShown = () => {
  const p = prompt() as HTMLElement | null
  return !!p && p.style.display !== 'none'
}
/**
 * Matches the trimmed label and the prompt's aria-label, so a button of the same text in another
 * restart prompt is not taken.
 */
const promptButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.restart-prompt .btn')].find(
    (b) => b.textContent?.trim() === label && b.closest('[aria-label="练题提醒"]'),
  )!

describe('quick and library practice', () => {
  it('the own work type offers to go on where the examinee stopped', async () => {
    await open(ownBank301)
    expect(frame().find('.position').text()).toBe('4/7')
    expect(promptShown()).toBe(true)
    expect(prompt()!.textContent).toContain('你当前的练题进度是4/7，')
    promptButton('继续练习').click()
    await settle()
    expect(promptShown()).toBe(false)
    // The page already stood at 4/7 behind the prompt, so going on only closes the prompt and must
    // not move the position.
    expect(frame().find('.position').text()).toBe('4/7')
  })

  it('"重新练习" starts the run again at its first question', async () => {
    await open(ownBank301)
    promptButton('重新练习').click()
    await settle()
    expect(api.paths()).toContain('POST /exam/testSchedule/retry')
    expect(frame().find('.position').text()).toBe('1/7')
    expect(promptShown()).toBe(false)
  })

  it('a restart from the title bar: no loading indicator, 00:00:00 at once and one clock', async () => {
    // Only intervals are faked; timeouts stay real for whatever else waits on them while the page
    // settles.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await open(ownBank301)
      promptButton('继续练习').click()
      // Moves the clock off zero first, otherwise the 00:00:00 expected after the restart would
      // prove nothing.
      vi.advanceTimersByTime(2000)
      await settle()
      // With the retry reply held back, the zeroed clock and 1/7 must appear before the server has
      // answered.
      api.hold(/\/retry/)
      await frame().find('button[aria-label="重新做题"]').trigger('click')
      document
        .querySelector<HTMLButtonElement>('[aria-label="确认开始重新做题？"] .btn.filled')!
        .click()
      await settle()
      expect(frame().find('[role="timer"]').text()).toBe('00:00:00')
      expect(frame().find('.position').text()).toBe('1/7')
      api.release(/\/retry/)
      await settle()
      expect(ui.showLoading).not.toHaveBeenCalled()
      // Only faked intervals are counted, so 1 means that the clock from before the restart was
      // stopped and not joined by a second.
      expect(vi.getTimerCount()).toBe(1)
      vi.advanceTimersByTime(1000)
      await settle()
      expect(frame().find('[role="timer"]').text()).toBe('00:00:01')
    } finally {
      // Runs even when an expectation fails; afterEach does not restore the timers here.
      vi.useRealTimers()
    }
  })

  it('a second tap on "重新练习" while the restart is under way restarts nothing more', async () => {
    await open(ownBank301)
    api.hold(/\/retry/)
    // Looked up once so that both taps reach the same element in a row, with no settling between
    // them.
    const again = promptButton('重新练习')
    again.click()
    again.click()
    await settle()
    api.release(/\/retry/)
    await settle()
    expect(api.paths().filter((p) => p.endsWith('/retry'))).toHaveLength(1)
    expect(frame().find('.position').text()).toBe('1/7')
    // Once it has settled, a restart can be asked for again.
    await frame().find('button[aria-label="重新做题"]').trigger('click')
    await settle()
    document
      .querySelector<HTMLButtonElement>('[aria-label="确认开始重新做题？"] .btn.filled')!
      .click()
    await settle()
    expect(api.paths().filter((p) => p.endsWith('/retry'))).toHaveLength(2)
  })

  it.each([
    [
      'a picked work type never asks',
      { intent: '3', workType: { id: 201, companyType: 1 } },
      'queryProvDoingId/301',
    ],
    [
      'a unit’s own work type goes to the unit calls',
      { intent: '3', workType: { id: 221, companyType: 0 } },
      'queryDeptDoingId?workTypeId=201&type=301',
    ],
  ])('%s', async (_, over, call) => {
    // The overrides replace intent and workType whole while workId stays 201. That is why the unit
    // case expects workTypeId=201 although its workType has id 221.
    await open({ ...ownBank301, ...over })
    expect(api.paths()[0]).toContain(call)
    expect(promptShown()).toBe(false)
  })

  it('starts without a loading indicator; a failed start opens no prompt and offers to try again', async () => {
    api.refuse(/queryProvDoingId/)
    await open(ownBank301)
    expect(frame().find('.position').exists()).toBe(false)
    expect(promptShown()).toBe(false)
    // The path must answer again before the retry tap, or the second start would fail like the
    // first.
    api.heal(/queryProvDoingId/)
    const again = frame()
      .findAll('button')
      .find((b) => b.text() === '加载失败，点击重试')!
    await again.trigger('click')
    await settle()
    expect(frame().find('.position').text()).toBe('4/7')
    expect(promptShown()).toBe(true)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('a run that arrives after the page closed loads nothing and asks nothing', async () => {
    api.hold(/queryProvDoingId/)
    await open(ownBank301)
    // Leaves while the reply is still held, so the run can only arrive at a closed page.
    navigateBack()
    await settle()
    api.release(/queryProvDoingId/)
    await settle()
    // Compares the whole list of requests, so a single question load after the late reply would
    // fail here.
    expect(api.paths()).toEqual(['POST /exam/testSchedule/queryProvDoingId/301'])
    expect(promptShown()).toBe(false)
  })
})
