// What the design tokens draw, in the real browser: the chosen colour and the title-bar buttons.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const top = (page: Page) => page.locator('.page-frame:visible')
const shownPage = (page: Page) => top(page).locator('.pane:not([aria-hidden="true"])')

/** The seeded running run, at its judge question 4 of 7; a right answer moves on to 5. */
async function openRunAtMultipleChoice(page: Page) {
  await page.goto('/')
  await page
    .getByRole('button', { name: /通用部分/ })
    .first()
    .click()
  await expect(top(page).locator('.info-line .position')).toHaveText('4/7')
  await shownPage(page).getByRole('radio', { name: /错/ }).click()
  await expect(top(page).locator('.info-line .position')).toHaveText('5/7')
}

test('a ticked option is drawn in the chosen green, Vant follows the tokens, icon buttons are 44 × 44', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001')
  await openRunAtMultipleChoice(page)

  const option = shownPage(page).getByRole('checkbox', { name: /违反劳动纪律/ })
  await option.click()
  await expect(option).toHaveAttribute('aria-checked', 'true')
  await expect(option).toHaveCSS('border-top-color', 'rgb(44, 188, 89)')
  // The letter on the badge is text: the darker green of the same hue.
  await expect(option.locator('.badge')).toHaveCSS('background-color', 'rgb(26, 127, 60)')
  const other = shownPage(page).getByRole('checkbox').last()
  await expect(other).toHaveAttribute('aria-checked', 'false')
  await expect(other).not.toHaveCSS('border-top-color', 'rgb(44, 188, 89)')

  // Vant's theme follows the tokens, although Vant's own stylesheets load later.
  const vant = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('i'))
    const drawn = [
      'primary-color',
      'success-color',
      'danger-color',
      'text-color',
      'text-color-2',
    ].map((n) => {
      probe.style.color = `var(--van-${n})`
      return getComputedStyle(probe).color
    })
    probe.remove()
    return drawn
  })
  expect(vant).toEqual([
    'rgb(21, 91, 177)',
    'rgb(26, 127, 60)',
    'rgb(204, 51, 51)',
    'rgb(51, 51, 51)',
    'rgb(112, 112, 112)',
  ])

  // A sheet still sliding in reports sub-pixel sizes (44.00003); what is drawn settles at 44.
  const size = async (target: Locator) => {
    const box = await target.boundingBox()
    return [box?.width, box?.height].map((v) => (v === undefined ? v : Math.round(v * 100) / 100))
  }
  for (const name of ['返回', '重新做题', '收藏', '答题卡']) {
    const button = top(page).getByRole('button', { name, exact: true })
    await expect.poll(() => size(button), { message: name }).toEqual([44, 44])
  }
  await top(page).getByRole('button', { name: '答题卡' }).click()
  const close = page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '关闭' })
  await expect(close).toBeVisible()
  await expect.poll(() => size(close)).toEqual([44, 44])
})
