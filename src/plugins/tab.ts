// `$tab`: moving between pages. Each returns false when the route is not a page of the app.
// Addresses are routes or what `pageUrl` wrote, never hand-assembled texts; a `pageLink` also
// hands the page its in-memory values.
import {
  navigateBack as stackBack,
  navigateTo as stackOpen,
  reLaunch as stackRestart,
  redirectTo as stackReplace,
} from '@/platform/pageStack'
import type { PageAddress, PageLink } from '@/routes'

const split = (to: PageAddress | PageLink) =>
  typeof to === 'string' ? { url: to, params: {} } : to

export const tab = {
  /** Closes every open page and opens `url`. */
  reLaunch(url: PageAddress): boolean {
    return stackRestart(url)
  },
  /** Opens `url` on top of the current page. */
  navigateTo(to: PageAddress | PageLink): boolean {
    const { url, params } = split(to)
    return stackOpen(url, params)
  },
  /** Replaces the current page by `url`. */
  redirectTo(url: PageAddress): boolean {
    return stackReplace(url)
  },
  /** Back by `delta` pages (one by default). */
  navigateBack(delta = 1): boolean {
    return stackBack(delta)
  },
}

export type Tab = typeof tab

export default tab
