// A finger's swipe, sent as the touch screen sends it (CDP Input.dispatchTouchEvent): a touch
// start, a dozen moves, a touch end. Unlike a mouse drag it goes through the browser's own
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

/** `next`: the finger moves right to left (to the next page); `prev`: left to right. */
export type SwipeWay = 'next' | 'prev'

export interface SwipeOptions {
  /** Horizontal travel as a share of the viewport width. */
  share?: number
  /** Vertical drift over the whole swipe, in px (a finger is never quite level). */
  drift?: number
}

const MOVES = 12
const MARGIN = 6

/**
 * Swipes horizontally, the finger landing on `from` (checked: the point must hit it) and
 * travelling `share` of the viewport width.
 */
export async function swipe(
  page: Page,
  from: Locator,
  way: SwipeWay,
  { share = 0.45, drift = 6 }: SwipeOptions = {},
): Promise<void> {
  await from.scrollIntoViewIfNeeded()
  const box = await from.boundingBox()
  if (!box) throw new Error('swipe: the start element is not drawn')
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
  // Whatever lies over the point (a fading overlay) would take the touch instead.
  const hitElsewhere = () =>
    from.evaluate(
      (el, p) => {
        const hit = document.elementFromPoint(p.x, p.y)
        if (hit && (hit === el || el.contains(hit))) return ''
        return hit ? hit.outerHTML.slice(0, 120) : 'nothing'
      },
      { x, y },
    )
  await expect
    .poll(hitElsewhere, { message: `swipe: the point ${x},${y} must be on the start element` })
    .toBe('')

  const cdp = await session(page)
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1, radiusX: 4, radiusY: 4 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) })
  for (let i = 1; i <= MOVES; i++) {
    const px = Math.round(x + ((endX - x) * i) / MOVES)
    const py = Math.round(y + (drift * i) / MOVES)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(px, py) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
