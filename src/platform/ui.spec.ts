// The browser's prompts: the modal dialog settles however it is closed, names itself and takes
// focus; toasts sit above every popup.
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { takeBackKey } from './backKey'
import {
  closeAllModals,
  hideLoading,
  hideToast,
  showLoading,
  showModal,
  showToast,
  type ModalResult,
} from './ui'

const CANCELLED: ModalResult = { confirm: false, cancel: true }
const CONFIRMED: ModalResult = { confirm: true, cancel: false }

/**
 * Matches both roles because a dialog without cancel is drawn as an alertdialog. It yields null
 * only when neither kind is in the document, so a null check covers both.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]')

/** The settled value, or 'pending' while the promise has not settled. */
async function settled(p: Promise<ModalResult>): Promise<ModalResult | 'pending'> {
  // A promise that is already settled wins the race at once, as it stands first. One that needs
  // more than the flush plus 50 ms reads as 'pending', so testing for 'pending' costs the full 50
  // ms.
  await flushPromises()
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 50))])
}

/**
 * Retries until the element exists, because a first dynamic import can take longer than one flush
 * of promises.
 */
const drawn = (selector: string) =>
  vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())

// The prompts' code comes apart from the first load: here it is fetched once, before the tests
// that draw them (their late arrival is tried below, on a fresh copy of the module).
beforeAll(async () => {
  // Once both modules are in the module cache, a single flushPromises is enough for the tests
  // below to see a toast or dialog drawn.
  await Promise.all([import('./vantToast'), import('./ModalDialog.vue')])
  showToast({ title: '预热' })
  await drawn('.van-toast')
  hideToast()
  const p = showModal({ content: '预热' })
  await drawn('.app-modal')
  closeAllModals()
  await p
})

// Also runs after a failed test, so a dialog left open, or left pending on purpose, is not found
// by the next test's document-wide queries. The flush gives Vue time to take it out of the DOM.
afterEach(async () => {
  closeAllModals()
  await flushPromises()
  // Not the whole body: the toast is one element that Vant keeps for good.
  for (const el of document.querySelectorAll('body > button')) el.remove()
})

describe('showModal', () => {
  // Each row holds a name, a way to close and the expected result. Closing from outside counts as
  // cancelled even though the dialog offers no cancel button; only its own button confirms.
  it.each<[string, (p: Promise<ModalResult>) => void, ModalResult]>([
    // As the browser shell hands it on.
    ['the back key', () => takeBackKey(), CANCELLED],
    ['closing all dialogs', () => closeAllModals(), CANCELLED],
    [
      'its button',
      () => document.querySelector<HTMLElement>('[role="alertdialog"] button')?.click(),
      CONFIRMED,
    ],
  ])('a dialog without cancel settles when closed by %s', async (_name, close, want) => {
    const p = showModal({ title: '提示', content: '登录状态已过期，请重新登录', showCancel: false })
    await flushPromises()
    expect(dialog()).not.toBeNull()
    close(p)
    expect(await settled(p)).toEqual(want)
    // The promise may settle before the element is removed, so the DOM gets another flush before
    // it is checked.
    await flushPromises()
    expect(dialog()).toBeNull()
  })

  it('Escape cancels a dialog that offers cancel, and does nothing to one that does not', async () => {
    const withCancel = showModal({ title: '提示', content: '确定吗？' })
    await flushPromises()
    // Sent to the focused element and left to bubble, as a real key press would be, so the result
    // also depends on where the dialog put the focus.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    expect(await settled(withCancel)).toEqual(CANCELLED)

    const single = showModal({ title: '提示', content: '只能确定', showCancel: false })
    await flushPromises()
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    // The promise is still open here; closeAllModals in afterEach settles it.
    expect(await settled(single)).toBe('pending')
  })

  it('is named by its title, described by its text, and takes focus back to its opener', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener has to be in the document and focused before showModal is called, or there would
    // be no focus to hand back at the end.
    opener.focus()
    const p = showModal({
      title: '通知权限开启提醒',
      content: '请前往设置！',
      confirmText: '去设置',
    })
    await flushPromises()
    const box = dialog()!
    // An id that points at no element gives null here, and the text comparison below then fails
    // instead of throwing.
    const title = document.getElementById(box.getAttribute('aria-labelledby') ?? '')
    const text = document.getElementById(box.getAttribute('aria-describedby') ?? '')
    expect(title?.textContent).toBe('通知权限开启提醒')
    expect(text?.textContent).toBe('请前往设置！')
    expect(box.contains(document.activeElement)).toBe(true)
    const buttons = Array.from(box.querySelectorAll('button')).map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['取消', '去设置'])
    // Index 1 is the confirm button, by the order asserted just above: cancel first, then confirm.
    box.querySelectorAll('button')[1].click()
    expect(await settled(p)).toEqual(CONFIRMED)
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})

describe('showToast', () => {
  // Reads the inline z-index only; a missing element or an unset style counts as 0. A lost toast
  // therefore fails the "greater than" checks, while a lost lower layer would pass them unnoticed.
  const zOf = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex || 0)

  it('a toast still shown when a sheet opens, then shown again, stays above the sheet', async () => {
    showToast({ title: '服务繁忙' })
    await flushPromises()
    // A sheet opened while the toast is up, as the answer card is after a failed tap.
    const sheet = mount(Popup, {
      props: { show: false, position: 'bottom' },
      attachTo: document.body,
    })
    await sheet.setProps({ show: true })
    await flushPromises()
    // The toast is already up and the sheet was opened after it, so this second call must raise
    // the existing toast, not merely change its text.
    showToast({ title: '交卷失败' })
    await flushPromises()
    const toast = document.querySelector('.van-toast')
    const layers = [sheet.find('.van-overlay').element, sheet.find('.van-popup').element]
    for (const el of layers) expect(zOf(toast)).toBeGreaterThan(zOf(el))
    // The shared clean-up does not remove a mounted sheet, so it is unmounted here.
    sheet.unmount()
  })

  it.each<[string, () => void, string]>([
    ['a message', () => showToast({ title: '服务繁忙' }), '.van-toast'],
    ['the loading indicator', () => showLoading({ title: '加载中' }), '.app-loading__box'],
  ])('%s is announced as a status, not an unnamed dialog', async (_name, show, selector) => {
    show()
    await flushPromises()
    const toast = document.querySelector(selector)
    expect(toast?.getAttribute('role')).toBe('status')
    // Not a tab stop: it takes no input.
    expect(toast?.getAttribute('tabindex')).toBe('-1')
    hideLoading()
  })

  it('stacks above the system prompt', async () => {
    // Not awaited yet: the promise stays open as long as the dialog does, so waiting here would
    // hang. It is awaited after closeAllModals.
    const p = showModal({ title: '提示', content: '在下面' })
    await flushPromises()
    showToast({ title: '服务繁忙' })
    await flushPromises()
    const toast = document.querySelector('.van-toast')
    const prompt = document.querySelector('.app-modal')
    // Needed before the comparison, since zOf gives 0 for a missing prompt and the toast would
    // then pass with nothing beneath it.
    expect(prompt).not.toBeNull()
    expect(zOf(toast)).toBeGreaterThan(zOf(prompt))
    closeAllModals()
    await p
  })
})

describe('showLoading', () => {
  const mask = () => document.querySelector<HTMLElement>('.app-loading')
  const shown = () => !!mask() && !mask()!.hidden

  // The test has no await on purpose: the checks pass only if showLoading and hideLoading change
  // the DOM synchronously.
  it('shows its text at once over a layer that takes the taps, and goes at once', () => {
    showLoading({ title: '加载中...', mask: true })
    // Drawn in the task that asks for it: nothing to wait for, no fade in.
    expect(shown()).toBe(true)
    expect(mask()!.textContent).toBe('加载中...')
    expect(mask()!.classList.contains('app-loading--masked')).toBe(true)
    expect(Number(mask()!.style.zIndex)).toBeGreaterThanOrEqual(100000)
    hideLoading()
    expect(shown()).toBe(false)
    showLoading({ title: '试卷生成中', mask: false })
    expect(mask()!.textContent).toBe('试卷生成中')
    // The earlier call set the masked class, so this shows that a later call without a mask clears
    // it.
    expect(mask()!.classList.contains('app-loading--masked')).toBe(false)
    hideLoading()
  })

  it('a message takes its place; hiding messages leaves it; hiding it twice is silent', async () => {
    showLoading({ title: '加载中...' })
    showToast({ title: '服务繁忙' })
    await flushPromises()
    expect(shown()).toBe(false)
    expect(document.querySelector('.van-toast')?.textContent).toContain('服务繁忙')
    showLoading({ title: '正在交卷' })
    hideToast()
    expect(shown()).toBe(true)
    hideLoading()
    hideLoading()
    expect(shown()).toBe(false)
    // Two showLoading calls leave one element, which is hidden and reused. The count holds while
    // one copy of the module has run; the fresh copies made below add layers of their own.
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
  })
})

describe('prompts asked for before their code has arrived', () => {
  type Ui = typeof import('./ui')

  /** A fresh copy of the module whose toast and dialog code arrive (or fail) on `arrive()`. */
  async function slowUi(fail = false): Promise<{ ui: Ui; arrive: () => Promise<void> }> {
    // Empties the module cache so that the import below evaluates ui again with its own state,
    // apart from the copy imported at the top.
    vi.resetModules()
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    // Wraps a loader so that it waits for the gate, then either throws or loads the real module
    // through importActual, which bypasses the mock.
    const later =
      <T>(load: () => Promise<T>) =>
      async (): Promise<T> => {
        await gate
        if (fail) throw new Error('no connection')
        return load()
      }
    vi.doMock(
      './vantToast',
      later(() => vi.importActual('./vantToast')),
    )
    vi.doMock(
      './ModalDialog.vue',
      later(() => vi.importActual('./ModalDialog.vue')),
    )
    // The gate is still closed here, so this import finishes only because ui fetches the toast and
    // dialog code on demand; a static import of either would hang.
    const ui = await import('./ui')
    return {
      ui,
      // Loading the real modules takes more than microtasks, hence the 20 ms timer; the second
      // flush lets what they draw reach the DOM.
      arrive: async () => {
        open()
        await flushPromises()
        await new Promise((r) => setTimeout(r, 20))
        await flushPromises()
      },
    }
  }

  // Vant hides a toast with display: none and keeps its element, so presence in the document does
  // not mean it is visible.
  const shownToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((e) => e.style.display !== 'none')
      .map((e) => e.textContent?.trim())

  afterEach(() => {
    vi.doUnmock('./vantToast')
    vi.doUnmock('./ModalDialog.vue')
  })

  it.each<[string, (ui: Ui) => void, string[]]>([
    ['nothing else happens', () => {}, ['服务繁忙']],
    ['it is hidden meanwhile', (ui) => ui.hideToast(), []],
    ['the loading indicator takes its place', (ui) => ui.showLoading({ title: '加载中' }), []],
    ['another message follows', (ui) => ui.showToast({ title: '交卷失败' }), ['交卷失败']],
  ])('a message shows when its code arrives, as the last ask says: %s', async (_n, then, want) => {
    const { ui, arrive } = await slowUi()
    // With duration 0 the message does not expire by itself, so an empty result can only come from
    // the step that follows.
    ui.showToast({ title: '服务繁忙', duration: 0 })
    then(ui)
    await arrive()
    expect(shownToasts()).toEqual(want)
    ui.hideLoading()
    ui.hideToast()
  })

  it('a dialog closed before its code arrived settles as cancelled and never shows', async () => {
    const { ui, arrive } = await slowUi()
    const p = ui.showModal({ title: '提示', content: '登录状态已过期，请重新登录' })
    ui.closeAllModals()
    // Checked before arrive, which shows that closing settles the promise without waiting for the
    // dialog's code.
    expect(await settled(p)).toEqual(CANCELLED)
    await arrive()
    expect(dialog()).toBeNull()
  })

  it('without the code a message still shows, as plain text, and a dialog settles', async () => {
    const { ui, arrive } = await slowUi(true)
    ui.showToast({ title: '网络异常', duration: 50 })
    const p = ui.showModal({ title: '提示', content: '确定吗？' })
    await arrive()
    // This copy's own layer, after the first copy's.
    const box = [...document.querySelectorAll<HTMLElement>('.app-loading')].at(-1)
    // When the toast code fails to load, the message borrows the loading layer, with its spinner
    // hidden and no mask to catch taps.
    expect(box?.hidden).toBe(false)
    expect(box?.textContent).toBe('网络异常')
    expect(box?.querySelector<HTMLElement>('.van-loading')?.hidden).toBe(true)
    expect(box?.classList.contains('app-loading--masked')).toBe(false)
    expect(await settled(p)).toEqual(CANCELLED)
    // The plain-text message still honours its 50 ms duration, so the layer must hide without any
    // call to hideToast.
    await vi.waitFor(() => expect(box?.hidden).toBe(true))
  })
})
