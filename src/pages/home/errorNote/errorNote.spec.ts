/*
 * Checks the error notebook page: what it requests, how it counts and lists wrong answers, and
 * which route and query its row buttons open. The practice and review pages are stubs, so a test
 * ends at the navigation and reads the query of the top page. Server data comes from the seed or
 * from answers a test sends directly, and spoiled replies are arranged before the page is opened.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { NamedItem, PracticeRun } from '@/api/types'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { ERROR_NOTE, readQuery, START_PRACTICE_ERROR, START_PRACTICE_ERROR_VIEW } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle, stubPage } from '@/testSeams/pageHost'

/**
 * Passed to beforeEach as its timeout, in place of the runner's shorter default.
 */
const DEV_API_START_MS = 30_000

let host: VueWrapper
let api: DevApi
let Page: Component

beforeAll(async () => {
  Page = (await import('./errorNote.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  fakeUi()
  api = await startDevApi()
  host = await mountPageHost({
    [ERROR_NOTE]: Page,
    [START_PRACTICE_ERROR]: stubPage('Practice'),
    [START_PRACTICE_ERROR_VIEW]: stubPage('Review'),
  })
  // The first start loads the whole server, slow on a busy machine.
}, DEV_API_START_MS)

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

const frame = () => host.find('.page-frame:not([aria-hidden])')
const total = () => frame().find('.total').text()
/**
 * The non-null assertion hides a missing button from the type check; a wrong label then fails at
 * the trigger call.
 */
const button = (row: ReturnType<typeof frame>, label: string) =>
  row.findAll('button').find((b) => b.text() === label)!

/**
 * Opens the picker through the pill, then searches the whole body for the option, so it is found
 * even when drawn outside the page frame.
 */
async function chooseLevel(label: string): Promise<void> {
  await frame().find('.pill').trigger('click')
  await settle()
  const radio = [...document.body.querySelectorAll<HTMLElement>('[role="radio"]')].find(
    (r) => r.textContent?.trim() === label,
  )
  radio!.click()
  await settle()
}

/**
 * Decodes the query with the practice route's reader for both targets, so the practice and review
 * pages must carry enote in the same form.
 */
const openedEnote = () => {
  const top = getCurrentPages().at(-1)!
  return readQuery(START_PRACTICE_ERROR, top.query).enote
}

describe('the error notebook', () => {
  it('counts the top nodes only and lists a single child under its bank', async () => {
    navigateTo(ERROR_NOTE)
    await settle()
    // Compares the full list of calls, so a second or repeated request on opening would fail.
    expect(api.paths()).toEqual(['GET /exam/wrongTopic/bankTypeTree?bankTypeTopId=1'])
    // The tree holds a parent and its child, yet the total is 1: adding the child's count as well
    // would give 2.
    expect(total()).toBe('1')
    const child = frame().findAll('.children li')
    expect(child.map((c) => c.text())).toEqual([expect.stringContaining('通用部分错题：1')])
    await button(child[0], '查看').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(START_PRACTICE_ERROR_VIEW)
    expect(openedEnote()).toEqual({
      id: 301,
      bankTypeTopName: '省级',
      bankTypeName: '通用部分',
      isDept: false,
    })
  })

  it('本单位 lists the unit’s work types; "练习" opens with isDept; coming back loads again', async () => {
    // A wrong answer in the unit bank of the unit's work type.
    const [work] = (await api.direct<NamedItem[]>('GET', '/work/workType/listByDept')) ?? []
    const run = (
      await api.direct<{ data: PracticeRun }>(
        'POST',
        `/exam/testSchedule/startByDept?workTypeId=${work.id}&type=`,
      )
    ).data
    const topic = run.danXuanList[0]
    // The unit list checked below owes its count of 1 to this answer, so it must be sent before
    // the page is opened.
    await api.direct('POST', '/exam/testScheduleTopic/answer', {
      id: topic.id,
      nextId: topic.id,
      sort: 1,
      userAnswer: 'D',
    })

    navigateTo(ERROR_NOTE)
    await settle()
    await chooseLevel('本单位')
    // Only the last call is compared, as opening the page has already requested the tree of the
    // default level.
    expect(api.paths().at(-1)).toBe('GET /exam/wrongTopic/bankTypeListByDept')
    expect(total()).toBe('1')
    const row = frame().find('.rows li')
    expect(row.text()).toContain(`${work.name}错题：1`)
    await button(row, '练习').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(START_PRACTICE_ERROR)
    expect(openedEnote()).toEqual({
      id: work.id,
      bankTypeTopName: '本单位',
      bankTypeName: work.name,
      isDept: true,
    })

    // Marks where the call list stands before going back, so the slice holds only what the return
    // causes: one reload, still at the unit level.
    const calls = api.paths().length
    navigateBack()
    await settle()
    expect(api.paths().slice(calls)).toEqual(['GET /exam/wrongTopic/bankTypeListByDept'])
  })

  it('a null row in the tree is passed over: the rest of the tree shows', async () => {
    // Same expected total and child as with the untouched tree, so the null entry must neither be
    // counted nor stop the rows beside it.
    api.spoil('/exam/wrongTopic/bankTypeTree', 'nullEntries')
    navigateTo(ERROR_NOTE)
    await settle()
    expect(total()).toBe('1')
    expect(
      frame()
        .findAll('.children li')
        .map((c) => c.text()),
    ).toEqual([expect.stringContaining('通用部分错题：1')])
  })

  it('counts of the wrong type count as none, and show no "NaN"', async () => {
    api.spoil('/exam/wrongTopic/bankTypeTree', 'wrongTypes')
    navigateTo(ERROR_NOTE)
    await settle()
    // The untouched tree gives 1 here; a count of the wrong type must fall back to 0 instead of
    // reaching the sum.
    expect(total()).toBe('0')
    expect(frame().text()).not.toMatch(/NaN|\{\}|object/)
  })
})
