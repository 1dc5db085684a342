/*
 * Exercises the push module from both ends: messages are delivered by hand to registered
 * listeners, and notifications and badge counts are followed into a sink or the browser's own
 * record. Listeners, record, sink and client id live in module variables, so the cleanup resets
 * what it can. A restart is imitated by resetting the module registry and importing the module
 * again, which leaves localStorage as the only memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createLocalNotification,
  deliverPushClick,
  deliverPushReceive,
  getPushClientId,
  onPushClick,
  onPushReceive,
  pushState,
  resetPush,
  setBadge,
  setPushSink,
  type PushSink,
} from './push'
import { EXAM_TAB } from '@/routes'

afterEach(() => {
  resetPush()
  setPushSink()
  // Must come before the storage is cleared: the stub used below has no clear method.
  vi.unstubAllGlobals()
  vi.resetModules()
  localStorage.clear()
})

describe('push client id', () => {
  it('is 32 hex digits, the same on every call and after a restart', async () => {
    const id = getPushClientId()
    // 16 random bytes, each padded to two hex digits, give 32.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getPushClientId()).toBe(id)
    vi.resetModules()
    const restarted = await import('./push')
    // The new module copy starts without an id in memory, so an equal id must have come from
    // storage.
    expect(restarted.getPushClientId()).toBe(id)
  })

  it('stays the same for the run when storage is blocked', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError')
      },
    })
    // A fresh copy holds no id from an earlier test, so this one is made while storage fails and
    // then kept in memory.
    vi.resetModules()
    const fresh = await import('./push')
    const id = fresh.getPushClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(fresh.getPushClientId()).toBe(id)
  })
})

describe('push messages', () => {
  it('delivers taps and received messages to their own listeners until unsubscribed', () => {
    const click = vi.fn()
    const receive = vi.fn()
    const stopClick = onPushClick(click)
    onPushReceive(receive)

    const tap = { title: 't', payload: { goExame: 'true', target_page: EXAM_TAB } }
    deliverPushClick(tap)
    // The payload is plain text here and an object above; both reach the listener unparsed.
    deliverPushReceive({ content: 'c', payload: 'LocalMSG', type: 'receive' })
    expect(click).toHaveBeenCalledExactlyOnceWith(tap)
    expect(receive).toHaveBeenCalledExactlyOnceWith({
      content: 'c',
      payload: 'LocalMSG',
      type: 'receive',
    })

    stopClick()
    deliverPushClick(tap)
    expect(click).toHaveBeenCalledOnce()
    resetPush()
    deliverPushReceive({})
    expect(receive).toHaveBeenCalledOnce()
  })

  it('posts local notifications and sets the badge through the sink', () => {
    const sink: PushSink = { notify: vi.fn(), setBadge: vi.fn() }
    setPushSink(sink)
    createLocalNotification({ title: 'T', content: 'C', payload: { a: 1 } })
    // Zero is passed on as it is; choosing between setting and clearing is left to the sink.
    setBadge(0)
    expect(sink.notify).toHaveBeenCalledWith({ title: 'T', content: 'C', payload: { a: 1 } })
    expect(sink.setBadge).toHaveBeenCalledWith(0)
  })

  it('records posts and the badge in the browser, and sets or clears the app badge', () => {
    const setAppBadge = vi.fn(() => Promise.resolve())
    // Rejects on purpose: the browser sink has to swallow this, or it would surface as an
    // unhandled rejection.
    const clearAppBadge = vi.fn(() => Promise.reject(new Error('not allowed')))
    Object.assign(navigator, { setAppBadge, clearAppBadge })
    createLocalNotification({ title: 'T', content: 'C' })
    setBadge(3)
    expect(pushState()).toEqual({ posted: [{ title: 'T', content: 'C' }], badge: 3 })
    expect(setAppBadge).toHaveBeenCalledWith(3)
    setBadge(0)
    expect(pushState().badge).toBe(0)
    expect(clearAppBadge).toHaveBeenCalledOnce()
    resetPush()
    // resetPush zeroes the record directly, without going through the sink.
    expect(pushState()).toEqual({ posted: [], badge: 0 })
    // Removed again so that later tests find navigator as it was.
    Reflect.deleteProperty(navigator, 'setAppBadge')
    Reflect.deleteProperty(navigator, 'clearAppBadge')
  })
})
