/*
 * Mounts the component in each state and checks its text and its button, which only a failure may
 * offer.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadStatus from './LoadStatus.vue'

describe('LoadStatus', () => {
  // `idle` must read the same as `loading`, with nothing to tap.
  it.each([['loading'], ['idle']] as const)('shows progress while %s', (state) => {
    const w = mount(LoadStatus, { props: { state } })
    expect(w.text()).toBe('加载中...')
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows the failure as a retry button', async () => {
    const w = mount(LoadStatus, {
      props: { state: 'failed', failedText: '通知加载失败，点击重试' },
    })
    const button = w.get('button')
    expect(button.text()).toBe('通知加载失败，点击重试')
    await button.trigger('click')
    // Counts emissions: one tap must ask for exactly one retry.
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
