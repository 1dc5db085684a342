/* eslint-disable vue/one-component-per-file -- the fixture popups live with their tests */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useDialogFocus } from './dialogFocus'

/** A popup of two buttons; `open` and `onEscape` come from the test. */
function popup(name: string, open: ReturnType<typeof ref<boolean>>, onEscape?: () => void) {
  return defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      useDialogFocus({ open: () => open.value === true, container: box, onEscape })
      return () =>
        open.value
          ? h('div', { ref: box, 'data-popup': name }, [
              h('button', { id: `${name}-a` }, 'a'),
              h('button', { id: `${name}-b` }, 'b'),
            ])
          : null
    },
  })
}

const press = (key: string, shiftKey = false) => {
  // Without `cancelable`, preventDefault() has no effect and defaultPrevented would stay false
  // whatever the handler did.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
const focused = () => document.activeElement?.id

afterEach(() => {
  document.body.innerHTML = ''
})

describe('useDialogFocus', () => {
  it('Tab and Shift+Tab go round inside the popup', async () => {
    const open = ref(true)
    const w = mount(popup('p', open), { attachTo: document.body })
    // The watcher moves focus after a nextTick, so the promises must be flushed before focus is
    // looked at.
    await flushPromises()
    expect(focused()).toBe('p-a')
    ;(document.getElementById('p-b') as HTMLElement).focus()
    // A scripted Tab moves no focus by itself, so the jump from p-b, the last button, to p-a comes
    // from the handler's own focus() call.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('p-a')
    press('Tab', true)
    expect(focused()).toBe('p-b')
    // The stack of open popups outlives a test; unmounting takes this entry off it, which emptying
    // the body would not do.
    w.unmount()
  })

  it('Escape reaches only the topmost popup; without a handler it does nothing', async () => {
    const lowerOpen = ref(true)
    const upperOpen = ref(false)
    const lowerEscape = vi.fn(() => (lowerOpen.value = false))
    const Both = defineComponent({
      // popup() makes a new component type per call, so a second render here would remount both
      // popups. This function reads no ref itself, so changing one does not rerun it.
      setup: () => () => [h(popup('lower', lowerOpen, lowerEscape)), h(popup('upper', upperOpen))],
    })
    const w = mount(Both, { attachTo: document.body })
    await flushPromises()
    upperOpen.value = true
    await flushPromises()
    expect(focused()).toBe('upper-a')

    // The upper entry has no onEscape, and the handler returns without looking further down the
    // stack.
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(lowerEscape).not.toHaveBeenCalled()

    // The upper one closes: focus goes back to where it came from, and Escape reaches the lower.
    upperOpen.value = false
    await flushPromises()
    expect(focused()).toBe('lower-a')
    press('Escape')
    expect(lowerEscape).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('gives focus back to the opener when the popup unmounts open', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const open = ref(true)
    const w = mount(popup('p', open), { attachTo: document.body })
    await flushPromises()
    expect(focused()).toBe('p-a')
    // `open` is still true: the unmount hook closes the popup here, synchronously, so nothing
    // needs flushing before the check.
    w.unmount()
    expect(document.activeElement).toBe(opener)
  })
})
