/*
 * Drives one page from sign-in through the hand-over to the administrators' home and back to the
 * login page, then checks that logging out reached the server and cleared the stored token.
 */
import { expect, test } from './fixtures'

const ADMIN_HOME = '/adminPages/exameManage/exameManage'

test('an administrator sent to the administrators’ home can log out', async ({
  page,
  signIn,
  devLog,
}) => {
  await signIn(page, '18800000001')
  await page.goto('/')
  // Home hands a platform administrator on to the administrators' home.
  await expect(page).toHaveURL(new RegExp(`#${ADMIN_HOME}$`))
  const home = page.locator(`section[data-route="${ADMIN_HOME}"]`)
  await expect(home.getByRole('heading', { name: /vuridu/ })).toBeVisible()
  await expect(page).toHaveTitle('考试管理')

  await home.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page).toHaveTitle('登录')
  // One request exactly: a logout sent twice fails here just as a missing one does.
  expect((await devLog()).filter((e) => e.path.endsWith('/auth/logout'))).toHaveLength(1)
  expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
})
