// Exams: the entry road from the exam tab (password, ID card, face photo through Chromium's fake
// camera, notice) into the formal paper; the paper's leave guard, back presses, time-out, reset
// road and hand-in ordering; the QR entry through the fake camera.
import type { Page } from '@playwright/test'
import { expect, scaled, test, type LogEntry } from './fixtures'
import { fakeCameraLaunch } from './fakeCamera'
import { openPage } from './pages'

const PAPER = '/pages/home/startPractice/startPractice'
const EXAM_NAME = '2025年度瓦斯检查工安全考试'
/**
 * Serves both as the id in the paper's startInfo and as the transcriptId sent to the dev server,
 * so expiring or resetting it hits the paper that openPaper opened.
 */
const OPEN = 800

const top = (page: Page) => page.locator('.page-frame:visible')
const position = (page: Page) => top(page).locator('.info-line .position')
/**
 * The pager keeps neighbouring questions in the DOM, marked aria-hidden. Without this filter
 * `.first()` could pick an option of a question that is not on the screen.
 */
const shownPage = (page: Page) => top(page).locator('.pane:not([aria-hidden="true"])')
const dialog = (page: Page, text: string | RegExp) =>
  page.getByRole('dialog').filter({ hasText: text })

const pathsIn = (log: LogEntry[]) => log.map((e) => e.path)

/**
 * Simulates leaving and returning, as the tab itself stays in front. Only visibilityState is
 * replaced; document.hidden keeps its real value, so code that reads that one would notice
 * nothing.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // `configurable` lets the next call define the property again; without it the second call
    // would throw. The property is set before the event is sent, so a listener reads the new
    // state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The open exam's paper, opened as the entry would (the exam without its password check). */
async function openPaper(
  page: Page,
  patchDb: (p: string, v: unknown) => Promise<void>,
  time = { days: 0, hours: 1, minutes: 0, seconds: 0 },
) {
  // Done before the app loads, so that the exam it fetches already has the changed flag. The
  // caller must have signed in by then.
  await patchDb('schedules.0.enableDynamicPwd', '1')
  await page.goto('/')
  await expect(page.getByRole('button', { name: /工种题库练习/ })).toBeVisible()
  // `time` is what the paper is told to count down from. The server keeps a deadline of its own,
  // so tests can shorten or stretch this value without moving that one.
  const startInfo = { id: OPEN, scheduleId: 700, esExamName: EXAM_NAME, time, isFormalStart: true }
  await openPage(page, `${PAPER}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
  // Returns once the first of ten questions shows, so a test can act on the paper at once.
  await expect(position(page)).toHaveText('1/10')
}

// The face photo is whatever the fake camera shows.
test.use({ launchOptions: fakeCameraLaunch('face', 'face') })

test.describe('the entry road', () => {
  test('password, ID card with a lower-case x, face photo and notice open the paper', async ({
    page,
    signIn,
    patchDb,
    devServer,
    devLog,
  }) => {
    await patchDb('schedules.0.enableFacialVer', '0')
    await signIn(page, '13800000001')
    await page.goto('/')
    await expect(page.getByRole('button', { name: /工种题库练习/ })).toBeVisible()
    await page.getByRole('button', { name: '考试' }).click()
    await top(page)
      .getByRole('button', { name: new RegExp(EXAM_NAME) })
      .click()
    await expect(page).toHaveURL(/formalExame/)
    await expect(top(page)).toContainText('及格线60分')

    await top(page).getByRole('button', { name: '开始考试' }).click()
    const pwd = page.getByRole('dialog', { name: '动态密码' })
    await pwd.getByRole('textbox').fill('13579')
    await pwd.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('动态密码错误')).toBeVisible()
    // A wrong password keeps its prompt, with what was typed.
    await expect(pwd.getByRole('textbox')).toHaveValue('13579')
    // fill replaces the old text, so the rejected password left in the field does not end up in
    // front of the new one.
    await pwd.getByRole('textbox').fill('246810')
    await pwd.getByRole('button', { name: '确认' }).click()

    const idCard = page.getByRole('dialog', { name: '身份证信息' })
    // The same number is typed with a capital X in the other tests; both spellings have to pass.
    await idCard.getByRole('textbox').fill('37012319900512301x')
    await idCard.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('身份证号验证成功')).toBeVisible()

    // The first face check fails: a new photo is asked for.
    await fetch(`${devServer.url}/__dev/exam/face`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pass: false }),
    })
    const face = page.getByRole('dialog', { name: '人脸认证' })
    // The failure ordered above holds for one check: attempt 1 is rejected and offers the camera
    // again, attempt 2 passes without any further setting. Each attempt uploads its own photo,
    // which gives the two uploads and two face checks counted at the end.
    for (const attempt of [1, 2]) {
      await face.getByRole('button', { name: '拍照', exact: true }).click()
      const sheet = page.getByRole('dialog', { name: '拍照' })
      await sheet.getByRole('button', { name: '拍照' }).click()
      // Taking the photo closes the sheet by itself; the submit button belongs to the prompt
      // underneath.
      await expect(sheet).toHaveCount(0)
      await face.getByRole('button', { name: '提交认证' }).click()
      if (attempt === 1) {
        const failed = dialog(page, '当前人脸认证未通过，请重新拍照！')
        await failed.getByRole('button', { name: '确认' }).click()
        await expect(face.getByRole('button', { name: '拍照', exact: true })).toBeVisible()
      }
    }
    await expect(page.getByText('认证成功')).toBeVisible()
    const notice = page.getByRole('dialog', { name: '考试须知' })
    await expect(notice).toContainText('离开超过30秒将自动交卷')
    await notice.getByRole('button', { name: '确认' }).click()

    // The question mark right after the name matters: without it the address of a practice or mock
    // page, whose name begins the same way, would match too.
    await expect(page).toHaveURL(/startPractice\?/)
    await expect(position(page)).toHaveText('1/10')
    // One hour is left on entry, shown as 60 minutes, or as 59 once the clock has ticked.
    await expect(top(page).getByRole('timer', { name: '剩余时间' })).toHaveText(/00:(59|60):\d\d/)
    const paths = pathsIn(await devLog())
    expect(paths.filter((p) => p === '/common/upload')).toHaveLength(2)
    expect(paths.filter((p) => p === '/exam/schedule/faceCheck')).toHaveLength(2)
  })
})

test('a make-up after its exam ended opens from the exam tab into its paper', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(page.getByRole('button', { name: /工种题库练习/ })).toBeVisible()
  await page.getByRole('button', { name: '考试' }).click()
  await top(page)
    .getByRole('button', { name: /安全规程专项考试/ })
    .click()
  await expect(page).toHaveURL(/formalExame/)
  await top(page).getByRole('button', { name: '开始考试' }).click()
  // This passes at once if the message is merely slow to appear. The ID card prompt that follows
  // is what shows the exam was let in.
  await expect(page.getByText('考试已结束！')).toHaveCount(0)
  const idCard = page.getByRole('dialog', { name: '身份证信息' })
  await idCard.getByRole('textbox').fill('37012319900512301X')
  await idCard.getByRole('button', { name: '确认' }).click()
  await page.getByRole('dialog', { name: '考试须知' }).getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/startPractice\?/)
  await expect(position(page)).toHaveText('1/10')
})

test.describe('the formal paper', () => {
  test('leaving: 3, 2 and 1 chances, the fourth leave hands in', async ({
    page,
    signIn,
    patchDb,
  }) => {
    await signIn(page, '13800000001')
    await openPaper(page, patchDb)
    // Each round is one leave and return. Cancelling uses up a chance, so the prompts say 3, 2 and
    // 1. The fourth return finds none left and goes to the report without another prompt to
    // answer.
    for (const left of [3, 2, 1]) {
      await setVisibility(page, 'hidden')
      await setVisibility(page, 'visible')
      // Matched without the number of seconds, so the locator still finds the prompt while its
      // count runs down.
      const wait = dialog(page, '秒后，自动提交试卷')
      await expect(wait).toContainText('30秒后，自动提交试卷')
      await expect(wait).toContainText(`剩余${left}次机会`)
      await wait.getByRole('button', { name: '取消' }).click()
      await expect(wait).toHaveCount(0)
      // The chance is used 200 ms after the closing.
      await page.waitForTimeout(250)
    }
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(page).toHaveURL(/practiceFormalReport/)
  })

  test('staying away past 30 s hands in when the app comes back', async ({
    page,
    signIn,
    patchDb,
    devLog,
  }) => {
    // Installed before the app loads, so the paper's timers and dates run on the controlled clock
    // from the start.
    await page.clock.install()
    await signIn(page, '13800000001')
    await openPaper(page, patchDb)
    await setVisibility(page, 'hidden')
    // Jumps 40 seconds, 10 more than the limit, without waiting for them. Unlike runFor, it fires
    // a due timer at most once, much like a phone waking from sleep.
    await page.clock.fastForward('00:40')
    await setVisibility(page, 'visible')
    // With the clock under control, lets the timers of the next second run, so a hand-in that
    // waits for a tick can happen.
    await page.clock.runFor(1000)
    await expect(page).toHaveURL(/practiceFormalReport/)
    expect(pathsIn(await devLog())).toContain('/exam/scheduleUserTranscript/submit')
  })

  test('two back presses hand in; a closed warning uses a chance and starts counting again', async ({
    page,
    signIn,
    patchDb,
  }) => {
    await signIn(page, '13800000001')
    await openPaper(page, patchDb)
    const warn = dialog(page, '检测到你正在尝试退出当前考试')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(warn).toBeVisible()
    await warn.getByRole('button', { name: '取消' }).click()
    await expect(warn).toHaveCount(0)
    // The chance is used 200 ms after the closing: the next leave has two left.
    await page.waitForTimeout(250)
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    const wait = dialog(page, '秒后，自动提交试卷')
    // Back presses and leaves draw on the same three chances: the closed warning took one, so this
    // leave starts with two.
    await expect(wait).toContainText('剩余2次机会')
    await wait.getByRole('button', { name: '取消' }).click()
    await expect(wait).toHaveCount(0)
    // The warning was closed before, so this press counts as a first one again and only warns. The
    // back key right after it is the second press and hands in, although a chance is still left.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(warn).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/practiceFormalReport/)
  })

  test('time-out: the toast, then the hand-in; options are inert meanwhile', async ({
    page,
    signIn,
    patchDb,
  }) => {
    await signIn(page, '13800000001')
    await openPaper(page, patchDb, { days: 0, hours: 0, minutes: 0, seconds: 3 })
    await expect(page.getByText('考试时间结束，系统将自动提交试卷！')).toBeVisible({
      timeout: scaled(6000),
    })
    // Checked between the toast and the report: an option tapped in that gap must not change the
    // paper any more.
    await expect(shownPage(page).getByRole('radio').first()).toHaveAttribute(
      'aria-disabled',
      'true',
    )
    await expect(page).toHaveURL(/practiceFormalReport/, { timeout: scaled(6000) })
  })

  test('a time-out during a failing manual hand-in still hands the paper in', async ({
    page,
    signIn,
    patchDb,
    fault,
    devLog,
  }) => {
    await signIn(page, '13800000001')
    // Four seconds on the clock and a failure that takes three to arrive make the two overlap.
    // Confirmed at second 2, the hand-in fails at about second 5, after the time ran out at 4.
    await openPaper(page, patchDb, { days: 0, hours: 0, minutes: 0, seconds: 4 })
    await fault({
      path: '/exam/scheduleUserTranscript/submit',
      code: 601,
      msg: '交卷失败',
      delayMs: 3000,
    })
    await top(page).getByRole('button', { name: '答题卡' }).click()
    await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '交卷' }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '道题未作答' })
      .getByRole('button', { name: '确认' })
      .click()
    await expect(page).toHaveURL(/practiceFormalReport/, { timeout: scaled(10_000) })
    const submits = pathsIn(await devLog()).filter(
      (p) => p === '/exam/scheduleUserTranscript/submit',
    )
    // One submit from the confirmed question, which failed, and one from the time-out. More would
    // mean the paper was handed in twice over; fewer, that the time-out relied on the failed one.
    expect(submits).toHaveLength(2)
  })

  test('the last answer reaches the server before submit, however slow its reply', async ({
    page,
    signIn,
    patchDb,
    fault,
    devLog,
  }) => {
    await signIn(page, '13800000001')
    await openPaper(page, patchDb)
    await top(page).getByRole('button', { name: '答题卡' }).click()
    await page
      .getByRole('dialog', { name: '答题卡' })
      .getByRole('button', { name: /^第10题/ })
      .click()
    await expect(position(page)).toHaveText('10/10')
    // Only a delay, no error code: the answer is accepted, but its reply is still on the way when
    // the hand-in is confirmed.
    await fault({ path: '/exam/scheduleUserTranscriptTopic/answer', delayMs: 1500 })
    await shownPage(page).getByRole('checkbox').first().click()
    await top(page).getByRole('button', { name: '交卷', exact: true }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '道题未作答' })
      .getByRole('button', { name: '确认' })
      .click()
    await expect(page).toHaveURL(/practiceFormalReport/)
    const log = await devLog()
    const answered = log.findIndex((e) => e.path === '/exam/scheduleUserTranscriptTopic/answer')
    const submitted = log.findIndex((e) => e.path === '/exam/scheduleUserTranscript/submit')
    // findIndex gives -1 when no answer was sent, and any submit would then count as later. This
    // line rules that out before the order is compared.
    expect(answered).toBeGreaterThanOrEqual(0)
    expect(submitted).toBeGreaterThan(answered)
  })

  test('a tampered time does not extend the exam: answers after the deadline are refused', async ({
    page,
    signIn,
    patchDb,
    devServer,
    devLog,
  }) => {
    await signIn(page, '13800000001')
    // The paper believes it has three days, while the server is told below that the exam is over.
    await openPaper(page, patchDb, { days: 3, hours: 0, minutes: 0, seconds: 0 })
    await fetch(`${devServer.url}/__dev/exam/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transcriptId: OPEN }),
    })
    await shownPage(page).getByRole('radio').first().click()
    await expect(page.getByText('考试时间已结束')).toBeVisible()
    // An accepted single choice moves on to the next question, as the mock paper's test shows; a
    // refused one stays at question 1.
    await expect(position(page)).toHaveText('1/10')
    // The answer did go out, so the refusal came from the server and not from the paper's own
    // clock.
    expect((await devLog()).some((e) => e.path.endsWith('/answer'))).toBe(true)
  })

  test('the reset road lands on home with the exam list', async ({
    page,
    signIn,
    patchDb,
    devServer,
  }) => {
    await signIn(page, '13800000001')
    await openPaper(page, patchDb)
    await fetch(`${devServer.url}/__dev/exam/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transcriptId: OPEN }),
    })
    // The reset happens on the server alone. The paper learns of it from the reply to its next
    // request, which this tap sends.
    await shownPage(page).getByRole('radio').first().click()
    await expect(page.getByText('考试已重置，请返回首页重新考试')).toBeVisible()
    await expect(page).toHaveURL(/home\/home\?fromExam=true/, { timeout: scaled(5000) })
    await expect(top(page).locator('[data-list="exams"]')).toBeVisible()
  })
})

test.describe('the mock paper', () => {
  test('from the exam tab through the picker: answered, back guarded, handed in to its result', async ({
    page,
    signIn,
    devLog,
  }) => {
    await signIn(page, '13800000001')
    await page.goto('/')
    await page.getByRole('button', { name: '考试' }).click()
    await top(page).getByRole('button', { name: '模拟考试' }).click()
    await page.getByRole('button', { name: '瓦斯检查工' }).click()
    await expect(page).toHaveURL(/startPracticeImitate\?startInfo=/)
    await expect(top(page).locator('.info-line .info')).toHaveText('模拟考试')
    // The number of questions is left open here, unlike the formal paper's fixed ten.
    await expect(position(page)).toHaveText(/^1\/\d+$/)
    // A mock paper may still show the full hour as 01:00:00 or already be in its 59th minute.
    await expect(top(page).getByRole('timer', { name: '剩余时间' })).toHaveText(
      /(00:59:\d\d|01:00:00)$/,
    )

    await shownPage(page).getByRole('radio').first().click()
    await expect(position(page)).toHaveText(/^2\//)
    // Back is always guarded: the warning, then the second press hands in.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('dialog', { name: '退出考试' })).toBeVisible()
    // The warning covers the arrow: the second press is the back key.
    await page.goBack()
    await expect(page).toHaveURL(/practiceFormalReport\?startInfo=/)
    // The route and its query sit behind the "#", where URL sees no search parameters. Taking the
    // "#" out turns them into an ordinary path and query. If startInfo is missing, the empty
    // object makes the next check fail instead of the parsing.
    const startInfo = JSON.parse(
      new URL(page.url().replace('#', '')).searchParams.get('startInfo') ?? '{}',
    )
    expect(startInfo).toMatchObject({ exameName: '模拟考试' })
    const paths = (await devLog()).map((e) => e.path)
    // Compared by prefix because the address goes on after the slash. One entry means that
    // answering and the back warning did not start a second paper.
    expect(
      paths.filter((p) => p.startsWith('/exam/scheduleUserTranscript/simulatedStart/')),
    ).toHaveLength(1)
    expect(paths).toContain('/exam/scheduleUserTranscript/submit')
  })
})
