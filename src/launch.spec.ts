/*
 * Runs the start-up code against the real page table, page stack and push layer. The first group
 * calls the launch hook with and without a token and reads which pages remain. The second
 * registers the push handlers, delivers messages and checks the stack, the badge and the
 * notifications collected by a sink. Stack, storage and push state are shared by the tests, so
 * each begins by resetting them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, registerPages, reLaunch, resetPageStack } from '@/platform/pageStack'
import {
  deliverPushClick,
  deliverPushReceive,
  pushState,
  resetPush,
  setPushSink,
} from '@/platform/push'
import { setStorageBackend } from '@/platform/storage'
import { setToken } from '@/utils/auth'
import { directRoutes, pages } from './pages'
import { DOWNLOAD_PAGE, EXAM_TAB, HOME, LOGIN, MINE, NOTICE, pageUrl } from './routes'
import { initPush, onLaunch } from './launch'

const routes = (): string[] => getCurrentPages().map((p) => p.route)

describe('launch', () => {
  beforeEach(() => {
    setStorageBackend()
    resetPageStack()
    resetPush()
    setPushSink()
    registerPages(pages)
    reLaunch(HOME)
  })

  it('without a token closes home and opens the login page', () => {
    onLaunch(HOME, directRoutes)
    expect(routes()).toEqual([LOGIN])
  })

  it('with a token stays on home', () => {
    setToken('t-1')
    onLaunch(HOME, directRoutes)
    expect(routes()).toEqual([HOME])
  })

  it('opens the public download page without the login check', () => {
    // The start route matches an entry of directRoutes, so the missing token does not lead to the
    // login page.
    reLaunch(DOWNLOAD_PAGE)
    onLaunch(DOWNLOAD_PAGE, directRoutes)
    expect(routes()).toEqual([DOWNLOAD_PAGE])
  })

  it('has all 44 routes with home first', () => {
    expect(pages).toHaveLength(44)
    expect(pages[0].path).toBe(HOME)
    // The set drops repeated paths, so a size of 44 proves that no route is registered twice.
    expect(new Set(pages.map((p) => p.path)).size).toBe(44)
  })
})

describe('push messages', () => {
  const badges: number[] = []
  const posted: unknown[] = []

  beforeEach(() => {
    setStorageBackend()
    resetPageStack()
    resetPush()
    // Emptied in place because the arrays are constants shared by the whole group.
    badges.length = 0
    posted.length = 0
    setPushSink({ notify: (n) => void posted.push(n), setBadge: (n) => void badges.push(n) })
    registerPages(pages)
    setToken('t-1')
    reLaunch(HOME)
    initPush()
  })

  // Only the text 'true' redirects, which drops home from the stack; the boolean true falls
  // through to navigateTo and keeps home below.
  it.each([
    [
      'text "true" replaces the current page',
      { goExame: 'true', target_page: EXAM_TAB },
      [EXAM_TAB],
    ],
    ['boolean true opens on top', { goExame: true, target_page: EXAM_TAB }, [HOME, EXAM_TAB]],
    ['no goExame opens on top', { target_page: MINE + '?x=1' }, [HOME, MINE]],
    ['JSON text payload is read', JSON.stringify({ target_page: MINE }), [HOME, MINE]],
    [
      'a route outside the page table opens nothing',
      { target_page: 'https://evil.example/x' },
      [HOME],
    ],
    ['no payload opens nothing', undefined, [HOME]],
  ])('tap: %s, and the badge is reset', (_name, payload, expected) => {
    deliverPushClick({ title: 't', payload })
    expect(routes()).toEqual(expected)
    // The badge is reset in a finally block, so it happens even when no page opens.
    expect(badges).toEqual([0])
  })

  it('keeps the query of the target page', () => {
    deliverPushClick({ payload: { target_page: pageUrl(NOTICE, { noticeId: 7 }) } })
    // The number 7 travels inside the address and comes back as text.
    expect(getCurrentPages().at(-1)?.query).toEqual({ noticeId: '7' })
  })

  it('posts a received message once as a local notification, but never "LocalMSG"', () => {
    deliverPushReceive({
      type: 'receive',
      title: '考试通知',
      content: '明天考试',
      payload: { a: 1 },
    })
    // This one is dropped for its payload and the next for its type, so one notification remains.
    deliverPushReceive({ type: 'receive', title: 'x', content: 'y', payload: 'LocalMSG' })
    deliverPushReceive({ type: 'click', title: 'x', content: 'y', payload: { a: 2 } })
    expect(posted).toEqual([{ title: '考试通知', content: '明天考试', payload: { a: 1 } }])
    // The sink took the notification, so the push layer's own list stays empty.
    expect(pushState().posted).toHaveLength(0)
  })
})
