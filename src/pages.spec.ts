/*
 * Checks the page table against the route registry, then watches the document title while pages
 * open and close. The title tests register the table without components and openings, so they
 * depend on the path and title settings alone.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import PageHost from '@/platform/PageHost.vue'
import {
  documentTitleOf,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerPages,
  resetPageStack,
  setNavigationBarTitle,
} from '@/platform/pageStack'
import { pages } from './pages'
import {
  EXAM_TAB,
  EXAME_PLAN,
  HOME,
  NOTICE,
  PROTOCOL,
  pageUrl,
  routes,
  START_PRACTICE_PRACTICE,
} from './routes'

// The table without its components and first calls: every frame shows the placeholder,
// nothing loads.
const bare = pages.map(({ component: _c, opening: _o, ...config }) => config)

describe('the page table', () => {
  it('lists every route of the registry once, in the registry order, the entry page first', () => {
    // Compares order as well as content, so a missing, doubled or misplaced route fails.
    expect(pages.map((p) => p.path)).toEqual(routes)
    expect(pages[0].path).toBe(HOME)
  })

  it.each(pages.map((p) => [p.path, p] as const))('%s names its screen', (_path, config) => {
    // A native bar may have an empty title, as PROTOCOL does; the name then has to come from
    // `documentTitle`.
    const title = config.titleBar === 'native' && config.title ? config.title : config.documentTitle
    expect(title?.trim()).toBeTruthy()
    expect(title).not.toBe('Vostrel')
  })
})

describe('the document title', () => {
  beforeEach(() => {
    resetPageStack()
    registerPages(bare)
  })

  it('follows the top page through opening, replacing, going back and run-time titles', async () => {
    const host = mount(PageHost)
    // Steps build on the stack the previous one left; the flush lets the mounted host update the
    // title before it is read.
    const title = async (op: () => unknown) => {
      op()
      await flushPromises()
      return document.title
    }
    expect(await title(() => reLaunch(HOME))).toBe('首页')
    expect(await title(() => navigateTo(pageUrl(NOTICE, { noticeId: 1 })))).toBe('通知公告')
    expect(await title(() => navigateTo(PROTOCOL))).toBe('隐私政策')
    expect(await title(() => redirectTo(pageUrl(START_PRACTICE_PRACTICE)))).toBe('练题')
    // The redirect replaced PROTOCOL, so going back reaches the notice page below it.
    expect(await title(() => navigateBack())).toBe('通知公告')
    expect(await title(() => navigateTo(EXAME_PLAN))).toBe('考试计划')
    expect(await title(() => setNavigationBarTitle('考试记录'))).toBe('考试记录')
    expect(await title(() => reLaunch(EXAM_TAB))).toBe('考试')
    host.unmount()
  })

  it('of a native bar without title text is the table name, while the bar stays empty', () => {
    reLaunch(PROTOCOL)
    const top = getCurrentPages()[0]
    // The bar shows its own empty title; the fallback to the table name applies to the document
    // title only.
    expect(top.title.value).toBe('')
    expect(documentTitleOf(top)).toBe('隐私政策')
  })
})
