// The practice tab's cache ("practice" in `storage`) and when the tab uses it: never on its first
// visit after the app starts (the stored user's work type at 省级 is loaded then), and on every
// later visit of the same run of the app, without any call.
import type { BankTypeNode, Id, UserInfo } from '@/api/types'
import { getStorageSync } from '@/platform/storage'
import { USER_INFO_KEY } from '@/store/modules/user'
import { storageKeys } from '@/utils/constants'
import { storage } from '@/utils/storage'
import type { LevelListShown } from './useLevelList'

/** `PracticeTabCache`. */
export interface PracticeTabCache {
  workId: Id
  workTypeTitle: string
  workTypeAll: BankTypeNode[]
  aIndex: number
  aIndex_: number
}

// Lives as long as the app's script does; a fresh load of the app starts it over.
let visited = false

export const wasVisited = (): boolean => visited
export function markVisited(): void {
  visited = true
}
/** Test seam: as after a start of the app. */
export function resetVisited(): void {
  visited = false
}

const isId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

const isLevel = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3

/** The stored cache, or undefined when there is none or it is not one. */
export function readPracticeCache(): PracticeTabCache | undefined {
  const c = storage.get<Partial<PracticeTabCache>>(storageKeys.PRACTICE)
  if (typeof c !== 'object' || c === null) return undefined
  if (!isId(c.workId) || typeof c.workTypeTitle !== 'string') return undefined
  if (!isLevel(c.aIndex) || !Array.isArray(c.workTypeAll)) return undefined
  return {
    workId: c.workId,
    workTypeTitle: c.workTypeTitle,
    workTypeAll: c.workTypeAll,
    aIndex: c.aIndex,
    aIndex_: c.aIndex,
  }
}

export function writePracticeCache(s: LevelListShown): void {
  const cache: PracticeTabCache = {
    workId: s.workId,
    workTypeTitle: s.workTypeTitle,
    workTypeAll: s.workTypeAll,
    aIndex: s.aIndex,
    aIndex_: s.aIndex,
  }
  storage.set(storageKeys.PRACTICE, cache)
}

/** A user record's work type, when it names one. */
export function ownWorkType(u: unknown): { workId: Id; workTypeTitle: string } | undefined {
  if (typeof u !== 'object' || u === null) return undefined
  const { workId, workName } = u as Partial<UserInfo>
  if (!isId(workId)) return undefined
  return { workId, workTypeTitle: typeof workName === 'string' ? workName : '' }
}

/** The stored user record's work type, when there is one. */
export function storedWorkType(): { workId: Id; workTypeTitle: string } | undefined {
  return ownWorkType(getStorageSync<unknown>(USER_INFO_KEY))
}

export type TabStart =
  | { from: 'cache'; cache: PracticeTabCache }
  | { from: 'user'; workId: Id; workTypeTitle: string }
  | { from: 'none' }

/**
 * The tab is built: what it shows, and the visit counted. The first visit of a run of the app
 * drops a cache from an earlier run, so that a failed first load cannot bring it back later.
 */
export function beginTabVisit(): TabStart {
  const first = !visited
  if (first) storage.remove(storageKeys.PRACTICE)
  markVisited()
  return tabStart(!first, first ? undefined : readPracticeCache(), storedWorkType())
}

/** What the tab shows when it is built. */
export function tabStart(
  wasShownBefore: boolean,
  cache: PracticeTabCache | undefined,
  user: { workId: Id; workTypeTitle: string } | undefined,
): TabStart {
  if (wasShownBefore && cache) return { from: 'cache', cache }
  if (user) return { from: 'user', ...user }
  return { from: 'none' }
}
