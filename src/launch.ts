// What runs once when the app starts: the login check, then the push listeners.
import { isKnownRoute, redirectTo, navigateTo, reLaunch } from '@/platform/pageStack'
import { createLocalNotification, onPushClick, onPushReceive, setBadge } from '@/platform/push'
import { getToken } from '@/utils/auth'
import { LOGIN } from '@/routes'

export interface PushPayload {
  goExame?: unknown
  target_page?: unknown
}

export function checkLogin(): void {
  if (!getToken()) reLaunch(LOGIN)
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
