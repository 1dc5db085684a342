/*
 * Feeds the make-up form and the make-up record hand-written addresses and checks that they show
 * the real records among broken rows, and that a row of the form acts as one checkbox. `open`
 * mounts a fresh host, relaunches at the address and returns the page's root element, which the
 * tests then query directly.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { getCurrentPages, reLaunch } from '@/platform/pageStack'
import { ADD_MAKEUP, MAKEUP_RECORD, USER_INFO } from '@/routes'
import { mountPageHost, settle, stubPage } from '@/testSeams/pageHost'
import AddMakeup from './addMakeup.vue'
import MakeupRecord from './makeupRecord.vue'

// The lists travel as JSON in the address, so a hand-made link can hold anything.
let host: VueWrapper | undefined

afterEach(() => {
  host?.unmount()
  // Forgetting the host keeps a later failed mount from unmounting the same wrapper twice.
  host = undefined
  document.body.innerHTML = ''
})

async function open(path: string, page: Component, query: string): Promise<HTMLElement> {
  host = await mountPageHost({ [path]: page, [USER_INFO]: stubPage('UserInfo') })
  // The page alone on the stack, as a link opens it.
  reLaunch(`${path}?${query}`)
  await settle()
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
  // Record 7 is the one real row in each case. In the nested list, record 1 sits inside an array,
  // which is itself an object, so a plain object check would let it through; it must be neither
  // shown nor unwrapped.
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
    // A null session gets no tab, and the selection must fall on the session that remains rather
    // than on position 0 of the raw list.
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
    // Looked up on each use, so the attributes are read from the row as it stands after the tap.
    const box = () => page.querySelector<HTMLElement>('[role="checkbox"][aria-label="选择人员7"]')!
    const tap = async () => {
      box().querySelector<HTMLElement>(part)!.click()
      await settle()
    }
    // The whole row is the one control: no button inside it.
    expect(box().querySelector('button')).toBeNull()
    await tap()
    expect(box().getAttribute('aria-checked')).toBe('true')
    // The user page is registered in the host, so a tap that navigated would add a second route
    // here.
    expect(getCurrentPages().map((p) => p.route)).toEqual([ADD_MAKEUP])
    await tap()
    expect(box().getAttribute('aria-checked')).toBe('false')
  })
})
