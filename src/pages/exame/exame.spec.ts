/*
 * Opens the exam tab in a mounted page host, backed by a dev API, and checks what the list shows
 * when its request hangs, fails or answers with malformed rows, and how the prompt for an exam not
 * yet open behaves. Storage, fake UI, server and host are set up anew before each test. The tests
 * open the page themselves, after arranging any fault, so that the first list request already
 * meets it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { setTransport } from '@/platform/http'
import { navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle } from '@/testSeams/pageHost'
import { EXAM_TAB } from '@/routes'

const EMPTY = '当前暂无考试安排'
const RETRY = '加载失败，点击重试'

let host: VueWrapper
let api: DevApi

let ExamTab: Component
beforeAll(async () => {
  ExamTab = (await import('./exame.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  fakeUi()
  api = await startDevApi()
  host = await mountPageHost({ [EXAM_TAB]: ExamTab })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

/**
 * Looked up again on each call, so an assertion after a navigation or a re-render reads the frame
 * that is visible then.
 */
const frame = () => host.find('.page-frame:not([aria-hidden])')
const button = (label: string) =>
  frame()
    .findAll('button')
    .find((b) => b.text() === label)

describe('the exam list', () => {
  it.each([
    ['waits', (a: DevApi) => a.hold(/formalList/)],
    ['failed', (a: DevApi) => a.refuse(/formalList/)],
  ])('that %s is not shown as "no exams"', async (_, gate) => {
    // The fault has to be in place before the navigation, as opening the page is what sends the
    // list request.
    gate(api)
    navigateTo(EXAM_TAB)
    await settle()
    expect(frame().text()).not.toContain(EMPTY)
  })

  it('that failed offers a retry, which brings the exams', async () => {
    api.refuse(/formalList/)
    navigateTo(EXAM_TAB)
    await settle()
    // Healed before the tap: the retry sends its request at once and would otherwise be refused
    // again.
    api.heal(/formalList/)
    await button(RETRY)!.trigger('click')
    await settle()
    expect(frame().text()).toContain('正式考试')
    expect(frame().text()).not.toContain(RETRY)
  })
})

describe('a list reply of the wrong shape', () => {
  const exam = { id: 1, esExamName: '春季考试', examType: 0, examStatus: 0 }
  it.each([
    ['rows that are not records', [null, 'x', 3, exam], ['春季考试']],
    ['rows that are no list', { 0: exam }, []],
    ['rows as a text', 'abc', []],
  ])('with %s shows only the exams it holds', async (_, rows, names) => {
    // This transport gives the same reply to every request. The envelope is well formed (code
    // 200), so only the shape of the rows is under test.
    setTransport(async () => ({
      statusCode: 200,
      data: { code: 200, msg: '', rows, total: 1 },
      header: {},
    }))
    navigateTo(EXAM_TAB)
    await settle()
    expect(
      frame()
        .findAll('.rows .name')
        .map((n) => n.text()),
    ).toEqual(names)
    // The first case holds one usable exam among null, a text and a number, so one name remains;
    // the other two leave none and must show the empty text.
    if (!names.length) expect(frame().text()).toContain(EMPTY)
  })
})

describe('the time prompt', () => {
  const TEXT = '未到考试时间，不能开始考试！'
  // A closed dialog can stay in the document with display none, so presence alone does not mean it
  // is shown.
  const shownDialogs = () =>
    [...document.body.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (d) => d.style.display !== 'none',
    )
  const nameOf = (d: HTMLElement) => {
    const by = d.getAttribute('aria-labelledby')
    return by ? document.getElementById(by)?.textContent?.trim() : d.getAttribute('aria-label')
  }

  it('of an exam not yet open shows only its text and "确认", and stays until "确认"', async () => {
    navigateTo(EXAM_TAB)
    await settle()
    const row = frame()
      .findAll('.row')
      .find((r) => r.text().includes('瓦斯检查工复训考试'))!
    await row.trigger('click')
    await settle()
    const [prompt] = shownDialogs()
    expect(nameOf(prompt)).toBe(TEXT)
    // With blanks removed, the whole text must equal the message plus the button label, so an
    // extra title or a second button would fail here.
    expect(prompt.textContent?.replace(/\s/g, '')).toBe(TEXT + '确认')
    expect(prompt.querySelector('h1, h2, h3')).toBeNull()
    // A tap beside it leaves it open.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(shownDialogs()).toEqual([prompt])
    ;[...prompt.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await settle()
    expect(shownDialogs()).toEqual([])
  })
})
