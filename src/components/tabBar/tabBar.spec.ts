/*
 * Mounts the tab bar and checks its labels, its highlight and where a tap leads. The taps act on
 * the real page stack, which is module state shared by the tests, so it is reset and its routes
 * registered before each one. Tests that tap first put a page on the stack with reLaunch and then
 * compare the stack after the click.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, registerPages, reLaunch, resetPageStack } from '@/platform/pageStack'
import TabBar from './tabBar.vue'
import { ADMIN_HOME, DATA_STATISTICS, EXAM_TAB, HOME, MINE, PRACTICE_TAB } from '@/routes'

const ROUTES = [HOME, PRACTICE_TAB, EXAM_TAB, MINE, ADMIN_HOME, DATA_STATISTICS]

/**
 * Reads the stack anew on each call, so it can be compared before and after a tap.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

describe('tabBar', () => {
  beforeEach(() => {
    resetPageStack()
    registerPages(ROUTES.map((path) => ({ path, titleBar: 'own' as const })))
  })

  it('lists the four examinee items, or the two administrator items', () => {
    const labels = (admin: boolean) =>
      mount(TabBar, { props: { admin, activeTab: 0 } })
        .findAll('button')
        .map((b) => b.text())
    expect(labels(false)).toEqual(['首页', '练题', '考试', '我的'])
    expect(labels(true)).toEqual(['考试管理', '数据统计'])
  })

  // The index may come as a number or as text, and both must select the same item.
  it.each([2, '2'])('activeTab %j highlights "考试" alone', (activeTab) => {
    const w = mount(TabBar, { props: { activeTab } })
    const current = w.findAll('button[aria-current="page"]')
    expect(current.map((b) => b.text())).toEqual(['考试'])
    expect(current[0].classes()).toContain('active')
    expect(current[0].find('img').attributes('src')).toBe('static/images/tabBar_exam_selected.svg')
    // An item that is not current keeps its plain icon.
    expect(w.findAll('button')[0].find('img').attributes('src')).toBe(
      'static/images/tabBar_home.svg',
    )
  })

  it('highlights nothing for an index outside the bar', () => {
    // Number('') is 0, so a plain numeric conversion would wrongly highlight the first item.
    const w = mount(TabBar, { props: { activeTab: '' } })
    expect(w.findAll('[aria-current]')).toHaveLength(0)
  })

  it('administrator "1" highlights 数据统计 with its own icon', () => {
    const w = mount(TabBar, { props: { admin: true, activeTab: '1' } })
    const current = w.find('button[aria-current="page"]')
    expect(current.text()).toBe('数据统计')
    expect(current.find('img').attributes('src')).toBe('static/images/tabBar_data_count_select.svg')
  })

  it('a tap replaces the current page by the item page', async () => {
    reLaunch(HOME)
    const w = mount(TabBar, { props: { activeTab: 0 } })
    await w.findAll('button')[3].trigger('click')
    // The home page is gone: a tap leaves one entry, not home with the new page above it.
    expect(getCurrentPages().map((p) => p.route)).toEqual([MINE])
  })

  it('a tap on the highlighted item creates its page again', async () => {
    reLaunch(EXAM_TAB)
    const before = top().id
    const w = mount(TabBar, { props: { activeTab: 2 } })
    await w.findAll('button')[2].trigger('click')
    expect(getCurrentPages()).toHaveLength(1)
    expect(top().route).toBe(EXAM_TAB)
    // The route is the same before and after, so only the new id proves that the page was created
    // again.
    expect(top().id).not.toBe(before)
  })
})
