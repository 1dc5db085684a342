import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, navigateTo, registerPages, resetPageStack } from '@/platform/pageStack'
import { ADD_MAKEUP, MAKEUP_RECORD, USER_INFO } from '@/routes'
import AddMakeup from './addMakeup.vue'
import MakeupRecord from './makeupRecord.vue'

// The lists travel as JSON in the address, so a hand-made link can hold anything.
let host: VueWrapper | undefined

beforeEach(() => {
  resetPageStack()
})
afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

const blank = defineComponent(() => () => h('p'))

async function open(path: string, page: Component, query: string): Promise<HTMLElement> {
  registerPages([
    { path, titleBar: 'own', component: async () => page },
    { path: USER_INFO, titleBar: 'own', component: async () => blank },
  ])
  host = mount(PageHost, { attachTo: document.body })
  navigateTo(`${path}?${query}`)
  for (let i = 0; i < 4; i++) await flushPromises()
  const el = document.querySelector<HTMLElement>(`[data-route="${path}"]`)
  if (!el) throw new Error('page not shown')
  return el
}

const rec = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId,
  esuRealName: `人员${userId}`,
  isPass: 0,
  ...extra,
})

describe('rows in the address that are not records', () => {
  it.each([
    ['a null row', [null, rec(7)]],
    ['a number and a text', [3, 'x', rec(7)]],
    ['a nested list', [[rec(1)], rec(7)]],
  ])('the make-up form shows the real rows past %s', async (_name, rows) => {
    const page = await open(
      ADD_MAKEUP,
      AddMakeup,
      `exameId=5&userList=${encodeURIComponent(JSON.stringify(rows))}`,
    )
    expect(page.textContent).toContain('人员7')
    expect(page.querySelectorAll('li')).toHaveLength(1)
  })

  it.each([
    ['a null session before a real one', [null, { transcriptVoList: [rec(7)] }]],
    ['a null paper in a session', [{ transcriptVoList: [null, rec(7), 'x'] }]],
  ])('the make-up record shows the real rows past %s', async (_name, sessions) => {
    const page = await open(
      MAKEUP_RECORD,
      MakeupRecord,
      `retryVoList=${encodeURIComponent(JSON.stringify(sessions))}`,
    )
    const tabs = page.querySelectorAll('[role="tab"]')
    expect(tabs).toHaveLength(1)
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true')
    expect(page.textContent).toContain('人员7')
    expect(page.querySelectorAll('.list li')).toHaveLength(1)
  })
})

describe('a row of the make-up form', () => {
  it.each([
    ['photo', '.photo'],
    ['name', '.name'],
    ['score', '.score'],
  ])('ticks and unticks on a tap on its %s, and opens nothing', async (_, part) => {
    const page = await open(
      ADD_MAKEUP,
      AddMakeup,
      `exameId=5&userList=${encodeURIComponent(JSON.stringify([rec(7), rec(8)]))}`,
    )
    const box = () => page.querySelector<HTMLElement>('[role="checkbox"][aria-label="选择人员7"]')!
    const tap = async () => {
      box().querySelector<HTMLElement>(part)!.click()
      for (let i = 0; i < 4; i++) await flushPromises()
    }
    // The whole row is the one control: no button inside it.
    expect(box().querySelector('button')).toBeNull()
    await tap()
    expect(box().getAttribute('aria-checked')).toBe('true')
    expect(getCurrentPages().map((p) => p.route)).toEqual([ADD_MAKEUP])
    await tap()
    expect(box().getAttribute('aria-checked')).toBe('false')
  })
})
