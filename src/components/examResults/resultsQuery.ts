// The result list's query values and the export's address.

/** `ResultStatusFilter`: the filter's own keys, in the order the sheet lists them. */
export const STATUS_FILTERS = [
  { key: 0, label: '全部结果' },
  { key: 1, label: '未参加' },
  { key: 2, label: '考试中' },
  { key: 5, label: '及格' },
  { key: 6, label: '不及格' },
] as const

export type StatusKey = (typeof STATUS_FILTERS)[number]['key']

/**
 * The chosen status per exam plan page: it outlives the results tab, which is created anew at
 * every return to it. Kept here, once for all tabs, not in the tab.
 */
export const statusOfPage = new WeakMap<object, StatusKey>()

/** `examStatus` of the query: the key less one, the empty text for all. */
export const statusQuery = (key: StatusKey): string => (key === 0 ? '' : String(key - 1))

/**
 * The exported file's address: the file host's root and the reply's path, escaped as a whole
 * address (Chinese letters and spaces percent-encoded, the address's own characters kept).
 */
export const exportAddress = (avatarUrl: string, path: string): string =>
  encodeURI(avatarUrl + path)
