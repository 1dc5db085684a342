/* eslint-disable vue/one-component-per-file -- the fixture prompt and page live with their tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setUiImpl } from './ui'
import { fakeUi } from './testing/fakeUi'
import { latePrompt, PROMPT_CODE_MISSING } from './latePrompt'

const Prompt = defineComponent({
  props: { visible: Boolean, tip: { type: String, default: '' } },
  // Renders nothing while `visible` is false, so finding `.prompt` proves both that the code
  // arrived and that the prompt is open.
  setup: (p) => () => (p.visible ? h('p', { class: 'prompt' }, p.tip) : null),
})

/** A page holding the prompt closed; its code fails to arrive `failures` times, then comes. */
function page(failures: number) {
  // Counts down per call: with `failures` 1 the first call sees 1 and rejects, the second sees 0
  // and resolves.
  let left = failures
  const load = vi.fn(() =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Prompt as Component }),
  )
  const Late = latePrompt(load, 'visible')
  const shown = ref(false)
  const wrapper = mount(
    defineComponent({
      // Reading `shown` here makes a tap re-render Late with changed attrs, and its before-update
      // hook then asks for missing code again.
      setup: () => () =>
        h(Late, {
          visible: shown.value,
          tip: '是否确认删除?',
          'onUpdate:visible': (v: boolean) => (shown.value = v),
        }),
    }),
  )
  return { load, shown, wrapper }
}

/**
 * The tap's render, the load's outcome and the redraw it causes must all finish before a test
 * asserts.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

afterEach(() => setUiImpl())

describe('a prompt whose code comes after the page', () => {
  it('opens on the tap when its code came with the page', async () => {
    const ui = fakeUi()
    const { shown, wrapper } = page(0)
    await settle()
    shown.value = true
    await settle()
    expect(wrapper.find('.prompt').text()).toBe('是否确认删除?')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('asks for code that failed at the start again at the tap, and opens', async () => {
    const ui = fakeUi()
    const { load, shown, wrapper } = page(1)
    await settle()
    // This failure at mount stays silent, because `visible` is still false when the load rejects.
    expect(load).toHaveBeenCalledTimes(1)
    shown.value = true
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.prompt').text()).toBe('是否确认删除?')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('says so when a tap finds no code, stays closed, and the next tap tries again', async () => {
    const ui = fakeUi()
    // Two failures: one at mount, one at the first tap; the third load, at the second tap,
    // succeeds.
    const { load, shown, wrapper } = page(2)
    await settle()
    shown.value = true
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: PROMPT_CODE_MISSING, icon: 'none' })
    // The failed tap must reset the ref through `onUpdate:visible`; otherwise setting it to true
    // again would change nothing and trigger no third load.
    expect(shown.value).toBe(false)
    shown.value = true
    await settle()
    expect(load).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.prompt').exists()).toBe(true)
  })
})
