// `$tab`: moving between pages. Each returns false when the route is not a page of the app.
import {
  navigateBack as stackBack,
  navigateTo as stackOpen,
  reLaunch as stackRestart,
  redirectTo as stackReplace,
} from '@/platform/pageStack'

export const tab = {
  /** Closes every open page and opens `url`. */
  reLaunch(url: string): boolean {
    return stackRestart(url)
  },
  /** Opens `url` on top of the current page. */
  navigateTo(url: string): boolean {
    return stackOpen(url)
  },
  /** Replaces the current page by `url`. */
  redirectTo(url: string): boolean {
    return stackReplace(url)
  },
  /** Back by `delta` pages (one by default). */
  navigateBack(delta = 1): boolean {
    return stackBack(delta)
  },
}

export type Tab = typeof tab

export default tab
