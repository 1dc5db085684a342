/*
 * Mounts the real area picker in the document and drives it as a user would: open the sheet from
 * the pill, then pick a row or dismiss it. The tests check the pill's label, the marked row, the
 * confirm event and where focus ends up. Sheet elements are looked up in the whole document, not
 * in the wrapper, so every wrapper is recorded on creation and unmounted after its test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import AreaPop from './areaPop.vue'

type Wrapper = ReturnType<typeof mount<typeof AreaPop>>
let mounted: Wrapper[] = []

function create(value?: number): Wrapper {
  // Attached to the document because only connected elements can take focus.
  const w = mount(AreaPop, { props: value === undefined ? {} : { value }, attachTo: document.body })
  mounted.push(w)
  return w
}
afterEach(() => {
  // A sheet left behind would be found by the document-wide queries of the next test.
  for (const w of mounted) w.unmount()
  mounted = []
})

const pill = (w: Wrapper) => w.find('.pill-text').text()
const levels = () => [...document.querySelectorAll<HTMLButtonElement>('.level')]
const marked = () => levels().filter((b) => b.getAttribute('aria-checked') === 'true')

async function openSheet(w: Wrapper) {
  // trigger already waits one tick; the second gives updates caused by that render time to land.
  await w.find('.pill').trigger('click')
  await nextTick()
}

describe('area-pop', () => {
  // Each row gives the initial prop, the later changes in order, and the label expected at the
  // end. For example 0, then 3, then 1 ends at 市级, the name at index 1.
  it.each([
    ['created without value', undefined, [], '省级'],
    ['created with value 2 (only changes are followed)', 2, [], '省级'],
    ['value set to 2 after creation', 0, [2], '县级'],
    ['value changed twice', 0, [3, 1], '市级'],
    ['value set back to 0 after a change', 0, [2, 0], '省级'],
  ])('%s shows %j → %s', async (_, initial, changes, label) => {
    const w = create(initial)
    // Each change is awaited on its own. Set within one tick, 2 and then 0 would collapse into no
    // change at all.
    for (const v of changes) await w.setProps({ value: v })
    expect(pill(w)).toBe(label)
    await openSheet(w)
    // The marked row carries a '✓' in its text, so it is stripped before the names are compared.
    expect(levels().map((b) => b.textContent?.replace('✓', '').trim())).toEqual([
      '省级',
      '市级',
      '县级',
      '本单位',
    ])
    expect(marked().map((b) => b.textContent?.replace('✓', '').trim())).toEqual([label])
  })

  it.each([
    [0, 2],
    [0, 0],
    [3, 3],
  ])(
    'at %i, choosing row %i emits confirm with it and closes, without moving itself',
    async (at, row) => {
      const w = create(0)
      // The position is reached by a prop change, since an initial value alone does not move the
      // pill.
      if (at !== 0) await w.setProps({ value: at })
      await openSheet(w)
      expect(w.find('.pill').attributes('aria-expanded')).toBe('true')
      levels()[row].click()
      await nextTick()
      // The outer array lists the emissions and the inner one the arguments, so this means exactly
      // one event. The pairs 0, 0 and 3, 3 show that choosing the current row emits too.
      expect(w.emitted('confirm')).toEqual([[row]])
      expect(w.find('.pill').attributes('aria-expanded')).toBe('false')
      // Still where `value` says until the page sets it.
      expect(pill(w)).toBe(['省级', '市级', '县级', '本单位'][at])
    },
  )

  const closeButton = () => document.querySelector<HTMLElement>('button[aria-label="关闭"]')
  const escape = () =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

  it.each([
    ['its named close button', () => closeButton()?.click()],
    ['the named overlay', () => document.querySelector<HTMLElement>('.van-overlay')?.click()],
    ['Escape', escape],
  ])('closes without an event by %s, focus back on the pill', async (_name, close) => {
    // The pill is focused by hand because a triggered click does not move focus.
    const w = create(0)
    ;(w.find('.pill').element as HTMLElement).focus()
    await openSheet(w)
    await flushPromises()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    // Focus must really have entered the sheet, or the last check would pass without any return of
    // focus.
    expect(document.querySelector('.area-sheet')?.contains(document.activeElement)).toBe(true)
    close()
    await flushPromises()
    expect(w.find('.pill').attributes('aria-expanded')).toBe('false')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(document.activeElement).toBe(w.find('.pill').element)
  })
})
