import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { DATA_STATISTICS } from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle as landReplies } from '@/testSeams/pageHost'
import DataStatistics from './dataStatistics.vue'

// The chart library draws on no canvas here: a stand-in records when it is loaded and drawn.
const chartLib = vi.hoisted(() => ({ loaded: 0, options: [] as unknown[], refuseInit: false }))
vi.mock('@/components/statistics/monthChart', () => {
  chartLib.loaded++
  return {
    init: () => {
      if (chartLib.refuseInit) throw new Error('no canvas')
      return {
        setOption: (o: unknown) => chartLib.options.push(o),
        resize: () => {},
        dispose: () => {},
      }
    },
  }
})

const ADMIN = { username: '18800000001', password: 'Admin@123456' }
const STATISTICS_CALL = /\/exam\/schedule\/statistics\/queryStatistics\//

let host: VueWrapper
let api: DevApi

const page = () => host.find(`[data-route="${DATA_STATISTICS}"]`)
const chart = () => page().find('[data-testid="month-chart"]')
// Replies, then the frame and the task after it in which the chart may start.
const frames = () => new Promise((r) => setTimeout(r, 60))
async function settle(): Promise<void> {
  await landReplies()
  await frames()
  await landReplies()
}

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
  it('draws the figures and tables first and loads the chart library after them', async () => {
    api.hold(STATISTICS_CALL)
    reLaunch(DATA_STATISTICS)
    await settle()
    // Waiting: no "no data" cards that would grow under the reader, no chart library yet.
    expect(page().text()).not.toContain('暂无数据')
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(false)
    expect(chart().attributes('aria-busy')).toBe('true')
    expect(chartLib.loaded).toBe(0)

    api.release(STATISTICS_CALL)
    await flushPromises()
    await flushPromises()
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(true)
    await settle()
    expect(chartLib.loaded).toBe(1)
    expect(chart().attributes('aria-busy')).toBe('false')
    const drawn = chartLib.options.at(-1) as { xAxis: { data: string[] } }
    expect(drawn.xAxis.data).toHaveLength(12)
  })

  it('a failed first load shows its retry, no cards, and still draws the chart', async () => {
    api.refuse(STATISTICS_CALL)
    reLaunch(DATA_STATISTICS)
    await settle()
    expect(page().text()).toContain('加载失败')
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(false)
    expect(chart().attributes('aria-busy')).toBe('false')
    api.heal(STATISTICS_CALL)
    await page().find('button.retry').trigger('click')
    await settle()
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(true)
  })

  it('a chart that cannot start says so in its box and offers a retry', async () => {
    chartLib.refuseInit = true
    reLaunch(DATA_STATISTICS)
    await settle()
    expect(page().find('[data-testid="dept-table"]').exists()).toBe(true)
    const retry = chart().find('button.retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    chartLib.refuseInit = false
    await retry.trigger('click')
    await settle()
    expect(chart().attributes('aria-busy')).toBe('false')
    expect(chart().find('button.retry').exists()).toBe(false)
  })
})
