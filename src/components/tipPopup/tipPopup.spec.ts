/*
 * Checks the prompt through its buttons, its emitted events and what is visible. Most tests open
 * it with a helper that mounts it hidden and then sets the visible prop, because the prompt reacts
 * to a change of that prop and not to its first value. The tests then close it from inside, by a
 * button, the overlay or Escape, or from outside through the prop. The last group covers focus,
 * which needs the prompt attached to the real document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TipPopup from './tipPopup.vue'

const buttonTexts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

// Opens the prompt the way the pages do: created hidden, then `visible` set to true.
async function opened(props: Record<string, unknown> = {}) {
  // Attached to the document because an element outside it cannot take focus, nor would it share
  // events sent to document.body.
  const w = mount(TipPopup, { props: { tip: '确定提交吗？', ...props }, attachTo: document.body })
  await w.setProps({ visible: true })
  return w
}

/**
 * The popup may be absent or merely hidden; existence is tested first because isVisible fails on a
 * wrapper that found nothing.
 */
const isShown = (w: ReturnType<typeof mount>) =>
  w.find('.van-popup').exists() && w.find('.van-popup').isVisible()

describe('tipPopup', () => {
  it('shows title, tip and one "确认" by default; two buttons with buttons true', async () => {
    const one = await opened()
    expect(one.find('h2').text()).toBe('提示')
    expect(one.text()).toContain('确定提交吗？')
    expect(buttonTexts(one)).toEqual(['确认'])

    const two = await opened({ buttons: true, title: '交卷' })
    expect(two.find('h2').text()).toBe('交卷')
    expect(buttonTexts(two)).toEqual(['取消', '确认'])

    // showButton false wins over buttons true.
    const none = await opened({ showButton: false, buttons: true })
    expect(buttonTexts(none)).toEqual([])
  })

  it('"确认" only emits confirm: the prompt stays until the parent closes it', async () => {
    const w = await opened()
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toBeUndefined()
    // The single true was reported on opening. No false follows, so the prompt has not closed
    // itself.
    expect(w.emitted('update:visible')).toEqual([[true]])
    expect(isShown(w)).toBe(true)

    await w.setProps({ visible: false })
    expect(isShown(w)).toBe(false)
  })

  // Both ways of cancelling must give the same result. The overlay row has buttons false, so
  // cancelling does not depend on a cancel button being there.
  it.each([
    [
      'the overlay, with buttons false',
      false,
      (w: ReturnType<typeof mount>) => w.find('.van-overlay'),
    ],
    ['"取消"', true, (w: ReturnType<typeof mount>) => w.findAll('button')[0]],
  ])(
    'a tap on %s hides the prompt, reports it and emits cancel',
    async (_name, buttons, target) => {
      const w = await opened({ buttons })
      await target(w).trigger('click')
      // Opening reports true and the tap reports false, in that order.
      expect(w.emitted('update:visible')).toEqual([[true], [false]])
      expect(w.emitted('cancel')).toHaveLength(1)
      expect(w.emitted('confirm')).toBeUndefined()
      // The visible prop is still true here, so the prompt hides by its own state without waiting
      // for the parent.
      expect(isShown(w)).toBe(false)
    },
  )

  // A prompt mounted with visible true stays closed and reports nothing, which is why the helper
  // above opens in two steps.
  it('follows visible from its first change on, not its first value', async () => {
    const w = mount(TipPopup, { props: { visible: true } })
    await nextTick()
    expect(isShown(w)).toBe(false)
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it("keeps a parent's two-way flag in step when it closes itself", async () => {
    const flag = ref(false)
    const Parent = defineComponent({
      setup: () => () =>
        h(TipPopup, {
          visible: flag.value,
          buttons: true,
          'onUpdate:visible': (v: boolean) => (flag.value = v),
        }),
    })
    const w = mount(Parent, { attachTo: document.body })
    flag.value = true
    // Two ticks let the prompt react to the new prop and render its buttons before one is looked
    // up.
    await nextTick()
    await nextTick()
    await w.findAll('button')[0].trigger('click')
    // The flag is changed by the update event alone. Were it left true, setting it to true again
    // would be no change and the prompt could not reopen.
    expect(flag.value).toBe(false)

    // And it opens again on the next change.
    flag.value = true
    await nextTick()
    await nextTick()
    expect(w.find('.van-popup').isVisible()).toBe(true)
  })

  describe('focus and Escape', () => {
    afterEach(() => {
      // Removes the opener button and any attached prompt, so the next test does not find old
      // elements or focus.
      document.body.innerHTML = ''
    })

    it('takes focus from its opener, is named by its texts, and gives focus back', async () => {
      const opener = document.createElement('button')
      document.body.append(opener)
      opener.focus()
      const w = await opened({ buttons: true, title: '交卷' })
      // Focus moves after rendering, so pending work must finish before the active element is
      // read.
      await flushPromises()
      const box = w.find('.van-popup').element
      expect(box.contains(document.activeElement)).toBe(true)
      // Each test mounts an app of its own, whose ids repeat: look inside this prompt.
      const named = (attr: string) =>
        box.querySelector(`[id="${box.getAttribute(attr) ?? ''}"]`)?.textContent
      expect(named('aria-labelledby')).toBe('交卷')
      expect(named('aria-describedby')).toBe('确定提交吗？')

      await w.setProps({ visible: false })
      await flushPromises()
      // The same element that held focus before opening has it again.
      expect(document.activeElement).toBe(opener)
      w.unmount()
    })

    it('Escape, pressed anywhere, does what a tap on the overlay does', async () => {
      const w = await opened()
      await flushPromises()
      // Sent to the body and not to the prompt, to show that focus need not be inside. It bubbles
      // so that listeners on the document receive it too.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      await flushPromises()
      expect(w.emitted('cancel')).toHaveLength(1)
      expect(w.emitted('update:visible')).toEqual([[true], [false]])
      w.unmount()
    })
  })
})
