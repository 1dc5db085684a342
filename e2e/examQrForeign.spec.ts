// The QR entry of the exam tab, through Chromium's fake camera
// showing a code that is not our exam entry.
import { expect, scaled, test } from './fixtures'
import { fakeCameraLaunch } from './fakeCamera'

const top = (page: import('@playwright/test').Page) => page.locator('.page-frame:visible')

test.use({
  launchOptions: fakeCameraLaunch('foreign', 'https://example.com/exam?scheduleId=700'),
})
test('opens nothing', async ({ page, signIn, devLog }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await page.getByRole('button', { name: '考试' }).click()
  await top(page).getByRole('button', { name: '扫码考试' }).click()
  // The code is read (the scanner closes), and nothing is asked or opened.
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0, {
    timeout: scaled(15_000),
  })
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/exame\/exame/)
  expect((await devLog()).map((e) => e.path).some((p) => p.includes('queryTranscriptId'))).toBe(
    false,
  )
})
