// The public download page: the package opens in a new window; inside a chat app's own browser
// an overlay tells the visitor to open the page in a real browser, and nothing under it works.
import { expect, test } from './fixtures'

const DOWNLOAD = '/#/adminPages/downLoadApk/downLoadApk'

test('in a browser "立即下载" opens the package address in a new window', async ({
  page,
  context,
}) => {
  await page.goto(DOWNLOAD)
  await expect(page.getByText('点击右上角选择浏览器打开')).toHaveCount(0)
  const opened = context.waitForEvent('page')
  await page.getByRole('button', { name: '立即下载' }).click()
  expect(new URL((await opened).url()).pathname).toBe('/files/app/vostrel-1.4.6.apk')
})

test.describe('inside the chat app', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Chrome/124.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.40',
  })

  test('the overlay stays and the download button cannot be reached, not even by key', async ({
    page,
    context,
  }) => {
    await page.goto(DOWNLOAD)
    await expect(page.getByText('点击右上角选择浏览器打开')).toBeVisible()
    let windows = 0
    context.on('page', () => windows++)
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.mouse.click(200, 600)
    const focused = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')
    expect(focused).not.toBe('立即下载')
    await page.waitForTimeout(300)
    expect(windows).toBe(0)
    await expect(page.getByText('点击右上角选择浏览器打开')).toBeVisible()
  })
})
