// Hand an address to the system browser (a new window on the web). Only http(s) is opened.

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const u = new URL(url, globalThis.location?.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

type Opener = (url: string) => void
let opener: Opener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer')
}

/** Test seam. */
export function setBrowserOpener(next?: Opener): void {
  opener = next ?? ((url) => void window.open(url, '_blank', 'noopener,noreferrer'))
}

/** Returns false and opens nothing for anything but an http(s) address. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  opener(new URL(url, globalThis.location?.href).href)
  return true
}

type WindowOpener = (url: string) => Window | null
let windowOpener: WindowOpener = (url) => window.open(url, '_blank')

/** Test seam of `openNewWindow`. */
export function setWindowOpener(next?: WindowOpener): void {
  windowOpener = next ?? ((url) => window.open(url, '_blank'))
}

/**
 * Opens an http(s) address in a new window. False when there is none to open or the browser
 * refused the window (a popup blocker). Unlike `openURL` it can tell a refusal: a window asked
 * for with "noopener" is never handed back, so the opener link is cut afterwards instead.
 */
export function openNewWindow(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  const w = windowOpener(new URL(url, globalThis.location?.href).href)
  if (!w) return false
  try {
    w.opener = null
  } catch {
    // A window of another origin may refuse it; it cannot reach back either way.
  }
  return true
}

type Navigator = (url: string) => void
const navigateWindow: Navigator = (url) => {
  window.location.href = url
}
let windowNavigator: Navigator = navigateWindow

/** Test seam of `openInThisWindow`. */
export function setWindowNavigator(next?: Navigator): void {
  windowNavigator = next ?? navigateWindow
}

/** Sends the current window to an http(s) address; false (and nothing done) for any other. */
export function openInThisWindow(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  windowNavigator(new URL(url, globalThis.location?.href).href)
  return true
}
