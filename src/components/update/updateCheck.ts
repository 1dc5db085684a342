// The update check that home, mine and the administrators' home share: ask for the latest
// version, and install it silently or open the update dialog page when it is offered.
import { latestVersion } from '@/api/auth'
import { config } from '@/config'
import { silentUpdate } from '@/platform/installer'
import { getCurrentPages, navigateTo } from '@/platform/pageStack'
import { getSystemInfoSync } from '@/platform/system'
import { pageUrl, UPDATE_PAGE } from '@/routes'
import { getUpdateCancel } from '@/utils/constants'
import { buildUpdateOffer, isOffered, isSilent, isUpdateDismissed, type UpdateOffer } from './offer'

export type UpdateOutcome = 'dialog' | 'silent' | 'none'

export interface UpdateCheckOptions {
  /** Fall back to the store address when the version has no package (default true). */
  storeFallback?: boolean
}

function openUpdatePage(offer: UpdateOffer): void {
  const pages = getCurrentPages()
  // A second check answering while the dialog is up must not stack another one.
  if (pages[pages.length - 1]?.route === UPDATE_PAGE) return
  navigateTo(pageUrl(UPDATE_PAGE, { obj: offer }))
}

/**
 * Runs the check once. Resolves with what it did; rejects when the request failed (the request
 * function has shown why).
 */
export async function checkForUpdate(options: UpdateCheckOptions = {}): Promise<UpdateOutcome> {
  const system = getSystemInfoSync()
  const installed = system.appVersionCode
  const res = await latestVersion({ phoneType: system.platform, versionNum: installed })
  const info = res.data
  if (!info || typeof info !== 'object') return 'none'
  const offer = buildUpdateOffer(info, {
    avatarUrl: config.avatarUrl,
    storeFallback: options.storeFallback ?? true,
  })
  if (!isOffered(offer, installed)) return 'none'
  if (isSilent(offer)) {
    silentUpdate(offer.edition_url)
    return 'silent'
  }
  openUpdatePage(offer)
  return 'dialog'
}

/** The automatic check of the home pages: skipped while a dismissal is stored; never rejects. */
export async function autoCheckForUpdate(
  options: UpdateCheckOptions = {},
): Promise<UpdateOutcome | 'dismissed'> {
  if (isUpdateDismissed(getUpdateCancel())) return 'dismissed'
  try {
    return await checkForUpdate(options)
  } catch {
    return 'none'
  }
}
