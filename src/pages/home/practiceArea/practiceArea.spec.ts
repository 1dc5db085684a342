/*
 * Runs the real home and practice area pages together, to check how the practice area gets the
 * examinee's work type from a user record that home fetches. The tests vary whether that record is
 * pending, landed, refused or preceded by a stored one. They then compare the title and the exact
 * tree and user requests, so a request with an outdated work type or a needless second fetch shows
 * up.
 */
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { navigateTo, reLaunch } from '@/platform/pageStack'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { HOME, PRACTICE_AREA, UPDATE_PAGE, pageUrl } from '@/routes'
import { USER_INFO_KEY, useUserStore } from '@/store/modules/user'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle, stubPages } from '@/testSeams/pageHost'

const DEV_API_START_MS = 30_000
/**
 * Matches the record of user 3 alone, the id given to the store in the setup; the two must agree.
 */
const USER = /^\/system\/user\/3$/

let host: VueWrapper
let api: DevApi
let Home: Component
let Area: Component

beforeAll(async () => {
  Home = (await import('../home.vue')).default
  Area = (await import('./practiceArea.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  // Must come before the first useUserStore call, which takes its store from the active Pinia; a
  // fresh one keeps state from leaking between tests.
  setActivePinia(createPinia())
  fakeUi()
  api = await startDevApi()
  // The demo examinee as the login left them: the id is known, the record is home's to fetch.
  useUserStore().SET_USERID(3)
  host = await mountPageHost({
    [HOME]: Home,
    [PRACTICE_AREA]: Area,
    ...stubPages([UPDATE_PAGE]),
  })
}, DEV_API_START_MS)

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

const frame = () => host.find('.page-frame:not([aria-hidden])')
const title = () => frame().find('h1').text()
const treeCalls = () => api.paths().filter((p) => p.includes('/bankTypeTree'))
const userCalls = () => api.paths().filter((p) => p.startsWith('GET /system/user/'))

/** Home, and at once (a quick tap) the practice area of the own work type. */
async function openFromHome(): Promise<void> {
  // Settling between the two steps lets home send its user request first. What the practice area
  // then finds depends on whether the test held, refused or left that request alone.
  reLaunch(HOME)
  await settle()
  navigateTo(pageUrl(PRACTICE_AREA, { intent: 1 }))
  await settle()
}

describe('the practice area of the own work type', () => {
  it.each([
    ['nothing is stored yet', undefined],
    ['an earlier run stored another work type', { userId: 3, workId: 202, workName: '安全检查工' }],
  ])(
    'opened before home’s user record has landed (%s): it waits, then follows the record',
    async (_, stored) => {
      if (stored) {
        setStorageSync(USER_INFO_KEY, stored)
        // The store from the setup was created before this record was stored. A new Pinia makes
        // the next call build it again, and the user id then has to be set once more.
        setActivePinia(createPinia())
        useUserStore().SET_USERID(3)
      }
      api.hold(USER)
      await openFromHome()
      expect(frame().text()).toContain('加载中...')
      expect(frame().text()).not.toContain('暂无题库')
      // With work type 202 stored, a request here would mean the page had used the old record
      // instead of waiting.
      expect(treeCalls()).toEqual([])

      api.release(USER)
      await settle()
      expect(title()).toBe('瓦斯检查工')
      // The full list is compared, so 201 from the fresh record must be the only work type ever
      // asked for.
      expect(treeCalls()).toEqual(['GET /exam/testSchedule/bankTypeTree?workTypeId=201'])
      expect(frame().text()).not.toContain('加载中...')
      expect(frame().findAll('.level-list .label').length).toBeGreaterThan(0)
      // Home's call was the only one.
      expect(userCalls()).toHaveLength(1)
    },
  )

  it('opened after the record has landed: the list at once, nothing fetched again', async () => {
    reLaunch(HOME)
    await settle()
    navigateTo(pageUrl(PRACTICE_AREA, { intent: 1 }))
    await settle()
    expect(title()).toBe('瓦斯检查工')
    expect(treeCalls()).toEqual(['GET /exam/testSchedule/bankTypeTree?workTypeId=201'])
    expect(userCalls()).toHaveLength(1)
  })

  // Home is not opened here: the page starts from the stored record alone, and the test triggers
  // the fetch itself.
  it('shown with a stored record, it follows a fresh one that names another work type', async () => {
    setStorageSync(USER_INFO_KEY, { userId: 3, workId: 202, workName: '安全检查工' })
    setActivePinia(createPinia())
    const user = useUserStore()
    user.SET_USERID(3)
    navigateTo(pageUrl(PRACTICE_AREA, { intent: 1 }))
    await settle()
    expect(title()).toBe('安全检查工')
    await user.FetchInfo()
    await settle()
    expect(title()).toBe('瓦斯检查工')
    // Two requests in this order: 202 from the stored record, then 201 once the fetched one
    // replaces it.
    expect(treeCalls()).toEqual([
      'GET /exam/testSchedule/bankTypeTree?workTypeId=202',
      'GET /exam/testSchedule/bankTypeTree?workTypeId=201',
    ])
  })

  it('a record that never came, with none stored: a failed state whose retry fetches it', async () => {
    api.refuse(USER)
    await openFromHome()
    expect(frame().text()).not.toContain('暂无题库')
    const retry = frame().find('.load-failed button')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(treeCalls()).toEqual([])

    // The tap sends the user request again, so it must be healed by then. The tree follows only
    // after the record has brought the work type.
    api.heal(USER)
    await retry.trigger('click')
    await settle()
    expect(title()).toBe('瓦斯检查工')
    expect(treeCalls()).toEqual(['GET /exam/testSchedule/bankTypeTree?workTypeId=201'])
    // Home's refused call and the one from the retry.
    expect(userCalls()).toHaveLength(2)
  })
})
