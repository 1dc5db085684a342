// Reaching pages as the app does: the visible page frame, and a page opened on top through the
// e2e build's test seam, as another page would open it.
import { expect, type Page } from '@playwright/test'

export const topFrame = (page: Page) => page.locator('.page-frame:visible')

/** Opens `url` on top, with the navigation payload `params` where the page takes one. */
export async function openPage(
  page: Page,
  url: string,
  params?: Record<string, unknown>,
): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)
  await page.evaluate(
    ([u, p]) => {
      const seam = (
        window as unknown as {
          __vostrel: { navigateTo(u: string, p?: Record<string, unknown>): boolean }
        }
      ).__vostrel
      seam.navigateTo(u as string, p as Record<string, unknown> | undefined)
    },
    [url, params] as const,
  )
}

/** Opens the seeded running run (7 questions, 3 answered, continuing at question 4) from home. */
export async function openRunFromHome(page: Page): Promise<void> {
  await page.goto('/')
  await page
    .getByRole('button', { name: /通用部分/ })
    .first()
    .click()
  await expect(page).toHaveURL(/startPracticePractice/)
  await expect(topFrame(page).locator('.info-line .position')).toHaveText('4/7')
}
