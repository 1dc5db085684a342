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
