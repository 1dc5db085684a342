/*
 * Runs the mock paper page in a page host against a dev API started for each test. It checks what
 * the first back press does while the paper is being drawn, after it has come and after it was
 * refused, and how a paper that does not come can be loaded again. A test sets the fate of the
 * simulatedStart reply first and opens the page second, since the page asks for its paper on
 * opening. It then lets things settle and reads the page stack and the document.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo, pressBack } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { BASE_PAGE as BASE, mountPageHost, settle, stubPage } from '@/testSeams/pageHost'
import { PRACTICE_FORMAL_REPORT, START_PRACTICE_IMITATE } from '@/routes'

const MOCK = START_PRACTICE_IMITATE
// The demo examinee's own work type (seed).
const WORK_TYPE = 211
const WARNING = '检测到你正在尝试退出当前考试，退出考试系统将自动提交试卷！'

let host: VueWrapper
let api: DevApi

// The two exam papers: the formal one and the mock one.
let MockPage: Component
beforeAll(async () => {
  MockPage = (await import('./startPracticeImitate.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  fakeUi()
  api = await startDevApi()
  host = await mountPageHost({ [MOCK]: MockPage, [PRACTICE_FORMAL_REPORT]: stubPage('Report') })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  // The warning and the retry button are looked up in the whole document, so leftovers of one test
  // would be found by the next.
  document.body.innerHTML = ''
})

async function openMock(): Promise<void> {
  const startInfo = { workTypeId: WORK_TYPE, isFormalStart: true }
  navigateTo(`${MOCK}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
  await settle()
}

const routes = () => getCurrentPages().map((p) => p.route)
const warningShown = () => document.body.textContent?.includes(WARNING) ?? false

describe('the mock paper and the back key', () => {
  it('is guarded while the paper is being drawn: the warning, and the page stays', async () => {
    api.hold(/simulatedStart/)
    await openMock()
    // One held call shows that the paper has been asked for and is still awaited when back is
    // pressed.
    expect(api.heldCount(/simulatedStart/)).toBe(1)
    expect(pressBack()).toBe('vetoed')
    await settle()
    expect(routes()).toEqual([BASE, MOCK])
    expect(warningShown()).toBe(true)
    // The paper arrives under the warning and is answered as usual.
    api.release(/simulatedStart/)
    await settle()
    expect(routes()).toEqual([BASE, MOCK])
  })

  it.each([
    ['drawn', 'vetoed', false],
    ['refused', 'back', true],
  ] as const)('a paper that was %s: the first press is %s', async (_, outcome, refused) => {
    // Without a paper there is nothing to hand in, so a refused one lets the first press go back.
    if (refused) api.refuse(/simulatedStart/)
    await openMock()
    expect(pressBack()).toBe(outcome)
    await settle()
    expect(routes()).toEqual(outcome === 'vetoed' ? [BASE, MOCK] : [BASE])
  })
})

describe('a mock paper that does not come', () => {
  const retryButton = () =>
    [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '加载失败，点击重试',
    )

  it.each([
    ['refused', () => api.refuse(/simulatedStart/)],
    ['without its data', () => api.spoil('/exam/scheduleUserTranscript/simulatedStart/*', 'null')],
  ])('%s: a failed state whose retry draws the paper', async (_n, fault) => {
    fault()
    await openMock()
    expect(document.querySelector('.position')).toBeNull()
    api.heal(/simulatedStart/)
    retryButton()!.click()
    await settle()
    // "1/" and a number means a drawn paper standing at its first question, whatever its length.
    expect(document.querySelector('.position')?.textContent).toMatch(/^1\/\d+$/)
    expect(retryButton()).toBeUndefined()
  })
})
