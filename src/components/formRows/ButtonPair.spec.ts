/*
 * Mounts the button pair with its main button enabled and then disabled, clicks both buttons each
 * time, and counts the `primary` and `secondary` events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ButtonPair from './ButtonPair.vue'

describe('a button pair', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('a main button disabled %s answers %i tap, the second one always', async (disabled, taps) => {
    const pair = mount(ButtonPair, {
      props: { primary: '确认', secondary: '取消', disabled },
      attachTo: document.body,
    })
    // The second button stands first in the DOM, so the names follow that order.
    const [second, main] = pair.findAll('button')
    expect(main!.text()).toBe('确认')
    expect(main!.attributes('disabled')).toBe(disabled ? '' : undefined)
    expect(second!.attributes('disabled')).toBeUndefined()
    await main!.trigger('click')
    await second!.trigger('click')
    expect(pair.emitted('primary') ?? []).toHaveLength(taps)
    expect(pair.emitted('secondary')).toHaveLength(1)
    pair.unmount()
  })
})
