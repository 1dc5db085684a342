// Our page stack: live page entries, only the top one shown, lower ones kept mounted.
import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import { loadPage } from './pageLoad'
import type { PageConfig, PageOpening, PageParams, PageQuery } from './pageTypes'
import { buildUrl, parseUrl } from './url'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: PageQuery, params: PageParams, opening: PageOpening | undefined) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<(e: BackPressEvent) => boolean | void>
  pullDownRefresh: Array<() => void>
}

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** Handed over in memory by the opener; not mirrored in the address. */
  readonly params: PageParams
  /** What the page table's `opening` started as the page was opened. */
  readonly opening: PageOpening | undefined
  readonly config: PageConfig
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  readonly hooks: PageHooks
  state: PageState
}

const table = new Map<string, PageConfig>()
let entryRoute = ''
let nextId = 1
let appVisible = true

const stack = shallowReactive<PageEntry[]>([])
const appShowListeners = new Set<() => void>()
const appHideListeners = new Set<() => void>()
const changeListeners = new Set<() => void>()

function run<A extends unknown[]>(fns: Array<(...a: A) => unknown>, ...args: A): unknown[] {
  return [...fns].map((fn) => {
    try {
      return fn(...args)
    } catch (e) {
      console.error('page hook failed', e)
      return undefined
    }
  })
}

export function registerPages(configs: readonly PageConfig[]): void {
  table.clear()
  for (const c of configs) table.set(c.path, c)
  entryRoute = configs[0]?.path ?? ''
}

/** Adds routes after start (test pages). */
export function addPages(configs: readonly PageConfig[]): void {
  for (const c of configs) table.set(c.path, c)
}

export function getPageConfig(route: string): PageConfig | undefined {
  return table.get(route)
}

export function getEntryRoute(): string {
  return entryRoute
}

/** Whether a url names a page of the page table. */
export function isKnownRoute(url: unknown): url is string {
  return typeof url === 'string' && table.has(parseUrl(url).route)
}

// A page whose first calls fail to start still opens, and makes them itself.
function startOpening(config: PageConfig, query: PageQuery): PageOpening | undefined {
  try {
    return config.opening?.({ ...query })
  } catch (e) {
    console.error('page opening failed', e)
    return undefined
  }
}

function createEntry(url: string, params: PageParams = {}): PageEntry | undefined {
  const { route, query } = parseUrl(url)
  const config = table.get(route)
  if (!config) {
    console.warn('no such page', route)
    return undefined
  }
  return markRaw({
    id: nextId++,
    route,
    query,
    params,
    opening: startOpening(config, query),
    config,
    title: ref(config.title ?? config.documentTitle ?? ''),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [] },
    state: 'created' as PageState,
  })
}

function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.state !== 'shown') return
  entry.state = 'hidden'
  run(entry.hooks.hide)
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.state === 'shown' || entry.state === 'created' || entry.state === 'unloaded')
    return
  if (!appVisible) return
  entry.state = 'shown'
  run(entry.hooks.show)
}

// A closed page gets its unload hook only, not a hide before it.
function unload(entry: PageEntry): void {
  const wasLoaded = entry.state !== 'created'
  entry.state = 'unloaded'
  entry.opening?.close?.()
  if (wasLoaded) run(entry.hooks.unload)
}

/** Called once per page when its component is about to mount: load, then show if on top. */
export function startPage(entry: PageEntry): void {
  if (entry.state !== 'created') return
  entry.state = 'hidden'
  run(entry.hooks.load, { ...entry.query }, entry.params, entry.opening)
  if (topEntry() === entry) show(entry)
}

function changed(): void {
  for (const fn of changeListeners) fn()
}

function push(entry: PageEntry): void {
  stack.push(entry)
  changed()
}

export function navigateTo(url: string, params?: PageParams): boolean {
  const entry = createEntry(url, params)
  if (!entry) return false
  hide(topEntry())
  push(entry)
  return true
}

export function redirectTo(url: string, params?: PageParams): boolean {
  const entry = createEntry(url, params)
  if (!entry) return false
  const old = stack.pop()
  if (old) unload(old)
  push(entry)
  return true
}

export function reLaunch(url: string, params?: PageParams): boolean {
  const entry = createEntry(url, params)
  if (!entry) return false
  const old = stack.splice(0, stack.length)
  for (const e of old.reverse()) unload(e)
  push(entry)
  return true
}

/** Back by `delta` pages; the bottom page always stays. */
export function navigateBack(delta = 1): boolean {
  if (stack.length <= 1) return false
  const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  const removed = stack.splice(stack.length - n, n)
  for (const e of removed.reverse()) unload(e)
  changed()
  show(topEntry())
  return true
}

export type BackOutcome = 'vetoed' | 'back' | 'exit'

/** The back key or a page's own back arrow: the top page may keep itself. */
export function pressBack(from: BackPressEvent['from'] = 'backbutton'): BackOutcome {
  const top = topEntry()
  if (top && run(top.hooks.backPress, { from }).some((r) => r === true)) return 'vetoed'
  return navigateBack() ? 'back' : 'exit'
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

export function currentUrl(): string {
  const top = topEntry()
  return top ? buildUrl(top.route, top.query) : ''
}

/** The default native title, and the document title of a page the table names nothing for. */
export const APP_TITLE = 'Vostrel'

/** A page's document title: its native bar's title as shown, else the table's screen name. */
export function documentTitleOf(entry: Pick<PageEntry, 'title' | 'config'>): string {
  return entry.title.value || entry.config.documentTitle || entry.config.title || APP_TITLE
}

export function setNavigationBarTitle(title: string): void {
  const top = topEntry()
  if (top) top.title.value = title
}

export function triggerPullDownRefresh(entry: PageEntry): void {
  entry.refreshing.value = true
  run(entry.hooks.pullDownRefresh)
}

export function endPullDownRefresh(entry: PageEntry): void {
  entry.refreshing.value = false
}

export function stopPullDownRefresh(): void {
  for (const e of stack) e.refreshing.value = false
}

export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

/** App foreground and background, delivered to the top page as show and hide. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  if (visible) {
    show(topEntry())
    run([...appShowListeners])
  } else {
    hide(topEntry())
    run([...appHideListeners])
  }
}

export function isAppVisible(): boolean {
  return appVisible
}

export function onAppShow(fn: () => void): () => void {
  appShowListeners.add(fn)
  return () => appShowListeners.delete(fn)
}

export function onAppHide(fn: () => void): () => void {
  appHideListeners.add(fn)
  return () => appHideListeners.delete(fn)
}

/** Test seam: an empty stack, visible app, no listeners. */
export function resetPageStack(): void {
  stack.splice(0, stack.length)
  appShowListeners.clear()
  appHideListeners.clear()
  changeListeners.clear()
  appVisible = true
}

/**
 * Fetches the code of these routes' pages ahead of their first opening; code that has arrived
 * is not asked for again (home prefetches each time it is created). Routes without a page are
 * skipped; a loader that fails is ignored here (opening its page, or the next prefetch, tries
 * again).
 */
export async function prefetchPages(routes: readonly string[]): Promise<void> {
  const loaders = routes.flatMap((r) => table.get(r)?.component ?? [])
  await Promise.allSettled(loaders.map((load) => loadPage(load)))
}
