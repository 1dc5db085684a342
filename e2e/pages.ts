// Reaching pages as the app does: the visible page frame, and a page opened on top through the
// e2e build's test seam, as another page would open it.
import type { Page } from '@playwright/test'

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
