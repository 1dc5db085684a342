// What lies over the pages (a prompt, a sheet, the camera) takes the back key before the page
// stack does. The back key closes the topmost of them the way its own dismissal does and goes
// no further: not a page back, and never out of the app. A prompt that must be answered keeps
// the key and stays, as a phone's non-cancellable dialog does.
import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { usePageEntry } from './pageHooks'
import { getCurrentPages, type PageEntry } from './pageStack'

interface Layer {
  /** The page it was opened on; null for what the app opens over every page. */
  page: PageEntry | null
  close: () => void
}

// Open layers, the topmost last.
const layers: Layer[] = []

/** Registers an open layer; the returned function removes it again. */
export function openLayer(close: () => void, page: PageEntry | null = null): () => void {
  const layer: Layer = { page, close }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/**
 * The back key: closes the topmost layer over the shown page. False when there is none, and
 * the page stack has the key.
 */
export function takeBackKey(): boolean {
  const pages = getCurrentPages()
  const shown = pages[pages.length - 1]
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]
    // A layer left open on a covered page is not over the shown one.
    if (layer.page !== null && layer.page !== shown) continue
    layer.close()
    return true
  }
  return false
}

/**
 * Makes a popup a layer while `open` is true; `close` is what the back key does to it (a
 * prompt that must be answered passes a function that does nothing). Call from setup.
 */
export function useBackKeyLayer(open: WatchSource<boolean>, close: () => void): void {
  const page = getCurrentInstance() ? usePageEntry() : null
  let remove: (() => void) | undefined
  const drop = (): void => {
    remove?.()
    remove = undefined
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !remove) remove = openLayer(() => close(), page)
      else if (!isOpen) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}

/** Test seam: no layer open. */
export function resetBackKey(): void {
  layers.splice(0, layers.length)
}
