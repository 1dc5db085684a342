// The questions on either side of the shown one come ahead of the finger: a swipe draws the next
// question at once without asking the server for it, and a fetch ahead that fails shows nothing
// until its page is shown, which then asks again in the open.
import type { Page } from '@playwright/test'
import { expect, test, type LogEntry } from './fixtures'
import { swipe, swipeHeld } from './touch'
import { openRunFromHome } from './pages'

const top = (page: Page) => page.locator('.page-frame:visible')
const position = (page: Page) => top(page).locator('.info-line .position')
const shownPage = (page: Page) => top(page).locator('.pane:not([aria-hidden="true"])')
const paneOf = (page: Page, slot: number) => top(page).locator(`.pane[data-slot="${slot}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

const TOPIC = '/exam/testScheduleTopic/getSimpleInfo/'
const topicLoads = (log: LogEntry[]) =>
  log.filter((e) => e.path.startsWith(TOPIC)).map((e) => e.path.slice(TOPIC.length))

test('a swipe draws the next question at once, asked for ahead; swiping back asks for nothing', async ({
  page,
  signIn,
  devLog,
  clearLog,
}) => {
  await signIn(page, '13800000001')
  await openRunFromHome(page)
  // Question 4, then its neighbours 5 and 3, the next one first.
  await expect.poll(async () => topicLoads(await devLog()).length).toBe(3)
  const [, fifth] = topicLoads(await devLog())
  // The next page holds its question before the finger reaches it.
  await expect(paneOf(page, 4).locator('.stem')).not.toBeEmpty()
  const nextStem = await paneOf(page, 4).locator('.stem').textContent()
  await clearLog()

  await swipe(page, shownPage(page).locator('.stem'), 'next')
  await expect(position(page)).toHaveText('5/7')
  await expect(shownPage(page).locator('.stem')).toHaveText(nextStem ?? '')
  // Only question 6 is asked for now, ahead of its own page.
  await expect.poll(async () => topicLoads(await devLog())).toEqual([expect.any(String)])
  expect(topicLoads(await devLog())).not.toContain(fifth)

  await swipe(page, shownPage(page).locator('.stem'), 'prev')
  await expect(position(page)).toHaveText('4/7')
  await expect(shownPage(page).locator('.stem')).not.toBeEmpty()
  expect(topicLoads(await devLog())).toHaveLength(1)
})

test('a failed fetch ahead shows nothing until its page is shown, which asks again and offers a retry', async ({
  page,
  signIn,
  devLog,
  fault,
}) => {
  await signIn(page, '13800000001')
  await openRunFromHome(page)
  await expect.poll(async () => topicLoads(await devLog()).length).toBe(3)
  const [, fifth] = topicLoads(await devLog())
  await page.goBack()
  await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()

  // Question 5 fails twice: ahead, then as its page is shown.
  await fault({ path: TOPIC + fifth, code: 500, msg: '服务繁忙', times: 2 })
  await openRunFromHome(page)
  await expect
    .poll(async () => topicLoads(await devLog()).filter((id) => id === fifth).length)
    .toBe(2)
  // The failure ahead is quiet: no message, and the next page shows no failure.
  await expect(shownPage(page).locator('.stem')).not.toBeEmpty()
  await expect(toast(page, '服务繁忙')).toHaveCount(0)
  await expect(paneOf(page, 4).getByRole('button', { name: /重试/ })).toHaveCount(0)

  await swipe(page, shownPage(page).locator('.stem'), 'next')
  await expect(position(page)).toHaveText('5/7')
  await expect(toast(page, '服务繁忙')).toBeVisible()
  const retry = shownPage(page).getByRole('button', { name: /重试/ })
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(shownPage(page).locator('.stem')).not.toBeEmpty()
})

/**
 * Holds the page's animation frames (a loaded phone that is late with its next frame) until the
 * returned release, which runs them.
 */
async function holdFrames(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __held: FrameRequestCallback[]
      __raf: typeof requestAnimationFrame
    }
    const rAF = window.requestAnimationFrame.bind(window)
    w.__held = []
    w.__raf = rAF
    window.requestAnimationFrame = (cb) => w.__held.push(cb)
  })
  return () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __held: FrameRequestCallback[]
        __raf: typeof requestAnimationFrame
      }
      window.requestAnimationFrame = w.__raf
      for (const cb of w.__held.splice(0)) w.__raf(cb)
    })
}

test('while the next frame is late, a finger put down after a change finds the next page there', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001')
  await openRunFromHome(page)
  await expect(paneOf(page, 4).locator('.stem')).not.toBeEmpty()
  const release = await holdFrames(page)

  await swipe(page, shownPage(page).locator('.stem'), 'next')
  await expect(position(page)).toHaveText('5/7')
  await expect(shownPage(page).locator('.stem')).not.toBeEmpty()
  // The finger drags the shown page aside: the page after it is there beside it, not a gap.
  const lift = await swipeHeld(page, shownPage(page).locator('.stem'), 'next')
  await expect(paneOf(page, 5)).toHaveCount(1)
  await lift()
  await expect(position(page)).toHaveText('6/7')
  await release()
  await expect(shownPage(page).locator('.stem')).not.toBeEmpty()
})

test('a quick run of key presses shows each question it reaches, also while frames are late', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001')
  await openRunFromHome(page)
  const release = await holdFrames(page)
  const pager = top(page).locator('.pager-swiper')
  await pager.focus()
  for (const [key, at] of [
    ['ArrowRight', '5/7'],
    ['ArrowRight', '6/7'],
    ['ArrowRight', '7/7'],
    ['ArrowLeft', '6/7'],
  ] as const) {
    await page.keyboard.press(key)
    await expect(position(page)).toHaveText(at)
    await expect(shownPage(page)).toHaveCount(1)
    await expect(shownPage(page).locator('.stem')).not.toBeEmpty()
  }
  await release()
  await expect(shownPage(page).locator('.stem')).not.toBeEmpty()
})
