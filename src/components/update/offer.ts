// What the update dialog or the installer gets, built from the server's latest version, and the
// rules that decide whether it is offered at all.
import type { Maybe, VersionInfo } from '@/api/types'
import type { UpdateOffer } from '@/routes'
import { sameCode } from '@/utils/codes'

// The dialog page's query record, typed once in the route registry.
export type { UpdateOffer } from '@/routes'

export interface OfferOptions {
  /** Root of the file host the package path is appended to. */
  avatarUrl: string
  /**
   * Use the store address when the version has no package. Home, mine and the administrators'
   * home do.
   */
  storeFallback: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function buildUpdateOffer(info: VersionInfo, options: OfferOptions): UpdateOffer {
  const packageUrl = text(info.packageUrl)
  const remark = text(info.remark)
  return {
    edition_url:
      packageUrl !== '' || !options.storeFallback
        ? options.avatarUrl + packageUrl
        : text(info.storeUrl),
    describe: remark.replace(/\r?\n/g, '<br/>'),
    edition_force: info.forceUpdate,
    package_type: info.packageType,
    edition_issue: info.issue,
    edition_number: info.num,
    edition_name: text(info.vrs),
    edition_silence: info.silence,
  }
}

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A released version newer than the installed one; a code that is no number offers nothing. */
export function isOffered(offer: Maybe<UpdateOffer>, installedCode: number): boolean {
  if (!offer) return false
  return asNumber(offer.edition_number) > installedCode && sameCode(offer.edition_issue, 1)
}

/** A silent install instead of the dialog. */
export function isSilent(offer: UpdateOffer): boolean {
  return sameCode(offer.package_type, 1) && sameCode(offer.edition_silence, 1)
}

/** Whether a stored "App-Update-Cancel" value stops the automatic checks. */
export function isUpdateDismissed(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false)
}
