/*
 * Drives the exam entry page for one seeded exam through its buttons and dialogs, with the dev API
 * deciding when and how replies arrive. One group cancels the password check while its reply is
 * held back; the other spoils the request for the exam's particulars and then retries. The user
 * record is stored before the host is mounted, and faults are set before the request they are
 * meant for. Dialogs and buttons are looked up in the whole document, by their visible names.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { navigateTo } from '@/platform/pageStack'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle } from '@/testSeams/pageHost'
import { FORMAL_EXAME, pageUrl } from '@/routes'
import { USER_INFO_KEY } from '@/store/modules/user'

// The demo examinee's open exam (seed): schedule 700 with its dynamic password on.
const OPEN = 800
const PWD = '246810'

let host: VueWrapper
let api: DevApi

let EntryPage: Component
beforeAll(async () => {
  EntryPage = (await import('./formalExame.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  fakeUi()
  api = await startDevApi()
  setStorageSync(USER_INFO_KEY, { nickName: '张伟', workName: '瓦斯检查工', idCard: '1' })
  host = await mountPageHost({ [FORMAL_EXAME]: EntryPage })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

/**
 * Waits in real time, for effects that run on a timer and may come later than settle reaches.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Matches a shown dialog by its aria-label or by the exact text of its h2, and gives undefined
 * when none is open, which the tests use to assert absence.
 */
const dialog = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) =>
      d.style.display !== 'none' &&
      (d.getAttribute('aria-label') === name || d.querySelector('h2')?.textContent === name),
  )
/**
 * Accepts an undefined root, so the result of a failed dialog lookup can be passed straight in and
 * simply finds no button.
 */
const buttonIn = (root: ParentNode | undefined, label: string) =>
  [...(root?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )

async function openEntry(): Promise<void> {
  navigateTo(pageUrl(FORMAL_EXAME, { id: OPEN, scheduleId: 700, esExamName: '瓦斯检查工' }))
  await settle()
  buttonIn(document, '开始考试')!.click()
  await settle()
}

describe('a check cancelled while its reply is on its way', () => {
  it('the password reply does not open the next prompt after "取消"', async () => {
    await openEntry()
    const pwd = dialog('动态密码')
    expect(pwd).toBeDefined()
    const input = pwd!.querySelector('input')!
    input.value = PWD
    // Setting the value from script fires no event, so the page would not notice the password
    // without this one.
    input.dispatchEvent(new Event('input'))
    // Held before the confirm tap, so the check is sent but stays unanswered until after the
    // cancel.
    api.hold(/pwdCheck/)
    buttonIn(pwd, '确认')!.click()
    await settle()
    buttonIn(pwd, '取消')!.click()
    await settle()
    api.release(/pwdCheck/)
    await settle()
    // Gives a late prompt 400 ms to appear; without the wait, the check for its absence could pass
    // too early.
    await pause(400)
    await settle()
    expect(dialog('身份证信息')).toBeUndefined()
    // The next attempt starts again at the password.
    buttonIn(document, '开始考试')!.click()
    await settle()
    expect(dialog('动态密码')).toBeDefined()
  })
})

describe('an exam whose particulars do not arrive', () => {
  // Anchored at both ends so that only the request for exam 800 is hit; the number must agree with
  // OPEN.
  const TRANSCRIPT = /^\/exam\/scheduleUserTranscript\/800$/
  // Stops short of tapping the start button, unlike openEntry, because a failed page must not
  // offer one.
  const open = async () => {
    navigateTo(pageUrl(FORMAL_EXAME, { id: OPEN, scheduleId: 700, esExamName: '瓦斯检查工' }))
    await settle()
  }
  const page = () => document.querySelector<HTMLElement>('.formal-exame')!

  it.each([
    ['refused', () => api.refuse(TRANSCRIPT)],
    ['lost', () => api.lose(TRANSCRIPT)],
    ['cut in half', () => api.spoil('/exam/scheduleUserTranscript/800', 'cut')],
    ['without its data', () => api.spoil('/exam/scheduleUserTranscript/800', 'null')],
  ])('%s: a failed state with its retry, no empty labels and no "开始考试"', async (_n, fault) => {
    // The table is built before any setup has run, so its entries are functions that read api only
    // when called here.
    fault()
    await open()
    expect(buttonIn(document, '开始考试')).toBeUndefined()
    expect(page().textContent).not.toContain('题量')
    const retry = buttonIn(page(), '加载失败，点击重试')
    expect(retry).toBeDefined()

    // One heal has to undo whichever of the four faults is active, so that the same retry steps
    // serve every case.
    api.heal(TRANSCRIPT)
    retry!.click()
    await settle()
    expect(page().textContent).toContain('10道')
    expect(buttonIn(document, '开始考试')).toBeDefined()
  })

  it('values of the wrong type show as nothing, never "NaN" or "{}"', async () => {
    api.spoil('/exam/scheduleUserTranscript/800', 'wrongTypes')
    await open()
    const rows = [...page().querySelectorAll('.row')].map((r) => r.textContent?.trim())
    // Label and unit with nothing between them: the value is left out, while the row itself stays.
    expect(rows).toContain('题量道')
    expect(rows).toContain('及格线分')
    expect(page().textContent).not.toMatch(/NaN|\{\}|object/)
  })
})
