/*
 * Checks the button that an icon button renders: its accessible name, its toggle and disabled
 * states, the events it emits and its size. Each case mounts the component by itself and reads the
 * DOM or the emitted events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import IconButton from './IconButton.vue'

describe('IconButton', () => {
  it('is a real button named by its label, with the Vant icon hidden from screen readers', async () => {
    const w = mount(IconButton, { props: { label: '答题卡', icon: 'apps-o' } })
    const b = w.find('button')
    expect(b.attributes()).toMatchObject({ type: 'button', 'aria-label': '答题卡' })
    // Without a `pressed` prop the attribute is left out altogether, so a plain button is not
    // announced as a toggle.
    expect(b.attributes('aria-pressed')).toBeUndefined()
    const icon = b.find('i')
    expect(icon.classes()).toContain('van-icon-apps-o')
    expect(icon.attributes('aria-hidden')).toBe('true')
    await b.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('reports a toggle state only when it has one', async () => {
    const w = mount(IconButton, { props: { label: '收藏', icon: 'star-o', pressed: false } })
    // An explicit false has to appear as the text "false"; leaving it out would hide that this is
    // a toggle.
    expect(w.find('button').attributes('aria-pressed')).toBe('false')
    await w.setProps({ pressed: true })
    expect(w.find('button').attributes('aria-pressed')).toBe('true')
  })

  it('needs a label', () => {
    // Vue reports a missing required prop through `console.warn`; the spy records the message and
    // keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // @ts-expect-error the label is required
    mount(IconButton, { props: { icon: 'cross' } })
    // The warning may be spread over several arguments, so they are joined before the match.
    expect(warn.mock.calls.flat().join(' ')).toMatch(/Missing required prop: "label"/)
    warn.mockRestore()
  })

  it('a disabled button reports no tap', async () => {
    const w = mount(IconButton, { props: { label: '关闭', icon: 'cross', disabled: true } })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })

  it('gives a small icon a 44 × 44 touch target', () => {
    // Attached to the document so that the computed style takes the style sheets into account; the
    // unmount at the end takes the element out again.
    const w = mount(IconButton, {
      props: { label: '返回', icon: 'arrow-left', size: 16 },
      attachTo: document.body,
    })
    const s = getComputedStyle(w.find('button').element)
    expect([s.width, s.height]).toEqual(['44px', '44px'])
    w.unmount()
  })
})
