// The clipboard: writing a text. Resolves once the text is on the clipboard; rejects when the
// browser refuses (no permission, no secure context and no fallback, a policy).
export type ClipboardWriter = (text: string) => Promise<void>

/** The old road for plain-HTTP pages, where `navigator.clipboard` is missing. */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.append(area)
  const focused = document.activeElement
  try {
    area.select()
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
    if (focused instanceof HTMLElement) focused.focus()
  }
}

const browserWriter: ClipboardWriter = async (text) => {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Refused (a permission or a policy): the selection road may still be allowed.
    }
  }
  copyBySelection(text)
}

let impl: ClipboardWriter = browserWriter

/** Test seam. */
export function setClipboardWriter(next?: ClipboardWriter): void {
  impl = next ?? browserWriter
}

export const setClipboardData = (text: string): Promise<void> => impl(text)
