// axe-core over every screen of the list in screens.ts, popups open included: no serious or
// critical violation. One audit a test, so the audits spread over the workers.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { routes } from '../src/routes.ts'
import { expect, test } from './fixtures'
import { reachScreen, screens } from './screens'

// Rules that fail here whatever impact axe gives them: the audits named them.
const ALWAYS_CHECKED = new Set(['meta-viewport'])

// Colour pairs (text on background) below 4.5:1 that the design tokens replace. Until they land
// a contrast finding of exactly these pairs is noted on the test instead of failing it; every
// other contrast finding fails. Remove this list once the tokens are in.
interface Finding {
  /**
   * The axe rule id, such as color-contrast.
   */
  rule: string
  /**
   * CSS selector of the element, with the parts joined by spaces when axe gives more than one.
   */
  target: string
  /**
   * For a contrast finding the two measured colours, otherwise axe's short help text.
   */
  detail: string
}

/** Runs axe over what is on screen and fails on every serious or critical finding. */
async function audit(page: Page, screen: string): Promise<void> {
  // Let transitions end: half-faded layers are not what a user reads.
  await page.waitForTimeout(350)
  // Legacy mode runs axe inside the page and its frames; the other mode opens a blank page for
  // every audit, and with this axe version waits for ever over the privacy page's frame.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  const findings: Finding[] = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_CHECKED.has(v.id))
    .flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        return {
          rule: v.id,
          target: n.target.join(' '),
          detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}` : v.help,
        }
      }),
    )
  expect(findings, `axe on ${screen}`).toEqual([])
}

test('the list holds every route of the page table, empty lists too, each screen once', () => {
  const listed = new Set(screens.map((s) => s.route))
  expect(routes.filter((r) => !listed.has(r))).toEqual([])
  expect(screens.filter((s) => s.as === 'emptyExaminee').length).toBeGreaterThan(0)
  const names = screens.map((s) => s.name)
  expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
})

for (const screen of screens) {
  test(`${screen.name} (${screen.as})`, async ({ page, signIn, patchDb }) => {
    await reachScreen(page, screen, { signIn, patchDb })
    await audit(page, screen.name)
  })
}
