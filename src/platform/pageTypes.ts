import type { Component } from 'vue'

export type TitleBar = 'own' | 'native' | 'none'

/** One row of the page table. */
export interface PageConfig {
  path: string
  titleBar: TitleBar
  /** Title of the native bar (empty text: a bar without title). */
  title?: string
  /** Document title for pages that draw their own bar. */
  documentTitle?: string
  enablePullDownRefresh?: boolean
  /** The swipe-back gesture is off (only meaningful in a native shell). */
  disableSwipeBack?: boolean
  /** Transparent page over the one below it (the update dialog). */
  transparent?: boolean
  /** Native bar style of the administrator pages. */
  whiteBar?: boolean
  /** Absent while the page is not built yet: the route opens an empty frame. */
  component?: () => Promise<Component | { default: Component }>
}

export type PageQuery = Record<string, string>

/** Values handed to a page in memory beside its address (too big or too rich for a URL). */
export type PageParams = Readonly<Record<string, unknown>>
