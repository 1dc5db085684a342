// The screens of the app as its users reach them: each with the account it needs, the page on
// top when it shows and the steps there from a fresh start. The accessibility audit and the
// edge sweep walk this list; the audit checks that every route of the page table is in it, so a
// page built later joins both.
import type { Page } from '@playwright/test'
import * as R from '../src/routes.ts'
import { expect, type TestFixtures } from './fixtures'
import { openPage } from './pages'

/** Who is signed in: nobody, the demo examinee, the examinee with empty lists, the administrator. */
export type Account = 'nobody' | 'examinee' | 'emptyExaminee' | 'admin'

/**
 * The key type leaves out 'nobody', so an account added to Account does not compile until it gets
 * a user name here.
 */
const USER_NAMES: Record<Exclude<Account, 'nobody'>, string> = {
  examinee: '13800000001',
  emptyExaminee: '13800000002',
  admin: '18800000001',
}

/**
 * The steps of a screen may patch the seeded data but are not handed signIn: reachScreen has
 * signed the account in before they run.
 */
export type Tools = Pick<TestFixtures, 'patchDb'>

/**
 * One row of the table. reachScreen reads as and remind to prepare the browser, runs reach, then
 * compares the page it ended on with route.
 */
export interface Screen {
  /**
   * Goes into the failure message of the route check in reachScreen, so it should tell one screen
   * from another that shares its route.
   */
  name: string
  as: Account
  /** The page on top while the screen shows. */
  route: R.Route
  /** Left without the notifications permission, so the login page's reminder shows. */
  remind?: true
  /** From a fresh browser with the account's sign-in in place, to the screen settled. */
  reach: (page: Page, tools: Tools) => Promise<void>
}

/**
 * A screen before its account is known. The lists below are written per account, and as() stamps
 * the account on at the end of the file.
 */
type Entry = Omit<Screen, 'as'>
type Reach = Screen['reach']

/**
 * Builds one row. extra is spread last, so a field in it would override the positional arguments;
 * the rows here use it only for remind.
 */
const screen = (name: string, route: R.Route, reach: Reach, extra: Partial<Entry> = {}): Entry => ({
  name,
  route,
  reach,
  ...extra,
})
/**
 * Copies each entry with the account added, leaving the entry itself unchanged.
 */
const as = (account: Account, entries: Entry[]): Screen[] =>
  entries.map((e) => ({ ...e, as: account }))

/**
 * Hidden frames are filtered out, so a button of the same name on a page lower in the stack does
 * not match as well. A locator is looked up anew at each use: the same call before and after a
 * navigation finds whichever page is on top then.
 */
const top = (page: Page) => page.locator('.page-frame:visible')

/**
 * Asks the running app for its page stack and takes the last route. An empty stack gives
 * undefined, which fails the comparison in reachScreen.
 */
async function topRoute(page: Page): Promise<string | undefined> {
  // The function runs inside the browser, so it can use nothing from this module's scope; the
  // string it returns is passed back.
  return page.evaluate(() => {
    // The window type knows nothing of __vostrel, hence the cast through unknown.
    const seam = (window as unknown as { __vostrel: { routes(): string[] } }).__vostrel
    return seam.routes().at(-1)
  })
}

/**
 * Starts the browser as the screen's account and walks there; then the page on top must be the
 * screen's route, so the table cannot claim a route it never shows.
 */
export async function reachScreen(
  page: Page,
  screen: Screen,
  tools: Tools & Pick<TestFixtures, 'signIn'>,
): Promise<void> {
  // Must come before the first goto, because the login page decides on its reminder while showing.
  // The grant holds for the whole browser context, so screens without remind are not covered by
  // the reminder dialog.
  if (!screen.remind) await page.context().grantPermissions(['notifications'])
  // The test also narrows the type: past it, screen.as can no longer be 'nobody', which USER_NAMES
  // has no key for.
  if (screen.as !== 'nobody') await tools.signIn(page, USER_NAMES[screen.as])
  await screen.reach(page, tools)
  // The route is read once and compared without retrying, unlike the locator checks. A reach that
  // returns while a navigation is still under way can therefore fail here, which is why the steps
  // end by waiting for something on the target page.
  expect(await topRoute(page), `the page under ${screen.name}`).toBe(screen.route)
}

/**
 * A name given as a string matches as a part of the accessible name, ignoring case. The role is
 * matched as it stands, so the alertdialog popups are not found this way and are looked up by
 * their own role.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * Retries until the dialog is visible or the expect timeout runs out, so it serves as the wait
 * after a click that opens one.
 */
const shows = async (page: Page, name: string) => expect(dialog(page, name)).toBeVisible()
/**
 * The counter on a question page, such as "1/7" for the first of seven. Its text appears with the
 * questions, so callers use it to tell that they are loaded.
 */
const position = (page: Page) => top(page).locator('.info-line .position')
/**
 * Only clicks; each caller then waits for the tab's own address or content. The bar is looked up
 * in the whole page, not within the top frame.
 */
const tabBar = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click()

/** Opens a page on top of home and waits for its empty-list text. */
const emptyOn = (url: string, text: string) => async (page: Page) => {
  // Start on home and let its address settle before openPage, so that the start's own redirect is
  // over when the page is put on top. The administrator lands on a different address and would
  // time out at this check, so the helper suits only the examinee accounts.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await openPage(page, url)
  // With exact, longer texts that contain the wanted one do not count. first() is there because
  // the text may occur more than once, and a check on several matches would throw.
  await expect(top(page).getByText(text, { exact: true }).first()).toBeVisible()
}
/**
 * The bank handed to the notebook practice page as enote. The emptyExaminee account has no wrong
 * answers in it, so the page falls back to its empty text.
 */
const noNote = { id: 301, bankTypeTopName: '省级', bankTypeName: '通用部分', isDept: false }

// ---- signed out

const loginReminder = async (page: Page) => {
  // Without a sign-in the root address leads to the login page. The reminder shows only when the
  // notifications permission was not granted, so a screen that starts here needs remind: true or
  // the last check times out.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page.getByRole('alertdialog', { name: '通知权限开启提醒' })).toBeVisible()
}
const login = async (page: Page) => {
  // Goes through the reminder and dismisses it, since it lies over the form. This is why the plain
  // login screen carries remind as well.
  await loginReminder(page)
  const reminder = page.getByRole('alertdialog', { name: '通知权限开启提醒' })
  await reminder.getByRole('button', { name: '去设置' }).click()
  await expect(reminder).toBeHidden()
}
/**
 * Uses no reminder step: the registration screens leave remind out, so the permission is granted
 * and nothing covers the link on the login page.
 */
const register1 = async (page: Page) => {
  await page.goto('/')
  await page.getByRole('button', { name: '立即注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/register1$/)
}
const register2 = async (page: Page) => {
  await register1(page)
  // 赵敏 of the roster: a free unit, and a work type the lookup fixed.
  const fill = (placeholder: string, v: string) =>
    top(page).getByPlaceholder(placeholder, { exact: true }).fill(v)
  // Five fields must be filled before the next step opens; the two password fields get the same
  // value.
  await fill('请输入您的姓名', '赵敏')
  await fill('请输入手机号', '13900000002')
  await fill('请输入身份证号', '370123199508154027')
  await fill('请输入密码', 'Reg@2468')
  await fill('请再次输入密码', 'Reg@2468')
  // The second step is part of the same page, not a new one, so the screens built on register2
  // still declare R.REGISTER1. The unit's name on the button shows that the lookup for this person
  // has answered.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(top(page).getByRole('button', { name: '单位：测风班' })).toBeVisible()
}
/**
 * Opened by route on top of the login page. The button still reads 请选择单位, so the form is untouched
 * and the unit picker screen can click that same name.
 */
const oneStep = async (page: Page) => {
  await page.goto('/')
  await openPage(page, R.REGISTER)
  await expect(top(page).getByRole('button', { name: '单位部门：请选择单位' })).toBeVisible()
}
/**
 * Leaves the note open over the page. The note's own screen stops here, while the developer page's
 * screen goes on to close it.
 */
const developer = async (page: Page) => {
  await page.goto('/')
  await openPage(page, R.TEST_PAGE)
  await top(page).getByRole('button', { name: '测试安卓同步告知权限信息' }).click()
  await expect(page.getByRole('alertdialog', { name: '存储读取权限申请说明' })).toBeVisible()
}

/**
 * The first three rows pass through loginReminder and so carry remind: true. The others run with
 * the permission granted and would hang waiting for a dialog if they began with login.
 */
const signedOut: Entry[] = [
  screen('the system prompt over the login page', R.LOGIN, loginReminder, { remind: true }),
  screen('login', R.LOGIN, login, { remind: true }),
  screen(
    'the registration prompt',
    R.LOGIN,
    async (page) => {
      await login(page)
      // This number belongs to no account in the seed, so the answer to the login is the 用户未注册
      // prompt rather than a refused password.
      await page.getByPlaceholder('请输入您的账号/身份证号/手机号').fill('13999999999')
      await page.getByPlaceholder('请输入您的密码').fill('Any@12345')
      // exact keeps out buttons whose name merely contains 登录.
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(dialog(page, '提示')).toContainText('用户未注册')
    },
    { remind: true },
  ),
  screen('the download page', R.DOWNLOAD_PAGE, async (page) => {
    // Goes straight to the hash address instead of starting on the login page and calling
    // openPage, so no other page lies under it.
    await page.goto('/#' + R.DOWNLOAD_PAGE)
    await expect(page.getByRole('button', { name: '立即下载' })).toBeVisible()
  }),
  screen('registration, step one', R.REGISTER1, register1),
  screen('registration, the check messages', R.REGISTER1, async (page) => {
    await register1(page)
    // Pressed with every field empty, which is what brings up the check messages.
    await top(page).getByRole('button', { name: '下一步' }).click()
    // The toast has gone (a fading toast's colours are no measure); the message stays under
    // the field.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  }),
  screen('registration, step two', R.REGISTER1, register2),
  screen('the registration’s unit sheet', R.REGISTER1, async (page) => {
    await register2(page)
    await top(page).getByRole('button', { name: '单位：测风班' }).click()
    await shows(page, '单位选择')
  }),
  screen('the one-step registration', R.REGISTER, oneStep),
  screen('the unit picker', R.REGISTER, async (page) => {
    await oneStep(page)
    await top(page).getByRole('button', { name: '单位部门：请选择单位' }).click()
    await expect(dialog(page, '单位部门').getByRole('radio').first()).toBeVisible()
  }),
  screen('the password reset', R.FORGET_PWD, async (page) => {
    await page.goto('/')
    await openPage(page, R.FORGET_PWD)
    await expect(top(page).getByRole('button', { name: '提交' })).toBeVisible()
  }),
  screen('the permission note', R.TEST_PAGE, developer),
  screen('the developer page', R.TEST_PAGE, async (page) => {
    // developer ends with the note open. Closing it lets the page carry on, and in a browser it
    // reports through its status line that the permission cannot be asked for.
    await developer(page)
    await page
      .getByRole('alertdialog', { name: '存储读取权限申请说明' })
      .getByRole('button', { name: '知道了' })
      .click()
    await expect(top(page).getByRole('status')).toContainText('当前浏览器无法申请存储读取权限')
  }),
]

// ---- the examinee

const home = async (page: Page) => {
  // Waits for a bank button rather than the address, so the list has loaded by the time later
  // steps click on the page.
  await page.goto('/')
  await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()
}
const practiceTab = async (page: Page) => {
  await page.goto('/')
  await tabBar(page, '练题')
  await expect(page).toHaveURL(/#\/pages\/practice\/practice$/)
  // The button's name starts with a fixed label and goes on with the current level, so the pattern
  // ties down only the start.
  await expect(top(page).getByRole('button', { name: /^题库级别：/ })).toBeVisible()
}
/**
 * The walk is home, practice area, first bank. The examinee has earlier practice in that bank, so
 * the page opens with a choice between going on and starting over.
 */
const quickPrompt = async (page: Page) => {
  await page.goto('/')
  await page.locator('button.practice').click()
  await top(page).locator('.top .body').first().click()
  await expect(page).toHaveURL(/startPracticeQuickOrLib\?startInfo=/)
  await shows(page, '练题提醒')
  // Focus moves into the dialog after it appears. Waiting for it means the screen is measured with
  // its focus ring in place and not halfway through.
  await expect(dialog(page, '练题提醒').getByRole('button', { name: '重新练习' })).toBeFocused()
}
const quick = async (page: Page) => {
  await quickPrompt(page)
  // Takes the choice that goes on with the earlier run, then waits for the dialog to be gone so
  // that it does not cover the question.
  await dialog(page, '练题提醒').getByRole('button', { name: '继续练习' }).click()
  await expect(dialog(page, '练题提醒')).toBeHidden()
}
/**
 * Works on each question page that has the card button: practice, notebook, paper and review. The
 * button is not tied to the top frame, but role lookups skip hidden elements, so a covered page's
 * button does not count.
 */
const openCard = async (page: Page) => {
  await page.getByRole('button', { name: '答题卡' }).click()
  await shows(page, '答题卡')
}
const run = async (page: Page) => {
  await home(page)
  // Stands in for what the practice area would pass on. pageUrl packs the object into the address;
  // note that subjectType.id is a string while workId is a number.
  const startInfo = {
    areaLevel: '省级',
    workTypeTitle: '综采维修电工',
    areaLevelIndex: 0,
    subjectType: { id: '302' },
    workId: 1,
  }
  await openPage(page, R.pageUrl(R.START_PRACTICE_PRACTICE, { startInfo }))
  // The bank gives seven questions, and "1/7" says the first one is up. The review later counts to
  // the same seven.
  await expect(position(page)).toHaveText('1/7')
}
/**
 * Hands in straight after opening, with no option chosen, so the app asks before accepting the
 * run.
 */
const unanswered = async (page: Page) => {
  await run(page)
  await openCard(page)
  await dialog(page, '答题卡').getByRole('button', { name: '交卷' }).click()
  await shows(page, '提示')
}
/**
 * Confirms the prompt, so the report is that of a run with none of its seven questions answered.
 */
const report = async (page: Page) => {
  await unanswered(page)
  await dialog(page, '提示').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/practiceReport/)
  await expect(page.getByRole('heading', { name: '练题报告' })).toBeVisible()
}
const mine = async (page: Page) => {
  await page.goto('/')
  await tabBar(page, '我的')
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  // The name on the button comes from the user's data, so seeing it means the data has arrived and
  // not just the page.
  await expect(top(page).getByRole('button', { name: '张伟' })).toBeVisible()
}
const userInfo = async (page: Page) => {
  await mine(page)
  await top(page).getByRole('button', { name: '编辑信息' }).click()
  // Waits for the ID number of the signed-in examinee, which shows that the form is filled.
  await expect(top(page)).toContainText('37012319900512301X')
}
const practiceRecords = async (page: Page) => {
  await page.goto('/')
  await openPage(page, R.PRACTICE_RECODE)
  await expect(top(page).locator('.card').first()).toBeVisible()
}
const favourites = async (page: Page) => {
  await page.goto('/')
  await openPage(page, R.QUESTION_COLLECT)
  await expect(top(page).getByText('全部题型').last()).toBeVisible()
}
const notebook = async (page: Page) => {
  await page.goto('/')
  await openPage(page, R.ERROR_NOTE)
  // The seed holds one wrong answer in the first entry. Both the review and the practice opened
  // from it therefore count "1/1".
  await expect(top(page).getByText('错题：1').first()).toBeVisible()
}
const notebookReview = async (page: Page) => {
  await notebook(page)
  await top(page).getByRole('button', { name: '查看' }).first().click()
  await expect(position(page)).toHaveText('1/1')
}
const notebookPractice = async (page: Page) => {
  await notebook(page)
  await top(page).getByRole('button', { name: '练习' }).first().click()
  await expect(position(page)).toHaveText('1/1')
  // Chooses an option, so this screen and the answer card opened from it show a question with an
  // answer given.
  await top(page).getByRole('radio').first().click()
}

/**
 * Each row walks from a fresh load of the root address, alone or through a helper, so rows can be
 * run singly or in another order.
 */
const examinee: Entry[] = [
  screen('the update dialog', R.UPDATE_PAGE, async (page, { patchDb }) => {
    // Both fields are patched before the first goto, because the app compares versions while it
    // starts. The dialog is a page of its own on the stack, so the route is R.UPDATE_PAGE although
    // the steps only open the root address.
    await patchDb('version.num', 147)
    await patchDb('version.vrs', '1.4.7')
    await page.goto('/')
    await shows(page, '发现新版本')
    await expect(dialog(page, '发现新版本').getByRole('button', { name: '立即更新' })).toBeFocused()
  }),
  screen('home', R.HOME, home),
  screen('a notice', R.NOTICE, async (page) => {
    await home(page)
    await top(page).locator('.banner-item').first().click()
    // The first banner is the notice with id 1; the $ at the end keeps ids such as 10 from
    // passing.
    await expect(page).toHaveURL(/notice\?noticeId=1$/)
    await expect(top(page).locator('.notice-title')).toBeVisible()
  }),
  screen('the practice tab', R.PRACTICE_TAB, practiceTab),
  screen('the level sheet', R.PRACTICE_TAB, async (page) => {
    await practiceTab(page)
    await top(page)
      .getByRole('button', { name: /^题库级别：/ })
      .click()
    await shows(page, '选择题库级别')
  }),
  screen('the practice area', R.PRACTICE_AREA, async (page) => {
    await page.goto('/')
    await page.locator('button.practice').click()
    await expect(page).toHaveURL(/practiceArea\?intent=1/)
    await expect(page.getByRole('heading', { name: '瓦斯检查工' })).toBeVisible()
  }),
  screen('the work-type picker', R.QUESTION_LIB, async (page) => {
    await page.goto('/')
    // Opened by route with cause in the address. The check below waits for a first button of the
    // list, whichever work type it is.
    await openPage(page, R.pageUrl(R.QUESTION_LIB, { cause: 1 }))
    await expect(page).toHaveURL(/questionLib/)
    await expect(top(page).getByRole('button').first()).toBeVisible()
  }),
  screen('the quick practice prompt', R.START_PRACTICE_QUICK_OR_LIB, quickPrompt),
  screen('quick practice', R.START_PRACTICE_QUICK_OR_LIB, quick),
  screen('the answer card of quick practice', R.START_PRACTICE_QUICK_OR_LIB, async (page) => {
    await quick(page)
    await openCard(page)
  }),
  screen('the practice run', R.START_PRACTICE_PRACTICE, run),
  screen('the answer card', R.START_PRACTICE_PRACTICE, async (page) => {
    await run(page)
    await openCard(page)
  }),
  screen('the unanswered prompt', R.START_PRACTICE_PRACTICE, unanswered),
  screen('the practice report', R.PRACTICE_REPORT, report),
  screen('the review', R.START_PRACTICE_ANALYSIS, async (page) => {
    await report(page)
    // Asks for all explanations and not just the wrong ones, so the counter starts at "1/7", the
    // full run.
    await page.getByRole('button', { name: '全部解析' }).click()
    await expect(page).toHaveURL(/startPracticeAnalysis/)
    await expect(position(page)).toHaveText('1/7')
  }),
  screen('mine', R.MINE, mine),
  screen('the logout prompt', R.MINE, async (page) => {
    await mine(page)
    await top(page).getByRole('button', { name: '退出登录' }).click()
    // The prompt stays unanswered, so the session is still in place when the screen is examined.
    await shows(page, '提示')
  }),
  screen('user info', R.USER_INFO, userInfo),
  screen('the privacy page', R.PROTOCOL, async (page) => {
    await userInfo(page)
    await top(page)
      .getByRole('button', { name: /隐私政策/ })
      .click()
    await expect(page).toHaveURL(/protocol\?url=/)
  }),
  screen('the password change', R.UPDATE_PASSWORD, async (page) => {
    await mine(page)
    await top(page).getByRole('button', { name: '修改密码' }).click()
    await expect(page).toHaveURL(/updatePassword/)
  }),
  screen('the practice records', R.PRACTICE_RECODE, practiceRecords),
  screen('the practice records’ bank panel', R.PRACTICE_RECODE, async (page) => {
    await practiceRecords(page)
    await top(page).getByRole('button', { name: '全部做题记录' }).click()
    await expect(top(page).getByRole('group', { name: '题库筛选' })).toBeVisible()
  }),
  screen('the delete prompt', R.PRACTICE_RECODE, async (page) => {
    await practiceRecords(page)
    // Opens the prompt for the first record and stops there: nothing is deleted until it is
    // confirmed.
    await top(page).getByRole('button', { name: '删除' }).first().click()
    await shows(page, '提示')
  }),
  screen('the favourites browser', R.QUESTION_COLLECT, favourites),
  screen('the favourites practice', R.COLLECTION_PRACTICE, async (page) => {
    await favourites(page)
    await top(page).locator('.row.all .body').click()
    await expect(position(page)).toHaveText('1/1')
  }),
  screen('the error notebook', R.ERROR_NOTE, notebook),
  screen('the error notebook review', R.START_PRACTICE_ERROR_VIEW, notebookReview),
  screen('the removal prompt', R.START_PRACTICE_ERROR_VIEW, async (page) => {
    await notebookReview(page)
    // Stops at the prompt as well, so the question stays in the notebook.
    await top(page).getByRole('button', { name: '移出错题本' }).click()
    await shows(page, '确定将此题移出错题本？')
  }),
  screen('the error notebook practice', R.START_PRACTICE_ERROR, notebookPractice),
  screen('the error notebook card', R.START_PRACTICE_ERROR, async (page) => {
    await notebookPractice(page)
    await openCard(page)
  }),
]

// ---- the examinee's exams

const examTab = async (page: Page) => {
  await page.goto('/')
  await tabBar(page, '考试')
  await expect(top(page).getByText('正式考试')).toBeVisible()
}
/**
 * Ends on the exam's entry page with the start button ready; the password prompt, the notice and
 * the paper are each one step further along this chain.
 */
const entry = async (page: Page) => {
  await examTab(page)
  await top(page)
    .getByRole('button', { name: /2025年度瓦斯检查工安全考试/ })
    .click()
  await expect(top(page).getByRole('button', { name: '开始考试' })).toBeVisible()
}
const passwordPrompt = async (page: Page) => {
  await entry(page)
  await top(page).getByRole('button', { name: '开始考试' }).click()
  await shows(page, '动态密码')
}
/**
 * Two dialogs come one after the other: first the dynamic password, then the ID number, which is
 * the one the user info page shows for this examinee. The notice opens only after both are
 * accepted, and until then the paper cannot be reached.
 */
const examNotice = async (page: Page) => {
  await passwordPrompt(page)
  await dialog(page, '动态密码').getByRole('textbox').fill('246810')
  await dialog(page, '动态密码').getByRole('button', { name: '确认' }).click()
  await dialog(page, '身份证信息').getByRole('textbox').fill('37012319900512301X')
  await dialog(page, '身份证信息').getByRole('button', { name: '确认' }).click()
  await shows(page, '考试须知')
  // Looked at once the toast "身份证号验证成功" has faded.
  await expect(page.locator('.van-toast')).toBeHidden()
}
/**
 * Confirming the notice opens the paper, a page of its own with ten questions, so the route
 * changes from R.FORMAL_EXAME to R.START_PRACTICE.
 */
const paper = async (page: Page) => {
  await examNotice(page)
  await dialog(page, '考试须知').getByRole('button', { name: '确认' }).click()
  await expect(position(page)).toHaveText('1/10')
}
const examRecords = async (page: Page) => {
  await page.goto('/')
  await openPage(page, R.EXAME_RECORD)
  // Counts direct children only, so a list nested inside a record does not add to the ten. Waiting
  // for the full number means the records have loaded before one is clicked.
  await expect(top(page).locator('ul[aria-label="考试记录"] > li')).toHaveCount(10)
}
const examResult = async (page: Page) => {
  await examRecords(page)
  // The newest row on top is a passed exam, which the verdict text below relies on.
  await top(page).locator('ul[aria-label="考试记录"] > li button').first().click()
  await expect(top(page).locator('.verdict-text')).toHaveText('恭喜您通过本次考试！')
}
const examReview = async (page: Page) => {
  await examResult(page)
  // Shows wrong answers only. The exam was passed with two of them, so the counter reads "1/2".
  await top(page).getByRole('button', { name: '错题解析' }).click()
  await expect(position(page)).toHaveText('1/2')
}

/**
 * Kept apart from the list above for reading only; both run as the same examinee.
 */
const exams: Entry[] = [
  screen('the exam tab', R.EXAM_TAB, examTab),
  screen('the time prompt', R.EXAM_TAB, async (page) => {
    await examTab(page)
    await top(page)
      .getByRole('button', { name: /瓦斯检查工复训考试/ })
      .click()
    // This dialog is found by the text it contains and not by its name, so shows() is not used.
    await expect(page.getByRole('dialog').filter({ hasText: '未到考试时间' })).toBeVisible()
  }),
  screen('the formal-exam entry', R.FORMAL_EXAME, entry),
  screen('the password prompt of the entry', R.FORMAL_EXAME, passwordPrompt),
  screen('the exam notice', R.FORMAL_EXAME, examNotice),
  screen('the formal paper', R.START_PRACTICE, paper),
  screen('the back warning', R.START_PRACTICE, async (page) => {
    await paper(page)
    // Going back from a running paper asks first. The paper is still the top page under the
    // warning, as the declared route requires.
    await top(page).getByRole('button', { name: '返回' }).click()
    await shows(page, '退出考试')
  }),
  screen('the paper’s answer card', R.START_PRACTICE, async (page) => {
    await paper(page)
    await openCard(page)
  }),
  screen('the mock paper', R.START_PRACTICE_IMITATE, async (page) => {
    await examTab(page)
    await top(page).getByRole('button', { name: '模拟考试' }).click()
    await page.getByRole('button', { name: '瓦斯检查工' }).click()
    await expect(page).toHaveURL(/startPracticeImitate\?startInfo=/)
    // The number of questions is left open: "1/10" and "1/100" both pass, "2/10" does not.
    await expect(position(page)).toHaveText(/^1\/\d+$/)
  }),
  screen('the exam records', R.EXAME_RECORD, examRecords),
  screen('the exam records’ date panel', R.EXAME_RECORD, async (page) => {
    await examRecords(page)
    await top(page).getByRole('button', { name: '考试时间' }).click()
    // The filter panels on the records pages have the role group and not dialog, so they are
    // checked directly.
    await expect(top(page).getByRole('group', { name: '考试时间筛选' })).toBeVisible()
  }),
  screen('the exam records’ type panel', R.EXAME_RECORD, async (page) => {
    await examRecords(page)
    await top(page).getByRole('button', { name: '考试类型' }).click()
    await expect(top(page).getByRole('group', { name: '考试类型筛选' })).toBeVisible()
  }),
  screen('the exam result', R.PRACTICE_FORMAL_REPORT, examResult),
  screen('the exam review', R.START_PRACTICE_ANALYSIS_FORMAL, examReview),
  screen('the exam review’s answer card', R.START_PRACTICE_ANALYSIS_FORMAL, async (page) => {
    await examReview(page)
    await openCard(page)
  }),
  // The seed's fourth mock paper has every answer right.
  screen(
    'the review of a mock paper without wrong answers',
    R.START_PRACTICE_ANALYSIS_FORMAL,
    emptyOn(
      R.pageUrl(R.START_PRACTICE_ANALYSIS_FORMAL, {
        startInfo: { id: 853, isError: true, esExamName: '模拟考试' },
      }),
      '当前暂无错题',
    ),
  ),
]

// ---- the administrator

const adminHome = async (page: Page) => {
  // The same root address leads an administrator to the exam management page. The wait for a card
  // means this helper works only while there is at least one exam to list.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/adminPages\/exameManage\/exameManage$/)
  await expect(top(page).locator('.card').first()).toBeVisible()
}
const plan = async (page: Page) => {
  await adminHome(page)
  await top(page)
    .getByRole('button', { name: /2026年第一季度安全生产知识考试/ })
    .click()
  await expect(top(page).getByText('抽考单位')).toBeVisible()
}
/**
 * Ends with the additional settings unfolded, the state from which the unit, time and bank screens
 * go on.
 */
const createExam = async (page: Page) => {
  await adminHome(page)
  await openPage(page, R.CREATE_EXAME)
  await expect(top(page).getByPlaceholder('请输入考试名称')).toBeVisible()
  await top(page).getByRole('button', { name: '更多设置' }).click()
}
/**
 * Ticks a unit but leaves the sheet open. The examinee selection screen takes over from here and
 * confirms it.
 */
const unitSheet = async (page: Page) => {
  await createExam(page)
  await top(page)
    .getByRole('button', { name: /抽考单位/ })
    .click()
  await dialog(page, '选择抽考单位').getByRole('checkbox', { name: '青岩煤矿' }).click()
}
const overrides = async (page: Page) => {
  await createExam(page)
  await top(page).getByRole('button', { name: '点击修改题库' }).click()
  // The work type is already filled in on arrival. Waiting for it means the later clicks act on a
  // loaded form.
  await expect(top(page).getByRole('button', { name: /选择工种/ })).toContainText('瓦斯检查工')
}
/**
 * One unit with one person is enough to open the selection page in draw mode. The same route is
 * also reached from the create form, without these parameters.
 */
const draw = async (page: Page) => {
  await adminHome(page)
  const treeList = [
    { id: 100, label: '青岩煤矿', userList: [{ id: 1, userId: 2, realName: '张伟' }] },
  ]
  await openPage(page, R.pageUrl(R.SELECT_PERSON, { exameId: 901, treeList }))
  await expect(top(page).getByRole('button', { name: '随机抽取' })).toBeVisible()
}
const statistics = async (page: Page) => {
  await adminHome(page)
  await openPage(page, R.DATA_STATISTICS)
  await expect(top(page).getByTestId('dept-table')).toBeVisible()
}
/**
 * Shared by the make-up creation and the make-up records. The first examinee has a score of 40 and
 * one retry score of 50; the second has 0 and leaves retryScoreList out, so the pages meet both
 * shapes.
 */
const failedExaminees = [
  {
    userId: 1001,
    esuRealName: '江俊',
    examStatus: '2',
    takeTestStatus: '1',
    isPass: '0',
    examScore: 40,
    retryScoreList: [50],
  },
  {
    userId: 1002,
    esuRealName: '王芳',
    examStatus: '2',
    takeTestStatus: '0',
    isPass: '0',
    examScore: 0,
  },
]
const makeupRecords = async (page: Page) => {
  await adminHome(page)
  // Two make-ups, one past and one in 2099, so the second stays in the future whenever the tests
  // run. In the first, attendNum and passNum are both 1, hence a rate of 100 although candidateNum
  // is 2. Its rows are copies of failedExaminees with the pass flag set for index 0 only. The
  // second leaves the counts out.
  const retryVoList = [
    {
      examStartTime: '2026-01-05 09:00:00',
      examEndTime: '2026-01-05 10:30:00',
      candidateReportStatus: '3',
      candidateNum: 2,
      attendNum: 1,
      passRanteStr: '100',
      passNum: 1,
      unPassNum: 0,
      transcriptVoList: failedExaminees.map((r, i) => ({
        ...r,
        isPass: i === 0 ? '1' : '0',
        examScore: 88,
      })),
    },
    {
      examStartTime: '2099-01-05 09:00:00',
      examEndTime: '2099-01-05 10:30:00',
      candidateReportStatus: '2',
      transcriptVoList: [{ ...failedExaminees[1], examStatus: '0' }],
    },
  ]
  await openPage(page, R.pageUrl(R.MAKEUP_RECORD, { retryVoList }))
  // The second tab exists because retryVoList has two entries.
  await expect(top(page).getByRole('tab', { name: '第二次补考' })).toBeVisible()
}
const results = async (page: Page) => {
  await adminHome(page)
  // Opens the plan page as a record, with isRecord in the address; the result screens start from
  // here, while plan() opens the page from a card.
  await openPage(page, R.pageUrl(R.EXAME_PLAN, { id: 951, isRecord: 'isRecord' }))
  await top(page).getByRole('tab', { name: '考试结果' }).click()
  await expect(top(page).getByTestId('result-list').getByRole('listitem')).toHaveCount(10)
}
const adminRecords = async (page: Page) => {
  await adminHome(page)
  await openPage(page, R.ADMIN_EXAME_RECORD)
  await expect(top(page).getByRole('list', { name: '考试记录' })).toBeVisible()
}

const admin: Entry[] = [
  screen('the administrators’ home', R.ADMIN_HOME, adminHome),
  screen('the administrators’ logout prompt', R.ADMIN_HOME, async (page) => {
    await adminHome(page)
    await page.getByRole('button', { name: '退出登录' }).click()
    await shows(page, '提示')
  }),
  screen('the exam plan', R.EXAME_PLAN, plan),
  screen('the question counts', R.EXAME_PLAN, async (page) => {
    await plan(page)
    // exact is needed: the same page has a button 查看考试二维码, whose name contains 查看, and two matches
    // would make the click throw.
    await top(page).getByRole('button', { name: '查看', exact: true }).click()
    await shows(page, '题目情况')
  }),
  screen('the exam QR code', R.EXAME_PLAN, async (page) => {
    await plan(page)
    await top(page).getByRole('button', { name: '查看考试二维码' }).click()
    // The dialog alone is not enough; the image inside it has to be there too.
    await expect(dialog(page, '考试二维码').getByRole('img')).toBeVisible()
  }),
  screen('the password refresh prompt', R.EXAME_PLAN, async (page) => {
    await plan(page)
    await top(page).getByRole('button', { name: '刷新' }).click()
    // The refresh is not confirmed, so the exam keeps its password.
    await shows(page, '提示')
  }),
  screen('the exam plan’s examinees', R.EXAME_PLAN, async (page) => {
    await plan(page)
    await top(page).getByRole('tab', { name: '考试人员' }).click()
    await expect(top(page).locator('.person').first()).toBeVisible()
  }),
  screen('the drawn examinees', R.EXAMER_LIST, async (page) => {
    await adminHome(page)
    // Two people from different units and with different checkedStatus. The text waited for below
    // must occur once only, since a check on two matches throws.
    const examinerList = [
      {
        userId: 1,
        realName: '张三',
        deptTopName: '青岩煤矿',
        userDeptTopId: 100,
        checkedStatus: '2',
      },
      {
        userId: 2,
        realName: '李四',
        deptTopName: '南岭煤矿',
        userDeptTopId: 103,
        checkedStatus: '0',
      },
    ]
    await openPage(page, R.pageUrl(R.EXAMER_LIST, { examinerList }))
    await expect(top(page).getByText('已抽取')).toBeVisible()
  }),
  screen('create exam', R.CREATE_EXAME, createExam),
  screen('the exam’s unit sheet', R.CREATE_EXAME, unitSheet),
  screen('the time sheet', R.CREATE_EXAME, async (page) => {
    await createExam(page)
    await top(page)
      .getByRole('button', { name: /开始时间/ })
      .click()
    await shows(page, '开始时间')
  }),
  screen('the examinee selection', R.SELECT_PERSON, async (page) => {
    await unitSheet(page)
    // Confirms the unit ticked in unitSheet. The form then lists it with no one chosen yet, and
    // clicking that line opens the selection page.
    await dialog(page, '选择抽考单位').getByRole('button', { name: '确定' }).click()
    await top(page)
      .getByRole('button', { name: /^青岩煤矿\s*0人/ })
      .click()
    await expect(top(page).locator('.dept-tree')).toBeVisible()
  }),
  screen('the bank overrides', R.ADD_CONFIG_BANK, overrides),
  screen('the bank sheet', R.ADD_CONFIG_BANK, async (page) => {
    await overrides(page)
    await top(page).getByRole('button', { name: '修改省级题库' }).click()
    await shows(page, '选择题库')
  }),
  screen('the work-type sheet', R.ADD_CONFIG_BANK, async (page) => {
    await overrides(page)
    await top(page)
      .getByRole('button', { name: /选择工种/ })
      .click()
    await shows(page, '选择工种')
  }),
  screen('the draw mode', R.SELECT_PERSON, draw),
  screen('the draw popup', R.SELECT_PERSON, async (page) => {
    await draw(page)
    await top(page).getByRole('button', { name: '随机抽取' }).click()
    await shows(page, '随机抽取')
  }),
  screen('the read-only overrides', R.CONFIG_BANK, async (page) => {
    await adminHome(page)
    // One work type with a provincial bank only; the page gets its whole content from the address.
    const workBankList = [
      {
        id: 1,
        examWorkId: 201,
        examWorkName: '瓦斯检查工',
        provincialBankList: [{ id: 302, name: '井工部分' }],
      },
    ]
    await openPage(page, R.pageUrl(R.CONFIG_BANK, { workBankList }))
    await expect(top(page).getByText('井工部分')).toBeVisible()
  }),
  screen('the statistics', R.DATA_STATISTICS, statistics),
  screen('the year picker', R.DATA_STATISTICS, async (page) => {
    await statistics(page)
    await top(page)
      .getByRole('button', { name: /年，选择年份$/ })
      .click()
    await shows(page, '选择年份')
  }),
  screen('the people popup', R.DATA_STATISTICS, async (page) => {
    await statistics(page)
    await top(page).getByRole('button', { name: '查看及格与不及格人数' }).click()
    await shows(page, '参考人数')
  }),
  screen('the make-up creation', R.ADD_MAKEUP, async (page) => {
    await adminHome(page)
    // The list comes through the address. Ticking the first person gives the form a selection,
    // while the second stays unticked.
    await openPage(page, R.pageUrl(R.ADD_MAKEUP, { exameId: 950, userList: failedExaminees }))
    await top(page).getByRole('checkbox', { name: '选择江俊' }).click()
  }),
  screen('the make-up records', R.MAKEUP_RECORD, makeupRecords),
  screen('a make-up still to come', R.MAKEUP_RECORD, async (page) => {
    await makeupRecords(page)
    // The second entry of retryVoList is the one dated 2099, so its tab shows the waiting state
    // and no results.
    await top(page).getByRole('tab', { name: '第二次补考' }).click()
    await expect(top(page).getByText('待补考')).toBeVisible()
  }),
  screen('the results', R.EXAME_PLAN, results),
  screen('the status sheet', R.EXAME_PLAN, async (page) => {
    await results(page)
    await top(page).getByTestId('status-pill').click()
    await shows(page, '考试结果筛选')
  }),
  screen('the work-type dropdown', R.EXAME_PLAN, async (page) => {
    await results(page)
    await top(page).getByRole('button', { name: '全部工种' }).click()
    await expect(top(page).getByRole('group', { name: '工种筛选' })).toBeVisible()
  }),
  screen('the administrators’ exam records', R.ADMIN_EXAME_RECORD, adminRecords),
  screen('the administrators’ date panel', R.ADMIN_EXAME_RECORD, async (page) => {
    await adminRecords(page)
    // exact keeps out longer button names that contain 考试时间; the unit panel below needs the same
    // for 抽考单位.
    await top(page).getByRole('button', { name: '考试时间', exact: true }).click()
    await expect(top(page).getByRole('group', { name: '考试时间筛选' })).toBeVisible()
  }),
  screen('the administrators’ unit panel', R.ADMIN_EXAME_RECORD, async (page) => {
    await adminRecords(page)
    await top(page).getByRole('button', { name: '抽考单位', exact: true }).click()
    await expect(top(page).getByRole('group', { name: '抽考单位筛选' })).toBeVisible()
  }),
]

// ---- empty lists: the examinee with nothing noted, favoured or examined, and the
// administrator's empty plans

const emptyLists: Entry[] = [
  screen(
    'home’s exam list, empty',
    R.HOME,
    emptyOn(R.pageUrl(R.HOME, { fromExam: 'true' }), '当前暂无考试安排'),
  ),
  screen('the practice tab, no banks', R.PRACTICE_TAB, async (page) => {
    // Reached through the tab bar, so emptyOn does not fit: it opens its page by address on top of
    // home.
    await page.goto('/')
    await tabBar(page, '练题')
    await expect(top(page).getByText('暂无题库')).toBeVisible()
  }),
  screen('the error notebook, empty', R.ERROR_NOTE, emptyOn(R.ERROR_NOTE, '暂无错题')),
  screen(
    'the error notebook practice, empty',
    R.START_PRACTICE_ERROR,
    emptyOn(R.pageUrl(R.START_PRACTICE_ERROR, { enote: noNote }), '暂无错题'),
  ),
  screen(
    'the review of a run without wrong answers',
    R.START_PRACTICE_ANALYSIS,
    emptyOn(R.pageUrl(R.START_PRACTICE_ANALYSIS, { id: 602, isError: true }), '当前暂无错题'),
  ),
  screen(
    'the favourites browser, empty',
    R.QUESTION_COLLECT,
    emptyOn(R.QUESTION_COLLECT, '全部题型'),
  ),
  screen(
    'the favourites practice, empty',
    R.COLLECTION_PRACTICE,
    emptyOn(R.pageUrl(R.COLLECTION_PRACTICE, { startInfo: {} }), '暂无题目'),
  ),
  screen('the exam tab, empty', R.EXAM_TAB, async (page) => {
    await page.goto('/')
    await tabBar(page, '考试')
    await expect(top(page).getByText('当前暂无考试安排')).toBeVisible()
  }),
  screen('the exam records, empty', R.EXAME_RECORD, emptyOn(R.EXAME_RECORD, '当前暂无考试记录')),
]

/**
 * Runs as the ordinary administrator. What makes these screens empty is a patch, an exam without
 * reported examinees or an empty list in the address, and not a separate account.
 */
const emptyAdmin: Entry[] = [
  screen('the administrators’ home without exams', R.ADMIN_HOME, async (page, { patchDb }) => {
    // Patched before the page loads. Plans and records both come out empty from this one list, as
    // the two texts below show. adminHome cannot be used here, since it waits for a card.
    await patchDb('admin.schedules', [])
    await page.goto('/')
    await expect(top(page).getByText('当前暂无考试计划')).toBeVisible()
    await expect(top(page).getByText('当前暂无考试记录')).toBeVisible()
  }),
  screen('an exam plan without examinees', R.EXAME_PLAN, async (page) => {
    await adminHome(page)
    // The units have not reported yet: nobody to show.
    await openPage(page, R.pageUrl(R.EXAME_PLAN, { id: 902 }))
    await top(page).getByRole('tab', { name: '考试人员' }).click()
    await expect(top(page).getByText('当前暂无考试人员名单')).toBeVisible()
  }),
  screen('the drawn examinees, none', R.EXAMER_LIST, async (page) => {
    // adminHome works in this row and the one above because the schedules are not patched there.
    await adminHome(page)
    await openPage(page, R.pageUrl(R.EXAMER_LIST, { examinerList: [] }))
    await expect(top(page).getByText('当前暂无考试人员名单')).toBeVisible()
  }),
]

/**
 * The flat list that the tests walk. A new list of entries takes effect only once it is spread in
 * here under its account, and the same entries could be given to a second account by another as()
 * call.
 */
export const screens: Screen[] = [
  ...as('nobody', signedOut),
  ...as('examinee', [...examinee, ...exams]),
  ...as('admin', [...admin, ...emptyAdmin]),
  ...as('emptyExaminee', emptyLists),
]
