/*
 * Drives the registration page through a real page stack against a development API whose tree
 * requests can be held, refused or healed. Each test taps a row, waits for promises to drain, then
 * reads the row's busy state, the request log and the sheet's buttons. The shared host and api are
 * rebuilt before each test, so the helpers work only inside a running test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PageHost from '@/platform/PageHost.vue'
import { registerPages, reLaunch, resetPageStack } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { REGISTER } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import RegisterPage from './register.vue'

const DEPT_TREE = /^\/system\/dept\/listTree$/
const WORK_TREE = /^\/work\/workType\/listTree\//

let host: VueWrapper
let api: DevApi

/**
 * The label must be followed by the full-width colon, so the text after it may change without
 * breaking the lookup.
 */
const row = (label: string) => host.find(`button[aria-label^="${label}："]`)
/**
 * Both tree patterns are anchored with ^, so the first four characters of a logged path are cut
 * off before matching.
 */
const sent = (tree: RegExp) => api.paths().filter((p) => tree.test(p.slice(4))).length
const sheetItems = (name: string) => host.findAll(`[aria-label="${name}"] button`)

/**
 * One flush may end just as a later promise step is queued, so five rounds cover a chain of
 * requests and renders.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Marks the first unit and its first sub-unit and confirms them. */
async function chooseUnit(): Promise<void> {
  await row('单位部门').trigger('click')
  await settle()
  await sheetItems('单位部门一级')[0]!.trigger('click')
  await sheetItems('单位部门二级')[0]!.trigger('click')
  await host
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  await settle()
}

beforeEach(async () => {
  setStorageBackend()
  setActivePinia(createPinia())
  fakeUi()
  api = await startDevApi()
  resetPageStack()
  registerPages([{ path: REGISTER, titleBar: 'own', component: async () => RegisterPage }])
  host = mount(PageHost, { attachTo: document.body })
  reLaunch(REGISTER)
  await settle()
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
      // Counted after the preparation, because chooseUnit already loads the department tree for
      // the second case.
      const treesBefore = sent(DEPT_TREE) + sent(WORK_TREE)
      api.hold(tree)
      await row(label).trigger('click')
      await flushPromises()
      expect(row(label).attributes('aria-busy')).toBe('true')
      expect(row(label).find('.van-loading').exists()).toBe(true)

      await row('单位部门').trigger('click')
      await row('工种').trigger('click')
      await flushPromises()
      // Three taps, one request: summing both trees also catches a request sent by the other row.
      expect(sent(DEPT_TREE) + sent(WORK_TREE)).toBe(treesBefore + 1)

      api.release(tree)
      await settle()
      expect(row(label).attributes('aria-busy')).toBeUndefined()
      expect(sheetItems(`${label}一级`).length).toBeGreaterThan(0)
    },
  )

  it('a failed tree leaves the row as it was, and the next tap asks again', async () => {
    api.refuse(DEPT_TREE)
    await row('单位部门').trigger('click')
    await settle()
    expect(row('单位部门').attributes('aria-busy')).toBeUndefined()
    expect(sheetItems('单位部门一级')).toHaveLength(0)
    api.heal(DEPT_TREE)
    // Taken after the refused request, so the difference of one belongs to the second tap alone.
    const before = sent(DEPT_TREE)
    await row('单位部门').trigger('click')
    await settle()
    expect(sent(DEPT_TREE)).toBe(before + 1)
    expect(sheetItems('单位部门一级').length).toBeGreaterThan(0)
  })
})
