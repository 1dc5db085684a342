/* eslint-disable vue/one-component-per-file -- the fixture popups live with their tests */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { openLayer, resetBackKey, takeBackKey, useBackKeyLayer } from './backKey'
import { useDialogFocus, type DialogFocusOptions } from './dialogFocus'
import { PAGE_ENTRY } from './pageHooks'
import { getCurrentPages, navigateTo, registerPages, resetPageStack } from './pageStack'

// Open layers sit in a module-level array that outlives a test. The second takeBackKey test below
// never removes its layers, so without resetBackKey they could take the key in a later test.
beforeEach(() => {
  resetPageStack()
  resetBackKey()
  registerPages([
    { path: '/p/a', titleBar: 'own' },
    { path: '/p/b', titleBar: 'own' },
  ])
})

afterEach(() => {
  document.body.innerHTML = ''
})

/** A popup shown while `open`, wired as the app's popups are; optionally inside a page. */
function popup(open: Ref<boolean>, options: Partial<DialogFocusOptions>) {
  // The options are spread last, so a test can add onEscape or onBack, or replace the defaults.
  // The box ref is filled only while the div is rendered, that is, while `open` is true.
  return defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      useDialogFocus({ open: () => open.value, container: box, ...options })
      return () => (open.value ? h('div', { ref: box }, [h('button', 'ok')]) : null)
    },
  })
}

describe('takeBackKey', () => {
  it('closes only the topmost layer, and has nothing to take once all are closed', () => {
    const lower = vi.fn()
    const upper = vi.fn()
    const removeLower = openLayer(lower)
    const removeUpper = openLayer(upper)
    expect(takeBackKey()).toBe(true)
    expect(upper).toHaveBeenCalledOnce()
    expect(lower).not.toHaveBeenCalled()
    // takeBackKey calls close but leaves the layer on the list; taking it off is up to whoever
    // opened it. Without this call the next press would reach `upper` again and never `lower`.
    removeUpper()
    expect(takeBackKey()).toBe(true)
    expect(lower).toHaveBeenCalledOnce()
    removeLower()
    expect(takeBackKey()).toBe(false)
  })

  it('passes over a layer left open on a covered page, not over one of the whole app', () => {
    navigateTo('/p/a')
    const [a] = getCurrentPages()
    const onA = vi.fn()
    openLayer(onA, a)
    navigateTo('/p/b')
    // The only layer carries page a, and the shown entry is now b, so the loop passes over it and
    // finds nothing else. Pages are compared by identity, which is why the entry itself is handed
    // to openLayer.
    expect(takeBackKey()).toBe(false)
    const overAll = vi.fn()
    openLayer(overAll)
    expect(takeBackKey()).toBe(true)
    expect(overAll).toHaveBeenCalledOnce()
    expect(onA).not.toHaveBeenCalled()
  })
})

describe('useBackKeyLayer', () => {
  it('is a layer while open, and neither after closing nor after unmounting', async () => {
    const open = ref(false)
    const close = vi.fn(() => (open.value = false))
    const Sheet = defineComponent({
      setup() {
        useBackKeyLayer(open, close)
        return () => null
      },
    })
    const w = mount(Sheet)
    expect(takeBackKey()).toBe(false)
    open.value = true
    // The watcher on `open` runs in Vue's flush, not at the assignment, so the layer is registered
    // only after this wait. The same holds for its removal after close has set `open` to false.
    await flushPromises()
    expect(takeBackKey()).toBe(true)
    await flushPromises()
    expect(close).toHaveBeenCalledOnce()
    expect(takeBackKey()).toBe(false)

    // Opened again so that the unmount meets a layer still registered; here onBeforeUnmount has to
    // remove it, not the watcher.
    open.value = true
    await flushPromises()
    w.unmount()
    expect(takeBackKey()).toBe(false)
  })

  it('belongs to the page it is opened on', async () => {
    navigateTo('/p/a')
    const [a] = getCurrentPages()
    const open = ref(true)
    const close = vi.fn()
    // No page component surrounds the popup, so the test provides the page entry itself. Had the
    // layer been registered with a null page, the press on /p/b would return true.
    mount(popup(open, { onEscape: close }), { global: { provide: { [PAGE_ENTRY]: a } } })
    await flushPromises()
    navigateTo('/p/b')
    expect(takeBackKey()).toBe(false)
    expect(close).not.toHaveBeenCalled()
  })
})

describe('the back key over a popup of useDialogFocus', () => {
  // The columns after the name are the options given, whether the press is taken, and how many
  // closings it causes. The third row is taken with 0 closings: the key stops there and the popup
  // stays.
  it.each([
    ['does what Escape does', { onEscape: true }, true, 1],
    ['does its own closing where it has one', { onEscape: true, onBack: true }, true, 1],
    ['keeps the key where the popup must be answered', {}, true, 0],
    ['goes on to the page where the popup is part of its back rule', { back: 'page' }, false, 0],
  ] as const)('%s', async (_name, given, taken, closings) => {
    const open = ref(true)
    const escape = vi.fn(() => (open.value = false))
    const back = vi.fn(() => (open.value = false))
    const options: Partial<DialogFocusOptions> = {
      onEscape: 'onEscape' in given ? escape : undefined,
      onBack: 'back' in given ? given.back : 'onBack' in given ? back : undefined,
    }
    mount(popup(open, options), { attachTo: document.body })
    await flushPromises()
    expect(takeBackKey()).toBe(taken)
    await flushPromises()
    // Both spies are added up, so a press that ran Escape's closing and the popup's own would give
    // 2 and fail.
    expect(escape.mock.calls.length + back.mock.calls.length).toBe(closings)
    // Its own closing, where given, instead of Escape's.
    if ('onBack' in given) expect(escape).not.toHaveBeenCalled()
    expect(open.value).toBe(closings === 0)
  })
})
