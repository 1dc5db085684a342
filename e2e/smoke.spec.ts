/*
 * Opens the app root with no sign-in and checks that it lands on the login route with no request
 * under /prod-api.
 */
import { expect, test } from './fixtures'

test('a fresh profile is sent to the login page before any API request', async ({
  page,
  devLog,
}) => {
  const apiCalls: string[] = []
  // Attached before goto, so requests from the first load are caught too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/prod-api')) apiCalls.push(r.url())
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await page.waitForLoadState('networkidle')
  expect(apiCalls).toEqual([])
  expect(await devLog()).toEqual([])
})
