// The browser's prompts: the modal dialog settles however it is closed, names itself and takes
// focus; toasts sit above every popup.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { closeAllModals, showModal, showToast, type ModalResult } from './ui'

const CANCELLED: ModalResult = { confirm: false, cancel: true }
const CONFIRMED: ModalResult = { confirm: true, cancel: false }

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]')

/** The settled value, or 'pending' while the promise has not settled. */
async function settled(p: Promise<ModalResult>): Promise<ModalResult | 'pending'> {
  await flushPromises()
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 50))])
}

afterEach(async () => {
  closeAllModals()
  await flushPromises()
  document.body.innerHTML = ''
})

describe('showModal', () => {
  it.each<[string, (p: Promise<ModalResult>) => void, ModalResult]>([
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate')), CANCELLED],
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
    await flushPromises()
    expect(dialog()).toBeNull()
  })

  it('Escape cancels a dialog that offers cancel, and does nothing to one that does not', async () => {
    const withCancel = showModal({ title: '提示', content: '确定吗？' })
    await flushPromises()
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    expect(await settled(withCancel)).toEqual(CANCELLED)

    const single = showModal({ title: '提示', content: '只能确定', showCancel: false })
    await flushPromises()
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    expect(await settled(single)).toBe('pending')
  })

  it('is named by its title, described by its text, and takes focus back to its opener', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const p = showModal({
      title: '通知权限开启提醒',
      content: '请前往设置！',
      confirmText: '去设置',
    })
    await flushPromises()
    const box = dialog()!
    const title = document.getElementById(box.getAttribute('aria-labelledby') ?? '')
    const text = document.getElementById(box.getAttribute('aria-describedby') ?? '')
    expect(title?.textContent).toBe('通知权限开启提醒')
    expect(text?.textContent).toBe('请前往设置！')
    expect(box.contains(document.activeElement)).toBe(true)
    const buttons = Array.from(box.querySelectorAll('button')).map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['取消', '去设置'])
    box.querySelectorAll('button')[1].click()
    expect(await settled(p)).toEqual(CONFIRMED)
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})

describe('showToast', () => {
  it('stacks above popups opened before it and after it', async () => {
    const p = showModal({ title: '提示', content: '在下面' })
    await flushPromises()
    showToast({ title: '服务繁忙' })
    await flushPromises()
    const toast = document.querySelector<HTMLElement>('.van-toast')!
    const zOf = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex || 0)
    const popups = Array.from(document.querySelectorAll('.van-overlay, .van-popup')).filter(
      (el) => !el.classList.contains('van-toast'),
    )
    expect(popups.length).toBeGreaterThan(0)
    for (const el of popups) expect(zOf(toast)).toBeGreaterThan(zOf(el))
    closeAllModals()
    await p
  })
})
