/*
 * Checks the register page's two rows that fetch a tree before they can open their sheet, the unit
 * row and the work-type row. The page runs in a page host against a dev API, where a tree call can
 * be held or refused by its path. While a call is held the tests look at the busy state of the row
 * and count requests; afterwards they look for entries in the sheet.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { REGISTER } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle } from '@/testSeams/pageHost'
import RegisterPage from './register.vue'

const DEPT_TREE = /^\/system\/dept\/listTree$/
/**
 * Left open at the end because a further path part follows, while the unit tree has a fixed path.
 */
const WORK_TREE = /^\/work\/workType\/listTree\//

let host: VueWrapper
let api: DevApi

/**
 * Matches the beginning of the label up to the full-width colon, so the row is found whatever
 * value follows it.
 */
const row = (label: string) => host.find(`button[aria-label^="${label}："]`)
/**
 * Recorded calls read "GET /path"; cutting four characters leaves the path, which the anchored
 * patterns need.
 */
const sent = (tree: RegExp) => api.paths().filter((p) => tree.test(p.slice(4))).length
const sheetItems = (name: string) => host.findAll(`[aria-label="${name}"] button`)

/** Marks the first unit and its first sub-unit and confirms them. */
async function chooseUnit(): Promise<void> {
  await row('单位部门').trigger('click')
  await settle(5)
  // The order matters: the first-level entry is marked before the second-level list is used, and
  // the choice counts only after the confirm button.
  await sheetItems('单位部门一级')[0]!.trigger('click')
  await sheetItems('单位部门二级')[0]!.trigger('click')
  await host
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  await settle(5)
}

beforeEach(async () => {
  setStorageBackend()
  setActivePinia(createPinia())
  fakeUi()
  api = await startDevApi()
  host = await mountPageHost({ [REGISTER]: RegisterPage })
  reLaunch(REGISTER)
  await settle(5)
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

describe('a row whose tree is on its way', () => {
  it.each([
    ['单位部门', DEPT_TREE, async () => {}],
    ['工种', WORK_TREE, chooseUnit],
  ])(
    '%s: shows it is busy, ignores further taps on both rows, then opens its sheet',
    async (label, tree, before) => {
      await before()
      // Counted after the preparation, because `chooseUnit` has itself fetched the unit tree in
      // the work-type case.
      const treesBefore = sent(DEPT_TREE) + sent(WORK_TREE)
      api.hold(tree)
      await row(label).trigger('click')
      await flushPromises()
      expect(row(label).attributes('aria-busy')).toBe('true')
      expect(row(label).find('.van-loading').exists()).toBe(true)

      // Both rows are tapped while one tree is out. Just one request more than before means that
      // neither tap got through, not even on the row that is not loading.
      await row('单位部门').trigger('click')
      await row('工种').trigger('click')
      await flushPromises()
      expect(sent(DEPT_TREE) + sent(WORK_TREE)).toBe(treesBefore + 1)

      api.release(tree)
      await settle(5)
      expect(row(label).attributes('aria-busy')).toBeUndefined()
      expect(sheetItems(`${label}一级`).length).toBeGreaterThan(0)
    },
  )

  it('a failed tree leaves the row as it was, and the next tap asks again', async () => {
    api.refuse(DEPT_TREE)
    await row('单位部门').trigger('click')
    await settle(5)
    expect(row('单位部门').attributes('aria-busy')).toBeUndefined()
    expect(sheetItems('单位部门一级')).toHaveLength(0)
    api.heal(DEPT_TREE)
    // Taken after the refused call, so the one request added below is the new attempt.
    const before = sent(DEPT_TREE)
    await row('单位部门').trigger('click')
    await settle(5)
    expect(sent(DEPT_TREE)).toBe(before + 1)
    expect(sheetItems('单位部门一级').length).toBeGreaterThan(0)
  })
})
