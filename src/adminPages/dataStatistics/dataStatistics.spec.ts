/*
 * Mounts the statistics page against a development API and checks what it shows while its figures
 * are awaited, after they arrive and after a failed load. The tests hold, release, refuse or heal
 * the statistics request, and then read the chart, the table and the year line. Store, API and
 * page host are made anew for each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reLaunch } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { DATA_STATISTICS } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle as landReplies } from '@/testSeams/pageHost'
import DataStatistics from './dataStatistics.vue'

const ADMIN = { username: '18800000001', password: 'Admin@123456' }
const STATISTICS_CALL = /\/exam\/schedule\/statistics\/queryStatistics\//

let host: VueWrapper
let api: DevApi

/**
 * These are functions because the page is rendered only after `reLaunch`, and each call looks at
 * the DOM as it is then.
 */
const page = () => host.find(`[data-route="${DATA_STATISTICS}"]`)
const chart = () => page().find('[data-testid="month-chart"]')
const markers = () => chart().findAll('circle.marker')
const settle = landReplies

beforeEach(async () => {
  setStorageBackend()
  setActivePinia(createPinia())
  fakeUi()
  api = await startDevApi(ADMIN)
  host = await mountPageHost({ [DATA_STATISTICS]: DataStatistics })
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

describe('the statistics page', () => {
  it('draws the chart with the figures and tables, its box there before them', async () => {
    // The hold must be in place before the page opens, or the first request would be answered
    // before the waiting state can be checked.
    api.hold(STATISTICS_CALL)
    reLaunch(DATA_STATISTICS)
    await settle()
    // Waiting: no "no data" cards that would grow under the reader; the chart's box holds its
    // place, empty, and the wait shows beside the year.
    expect(page().text()).not.toContain('暂无数据')
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(false)
    expect(chart().exists()).toBe(true)
    expect(markers()).toHaveLength(0)
    expect(page().find('.year-line').text()).toContain('加载中...')

    api.release(STATISTICS_CALL)
    await flushPromises()
    await flushPromises()
    // In the same update as the table.
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(true)
    // Twelve markers, one for each month, against none while waiting.
    expect(markers()).toHaveLength(12)
    expect(page().find('.year-line').text()).not.toContain('加载中...')
  })

  it('a failed first load shows its retry, no cards, and an empty chart', async () => {
    api.refuse(STATISTICS_CALL)
    reLaunch(DATA_STATISTICS)
    await settle()
    expect(page().text()).toContain('加载失败')
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(false)
    // The drawing itself is there after a failure; only its markers are missing.
    expect(chart().find('svg').exists()).toBe(true)
    expect(markers()).toHaveLength(0)
    // Healed before the click, so the retry's own request succeeds and fills both table and chart.
    api.heal(STATISTICS_CALL)
    await page().find('button.retry').trigger('click')
    await settle()
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(true)
    expect(markers()).toHaveLength(12)
  })
})
