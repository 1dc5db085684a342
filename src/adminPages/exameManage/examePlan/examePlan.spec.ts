/*
 * Drives the exam detail page in plan mode and record mode against a development API, from basic
 * information and examinees to results and export. A test opens a seeded exam with `open`, changes
 * tabs with `tabTo`, and then checks the page, the toasts, the page stack and the recorded calls.
 * Camera, clipboard, upload and windows are replaced through setters where a test needs them, and
 * reset after each test. Requests and redraws end later than the click that starts them, so checks
 * follow `settleDrawn` or a scaled `vi.waitFor`.
 */
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExamSchedule } from '@/api/types'
import { COPY_REFUSED } from '@/components/examPlan/schedule'
import { setWindowNavigator, setWindowOpener } from '@/platform/browser'
import { setCameraImpl } from '@/platform/camera'
import { setClipboardWriter } from '@/platform/clipboard'
import { getCurrentPages, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { setSystemInfoOverride } from '@/platform/system'
import { setUploader, type UploadOptions } from '@/platform/upload'
import {
  CONFIG_BANK,
  CREATE_EXAME,
  EXAME_PLAN,
  EXAMER_LIST,
  pageUrl,
  SELECT_PERSON,
  USER_INFO,
} from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle, stubPages } from '@/testSeams/pageHost'
import ExamePlan from './examePlan.vue'
import { scaled } from '@/platform/testing/timeLimit'

const ADMIN = { username: '18800000001', password: 'Admin@123456' }
// Seeded schedules: chosen examinees, starts in three days, password on, face check on.
const CHOSEN = '900'
// The units have reported; waiting for a draw.
const REPORTED = '901'
// Started half an hour ago.
const RUNNING = '903'

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>

/**
 * Covered pages stay in the DOM with `aria-hidden`. Looking inside the frame without it keeps
 * their rows and buttons out of the result.
 */
const top = () => host.find('.page-frame:not([aria-hidden])')
const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } }))
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
const buttons = () => host.findAll('button')
/**
 * Searches the whole host by text or `aria-label`, so it also finds buttons outside the top page's
 * frame. The first match in document order wins.
 */
const button = (label: string) =>
  buttons().find((b) => b.text() === label || b.attributes('aria-label') === label)!
/**
 * Narrower than `button`: only the top page and only the visible text, so that "not offered" is
 * not upset by a covered page.
 */
const hasButton = (label: string) =>
  top()
    .findAll('button')
    .some((b) => b.text() === label)
const row = (label: string) =>
  top()
    .findAll('.row')
    .find((r) => r.find('.label').text() === label)!
/**
 * Reads the exam straight from the API, so a test can compare the page with what the server holds
 * now instead of with fixed texts.
 */
const schedule = (id: string) =>
  api.direct<{ data: ExamSchedule }>('GET', `/exam/schedule/${id}`).then((r) => r.data)
/**
 * The POST calls since the API was started for this test, oldest first, whose path begins with
 * `path`.
 */
const posts = (path: string) =>
  api.calls.filter((c) => c.method === 'POST' && c.path.startsWith(path))

// The detail's reply waits for its QR image, drawn off the microtask queue.
const settleDrawn = () => settle(5, 2)

/**
 * Pushes the page on the stack, so a second call within a test opens a second exam page above the
 * first. Without `isRecord` the page opens in plan mode.
 */
async function open(id: string, isRecord?: string): Promise<void> {
  navigateTo(pageUrl(EXAME_PLAN, { id, isRecord }))
  // On top, and its exam arrived (the page's own code loads first).
  await vi.waitFor(() => {
    expect(top().attributes('data-route')).toBe(EXAME_PLAN)
    expect(top().find('[role="tab"]').exists()).toBe(true)
    expect(top().find('.status').exists()).toBe(false)
  }, scaled(1000))
  await settleDrawn()
}

/**
 * Finds the tab by its exact name on the top page. A name the current mode does not offer gives
 * undefined, and the click then fails the test.
 */
async function tabTo(name: string): Promise<void> {
  const tab = top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
  await tab.trigger('click')
  await settleDrawn()
}

beforeEach(async () => {
  setStorageBackend()
  setActivePinia(createPinia())
  ui = fakeUi()
  api = await startDevApi(ADMIN)
  // The host starts the page with the plan title. The record-mode test expects another one, so the
  // page has to set its title itself.
  host = await mountPageHost(
    {
      [EXAME_PLAN]: ExamePlan,
      ...stubPages([CREATE_EXAME, CONFIG_BANK, SELECT_PERSON, EXAMER_LIST, USER_INFO]),
    },
    { [EXAME_PLAN]: { titleBar: 'native', title: '考试计划' } },
  )
  await settleDrawn()
})

afterEach(async () => {
  host.unmount()
  await api.close()
  // These setters act on modules outside the mounted page, so unmounting alone would not undo what
  // a test passed to them.
  setClipboardWriter()
  setCameraImpl()
  setUploader()
  setWindowOpener()
  setWindowNavigator()
  setSystemInfoOverride()
  document.body.innerHTML = ''
})

describe('basic information', () => {
  it('shows the exam in plan mode with its two tabs and the way to edit it', async () => {
    await open(CHOSEN)
    expect(getCurrentPages().at(-1)!.title.value).toBe('考试计划')
    expect(
      top()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['基本信息', '考试人员'])
    const d = await schedule(CHOSEN)
    expect(row('考试名称').text()).toContain(d.examName)
    expect(row('抽考单位').text()).toContain('青岩煤矿、北坡煤矿')
    // The first 16 characters of a time such as "2026-03-01 09:00:00" end with the minutes. The
    // row must show that much, and the next check makes sure the seconds are left out.
    expect(row('考试时间').text()).toContain(d.examStartTime.slice(0, 16))
    expect(row('考试时间').text()).not.toContain(d.examStartTime)
    expect(row('题量').text()).toContain('21道')
    await button('查看').trigger('click')
    await settleDrawn()
    // The dialog's sum has to agree with its parts: 4 + 1 + 2 = 7 questions. The score per
    // question comes from the exam just read.
    expect(document.body.textContent).toContain(
      `单选题7道(省级4道，市级1道，县级2道，每题${d.danXuanScore}分)`,
    )
    expect(row('人脸验证').text()).toContain('已开启')
    expect(row('动态密码').text()).toContain('135790')

    await button('编辑信息').trigger('click')
    // The exam page is already covered by the creation page here; its button is still found
    // because `button` searches the whole host.
    await button('查看已修改题库配置').trigger('click')
    await settleDrawn()
    // The first two entries are the host's starting page and the exam page; what follows was
    // opened by the two clicks.
    expect(
      pages()
        .slice(2)
        .map((p) => p.route),
    ).toEqual([CREATE_EXAME, CONFIG_BANK])
    expect(pages()[2].query).toEqual({ id: CHOSEN })
    // A query carries only text, so the list of question banks travels as JSON and is parsed back
    // here.
    expect(JSON.parse(pages()[3].query.workBankList!)).toMatchObject([{ examWorkId: 201 }])
  })

  it('renames: an empty name sends nothing; a typed one is sent as typed and shown', async () => {
    await open(CHOSEN)
    await button('编辑').trigger('click')
    const input = row('考试名称').find('input')
    // An empty name is stopped on the page: there is a toast but no request, and the same input
    // stays open for the next attempt.
    await input.setValue('')
    await button('确认').trigger('click')
    await settleDrawn()
    expect(toasts()).toEqual(['考试名称不能为空'])
    expect(posts('/exam/schedule/updateExamName')).toEqual([])

    await input.setValue(' 改名 ')
    await button('确认').trigger('click')
    // The reply and the detail's reload take their time on a busy machine.
    await vi.waitFor(() => expect(toasts()).toContain('考试名称修改成功'), scaled(1000))
    await settleDrawn()
    // The spaces around the name reach the server untouched; the page does not trim what was
    // typed. A single entry also shows that the empty attempt sent nothing.
    expect(posts('/exam/schedule/updateExamName').map((c) => c.body)).toEqual([
      { id: CHOSEN, examName: ' 改名 ' },
    ])
    expect(row('考试名称').find('input').exists()).toBe(false)
    expect(row('考试名称').text()).toContain('改名')
  })

  it('"取消" closes the name input without a call; a refused rename keeps it open', async () => {
    await open(CHOSEN)
    await button('编辑').trigger('click')
    await button('取消').trigger('click')
    expect(row('考试名称').find('input').exists()).toBe(false)

    api.refuse(/updateExamName/)
    await button('编辑').trigger('click')
    await row('考试名称').find('input').setValue('新名')
    await button('确认').trigger('click')
    // Wait until the request was really sent, then let its refusal arrive. Checked earlier, the
    // input would still be open simply because nothing had been answered yet.
    await vi.waitFor(
      () => expect(posts('/exam/schedule/updateExamName')).toHaveLength(1),
      scaled(1000),
    )
    await settleDrawn()
    expect((row('考试名称').find('input').element as HTMLInputElement).value).toBe('新名')
  })

  // Columns: row label, last part of the API path, the field sent besides the id, the success
  // toast and the text of the new state.
  it.each([
    [
      '人脸验证',
      'updateEnableFacialVer',
      { openFacialVer: false },
      '人脸验证状态修改成功',
      '不开启',
    ],
    [
      '动态密码',
      'updateEnableDynamic',
      { openDynamicPwd: false },
      '动态密码状态修改成功',
      '不开启',
    ],
  ])(
    'the %s switch turns it off and shows the new state',
    async (label, path, sent, msg, shown) => {
      await open(CHOSEN)
      // The button is looked up within its row because both switches have one labelled "关闭".
      await row(label)
        .findAll('button')
        .find((b) => b.text() === '关闭')!
        .trigger('click')
      // The reload of the exam after the change may land late on a busy machine.
      await vi.waitFor(() => expect(row(label).text()).toContain(shown), scaled(1000))
      expect(posts(`/exam/schedule/${path}`).map((c) => c.body)).toEqual([{ id: CHOSEN, ...sent }])
      expect(toasts()).toContain(msg)
      expect(row(label).text()).toContain(shown)
      // Once off, the row must offer the way back on.
      expect(
        row(label)
          .findAll('button')
          .map((b) => b.text()),
      ).toContain('开启')
    },
  )

  it('copies the password; "复制成功" only once the clipboard took it', async () => {
    const writes: string[] = []
    // The writer reads this flag at the time of each call, so one open page meets first a refusal
    // and then a success. Only accepted texts are added to `writes`.
    let refuse = true
    setClipboardWriter(async (text) => {
      if (refuse) throw new Error('NotAllowedError')
      writes.push(text)
    })
    await open(CHOSEN)
    await button('复制动态密码').trigger('click')
    await settleDrawn()
    expect(toasts()).toEqual([COPY_REFUSED])
    refuse = false
    await button('复制动态密码').trigger('click')
    await settleDrawn()
    expect(writes).toEqual(['135790'])
    // The whole list is compared: the refused copy gave its own message and no "复制成功" alongside
    // it.
    expect(toasts()).toEqual([COPY_REFUSED, '复制成功'])
  })

  it('refreshes the password after its prompt; a refused refresh keeps the prompt', async () => {
    await open(CHOSEN)
    await button('刷新').trigger('click')
    await settleDrawn()
    expect(document.body.textContent).toContain('是否刷新动态密码？')
    // Refused only after the prompt is open. The second "确认" is pressed without another "刷新",
    // which works only if the prompt stayed.
    api.refuse(/flushDynamicPwd/)
    await button('确认').trigger('click')
    await settleDrawn()
    expect(document.body.textContent).toContain('是否刷新动态密码？')
    api.heal(/flushDynamicPwd/)
    await button('确认').trigger('click')
    await settleDrawn()
    // The new password is read from the server, so the last check shows that the page reloaded it
    // rather than keeping the old one.
    const fresh = (await schedule(CHOSEN)).dynamicPwd!
    expect(fresh).not.toBe('135790')
    expect(toasts()).toContain('刷新成功')
    expect(row('动态密码').text()).toContain(fresh)
  })

  it('shows the QR code; "下载" opens the picture in a new window and nothing else', async () => {
    const windows: string[] = []
    // Returns an object, as `window.open` does when a window has opened; a null there means that
    // it was blocked.
    setWindowOpener((url) => {
      windows.push(url)
      return {} as Window
    })
    await open(CHOSEN)
    await button('查看考试二维码').trigger('click')
    await settleDrawn()
    const img = host.find('img[alt="考试二维码"]')
    expect(img.attributes('src')).toMatch(/\/files\/qr\/exam\/[0-9a-f]{32}\.png$/)
    // Opening the page and the code has already made calls, so the counts are taken just before
    // the click and must be the same after it.
    const toastsBefore = ui.showToast.mock.calls.length
    const callsBefore = api.calls.length
    await button('下载').trigger('click')
    await settleDrawn()
    // The picture's address may be relative. Resolving it against the current location gives the
    // full address to compare with the one opened.
    expect(windows).toEqual([new URL(img.attributes('src')!, location.href).href])
    expect(ui.showToast.mock.calls).toHaveLength(toastsBefore)
    expect(api.calls).toHaveLength(callsBefore)
    // The code stays on the screen.
    expect(host.find('img[alt="考试二维码"]').isVisible()).toBe(true)
  })

  it('in record mode: title "考试记录", no switches or refresh, rename and copy stay', async () => {
    await open(CHOSEN, 'isRecord')
    expect(getCurrentPages().at(-1)!.title.value).toBe('考试记录')
    for (const label of ['开启', '关闭', '刷新']) expect(hasButton(label)).toBe(false)
    expect(hasButton('编辑')).toBe(true)
    // `button` gives undefined when nothing matches, in spite of the `!` in its type, so this is a
    // real check.
    expect(button('复制动态密码')).toBeDefined()
    // Not started yet: editing is offered in record mode too.
    expect(hasButton('编辑信息')).toBe(true)
  })

  it('a started exam offers no editing', async () => {
    // Same page in plan mode, but the start has passed. The name is checked first, so the missing
    // button cannot come from an exam that did not load.
    await open(RUNNING)
    expect(row('考试名称').text()).toContain('机电运输专项考试')
    expect(hasButton('编辑信息')).toBe(false)
  })
})

describe('examinees', () => {
  it('lists the examinees, searches their names, and opens one read-only', async () => {
    await open(CHOSEN)
    await tabTo('考试人员')
    const d = await schedule(CHOSEN)
    const cards = () => top().findAll('.person')
    expect(cards()).toHaveLength(d.userList!.length)
    // Plan mode before authentication: no tags.
    expect(top().findAll('.tag')).toHaveLength(0)
    const name = d.userList![3].realName
    await top().find('input[type="search"]').setValue(name)
    // Expected names are filtered from the server's list by the same text, so the check also holds
    // when several examinees share the name.
    expect(cards().map((c) => c.find('.name').text())).toEqual(
      d.userList!.filter((u) => u.realName.includes(name)).map((u) => u.realName),
    )
    // Digits that occur in no name: the list must become empty and say so, not fall back to
    // showing everybody.
    await top().find('input[type="search"]').setValue('110101')
    expect(cards()).toHaveLength(0)
    expect(top().text()).toContain('当前暂无考试人员名单')
    await top().find('input[type="search"]').setValue(name)
    await cards()[0].trigger('click')
    await settleDrawn()
    // The id is a number in the exam data but text in a page query, hence `String`.
    expect(pages().at(-1)).toEqual({
      route: USER_INFO,
      query: { userId: String(d.userList![3].userId) },
    })
  })

  it('a tab change empties the search; the people box opens the draw with the tree in memory', async () => {
    await open(REPORTED)
    await tabTo('考试人员')
    // Text typed before leaving the tab; it must be gone on return, or the list would open already
    // filtered.
    await top().find('input[type="search"]').setValue('x')
    await tabTo('基本信息')
    await tabTo('考试人员')
    expect((top().find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    await button('抽取单位上报考试人员').trigger('click')
    await settleDrawn()
    const entry = getCurrentPages().at(-1)!
    expect(entry.route).toBe(SELECT_PERSON)
    // The chosen people go into the query as JSON, empty at first, while the department tree is
    // handed over as an object in `params` and stays out of the address.
    expect(entry.query).toMatchObject({ exameId: REPORTED, selectList: '[]' })
    expect(entry.params.treeList).toEqual((await schedule(REPORTED)).deptTree)
  })

  it('after a draw the box opens the reported people', async () => {
    // The draw is made directly on the server before the page opens, so the page finds the exam
    // already drawn and has to offer the other button.
    await api.direct('POST', '/exam/scheduleUser/drawing', {
      examScheduleId: REPORTED,
      drawingCount: 3,
    })
    await open(REPORTED)
    await tabTo('考试人员')
    expect(hasButton('抽取单位上报考试人员')).toBe(false)
    await button('查看已抽取单位考试人员').trigger('click')
    await settleDrawn()
    expect(pages().at(-1)!.route).toBe(EXAMER_LIST)
    const listed = JSON.parse(pages().at(-1)!.query.examinerList!) as unknown[]
    // The page passes on the whole `reportList` of the exam, so the expected length is read from
    // the server and not taken from the drawing count.
    expect(listed).toHaveLength((await schedule(REPORTED)).reportList!.length)
  })

  it('authenticates by photo: the matched user opens, a refusal is told, a cancel does nothing', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' })
    // What the camera gives next; null means that the user cancelled. `takePhoto` reads it at each
    // call, so one camera serves the whole test.
    let next: Blob | null = null
    setCameraImpl({ permission: async () => 'granted', takePhoto: async () => next })
    const sent: UploadOptions[] = []
    // Handed out in this order. Both arrive with HTTP status 200; the `code` in the body decides,
    // and `msg` holds the matched user's id on success but the reason on a refusal.
    const replies = ['{"code":200,"msg":"1234"}', '{"code":500,"msg":"照片不清晰"}']
    setUploader(async (o) => {
      sent.push(o)
      return { statusCode: 200, data: replies.shift()! }
    })
    await open(CHOSEN)
    await tabTo('考试人员')
    await button('考生认证').trigger('click')
    await settleDrawn()
    // A cancelled photo uploads nothing, so the first reply is still there for the next attempt.
    expect(sent).toHaveLength(0)

    next = photo
    await button('考生认证').trigger('click')
    await settleDrawn()
    expect(sent[0]).toMatchObject({ name: 'file', formData: { scheduleId: CHOSEN } })
    expect(sent[0].url).toMatch(/\/exam\/scheduleUser\/authVerify$/)
    expect(sent[0].file).toBe(photo)
    // The "1234" from the first reply's `msg` has become the user id of the page opened.
    expect(pages().at(-1)).toEqual({ route: USER_INFO, query: { userId: '1234' } })

    // The user page is on top now, so the exam is opened again for the refused photo.
    await open(CHOSEN)
    await tabTo('考试人员')
    await button('考生认证').trigger('click')
    await settleDrawn()
    expect(toasts()).toContain('照片不清晰')
    expect(pages().at(-1)!.route).toBe(EXAME_PLAN)
  })
})

describe('results in record mode', () => {
  // The labels of the bottom bar in their order on screen; an empty list when there is no bar.
  const barButtons = () =>
    top()
      .findAll('.bottom-bar button')
      .map((b) => b.text())

  it('before the start the bar offers "补考" even without rows; after it, no rows means no bar', async () => {
    // No examinees yet, starts in five days.
    await open(REPORTED, 'isRecord')
    await tabTo('考试结果')
    expect(top().text()).toContain('当前暂无考试结果')
    // No rows means nothing to export, so "导出" is missing, but "补考" is offered before the start.
    expect(barButtons()).toEqual(['补考'])

    await open(RUNNING, 'isRecord')
    await tabTo('考试结果')
    expect(barButtons()).toEqual(['导出', '补考'])
    // Typing alone is not the search here: the button below applies the name. It matches nobody,
    // which leaves a started exam without rows and so without a bar.
    await top().find('input[placeholder="请输入姓名"]').setValue('没有这个人')
    await top()
      .findAll('button')
      .find((b) => b.text() === '搜索')!
      .trigger('click')
    await settleDrawn()
    expect(top().text()).toContain('当前暂无考试结果')
    expect(top().find('.bottom-bar').exists()).toBe(false)
  })
})

describe('export', () => {
  // The second value tells whether the file must open in the current window; it selects which of
  // the two recorders should receive the address.
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)(
    'on %s the exported file opens (current window: %s)',
    async (platform, sameWindow) => {
      setSystemInfoOverride({ platform })
      const windows: string[] = []
      // Both ways of opening are recorded, so the test sees the file arrive by the right one and
      // also that the other one stayed unused.
      setWindowOpener((url) => {
        windows.push(url)
        return {} as Window
      })
      const navigated: string[] = []
      setWindowNavigator((url) => navigated.push(url))
      await open(RUNNING, 'isRecord')
      await tabTo('考试结果')
      await top()
        .findAll('.bottom-bar button')
        .find((b) => b.text() === '导出')!
        .trigger('click')
      // The spreadsheet is written before the reply.
      const opened = sameWindow ? navigated : windows
      await vi.waitFor(() => expect(opened).toHaveLength(1), { timeout: scaled(3000) })
      expect(opened[0]).toMatch(/\/files\/export\/.+\.xlsx$/)
      expect((sameWindow ? windows : navigated).length).toBe(0)
      // The message about opening the file is checked only where the current window is used.
      if (!sameWindow) return
      await vi.waitFor(() => expect(toasts()).toContain('正在打开文件'), scaled(1000))
      const shown = ui.showToast.mock.calls.map(([o]) => o).find((o) => o.title === '正在打开文件')
      expect(shown).toMatchObject({ icon: 'none', duration: 2000 })
    },
  )
})

describe('results work-type filter', () => {
  const inTop = (label: string) =>
    top()
      .findAll('button')
      .find((b) => b.text() === label)!
  // The buttons of one picker column, looked up anew at each call because choosing a category
  // replaces the work types beside it.
  const column = (name: string) => top().findAll(`ul[aria-label="${name}"] button`)
  // The chosen entries of a column, told by `aria-pressed`; an empty list means that none is
  // chosen.
  const marked = (name: string) =>
    column(name)
      .filter((b) => b.attributes('aria-pressed') === 'true')
      .map((b) => b.text())

  it('a tab change and return clears the name search and the work type, not the status', async () => {
    await open(RUNNING, 'isRecord')
    await tabTo('考试结果')
    const pill = () => top().find('.work-pill')
    await pill().trigger('click')
    await settleDrawn()
    await column('工种').at(-1)!.trigger('click')
    await inTop('确认').trigger('click')
    await top().find('input[placeholder="请输入姓名"]').setValue('张')
    await top().find('[data-testid="status-pill"]').trigger('click')
    await host
      .findAll('.status-option')
      .find((b) => b.text() === '未参加')!
      .trigger('click')
    await settleDrawn()

    await tabTo('基本信息')
    // Earlier requests for the same list are on record too. Counting here limits the search below
    // to those sent on the return to the tab.
    const before = api.calls.length
    await tabTo('考试结果')
    expect(pill().text()).toBe('全部工种')
    expect((top().find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe(
      '',
    )
    expect(top().find('[data-testid="status-pill"]').text()).toBe('未参加')
    const query = api.calls
      .slice(before)
      .find((c) => c.path.startsWith('/exam/scheduleUserTranscript/listByScheduleId'))!.path
    const sent = new URLSearchParams(query.split('?')[1])
    // The kept status "未参加" is sent as "0". The two cleared filters are sent as empty text, not
    // left out: `get` would give null for a missing parameter.
    expect([sent.get('examStatus'), sent.get('examUserName'), sent.get('examWorkTypeId')]).toEqual([
      '0',
      '',
      '',
    ])
  })

  it('reopened after "清除选择", no work type of another category stays chosen', async () => {
    await open(RUNNING, 'isRecord')
    await tabTo('考试结果')
    const pill = top().find('.work-pill')
    // A work type of the second category.
    await pill.trigger('click')
    await settleDrawn()
    // Index 1 is the second category. Its work types must have loaded before one is picked, hence
    // the wait after the click.
    await column('工种类别')[1].trigger('click')
    await settleDrawn()
    const picked = column('工种').at(-1)!.text()
    await column('工种').at(-1)!.trigger('click')
    await inTop('确认').trigger('click')
    await settleDrawn()
    expect(pill.text()).toBe(picked)

    await pill.trigger('click')
    await inTop('清除选择').trigger('click')
    await settleDrawn()
    expect(pill.text()).toBe('全部工种')

    // Reopened, the first category is marked; its children do not come this time.
    api.refuse(/\/work\/workType\/listSon\/(?!0$)/)
    await pill.trigger('click')
    await settleDrawn()
    expect(marked('工种类别')).toEqual([column('工种类别')[0].text()])
    expect(marked('工种')).toEqual([])
    expect(column('工种').map((b) => b.text())).not.toContain(picked)
    // A category without a work type is no complete choice: confirming asks for the second item
    // and leaves the filter at all work types.
    await inTop('确认').trigger('click')
    await settleDrawn()
    expect(toasts()).toContain('请选择第二项')
    expect(pill.text()).toBe('全部工种')
  })
})
