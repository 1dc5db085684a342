// Reaching pages as the app does: the visible page frame, and a page opened on top through the
// e2e build's test seam, as another page would open it.
import type { Page } from '@playwright/test'

export const topFrame = (page: Page) => page.locator('.page-frame:visible')

export async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)
  await page.evaluate((u) => {
    const seam = (window as unknown as { __vostrel: { navigateTo(u: string): boolean } }).__vostrel
    seam.navigateTo(u)
  }, url)
}
