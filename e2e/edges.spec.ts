// Every control stays on the screen: on each screen of the list in screens.ts, on a narrow and a
// wide phone, no button, link or field reaches past the left or right edge of the viewport.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { reachScreen, screens } from './screens'

const PHONES = [
  { width: 360, height: 740 },
  { width: 414, height: 896 },
]

interface Sweep {
  /** How many controls were measured: none means the sweep looked at nothing. */
  measured: number
  outside: Array<{ control: string; left: number; right: number }>
}

/**
 * The controls that stick out. Left alone: what is not drawn (hidden, transparent, or 1 px
 * helpers), what is inert or hidden from assistive technology (the pager's neighbour pages, the
 * pages under the top one), and what sits in a row that scrolls sideways on purpose (a scrolling
 * container, the notice banner's carousel): a swipe brings it in.
 */
async function sweep(page: Page): Promise<Sweep> {
  return page.evaluate((): Sweep => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [contenteditable="true"], ' +
      '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], ' +
      '[role="switch"], [role="textbox"], [role="combobox"], [role="slider"]'
    const edge = document.documentElement.clientWidth
    const slides = (el: Element): boolean => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (a.classList.contains('van-swipe')) return true
        // A page that scrolls up and down scrolls sideways too (overflow-y makes overflow-x
        // auto): only a row that scrolls sideways alone does so on purpose.
        const { overflowX, overflowY } = getComputedStyle(a)
        const scrolls = (o: string) => o === 'auto' || o === 'scroll'
        if (scrolls(overflowX) && !scrolls(overflowY) && a.scrollWidth > a.clientWidth) return true
      }
      return false
    }
    const outside: Sweep['outside'] = []
    let measured = 0
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      if (el.closest('[inert], [aria-hidden="true"]')) continue
      const r = el.getBoundingClientRect()
      if (r.width <= 1 || r.height <= 1) continue
      measured++
      if (r.left >= -0.5 && r.right <= edge + 0.5) continue
      if (slides(el)) continue
      const name =
        el.getAttribute('aria-label') ||
        (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 30) ||
        el.getAttribute('placeholder') ||
        ''
      const classes = [...el.classList].map((c) => '.' + c).join('')
      outside.push({
        control: `${el.tagName.toLowerCase()}${classes} "${name}"`,
        left: Math.round(r.left),
        right: Math.round(r.right),
      })
    }
    return { measured, outside }
  })
}

for (const phone of PHONES) {
  test.describe(`${phone.width} px wide`, () => {
    test.use({ viewport: phone })
    for (const screen of screens) {
      test(`${screen.name} (${screen.as})`, async ({ page, signIn, patchDb }) => {
        await reachScreen(page, screen, { signIn, patchDb })
        // Let sheets and panels finish sliding in.
        await page.waitForTimeout(350)
        const { measured, outside } = await sweep(page)
        expect(measured).toBeGreaterThan(0)
        expect(outside, `controls past the edge of ${phone.width} px`).toEqual([])
      })
    }
  })
}
