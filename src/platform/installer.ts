// The app-update installer. On a phone it downloads and installs a package without a dialog;
// a browser cannot install anything, so the stand-in hands the package address to a new window
// (http(s) only), once per address in a run, so that a page shown again does not open another.
import { openURL } from './browser'

export interface Installer {
  silentUpdate(url: string): void
}

const handedOver = new Set<string>()

const browserInstaller: Installer = {
  silentUpdate(url) {
    if (handedOver.has(url)) return
    if (openURL(url)) handedOver.add(url)
  },
}

let impl: Installer = browserInstaller

/** Test seam; without an argument the browser stand-in (with a fresh memory) comes back. */
export function setInstaller(next?: Installer): void {
  handedOver.clear()
  impl = next ?? browserInstaller
}

/** Installs the package at `url` silently; nothing is returned or reported. */
export function silentUpdate(url: string): void {
  impl.silentUpdate(url)
}
