// What runs once when the app starts: the login check, then the push listeners.
import type { RoleRecord } from '@/api/types'
import { isKnownRoute, redirectTo, navigateTo, reLaunch } from '@/platform/pageStack'
import { createLocalNotification, onPushClick, onPushReceive, setBadge } from '@/platform/push'
import { holdsPlatformAdmin } from '@/store/modules/user/roles'
import { ROLE_DEFAULT } from '@/store/modules/user/types'
import { getToken } from '@/utils/auth'
import { storageKeys } from '@/utils/constants'
import { recordsOf } from '@/utils/records'
import { storage } from '@/utils/storage'
import { ADMIN_HOME, HOME, LOGIN } from '@/routes'

export interface PushPayload {
  goExame?: unknown
  target_page?: unknown
}

/**
 * A stored administrator starts on the administrators' home; the user record then confirms it.
 * When the record says otherwise, home takes over and the stored roles follow the record, so the
 * next start goes there directly. A failed check leaves the page (the request has shown why).
 */
async function confirmStoredAdmin(): Promise<void> {
  // The store comes apart from the first load: a start without a login never needs it.
  let store
  try {
    store = await import('@/store/modules/user')
  } catch {
    // Checked at the next start.
    return
  }
  const user = store.useUserStore()
  let record: Awaited<ReturnType<typeof user.FetchInfo>>
  try {
    // Nothing when logged out, or someone else logged in, while it was on its way.
    record = await user.FetchInfo()
  } catch {
    return
  }
  if (!record || holdsPlatformAdmin(record.roles)) return
  const roles = recordsOf<RoleRecord>(record.roles)
  user.SET_ROLES(roles.length ? roles : [ROLE_DEFAULT])
  reLaunch(HOME)
}

export function checkLogin(): void {
  if (!getToken()) {
    reLaunch(LOGIN)
    return
  }
  // Others stay on home, which reads the record itself and hands an administrator on.
  if (!holdsPlatformAdmin(storage.get(storageKeys.ROLES))) return
  reLaunch(ADMIN_HOME)
  // What home did on the way: the badge reset and the record check.
  setBadge(0)
  void confirmStoredAdmin()
}

export function initApp(): void {
  checkLogin()
}

function readPayload(payload: unknown): PushPayload | undefined {
  if (payload && typeof payload === 'object') return payload as PushPayload
  if (typeof payload === 'string' && payload.trim().startsWith('{')) {
    try {
      const v: unknown = JSON.parse(payload)
      return v && typeof v === 'object' ? (v as PushPayload) : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/** Opens the message's page; a target outside the page table opens nothing. */
export function handlePushClick(payload: unknown): void {
  try {
    const p = readPayload(payload)
    if (p && isKnownRoute(p.target_page)) {
      if (p.goExame === 'true') redirectTo(p.target_page)
      else navigateTo(p.target_page)
    }
  } finally {
    setBadge(0)
  }
}

export function handlePushReceive(msg: {
  type?: string
  title?: string
  content?: string
  payload?: unknown
}): void {
  if (msg.payload === 'LocalMSG') return
  if (msg.type !== 'receive') return
  createLocalNotification({ content: msg.content, payload: msg.payload, title: msg.title })
}

export function initPush(): void {
  onPushClick((msg) => handlePushClick(msg.payload))
  onPushReceive(handlePushReceive)
}

/** The launch hook. The download page is public and skips the login check. */
export function onLaunch(startRoute: string, publicRoutes: readonly string[]): void {
  if (!publicRoutes.some((r) => startRoute.startsWith(r))) initApp()
  initPush()
}
