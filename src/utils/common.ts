// Prompt, tree and answer-card helpers shared by the pages.
import { showModal, showToast } from '@/platform/ui'
import { sameCode } from './codes'

/** Toast without icon, for the platform's default time. */
export function toast(content: string): void {
  showToast({ title: content, icon: 'none' })
}

/**
 * Modal "提示" with "取消" (unless `showCancel` is false) and "确定".
 * Resolves with true on "确定"; on anything else it never settles, so callers write only the
 * confirmed road.
 */
export function showConfirm(content: string, showCancel = true): Promise<true> {
  return new Promise<true>((resolve) => {
    void showModal({
      title: '提示',
      content,
      showCancel,
      cancelText: '取消',
      confirmText: '确定',
    }).then((res) => {
      if (res.confirm) resolve(true)
    })
  })
}

export interface IndexedEntry {
  index?: number
}

/**
 * Numbers answer-card entries from 1 across all groups in group order. Each non-empty list is
 * replaced by copies carrying `index`; groups are changed in place.
 */
export function createIndex<E extends object>(
  groups: ReadonlyArray<{ list?: Array<E & IndexedEntry> | null }>,
): void {
  let count = 0
  for (const group of groups) {
    const list = group.list
    if (!Array.isArray(list) || list.length === 0) continue
    const base = count
    group.list = list.map((entry, i) => ({ ...entry, index: base + i + 1 }))
    count = base + list.length
  }
}

export interface TreeItem {
  id?: unknown
  children?: readonly TreeItem[] | null
}

/** The first node, depth first, whose `id` equals `id` as number or text. */
export function findTreeItem<N extends TreeItem>(
  tree: readonly N[] | null | undefined,
  id: unknown,
): N | undefined {
  if (!Array.isArray(tree)) return undefined
  for (const node of tree) {
    if (sameCode(node.id, id)) return node
    const found = findTreeItem(node.children as readonly N[] | null | undefined, id)
    if (found) return found
  }
  return undefined
}

// An <img> tag; quoted attribute values may hold ">".
const IMG_TAG = /<img\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi
// Quoted values are skipped whole, so a " src=" inside an alt or title text is no source.
const SRC_ATTR = /("[^"]*"|'[^']*')|(\ssrc\s*=\s*)(["'])([\s\S]*?)\3/gi
const ABSOLUTE = /^https?:\/\//i

/** Puts `prefix` before every image source that is not an absolute http(s) address. */
export function addPrefixToImgSrc(html: string, prefix: string): string {
  if (typeof html !== 'string') return ''
  return html.replace(IMG_TAG, (tag) => {
    let done = false
    return tag.replace(
      SRC_ATTR,
      (whole, quoted: string | undefined, lead: string, quote: string, src: string) => {
        if (quoted !== undefined || done) return whole
        done = true
        return ABSOLUTE.test(src.trim()) ? whole : `${lead}${quote}${prefix}${src}${quote}`
      },
    )
  })
}

/** The text without the last occurrence of `char`; unchanged when it has none. */
export function removeLastOccurrence(text: string, char: string): string {
  if (typeof text !== 'string' || !char) return text
  const i = text.lastIndexOf(char)
  return i < 0 ? text : text.slice(0, i) + text.slice(i + char.length)
}

/**
 * Asks the user to grant a permission in the settings. `openSettings` opens the app's settings
 * page where the platform has one (a browser has none). Resolves with whether they confirmed.
 */
export async function guideUserToAuthorize(
  content = '请打开对应权限（点击确定后在权限中授权对应权限）',
  openSettings?: () => void,
): Promise<boolean> {
  const res = await showModal({
    title: '提示',
    content,
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  })
  if (res.confirm) openSettings?.()
  return res.confirm
}
