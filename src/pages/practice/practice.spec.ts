/*
 * Drives the practice tab and the work-type picker inside a page host, with a dev API answering
 * their requests, and checks which level list a visit shows. The tests start with a cache of an
 * earlier run in storage, so an assertion can tell data of this run from leftovers. `visit`
 * relaunches the tab and waits for it to settle; the page helpers then read the visible frame, and
 * `treeCalls` reads the requests the API recorded. Faults are set on the API by path pattern
 * before the step that sends the request, and lifted by a matching heal or release.
 */
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { resetVisited, type PracticeTabCache } from '@/components/levelList/practiceCache'
import { reLaunch } from '@/platform/pageStack'
import { removeStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { USER_INFO_KEY, useUserStore } from '@/store/modules/user'
import { PRACTICE_TAB, QUESTION_LIB } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle } from '@/testSeams/pageHost'
import { storageKeys } from '@/utils/constants'
import { storage } from '@/utils/storage'

const TAB = PRACTICE_TAB

let host: VueWrapper
let api: DevApi
let TabPage: Component
let PickerPage: Component
beforeAll(async () => {
  TabPage = (await import('./practice.vue')).default
  PickerPage = (await import('../home/questionLib/questionLib.vue')).default
})

// What an earlier run of the app left behind: another work type at 县级.
const earlier: PracticeTabCache = {
  workId: 202,
  workTypeTitle: '安全检查工',
  workTypeAll: [{ id: 330, label: '县级安全培训', numList: [0, 14], open: false }],
  aIndex: 2,
  aIndex_: 2,
}

// The pages are imported once, so module state outlives a test; `resetVisited` makes the next
// visit count as the first again. Storage is filled before the pinia and the host are created, so
// whatever reads it at start finds work type 201 for the user and 202 in the old cache.
beforeEach(async () => {
  setStorageBackend()
  fakeUi()
  resetVisited()
  api = await startDevApi()
  // The demo examinee as the login stored them.
  setStorageSync(USER_INFO_KEY, { userId: 3, workId: 201, workName: '瓦斯检查工' })
  storage.set(storageKeys.PRACTICE, earlier)
  setActivePinia(createPinia())
  host = await mountPageHost({ [TAB]: TabPage, [QUESTION_LIB]: PickerPage })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

async function visit(): Promise<void> {
  reLaunch(TAB)
  await settle()
}

/**
 * With the picker open this finds the picker's frame, so the same helper serves both pages.
 */
const page = () => host.find('.page-frame:not([aria-hidden])')
const title = () => page().find('.work-type-title').text()
const labels = () =>
  page()
    .findAll('.level-list .label')
    .map((l) => l.text())
const treeCalls = () => api.paths().filter((p) => p.includes('/bankTypeTree'))

describe('practice tab', () => {
  it('the first visit ignores an earlier run’s cache; the next one shows this run’s', async () => {
    await visit()
    expect(title()).toBe('瓦斯检查工')
    // The id 201 comes from the stored user record. A request with 202 would mean that the old
    // cache had chosen the work type.
    expect(treeCalls()).toEqual(['GET /exam/testSchedule/bankTypeTree?workTypeId=201'])
    const shown = labels()
    expect(shown.length).toBeGreaterThan(0)
    await visit()
    // Still one call after two visits: the second list came from the cache that the first visit
    // wrote.
    expect(treeCalls()).toHaveLength(1)
    expect(labels()).toEqual(shown)
  })

  it('a failed first load shows the failed state with a retry, and the next visit no old cache', async () => {
    api.refuse(/bankTypeTree/)
    await visit()
    expect(page().text()).not.toContain('暂无题库')
    expect(page().find('.level-list .retry').text()).toBe('加载失败，点击重试')

    // The refusal is still in force here, so this visit fails as well. The second tree call shows
    // that a failed load is not remembered as a finished one.
    await visit()
    expect(title()).toBe('瓦斯检查工')
    expect(page().text()).not.toContain('县级安全培训')
    expect(treeCalls()).toHaveLength(2)

    api.heal(/bankTypeTree/)
    await page().find('.level-list .retry').trigger('click')
    await settle()
    expect(labels().length).toBeGreaterThan(0)
    expect(page().find('.level-list .retry').exists()).toBe(false)
  })

  it('a first visit before home’s user record has landed waits for it, then loads its work type', async () => {
    const USER = /^\/system\/user\/3$/
    removeStorageSync(USER_INFO_KEY)
    // The stored user is removed first and a new pinia set after it, so the store obtained next
    // cannot carry over the record seeded in `beforeEach`.
    setActivePinia(createPinia())
    const user = useUserStore()
    user.SET_USERID(3)
    api.hold(USER)
    // Home's fetch, on its way while the tab bar is tapped.
    const fetching = user.FetchInfo()
    await visit()
    expect(page().text()).toContain('加载中...')
    expect(page().text()).not.toContain('暂无题库')
    // The tree request needs the work type id, so nothing may be sent until the user record is
    // there.
    expect(treeCalls()).toEqual([])

    api.release(USER)
    await fetching
    await settle()
    expect(title()).toBe('瓦斯检查工')
    expect(treeCalls()).toEqual(['GET /exam/testSchedule/bankTypeTree?workTypeId=201'])
    expect(labels().length).toBeGreaterThan(0)
    // Cached as any first load: the next visit shows it without a call.
    await visit()
    expect(treeCalls()).toHaveLength(1)
    expect(title()).toBe('瓦斯检查工')
  })

  it('the work-type picker says its tree is on its way, then shows it', async () => {
    const TREE = /\/work\/workType\/select\/tree/
    await visit()
    // Set after the visit and before the tap, so the picker's first request is already caught.
    api.hold(TREE)
    await page().find('.work-type').trigger('click')
    await settle()
    expect(page().find('.question-lib').exists()).toBe(true)
    expect(page().text()).toContain('加载中...')
    api.release(TREE)
    await settle()
    expect(page().text()).not.toContain('加载中...')
    expect(page().findAll('.row.top')[0].attributes('aria-expanded')).toBe('true')
  })

  it('a work-type tree that fails to arrive offers to load it again; a choice returns to the tab', async () => {
    const TREE = /\/work\/workType\/select\/tree/
    await visit()
    api.refuse(TREE)
    await page().find('.work-type').trigger('click')
    await settle()
    expect(page().findAll('.row.top')).toHaveLength(0)
    const retry = page().find('button.retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    api.heal(TREE)
    await retry.trigger('click')
    await settle()
    expect(page().find('button.retry').exists()).toBe(false)
    const child = page().find('.row.child')
    // Read before the tap, because the choice closes the picker and the row can no longer be
    // found.
    const name = child.text()
    await child.trigger('click')
    await settle()
    expect(page().find('.practice').exists()).toBe(true)
    expect(title()).toBe(name)
  })
})
