/*
 * Checks the two ways of copying text: the clipboard API first, then a hidden text field with the
 * copy command. Each test installs its own version of both on the global objects, and the outcome
 * is read from the returned promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

function useClipboard(writeText?: (text: string) => Promise<void>): void {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  })
}

afterEach(() => {
  if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard)
  else Reflect.deleteProperty(navigator, 'clipboard')
  vi.restoreAllMocks()
})

describe('writing the clipboard', () => {
  const copyCommand = (allowed: boolean) => {
    const exec = vi.fn((_cmd: string) => allowed)
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    return exec
  }

  it('resolves once the clipboard took the text', async () => {
    const writeText = vi.fn(async (_t: string) => undefined)
    useClipboard(writeText)
    // The copy command would refuse here, so falling back by mistake would reject instead of
    // passing unnoticed.
    const exec = copyCommand(false)
    await expect(setClipboardData('135790')).resolves.toBeUndefined()
    expect(writeText).toHaveBeenCalledWith('135790')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['refused by the clipboard, allowed by the selection road', true, true],
    ['no clipboard (plain HTTP), the selection road allowed', false, true],
    ['refused by both', true, false],
    ['no clipboard and the selection road refused', false, false],
  ])('%s', async (_n, hasClipboard, selectionAllowed) => {
    useClipboard(
      hasClipboard ? async () => Promise.reject(new Error('NotAllowedError')) : undefined,
    )
    const exec = copyCommand(selectionAllowed)
    const result = setClipboardData('135790')
    if (selectionAllowed) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    // Expected in all four cases, since a rejected write and a missing clipboard both lead to the
    // copy command.
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper field is gone either way.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
