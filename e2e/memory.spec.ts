// Closing a page frees it: a run opened and closed twenty times from home leaves no detached
// part of it behind, and the heap stays where the first visits took it.
import type { CDPSession, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { topFrame } from './pages'
import { fingerScroll } from './touch'

const VISITS = 20
// A closed run still adds under 7 KB a visit to the script heap (caches filling up, reactive
// bookkeeping); a page kept alive would add its components, records and nodes each time, many
// times that.
const HEAP_PER_VISIT = 16 * 1024

/**
 * The detached element trees after a full collection: root and node count of each. Single
 * elements that the browser and libraries keep apart (a base, a template, an empty form) are no
 * part of a page and are left out.
 */
async function detachedTrees(cdp: CDPSession): Promise<string[]> {
  await cdp.send('HeapProfiler.collectGarbage')
  const proto = await cdp.send('Runtime.evaluate', {
    expression: 'Node.prototype',
    objectGroup: 'leak',
  })
  const all = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: 'leak',
  })
  const found = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId!,
    // The prototypes are on the list too: their getters throw.
    functionDeclaration: `function () {
      const root = (n) => {
        try { return n.nodeType === 1 && !n.isConnected && n.parentNode === null } catch { return false }
      }
      return this.filter((n) => root(n) && n.firstElementChild !== null).map((n) =>
        n.nodeName + '.' + (n.getAttribute('class') || '') + ' (' + (n.getElementsByTagName('*').length + 1) + ')')
    }`,
    returnByValue: true,
    objectGroup: 'leak',
  })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'leak' })
  return (found.result.value as string[]).sort()
}

/**
 * What the page's script holds after a full collection, from a heap snapshot: objects, arrays,
 * closures and texts. Compiled code and the browser's own records (timings, paints) are left
 * out: they grow with every visit whatever the page keeps.
 */
async function scriptHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const counted = new Set(['object', 'array', 'closure', 'string', 'concatenated string'])
  let total = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (counted.has(types[snap.nodes[i + type]])) total += snap.nodes[i + size]
  return total
}

const runButton = (page: Page) => page.getByRole('button', { name: /通用部分/ }).first()

/** Opens the seeded run from home by a tap, waits for its question, and goes back. */
async function visitRun(page: Page): Promise<void> {
  await runButton(page).tap()
  await expect(topFrame(page).locator('.info-line .position')).toHaveText('4/7')
  await expect(topFrame(page).locator('.pane:not([aria-hidden="true"]) .stem')).not.toBeEmpty()
  await page.goBack()
  await expect(page).not.toHaveURL(/startPracticePractice/)
  await expect(runButton(page)).toBeVisible()
}

/**
 * Signs the examinee in, waits for home with its calls landed (its run shown) and takes the
 * detached trees that are there before any visit.
 */
async function atHome(
  page: Page,
  signIn: (page: Page, phone: string) => Promise<unknown>,
): Promise<{ cdp: CDPSession; before: string[] }> {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(runButton(page)).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  return { cdp, before: await detachedTrees(cdp) }
}

test('a run opened and closed twenty times leaves nothing of it in memory', async ({
  page,
  signIn,
}) => {
  test.slow()
  const { cdp, before } = await atHome(page, signIn)

  await visitRun(page)
  await visitRun(page)
  const early = await scriptHeap(cdp)
  for (let i = 2; i < VISITS; i++) await visitRun(page)
  const late = await scriptHeap(cdp)

  expect(await detachedTrees(cdp)).toEqual(before)
  expect(late - early).toBeLessThan((VISITS - 2) * HEAP_PER_VISIT)
})

// A spinner still turning when its page closes is the spinner most easily kept: the practice
// area closed while its banks are on the way.
const BANKS_DELAY_MS = 1500
const areaButton = (page: Page) => page.locator('button.practice')

test('the practice area closed while its banks load leaves nothing of it in memory', async ({
  page,
  signIn,
  fault,
}) => {
  test.slow()
  // Home's own calls have landed: the area reads the user's work type from them.
  const { cdp, before } = await atHome(page, signIn)

  await fault({ path: '/exam/testSchedule/bankType*', delayMs: BANKS_DELAY_MS, times: 100 })
  const replies: Promise<unknown>[] = []
  for (let i = 0; i < 3; i++) {
    replies.push(page.waitForResponse((r) => r.url().includes('/exam/testSchedule/bankType')))
    await areaButton(page).tap()
    await expect(page).toHaveURL(/practiceArea/)
    await expect(topFrame(page).locator('.level-list .van-loading')).toBeVisible()
    await page.goBack()
    await expect(page).not.toHaveURL(/practiceArea/)
    await expect(areaButton(page)).toBeVisible()
  }
  // A reply on its way holds its page until it lands.
  await Promise.all(replies)

  expect(await detachedTrees(cdp)).toEqual(before)
})

const tabItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })

test('the exam tab left after a pull-down refresh leaves nothing of it in memory', async ({
  page,
  signIn,
}) => {
  const { cdp, before } = await atHome(page, signIn)

  await tabItem(page, '考试').tap()
  await expect(page).toHaveURL(/exame\/exame$/)
  const spinner = topFrame(page).locator('.van-pull-refresh__loading')
  // A finger pulls the list down from its top.
  await fingerScroll(page, topFrame(page).locator('.exame'), -160)
  await expect(spinner).toBeVisible()
  await expect(spinner).toHaveCount(0)
  await tabItem(page, '首页').tap()
  await expect(runButton(page)).toBeVisible()
  // The browser holds the node last touched (the closed tab's own tab bar) until the next touch:
  // one on home's bare edge lets it go.
  await page.touchscreen.tap(2, 300)

  expect(await detachedTrees(cdp)).toEqual(before)
})

test('the login page left with its button spinner shown leaves nothing of it in memory', async ({
  page,
  context,
  fault,
}) => {
  // The notification reminder would cover the form.
  await context.grantPermissions(['notifications'])
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login$/)
  const cdp = await page.context().newCDPSession(page)
  const before = await detachedTrees(cdp)

  await fault({ path: '/auth/login', delayMs: 800 })
  await page.getByPlaceholder('请输入您的账号/身份证号/手机号').fill('13800000001')
  await page.getByPlaceholder('请输入您的密码').fill('Test@123456')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.submit-busy')).toBeVisible()
  await expect(runButton(page)).toBeVisible()

  expect(await detachedTrees(cdp)).toEqual(before)
})
