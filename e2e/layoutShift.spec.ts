// Nothing moves when replies arrive: every screen of the list in screens.ts is reached, on a
// narrow and a wide phone, with each API reply held back longer than the browser's input grace
// (500 ms), so a shift caused by a late reply counts, and the layout shifts of the whole walk
// stay under 0.01.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { reachScreen, screens } from './screens'

/** Longer than the 500 ms after an input in which the browser forgives a shift. */
const REPLY_DELAY_MS = 650
const BUDGET = 0.01

interface Shift {
  value: number
  at: number
  moved: string[]
}

// Collects every layout shift not caused by a recent input, with what moved, and counts the
// calls in flight so the reading waits for the last reply.
const OBSERVE = () => {
  const w = window as unknown as { __shifts: Shift[]; __inFlight: number }
  w.__shifts = []
  w.__inFlight = 0
  const f = window.fetch
  window.fetch = function (...args: Parameters<typeof fetch>) {
    w.__inFlight++
    return f.apply(this, args).finally(() => w.__inFlight--)
  }
  const describe = (n: Node | null) => {
    if (!(n instanceof Element)) return n?.nodeName ?? '?'
    const cls = [...n.classList].map((c) => '.' + c).join('')
    const text = (n.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
    return `${n.tagName.toLowerCase()}${cls} "${text}"`
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as Array<{
      value: number
      hadRecentInput: boolean
      startTime: number
      sources: Array<{ node: Node | null; previousRect: DOMRect; currentRect: DOMRect }>
    }>) {
      if (e.hadRecentInput) continue
      w.__shifts.push({
        value: e.value,
        at: Math.round(e.startTime),
        moved: e.sources.map(
          (s) =>
            `${describe(s.node)} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`,
        ),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Waits until no call has been in flight for a while, then one more frame. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const w = window as unknown as { __inFlight: number }
        let quietSince = performance.now()
        const check = () => {
          if (w.__inFlight > 0) quietSince = performance.now()
          if (performance.now() - quietSince > 300) resolve(true)
          else setTimeout(check, 50)
        }
        check()
      }),
  )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
}

const PHONES = [
  { width: 360, height: 740 },
  { width: 414, height: 896 },
]

for (const phone of PHONES) {
  test.describe(`${phone.width} px wide`, () => {
    test.use({ viewport: phone })
    for (const screen of screens) {
      test(`${screen.name} (${screen.as})`, async ({ page, signIn, patchDb, fault }) => {
        await page.addInitScript(OBSERVE)
        await fault({ path: '/*', delayMs: REPLY_DELAY_MS, times: 10_000 })
        await reachScreen(page, screen, { signIn, patchDb })
        await settle(page)
        const shifts = await page.evaluate(
          () => (window as unknown as { __shifts: Shift[] }).__shifts,
        )
        const total = shifts.reduce((n, s) => n + s.value, 0)
        expect(total, `layout shift of ${screen.name}: ${JSON.stringify(shifts)}`).toBeLessThan(
          BUDGET,
        )
      })
    }
  })
}
