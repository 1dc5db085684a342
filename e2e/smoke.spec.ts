/*
 * Opens the app without signing in and checks how it starts: the login page comes up with no API
 * request made, and a start picture fills the wait while the app's script is held back.
 */
import { expect, test } from './fixtures'

test('a fresh profile is sent to the login page before any API request', async ({
  page,
  devLog,
}) => {
  const apiCalls: string[] = []
  // Listening begins before `goto`, or calls made during the first load would be missed.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/prod-api')) apiCalls.push(r.url())
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await page.waitForLoadState('networkidle')
  expect(apiCalls).toEqual([])
  expect(await devLog()).toEqual([])
})

test('while the app code is on its way a start screen shows, and it goes once a page is drawn', async ({
  page,
}) => {
  let release = (): void => undefined
  const arrived = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    // The script's request hangs here until `release()`, so the picture has time to be seen.
    await arrived
    await route.continue()
  })
  await page.goto('/', { waitUntil: 'commit' })
  const splash = page.getByRole('img', { name: 'Vostrel' })
  await expect(splash).toBeVisible()
  release()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(splash).toHaveCount(0)
})
