// Push messages: client id, tap and receive listeners, local notifications, the badge.
// A browser receives no vendor push; tests and a native shell deliver messages through
// deliverPushClick / deliverPushReceive.
import { areNotificationsEnabled } from './notification'

export interface PushMessage {
  title?: string
  content?: string
  /** An object, or text (possibly JSON) as the push services send it. */
  payload?: unknown
}

export interface ReceivedPushMessage extends PushMessage {
  type?: string
}

export interface LocalNotification {
  title?: string
  content?: string
  payload?: unknown
}

type Listener<T> = (msg: T) => void
const clickListeners = new Set<Listener<PushMessage>>()
const receiveListeners = new Set<Listener<ReceivedPushMessage>>()

export interface PushSink {
  notify(n: LocalNotification): void
  setBadge(count: number): void
}

const posted: LocalNotification[] = []
let badge = 0

const browserSink: PushSink = {
  notify(n) {
    posted.push(n)
    if (typeof Notification === 'undefined' || !areNotificationsEnabled()) return
    try {
      const note = new Notification(n.title ?? '', { body: n.content ?? '' })
      note.onclick = () => {
        window.focus()
        deliverPushClick({ title: n.title, content: n.content, payload: n.payload })
      }
    } catch {
      // Some browsers only allow notifications from a service worker.
    }
  },
  setBadge(count) {
    badge = count
    const nav = navigator as Navigator & {
      setAppBadge?: (n: number) => Promise<void>
      clearAppBadge?: () => Promise<void>
    }
    const p = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
    p?.catch(() => undefined)
  },
}

let sink: PushSink = browserSink

/** Test seam. */
export function setPushSink(next?: PushSink): void {
  sink = next ?? browserSink
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const CLIENT_ID_KEY = 'push-client-id'
// Kept for the run as well: with storage blocked every call would otherwise make a new id.
let clientId: string | undefined

/** The client id of this installation, made once and kept. */
export function getPushClientId(): string {
  try {
    const stored = localStorage.getItem(CLIENT_ID_KEY)
    if (stored) return (clientId = stored)
    clientId ??= randomHex(16)
    localStorage.setItem(CLIENT_ID_KEY, clientId)
  } catch {
    clientId ??= randomHex(16)
  }
  return clientId
}

export function onPushClick(fn: Listener<PushMessage>): () => void {
  clickListeners.add(fn)
  return () => clickListeners.delete(fn)
}

export function onPushReceive(fn: Listener<ReceivedPushMessage>): () => void {
  receiveListeners.add(fn)
  return () => receiveListeners.delete(fn)
}

export function createLocalNotification(n: LocalNotification): void {
  sink.notify(n)
}

export function setBadge(count: number): void {
  sink.setBadge(count)
}

export function deliverPushClick(msg: PushMessage): void {
  for (const fn of [...clickListeners]) fn(msg)
}

export function deliverPushReceive(msg: ReceivedPushMessage): void {
  for (const fn of [...receiveListeners]) fn(msg)
}

/** What the browser stand-in has posted and its badge, for tests. */
export function pushState(): { posted: readonly LocalNotification[]; badge: number } {
  return { posted, badge }
}

export function resetPush(): void {
  clickListeners.clear()
  receiveListeners.clear()
  posted.length = 0
  badge = 0
}
