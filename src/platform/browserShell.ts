// Binds the page stack to the browser: the back key arrives as popstate, the top page's
// route is mirrored in the hash, and app background/foreground follow visibilitychange.
import {
  currentUrl,
  getEntryRoute,
  getPageConfig,
  onStackChange,
  pressBack,
  setAppVisible,
} from './pageStack'
import { takeBackKey } from './backKey'
import { parseUrl } from './url'

const BASE = 'vostrel-base'
const GUARD = 'vostrel-guard'

function stateOf(s: unknown): string | undefined {
  return typeof s === 'object' && s !== null ? (s as { vostrel?: string }).vostrel : undefined
}

function mirror(): void {
  const url = currentUrl()
  if (!url) return
  history.replaceState(history.state, '', '#' + url)
}

function armGuard(): void {
  history.pushState({ vostrel: GUARD }, '', location.hash)
}

/**
 * The url the app starts on: the entry page, except routes allowed to open directly. The hash
 * stays percent-encoded here (the page stack decodes the query once), so no hash, however
 * malformed, can stop the start.
 */
export function launchUrl(directRoutes: readonly string[]): string {
  const raw = location.hash.replace(/^#/, '')
  const { route } = parseUrl(raw || '/')
  if (raw && directRoutes.includes(route) && getPageConfig(route)) return raw
  return getEntryRoute()
}

let installed = false

export function installBrowserShell(): void {
  if (installed) return
  installed = true

  if (stateOf(history.state) !== GUARD) {
    history.replaceState({ vostrel: BASE }, '', location.hash)
    armGuard()
  }
  onStackChange(mirror)
  mirror()

  window.addEventListener('popstate', (ev) => {
    const s = stateOf(ev.state)
    if (s === GUARD) return
    if (s !== BASE) {
      // A hand-typed address: stay on the current page.
      history.replaceState({ vostrel: GUARD }, '', location.hash)
      mirror()
      return
    }
    // An open prompt takes the key first, whatever the history holds before the app.
    if (takeBackKey()) {
      armGuard()
      mirror()
      return
    }
    const outcome = pressBack('backbutton')
    if (outcome === 'exit' && history.length > 2) {
      history.back()
      return
    }
    armGuard()
    mirror()
  })

  const sync = (): void => setAppVisible(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', sync)
  window.addEventListener('pagehide', () => setAppVisible(false))
  window.addEventListener('pageshow', sync)
}
