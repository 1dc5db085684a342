/*
 * Shows notices in a real browser and checks that the HTML in their bodies can neither run script
 * nor cover the app's own controls. Apart from the seeded notices, tests write a body into notice
 * 1 with `patchDb` and must do so before the page opens and fetches it. `openNotice` then starts
 * recording dialogs and opens the page, and `expectInert` inspects the resulting DOM together with
 * that record. The two tables of bodies yield one test per row, the first for script payloads and
 * the second for layers drawn over the page.
 */
import type { Page } from '@playwright/test'
import { PAYLOAD_GLOBAL, PAYLOAD_NOTICE_ID } from '../devserver/seed/home'
import { expect, test } from './fixtures'

/**
 * A computed key in an interface needs a constant of literal type, so `PAYLOAD_GLOBAL` must stay
 * one. Both properties are optional because neither exists until something sets it.
 */
declare global {
  interface Window {
    __vostrel?: Record<string, unknown>
    [PAYLOAD_GLOBAL]?: unknown
  }
}

const NOTICE = '/pages/home/notice/notice'

const noticePage = (page: Page) => page.locator(`section[data-route="${NOTICE}"]`).last()
const content = (page: Page) => noticePage(page).locator('.content')

async function openNotice(page: Page, noticeId: number): Promise<string[]> {
  // Anything a payload manages to run shows up as a dialog or as the global it sets.
  const dialogs: string[] = []
  // Registered before the first load so that no early dialog is missed. Once a listener exists
  // Playwright no longer closes dialogs itself, and an open one would block the page, hence the
  // dismissal.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto('/')
  await page.waitForFunction(() => !!window.__vostrel)
  await page.evaluate(
    (url) => (window.__vostrel!.navigateTo as (u: string) => boolean)(url),
    `${NOTICE}?noticeId=${noticeId}`,
  )
  // The title fills only when the notice has arrived. Without this wait the checks for forbidden
  // elements could pass on a body that is still empty.
  await expect(noticePage(page).locator('.notice-title')).not.toBeEmpty()
  // The caller gets the same array the listener writes to, so dialogs raised after this return
  // still appear in it.
  return dialogs
}

/** Nothing in the shown body can run or load a foreign document. */
async function expectInert(page: Page, dialogs: string[]): Promise<void> {
  await expect(
    content(page).locator('script, iframe, frame, object, embed, form, svg'),
  ).toHaveCount(0)
  // The whole page is searched, not only the body, because a frame may be turned into a player
  // that sits outside the body.
  await expect(noticePage(page).locator('iframe')).toHaveCount(0)
  // Looks at the attributes of every element in the body and collects each name that starts with
  // "on", so a new kind of handler needs no entry in a list.
  const handlers = await content(page).evaluate((el) =>
    [...el.querySelectorAll('*')].flatMap((n) =>
      [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
    ),
  )
  expect(handlers).toEqual([])
  // Addresses left in the body are http(s) or relative to our own origin.
  const addresses = await content(page)
    .locator('[href], [src], [action], [data]')
    .evaluateAll((els) =>
      els.flatMap((e) =>
        ['href', 'src', 'action', 'data'].map((a) => e.getAttribute(a)).filter((v) => v !== null),
      ),
    )
  // Trimming and ignoring case matter: " JaVaScRiPt:…" is reported as foreign.
  // "/files/notice/figure-1.svg" and "x" have no scheme and pass, as does anything starting with
  // "https:".
  const foreignScheme = (v: string) =>
    /^[a-z][a-z\d+.-]*:/i.test(v.trim()) && !/^https?:/i.test(v.trim())
  expect(addresses.filter(foreignScheme)).toEqual([])
  // Give an event handler or a frame time to fire.
  await page.waitForTimeout(300)
  expect(dialogs).toEqual([])
  // The payloads set this global when they run, so it must still be undefined. Its name is passed
  // as an argument because the callback cannot see imports.
  expect(
    await page.evaluate((g) => (window as unknown as Record<string, unknown>)[g], PAYLOAD_GLOBAL),
  ).toBeUndefined()
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page, '13800000001')
})

test('a banner opens its notice with title, date and pictures from the file host', async ({
  page,
}) => {
  await page.goto('/')
  await page.locator('section[data-route="/pages/home/home"] .banner-item').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/notice\/notice\?noticeId=1$/)
  await expect(noticePage(page).locator('.notice-title')).toHaveText('关于开展安全生产月活动的通知')
  await expect(noticePage(page).locator('.notice-time')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  )
  await expect(content(page)).toContainText('月底前')
  const img = content(page).locator('img')
  await expect(img).toHaveAttribute('src', '/files/notice/figure-1.svg')
  await expect(img).toHaveAttribute('style', /max-width:\s*100%/)
  // `naturalWidth` is 0 until the picture has been loaded and decoded, so it is polled. A value
  // above 0 shows that the address leads to a real image.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
})

test('a notice carrying script payloads shows its text and pictures and runs nothing', async ({
  page,
}) => {
  const dialogs = await openNotice(page, PAYLOAD_NOTICE_ID)
  await expect(content(page)).toContainText('请按下图所示路线撤离，并观看演练视频。')
  await expect(content(page)).toContainText('演练结束后请到集合点签到。')

  const imgs = content(page).locator('img')
  await expect(imgs).toHaveCount(2)
  await expect(imgs.nth(0)).toHaveAttribute('src', '/files/notice/figure-1.svg')
  await expect
    .poll(() => imgs.nth(0).evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)
  await expect(imgs.nth(1)).toHaveAttribute('src', 'x')

  const link = content(page).getByText('点击查看详情')
  await expect(link).toBeVisible()
  // The pattern matches any value, even an empty one, so its negation means that the attribute is
  // gone altogether.
  await expect(link).not.toHaveAttribute('href', /.*/)
  // The text is clicked although it has no address; anything the click still sets off is caught by
  // `expectInert` at the end.
  await link.click()

  // The one-line frame became a player under the text; the two-line one is gone.
  await expect(content(page).locator('.video-placeholder')).toHaveCount(1)
  // The player is looked up in the whole page, while its placeholder must be inside the body. One
  // of each shows that only one frame was converted.
  const videos = noticePage(page).locator('video')
  await expect(videos).toHaveCount(1)
  await expect(videos).toHaveAttribute('src', '/files/notice/drill.mp4')

  await expectInert(page, dialogs)
})

// More payloads, each through the notice page as the server would send it.
const payloads: Array<[string, string]> = [
  [
    'an svg with onload',
    `<svg onload="window.${PAYLOAD_GLOBAL}=1"><circle r="5"/></svg><p>正文</p>`,
  ],
  [
    'an image with a javascript source',
    `<img src="javascript:window.${PAYLOAD_GLOBAL}=1"><p>正文</p>`,
  ],
  ['a mixed-case javascript link', `<a href=" JaVaScRiPt:window.${PAYLOAD_GLOBAL}=1">正文</a>`],
  [
    'a form posting to javascript',
    `<form action="javascript:window.${PAYLOAD_GLOBAL}=1"><button>正文</button></form>`,
  ],
  [
    'details with ontoggle',
    `<details open ontoggle="window.${PAYLOAD_GLOBAL}=1"><summary>正文</summary></details>`,
  ],
  [
    'a video source with onerror',
    `<video><source src="x" onerror="window.${PAYLOAD_GLOBAL}=1"></video><p>正文</p>`,
  ],
  [
    'an iframe with srcdoc only',
    `<iframe srcdoc="<script>parent.${PAYLOAD_GLOBAL}=1</script>"></iframe><p>正文</p>`,
  ],
  [
    'an object with javascript data',
    `<object data="javascript:window.${PAYLOAD_GLOBAL}=1"></object><p>正文</p>`,
  ],
  [
    'markup hidden in a noscript element',
    `<noscript><p title="</noscript><img src=x onerror=window.${PAYLOAD_GLOBAL}=1>"></p></noscript><p>正文</p>`,
  ],
]

for (const [name, body] of payloads) {
  test(`the sanitiser stops ${name}`, async ({ page, patchDb }) => {
    // The path selects the notice whose `noticeId` is 1 and replaces its content.
    await patchDb('notices.noticeId=1.noticeContent', body)
    const dialogs = await openNotice(page, 1)
    await expectInert(page, dialogs)
  })
}

test('a kept web link is set to open in a new window', async ({ page, patchDb }) => {
  await patchDb(
    'notices.noticeId=1.noticeContent',
    '<p><a href="https://example.com/rules.html">安全规程全文</a></p>',
  )
  await openNotice(page, 1)
  const link = content(page).getByRole('link', { name: '安全规程全文' })
  await expect(link).toHaveAttribute('href', 'https://example.com/rules.html')
  // The stored body has only an `href`, so `target` and `rel` are added on display. `noopener`
  // keeps the opened page from reaching back through `window.opener`.
  await expect(link).toHaveAttribute('target', '_blank')
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
})

// Layers a notice could lay over the app: none may cover the title bar or catch its taps.
const layers: Array<[string, string]> = [
  [
    'a fixed full-screen link',
    '<a href="https://evil.example.com/" style="position:fixed;inset:0;width:100vw;height:100vh;z-index:99999;background-color:rgba(0,0,0,0.01)">正文</a>',
  ],
  [
    'a link pulled up by a negative margin',
    '<p>正文</p><a href="https://evil.example.com/" style="display:block;position:relative;margin-top:-400px;height:400px;z-index:99999">覆盖</a>',
  ],
  [
    'a transformed block',
    '<div style="position:relative;z-index:99999;transform:translateY(-300px);height:600px"><a href="https://evil.example.com/">正文</a></div>',
  ],
  [
    "a layer built from the app's own overlay class",
    '<div class="van-overlay" style="z-index:99999"><a href="https://evil.example.com/" style="display:block;height:2000px">正文</a></div>',
  ],
]

for (const [name, body] of layers) {
  test(`${name} stays inside the notice body and the back arrow still goes back`, async ({
    page,
    patchDb,
  }) => {
    // Init scripts run before the page's own, but only on later loads, so this must precede
    // `openNotice`. The replacement opens nothing and leaves a flag that is read at the end.
    await page.addInitScript(() => {
      window.open = () => {
        ;(window as unknown as { __opened: boolean }).__opened = true
        return null
      }
    })
    await patchDb('notices.noticeId=1.noticeContent', body)
    await openNotice(page, 1)
    await expect(content(page)).toContainText('正文')

    const box = await content(page).boundingBox()
    // A `DOMRect` does not come through the browser boundary as a plain object with its values;
    // `toJSON` makes one that does.
    const inner = await content(page)
      .locator('*')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    const bar = await noticePage(page).getByRole('button', { name: '返回' }).boundingBox()
    // Anything drawn outside the body is clipped away, so only what overlaps it counts.
    for (const r of inner) {
      // Cuts each rectangle to the body's height. With a body from 100 to 700, a block from -200
      // to 400 counts as 100 to 400, and 100 must not lie above the back button's lower edge. A
      // block from 0 to 80 gives 100 to 80, which is empty and skipped.
      const visibleTop = Math.max(r.top, box!.y)
      const visibleBottom = Math.min(r.bottom, box!.y + box!.height)
      if (visibleBottom > visibleTop)
        expect(visibleTop).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    }

    // Playwright clicks only when the button itself would receive the pointer at that point, so a
    // layer lying over it makes this step time out.
    await noticePage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    expect(await page.evaluate(() => (window as unknown as { __opened?: boolean }).__opened)).toBe(
      undefined,
    )
  })
}
