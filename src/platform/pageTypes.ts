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
  /**
   * Started the moment the page is opened, beside the fetch of its code: the first calls its
   * load makes, so they never wait for the code or the page's first render. What it returns
   * reaches the page's load hooks.
   */
  opening?: (query: PageQuery) => PageOpening | undefined
}

/** The calls a page's opening started; closed when the page goes, loaded or not. */
export interface PageOpening {
  /** Nothing more is sent for the page (replies on their way are dropped). */
  close?(): void
}

export type PageQuery = Record<string, string>

/** Values handed to a page in memory beside its address (too big or too rich for a URL). */
export type PageParams = Readonly<Record<string, unknown>>
