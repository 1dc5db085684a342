/*
 * Mounts the bar over a real page stack rather than a mocked one, so the result of an arrow press
 * is read from the routes left on the stack. Every test starts with /b on top of /a. Going back
 * therefore leaves only /a, while a kept page leaves both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateTo,
  registerPages,
  reLaunch,
  resetPageStack,
} from '@/platform/pageStack'
import PageNavBar from './pageNavBar.vue'

const routes = () => getCurrentPages().map((p) => p.route)

describe('pageNavBar', () => {
  beforeEach(() => {
    // The stack and its routes outlive a single test, so they are cleared before the pages are
    // registered and opened again.
    resetPageStack()
    registerPages([
      { path: '/a', titleBar: 'own' },
      { path: '/b', titleBar: 'own' },
    ])
    reLaunch('/a')
    navigateTo('/b')
  })

  it('shows the title and goes back one page with its arrow', async () => {
    const w = mount(PageNavBar, { props: { title: '练题记录' } })
    expect(w.find('h1').text()).toBe('练题记录')
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(routes()).toEqual(['/a'])
  })

  it("goes through the page's back-press hooks, which may keep the page", async () => {
    const veto = vi.fn(() => true)
    // Index 1 is /b, the page on top. A hook that returns true keeps the page, so both routes
    // remain.
    getCurrentPages()[1].hooks.backPress.push(veto)
    const w = mount(PageNavBar, { props: { title: '考试' } })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(veto).toHaveBeenCalledWith({ from: 'navigateBack' })
    expect(routes()).toEqual(['/a', '/b'])
  })

  it('a back handler replaces going back; back false shows no arrow', async () => {
    const back = vi.fn()
    const w = mount(PageNavBar, { props: { back } })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/a', '/b'])

    expect(
      mount(PageNavBar, { props: { back: false } })
        .find('button')
        .exists(),
    ).toBe(false)
  })

  it('the left slot takes the place of the arrow; the right slot sits at the end', () => {
    // No title is passed here, which is why no h1 is expected at the end.
    const w = mount(PageNavBar, {
      slots: {
        left: '<button class="mine">返回</button>',
        right: '<button class="card">答题卡</button>',
      },
    })
    expect(w.findAll('button').map((b) => b.classes()[0])).toEqual(['mine', 'card'])
    expect(w.find('h1').exists()).toBe(false)
  })
})
