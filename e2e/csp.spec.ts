// The Content-Security-Policy that the README tells a static host to send: the app runs under it
// without a single violation, so the README cannot drift from what the build needs.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { PAYLOAD_NOTICE_ID } from '../devserver/seed/home'
import { expect, test } from './fixtures'

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
const CSP = /add_header Content-Security-Policy "([^"]+)" always;/.exec(readme)?.[1] ?? ''

/** Serves every document with the policy and collects what it refused. */
async function underPolicy(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/prod-api') && !url.pathname.startsWith('/__dev'),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue()
      const res = await route.fetch()
      await route.fulfill({
        response: res,
        headers: { ...res.headers(), 'content-security-policy': CSP },
      })
    },
  )
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __csp: string[] }).__csp = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    )
  })
}

const PAYLOAD_HANDLER = 'script-src-attr inline'

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)

test('the README policy lets login, home, a notice and a practice run work', async ({
  page,
  signIn,
}) => {
  expect(CSP).toContain("script-src 'self'")
  await underPolicy(page)

  await page.goto('/')
  await expect(page.getByRole('button', { name: /登\s*录/ })).toBeVisible()
  expect(await violations(page)).toEqual([])

  await signIn(page, '13800000001')
  await page.reload()
  await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()
  // The notice whose body carries pictures, a video and script payloads.
  await page.evaluate(
    (url) =>
      (window as unknown as { __vostrel: { navigateTo(u: string): boolean } }).__vostrel.navigateTo(
        url,
      ),
    `/pages/home/notice/notice?noticeId=${PAYLOAD_NOTICE_ID}`,
  )
  const notice = page.locator('section[data-route="/pages/home/notice/notice"]')
  await expect(notice.locator('.content img').first()).toHaveJSProperty('complete', true)
  await expect(notice.locator('video').first()).toBeAttached()
  await page.waitForLoadState('networkidle')
  // Chromium reports the payload's inline handlers when the sanitiser parses the body into its
  // inert copy (they never run, and are gone from what is shown); nothing else is refused.
  expect((await violations(page)).filter((v) => v !== PAYLOAD_HANDLER)).toEqual([])

  await page.goBack()
  await page
    .getByRole('button', { name: /通用部分/ })
    .first()
    .click()
  await expect(page).toHaveURL(/startPracticePractice/)
  await page.getByRole('button', { name: '答题卡' }).click()
  await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible()
  expect((await violations(page)).filter((v) => v !== PAYLOAD_HANDLER)).toEqual([])
})
