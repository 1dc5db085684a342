/*
 * Drives the app's page stack through the functions on `window.__vostrel` and checks which pages
 * are open, which hooks they ran and what the address shows. Probe pages append their hook calls
 * to `window.__hookLog`, and the tests compare those lines in order. Reading that log also empties
 * it, so each check sees only what happened since the last read, and tests drop the opening lines
 * before the step they examine. Tests that use these functions go through `boot` first, which
 * signs in and waits until they exist.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Appending "2" to this path gives a second probe page, so two different pages can be stacked.
 */
const PROBE = '/__e2e/probe'

/**
 * Both fields are optional because the running page sets them, not this code. The helpers below
 * use them without a check and would throw in the page if called before they exist.
 */
declare global {
  interface Window {
    __vostrel?: Record<string, unknown>
    __hookLog?: string[]
  }
}

// Starts signed in with a real session: home's own calls must not meet a 401.
async function boot(
  page: Page,
  signIn: (p: Page, user: string) => Promise<unknown>,
): Promise<void> {
  await signIn(page, '13800000001')
  await page.goto('/')
  await page.waitForFunction(() => !!window.__vostrel)
}

/**
 * Calls the navigation function named by `op` inside the page. The pair is passed as an argument
 * because the callback runs in the browser and cannot see variables of the test.
 */
const nav = (page: Page, op: string, url?: string) =>
  page.evaluate(([o, u]) => (window.__vostrel![o] as (x?: string) => boolean)(u), [
    op,
    url,
  ] as const)
/**
 * The open routes from the bottom of the stack to the top.
 */
const routes = (page: Page) => page.evaluate(() => (window.__vostrel!.routes as () => string[])())
/**
 * Splicing from 0 returns all lines and leaves the same array empty for the next ones.
 */
const hookLog = (page: Page) => page.evaluate(() => window.__hookLog!.splice(0))

test.describe('page stack', () => {
  test('open, keep the lower page alive, back by the back key', async ({ page, signIn }) => {
    await boot(page, signIn)
    expect(await routes(page)).toEqual(['/pages/home/home'])
    // The name holds an ampersand and spaces. Unencoded, the ampersand would end the parameter
    // early and the page would load with a cut name.
    await nav(page, 'navigateTo', `${PROBE}?a=1&name=${encodeURIComponent('张 & 三')}`)
    const first = page.locator('section[data-route="/__e2e/probe"]')
    await expect(first.getByTestId('probe-name')).toBeVisible()
    await first.getByTestId('probe-count').click()
    await first.getByTestId('probe-count').click()
    const log1 = await hookLog(page)
    expect(log1).toHaveLength(2)
    expect(log1[0]).toMatch(/load \{"a":"1","name":"张 & 三"\}$/)
    expect(log1[1]).toMatch(/show$/)
    await expect(page).toHaveURL(/#\/__e2e\/probe\?a=1&name=%E5%BC%A0%20%26%20%E4%B8%89$/)

    await nav(page, 'navigateTo', `${PROBE}2`)
    await expect(page.locator('section[data-route="/__e2e/probe2"] .native-title')).toHaveText(
      '探针',
    )
    // The first word of a line identifies the page instance and is cut off. The covered page must
    // hide before the new one loads and shows.
    expect((await hookLog(page)).map((l) => l.split(' ').slice(1).join(' '))).toEqual([
      'hide',
      'load {}',
      'show',
    ])
    await expect(first).toBeHidden()

    await page.goBack()
    // Going back is handled asynchronously, so the stack is polled until it has settled before the
    // hook log is read.
    await expect.poll(() => routes(page)).toEqual(['/pages/home/home', PROBE])
    expect((await hookLog(page)).map((l) => l.replace(/^\S+ /, ''))).toEqual([
      'back',
      'unload',
      'show',
    ])
    // The lower page kept its state while it was covered.
    await expect(first.getByTestId('probe-count')).toHaveText('2')
    await expect(page).toHaveURL(/#\/__e2e\/probe\?a=1/)

    // The back key works again after it was handled once.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['/pages/home/home'])
  })

  test('a page can veto the back key', async ({ page, signIn }) => {
    await boot(page, signIn)
    await nav(page, 'navigateTo', `${PROBE}?veto=1`)
    await expect(page.getByTestId('probe-name')).toBeVisible()
    await hookLog(page)
    await page.goBack()
    // The page is asked and refuses, so "back" stands alone with no "unload" after it. Each poll
    // empties the log, so the line is seen by one poll only.
    await expect.poll(() => hookLog(page)).toEqual([expect.stringMatching(/ back$/)])
    expect(await routes(page)).toEqual(['/pages/home/home', PROBE])
    await page.getByTestId('probe-veto').uncheck()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['/pages/home/home'])
  })

  test('replace creates a new instance; relaunch unloads every page', async ({ page, signIn }) => {
    await boot(page, signIn)
    await nav(page, 'navigateTo', PROBE)
    await expect(page.getByTestId('probe-name')).toBeVisible()
    const before = await page.getByTestId('probe-name').textContent()
    await nav(page, 'redirectTo', PROBE)
    // The probe's name differs between instances. A changed name on the same route shows that the
    // page was created anew rather than reused.
    await expect(page.getByTestId('probe-name')).not.toHaveText(before ?? '')
    expect(await routes(page)).toEqual(['/pages/home/home', PROBE])
    await nav(page, 'navigateTo', `${PROBE}2`)
    await expect(page.locator('section[data-route="/__e2e/probe2"]')).toBeVisible()
    await hookLog(page)
    await nav(page, 'reLaunch', '/pages/mine/mine')
    expect(await routes(page)).toEqual(['/pages/mine/mine'])
    // Removes the instance number, such as "#3", which depends on how many probes were opened
    // before.
    const log = (await hookLog(page)).map((l) => l.replace(/#\d+/, ''))
    expect(log).toEqual([`${PROBE}2 unload`, `${PROBE} unload`])
    await expect(page.locator('section[data-route^="/__e2e/probe"]')).toHaveCount(0)
  })

  test('background and foreground follow visibilitychange, not blur', async ({ page, signIn }) => {
    await boot(page, signIn)
    await nav(page, 'navigateTo', PROBE)
    await expect(page.getByTestId('probe-name')).toBeVisible()
    await hookLog(page)
    // Shadows the document's own property, since the test page never really goes to the
    // background. It must be configurable, or the second call could not define it again.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await page.evaluate(() => window.dispatchEvent(new Event('blur')))
    await setVisibility('hidden')
    await setVisibility('hidden')
    await setVisibility('visible')
    // Four events give two lines: the blur adds nothing, and the repeated "hidden" does not hide
    // the page twice.
    expect((await hookLog(page)).map((l) => l.replace(/^\S+ /, ''))).toEqual(['hide', 'show'])
  })

  test('a fresh load starts at the entry page whatever the address', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    // A page of the app, and hashes that are not even well-formed percent-encoding.
    for (const hash of ['#/pages/mine/mine', '#%', '#%E0%A4%A', '#/pages/home/home?x=%']) {
      await page.goto('/' + hash)
      // The pattern ends at the route, so the query in the last address has to be gone as well.
      await expect(page).toHaveURL(/#\/pages\/home\/home$/)
      await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
      await expect(page).toHaveTitle('首页')
    }
  })

  test('an unbuilt page shows its note and a way back', async ({ page, signIn }) => {
    await boot(page, signIn)
    await nav(page, 'navigateTo', '/__e2e/unbuilt')
    const unbuilt = page.locator('section[data-route="/__e2e/unbuilt"]')
    await expect(unbuilt.getByText('此页面即将推出')).toBeVisible()
    await unbuilt.getByRole('button', { name: '‹ 返回' }).click()
    await expect.poll(() => routes(page)).toEqual(['/pages/home/home'])
    await expect(page).toHaveTitle('首页')
  })

  test('the pull-down refresh indicator is drawn in the primary colour', async ({
    page,
    signIn,
  }) => {
    await boot(page, signIn)
    await nav(page, 'reLaunch', '/pages/exame/exame')
    const head = page.locator('section[data-route="/pages/exame/exame"] .van-pull-refresh__head')
    await expect(head).toHaveCount(1)
    // Computed `color` comes back as rgb, while a custom property keeps the text it was written
    // with. Both name one colour: hex 15, 5b and b1 are 21, 91 and 177.
    const colours = await head.evaluate((el) => {
      const style = getComputedStyle(el)
      return [style.color, style.getPropertyValue('--van-loading-spinner-color').trim()]
    })
    expect(colours).toEqual(['rgb(21, 91, 177)', '#155bb1'])
  })

  // Runs without signing in, unlike the other tests here, because the page must open for a visitor
  // with no session.
  test('the download page opens directly without the login redirect', async ({ page }) => {
    await page.goto('/#/adminPages/downLoadApk/downLoadApk')
    await expect(page.getByRole('button', { name: '立即下载' })).toBeVisible()
    await expect(page).toHaveURL(/downLoadApk$/)
  })
})
