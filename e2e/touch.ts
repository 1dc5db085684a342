// A finger on the screen, sent as the touch screen sends it (CDP Input.dispatchTouchEvent): a
// touch start, a dozen moves, a touch end. Unlike a mouse drag it goes through the browser's own
// touch-action and gesture handling, which is where a swipe on a phone can be lost.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

const MOVES = 12
const MARGIN = 6

export interface Point {
  x: number
  y: number
}

/**
 * The finger lands on `at`, which must be on `from`, and moves in a dozen steps to `to`; with
 * `held` it stays down there, and the returned function lifts it.
 */
async function fingerDrag(
  page: Page,
  from: Locator,
  at: Point,
  to: Point,
  held = false,
): Promise<() => Promise<void>> {
  // Whatever lies over the point (a fading overlay) would take the touch instead.
  const hitElsewhere = () =>
    from.evaluate((el, p) => {
      const hit = document.elementFromPoint(p.x, p.y)
      if (hit && (hit === el || el.contains(hit))) return ''
      return hit ? hit.outerHTML.slice(0, 120) : 'nothing'
    }, at)
  await expect
    .poll(hitElsewhere, { message: `the point ${at.x},${at.y} must be on the start element` })
    .toBe('')

  const finger = await fingerDown(page, at)
  await finger.moveTo(to)
  if (!held) await finger.lift()
  return () => finger.lift()
}

/** A finger held on the screen. */
export interface HeldFinger {
  /** Moves in a dozen steps from where it is to `to`. */
  moveTo(to: Point): Promise<void>
  lift(): Promise<void>
}

/** A finger put down at `at` (page coordinates), held until it is lifted. */
export async function fingerDown(page: Page, at: Point): Promise<HeldFinger> {
  const cdp = await session(page)
  const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(at.x, at.y) })
  let now = at
  return {
    async moveTo(to) {
      for (let i = 1; i <= MOVES; i++) {
        const x = Math.round(now.x + ((to.x - now.x) * i) / MOVES)
        const y = Math.round(now.y + ((to.y - now.y) * i) / MOVES)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x, y) })
      }
      now = to
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
  }
}

async function boxOf(from: Locator) {
  await from.scrollIntoViewIfNeeded()
  const box = await from.boundingBox()
  if (!box) throw new Error('the start element is not drawn')
  return box
}

/** `next`: the finger moves right to left (to the next page); `prev`: left to right. */
export type SwipeWay = 'next' | 'prev'

export interface SwipeOptions {
  /** Horizontal travel as a share of the viewport width. */
  share?: number
  /** Vertical drift over the whole swipe, in px (a finger is never quite level). */
  drift?: number
}

/** Swipes sideways, the finger landing on `from` and travelling `share` of the screen's width. */
export async function swipe(
  page: Page,
  from: Locator,
  way: SwipeWay,
  options: SwipeOptions = {},
): Promise<void> {
  await fingerSwipe(page, from, way, options, false)
}

/** As `swipe`, but the finger stays down at the end of its travel until the returned lift. */
export function swipeHeld(
  page: Page,
  from: Locator,
  way: SwipeWay,
  options: SwipeOptions = {},
): Promise<() => Promise<void>> {
  return fingerSwipe(page, from, way, options, true)
}

async function fingerSwipe(
  page: Page,
  from: Locator,
  way: SwipeWay,
  { share = 0.45, drift = 6 }: SwipeOptions,
  held: boolean,
): Promise<() => Promise<void>> {
  const box = await boxOf(from)
  const width = page.viewportSize()?.width ?? 375
  const travel = Math.round(width * share)
  const y = Math.round(box.y + Math.min(box.height / 2, 12))
  // Land near the element's edge on the side the finger comes from, so the whole travel stays on
  // the screen.
  const x =
    way === 'next'
      ? Math.min(box.x + box.width - MARGIN, width - MARGIN)
      : Math.max(box.x + MARGIN, MARGIN)
  const endX = way === 'next' ? Math.max(MARGIN, x - travel) : Math.min(width - MARGIN, x + travel)
  return fingerDrag(page, from, { x, y }, { x: endX, y: y + drift }, held)
}

/** The finger lands in the middle of `from` and moves `up` px upwards (what lies below comes). */
export async function fingerScroll(page: Page, from: Locator, up: number): Promise<void> {
  const box = await boxOf(from)
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  await fingerDrag(page, from, at, { x: at.x + 3, y: at.y - up })
}
