// The QR entry of the exam tab, through Chromium's fake camera showing an exam's code.
import { expect, scaled, test } from './fixtures'
import { fakeCameraLaunch } from './fakeCamera'

const ENTRY = '/pages/exame/formalExame/formalExame'
const EXAM_NAME = '2025年度瓦斯检查工安全考试'
const top = (page: import('@playwright/test').Page) => page.locator('.page-frame:visible')

// The video is written while this file loads, so it exists before the browser launches with it.
// The name is percent-encoded to keep its Chinese characters valid inside the scanned query.
test.use({
  launchOptions: fakeCameraLaunch(
    'entry',
    `${ENTRY}?scheduleId=700&esExamName=${encodeURIComponent(EXAM_NAME)}`,
  ),
})
test('a scanned exam code opens the entry of its exam', async ({ page, signIn }) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await page.getByRole('button', { name: '考试' }).click()
  await top(page).getByRole('button', { name: '扫码考试' }).click()
  // The code carries just scheduleId 700, so id=800 has to be looked up after the scan.
  await expect(page).toHaveURL(/formalExame\?id=800&scheduleId=700/, { timeout: scaled(15_000) })
  await expect(top(page)).toContainText('抽考单位')
})
