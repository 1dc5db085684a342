// Focus handling shared by every popup, sheet and prompt: focus moves into an opened popup and
// back to its opener when it closes, Tab stays inside the topmost one, and Escape does what a
// tap outside does (nothing, when a tap outside does nothing). The back key closes it likewise.
import { nextTick, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'
import { useBackKeyLayer } from './backKey'

export interface DialogFocusOptions {
  /** Whether the popup is shown. */
  open: WatchSource<boolean>
  /** An element inside the popup that holds its controls. */
  container: Ref<HTMLElement | null | undefined>
  /** What Escape does; absent when a tap outside does not close the popup either. */
  onEscape?: () => void
  /**
   * What the back key does while the popup is open: by default what Escape does, and where that
   * is nothing the popup keeps the key and stays. "page": the key goes on to the page, whose own
   * back rule the popup is part of.
   */
  onBack?: (() => void) | 'page'
}

interface Entry {
  container: Ref<HTMLElement | null | undefined>
  onEscape?: () => void
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

// Open popups, the topmost last.
const stack: Entry[] = []

function focusables(root: HTMLElement): HTMLElement[] {
  const all = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))
  // Drawn ones only; where nothing is laid out (no layout engine), every candidate.
  const drawn = all.filter((el) => el.getClientRects().length > 0)
  return drawn.length > 0 ? drawn : all
}

function onKeydown(e: KeyboardEvent): void {
  const top = stack[stack.length - 1]
  if (!top) return
  if (e.key === 'Escape') {
    if (top.onEscape) {
      e.preventDefault()
      top.onEscape()
    }
    return
  }
  const root = top.container.value
  if (e.key !== 'Tab' || !root) return
  const items = focusables(root)
  if (items.length === 0) {
    e.preventDefault()
    root.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  if (e.shiftKey && (active === first || !root.contains(active))) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (active === last || !root.contains(active))) {
    e.preventDefault()
    first.focus()
  }
}

function push(entry: Entry): void {
  if (stack.length === 0) document.addEventListener('keydown', onKeydown, true)
  stack.push(entry)
}

function pull(entry: Entry): void {
  const i = stack.indexOf(entry)
  if (i >= 0) stack.splice(i, 1)
  if (stack.length === 0) document.removeEventListener('keydown', onKeydown, true)
}

/** Moves focus to the first control of `root`, or to `root` itself when it has none. */
export function focusInto(root: HTMLElement): void {
  const [first] = focusables(root)
  if (first) return first.focus()
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  root.focus()
}

/** Wires focus, Escape and the back key for one popup; call from the popup component's setup. */
export function useDialogFocus(options: DialogFocusOptions): void {
  const back = options.onBack ?? options.onEscape ?? (() => undefined)
  if (back !== 'page') useBackKeyLayer(options.open, back)

  const entry: Entry = { container: options.container, onEscape: options.onEscape }
  let opener: HTMLElement | null = null
  let isOpen = false

  function close(): void {
    if (!isOpen) return
    isOpen = false
    pull(entry)
    const root = options.container.value
    const active = document.activeElement
    // Only when focus is still ours to give back: inside the popup, or lost to the page.
    const ours = !active || active === document.body || (root?.contains(active) ?? true)
    if (ours && opener?.isConnected) opener.focus()
    opener = null
  }

  watch(
    options.open,
    async (open) => {
      if (open && !isOpen) {
        isOpen = true
        const active = document.activeElement
        opener = active instanceof HTMLElement && active !== document.body ? active : null
        push(entry)
        await nextTick()
        const root = options.container.value
        if (isOpen && root && !root.contains(document.activeElement)) focusInto(root)
      } else if (!open) {
        close()
      }
    },
    { immediate: true },
  )

  onBeforeUnmount(close)
}

/**
 * Props for the dimmed overlay of a popup that a tap outside closes: Vant makes that overlay a
 * button, and a button needs a name.
 */
// Typed loosely: Vant passes attributes it does not know on to the overlay element.
export const CLOSING_OVERLAY_PROPS: Record<string, unknown> = { 'aria-label': '关闭' }
