/*
 * Checks which options the modal helper passes to the platform's prompts, and that the plugin
 * makes both helpers available on components. fakeUi swaps the prompt implementation, so nothing
 * is displayed and the tests read the recorded calls; afterEach restores the browser's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeUi } from '@/platform/testing/fakeUi'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { setUiImpl } from '@/platform/ui'
import plugins from './index'
import { modal } from './modal'
import { tab } from './tab'

afterEach(() => setUiImpl())

describe('$modal', () => {
  it('shows errors and messages without icon, successes with it', () => {
    const ui = fakeUi()
    modal.msg('a')
    modal.msgError('b')
    modal.msgSuccess('c')
    expect(ui.showToast.mock.calls.map(([o]) => [o.title, o.icon])).toEqual([
      ['a', 'none'],
      ['b', 'none'],
      ['c', 'success'],
    ])
  })

  it('showToast passes options on unchanged and shows a text for 2500 ms', () => {
    const ui = fakeUi()
    const options = { title: 'x', icon: 'success' as const, duration: 800 }
    modal.showToast(options)
    modal.showToast('y')
    // Compares by identity: the caller's object itself is handed on, not a copy with defaults
    // filled in.
    expect(ui.showToast.mock.calls[0][0]).toBe(options)
    expect(ui.showToast.mock.calls[1][0]).toEqual({ title: 'y', icon: 'none', duration: 2500 })
  })

  it('alert and confirm default to the title "系统提示"; confirm waits for "确定"', async () => {
    const ui = fakeUi()
    await modal.alert('内容')
    expect(ui.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '系统提示', showCancel: false }),
    )
    await expect(modal.confirm('删除？')).resolves.toBe(true)
    expect(ui.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '系统提示', showCancel: true }),
    )

    // Replaces the first fake, so the next prompt is answered with cancel.
    fakeUi({ confirm: false, cancel: true })
    const settled = vi.fn()
    // The same spy serves as both fulfilment and rejection handler, so either outcome would be
    // noticed.
    modal.confirm('删除？').then(settled, settled)
    // A timer callback runs after the queued microtasks, which gives the answered prompt time to
    // pass through. A cancelled confirm therefore stays pending, and code awaiting it does not go
    // on.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).not.toHaveBeenCalled()
  })

  it('closeLoading stays silent when hiding fails', () => {
    const ui = fakeUi()
    ui.hideLoading.mockImplementation(() => {
      throw new Error('no loading shown')
    })
    expect(() => modal.closeLoading()).not.toThrow()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('plugin', () => {
  it('puts $modal and $tab on every component', () => {
    let seen: unknown[] = []
    const Probe = defineComponent({
      setup() {
        // getCurrentInstance works only while setup runs. The proxy is the view of the component
        // through which app-wide properties can be read.
        const p = getCurrentInstance()?.proxy
        seen = [p?.$modal, p?.$tab]
        return () => h('i')
      },
    })
    // The plugin has to be in place before mount, because mounting runs setup, which reads both
    // properties at once.
    const app = createApp(Probe).use(plugins)
    app.mount(document.createElement('div'))
    expect(seen).toEqual([modal, tab])
    app.unmount()
  })
})
