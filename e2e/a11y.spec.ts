// axe-core over the main screens of every built page, popups open included: no serious or
// critical violation. A page built later joins the list below.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const RUN_PAGE = '/pages/home/startPractice/startPracticePractice'

// Rules that fail here whatever impact axe gives them: the audits named them.
const ALWAYS_CHECKED = new Set(['meta-viewport'])

// Colour pairs (text on background) below 4.5:1 that the design tokens replace. Until they land
// a contrast finding of exactly these pairs is noted on the test instead of failing it; every
// other contrast finding fails. Remove this list once the tokens are in.
interface Finding {
  rule: string
  target: string
  detail: string
}

/** Runs axe over what is on screen and fails on every serious or critical finding. */
async function audit(page: Page, screen: string): Promise<void> {
  // Let transitions end: half-faded layers are not what a user reads.
  await page.waitForTimeout(350)
  // Legacy mode runs axe inside the page and its frames; the other mode opens a blank page for
  // every audit, and with this axe version waits for ever over the privacy page's frame.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  const findings: Finding[] = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_CHECKED.has(v.id))
    .flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        return {
          rule: v.id,
          target: n.target.join(' '),
          detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}` : v.help,
        }
      }),
    )
  expect(findings, `axe on ${screen}`).toEqual([])
}

const top = (page: Page) => page.locator('.page-frame:visible')

/** Opens a page on top through the e2e build's test seam, as another page would. */
async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)
  await page.evaluate((u) => {
    const seam = (window as unknown as { __vostrel: { navigateTo(u: string): boolean } }).__vostrel
    seam.navigateTo(u)
  }, url)
}

test.describe('signed out', () => {
  test('login, its registration prompt and the system prompt', async ({ page }) => {
    // Without the permission the login page reminds about notifications: the system prompt.
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login$/)
    const reminder = page.getByRole('alertdialog', { name: '通知权限开启提醒' })
    await expect(reminder).toBeVisible()
    await audit(page, 'the system prompt over the login page')
    await reminder.getByRole('button', { name: '去设置' }).click()
    await expect(reminder).toBeHidden()
    await audit(page, 'login')

    await page.getByPlaceholder('请输入您的账号/身份证号/手机号').fill('13999999999')
    await page.getByPlaceholder('请输入您的密码').fill('Any@12345')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('用户未注册')
    await audit(page, 'the registration prompt')
  })

  test('the download page', async ({ page }) => {
    await page.goto('/#/adminPages/downLoadApk/downLoadApk')
    await expect(page.getByRole('button', { name: '立即下载' })).toBeVisible()
    await audit(page, 'the download page')
  })
})

test.describe('registration and password reset', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications'])
  })

  test('the two steps with the unit and work-type sheets', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect(page).toHaveURL(/#\/pages\/register1$/)
    await audit(page, 'registration, step one')
    await top(page).getByRole('button', { name: '下一步' }).click()
    // The toast has gone (a fading toast's colours are no measure); the message stays under the
    // field.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await audit(page, 'registration, the check messages')

    // 赵敏 of the roster: a free unit, and a work type the lookup fixed.
    const fill = (placeholder: string, v: string) =>
      top(page).getByPlaceholder(placeholder, { exact: true }).fill(v)
    await fill('请输入您的姓名', '赵敏')
    await fill('请输入手机号', '13900000002')
    await fill('请输入身份证号', '370123199508154027')
    await fill('请输入密码', 'Reg@2468')
    await fill('请再次输入密码', 'Reg@2468')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(top(page).getByRole('button', { name: '单位：测风班' })).toBeVisible()
    await audit(page, 'registration, step two')
    await top(page).getByRole('button', { name: '单位：测风班' }).click()
    const unitSheet = page.getByRole('dialog', { name: '单位选择' })
    await expect(unitSheet).toBeVisible()
    await audit(page, 'the unit sheet')
    await unitSheet.getByRole('radio', { name: '通风队' }).click()
    await unitSheet.getByRole('button', { name: '确定' }).click()
    await expect(unitSheet).toBeHidden()
  })

  test('the one-step registration with its picker, the reset page, the developer page', async ({
    page,
  }) => {
    await page.goto('/')
    await openPage(page, '/pages/register')
    await expect(top(page).getByRole('button', { name: '单位部门：请选择单位' })).toBeVisible()
    await audit(page, 'the one-step registration')
    await top(page).getByRole('button', { name: '单位部门：请选择单位' }).click()
    const picker = page.getByRole('dialog', { name: '单位部门' })
    await expect(picker.getByRole('radio').first()).toBeVisible()
    await audit(page, 'the unit picker')
    await picker.getByRole('button', { name: '关闭' }).click()
    await expect(picker).toBeHidden()

    await openPage(page, '/pages/forgetPwd')
    await expect(top(page).getByRole('button', { name: '提交' })).toBeVisible()
    await audit(page, 'the password reset')

    await openPage(page, '/pages/test/test')
    await top(page).getByRole('button', { name: '测试安卓同步告知权限信息' }).click()
    const note = page.getByRole('alertdialog', { name: '存储读取权限申请说明' })
    await expect(note).toBeVisible()
    await audit(page, 'the permission note')
    await note.getByRole('button', { name: '知道了' }).click()
    await expect(top(page).getByRole('status')).toContainText('当前浏览器无法申请存储读取权限')
    await audit(page, 'the developer page')
  })
})

test('the administrators’ home and its logout prompt', async ({ page, context, signIn }) => {
  await context.grantPermissions(['notifications'])
  await signIn(page, '18800000001')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/adminPages\/exameManage\/exameManage$/)
  await expect(top(page).locator('.card').first()).toBeVisible()
  await audit(page, 'the administrators’ home')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await audit(page, 'the administrators’ logout prompt')
})

test('the exam plan with its popups, the examinees, the drawn examinees', async ({
  page,
  context,
  signIn,
}) => {
  await context.grantPermissions(['notifications'])
  await signIn(page, '18800000001')
  await page.goto('/')
  await top(page)
    .getByRole('button', { name: /2026年第一季度安全生产知识考试/ })
    .click()
  await expect(top(page).getByText('抽考单位')).toBeVisible()
  await audit(page, 'the exam plan')
  await top(page).getByRole('button', { name: '查看', exact: true }).click()
  const counts = page.getByRole('dialog', { name: '题目情况' })
  await expect(counts).toBeVisible()
  await audit(page, 'the question counts')
  await counts.getByRole('button', { name: '确认' }).click()
  await top(page).getByRole('button', { name: '查看考试二维码' }).click()
  const code = page.getByRole('dialog', { name: '考试二维码' })
  await expect(code.getByRole('img')).toBeVisible()
  await audit(page, 'the exam QR code')
  await page.keyboard.press('Escape')
  await top(page).getByRole('button', { name: '刷新' }).click()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await audit(page, 'the password refresh prompt')
  await page.keyboard.press('Escape')
  await top(page).getByRole('tab', { name: '考试人员' }).click()
  await expect(top(page).locator('.person').first()).toBeVisible()
  await audit(page, 'the exam plan’s examinees')

  await page.goBack()
  await top(page)
    .getByRole('button', { name: /瓦斯检查工专项考试/ })
    .click()
  await top(page).getByRole('tab', { name: '考试人员' }).click()
  await expect(top(page).getByRole('button', { name: '抽取单位上报考试人员' })).toBeVisible()
  await openPage(
    page,
    '/adminPages/exameManage/examePlan/examerList?examinerList=' +
      encodeURIComponent(
        JSON.stringify([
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
        ]),
      ),
  )
  await expect(top(page).getByText('已抽取')).toBeVisible()
  await audit(page, 'the drawn examinees')
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, context, signIn }) => {
    await context.grantPermissions(['notifications'])
    await signIn(page, '13800000001')
  })

  test('home under the update dialog, then home, a notice', async ({ page, patchDb }) => {
    await patchDb('version.num', 147)
    await patchDb('version.vrs', '1.4.7')
    await page.goto('/')
    const update = page.getByRole('dialog', { name: '发现新版本' })
    await expect(update).toBeVisible()
    await expect(update.getByRole('button', { name: '立即更新' })).toBeFocused()
    await audit(page, 'the update dialog')
    // Escape puts the offer off, as the back key does.
    await page.keyboard.press('Escape')
    await expect(update).toBeHidden()
    await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()
    await audit(page, 'home')

    await top(page).locator('.banner-item').first().click()
    await expect(page).toHaveURL(/notice\?noticeId=1$/)
    await expect(top(page).locator('.notice-title')).toBeVisible()
    await audit(page, 'a notice')
  })

  test('practice tab with its level sheet, the area, the work-type picker', async ({ page }) => {
    await page.goto('/')
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '练题' })
      .click()
    await expect(page).toHaveURL(/#\/pages\/practice\/practice$/)
    const pill = top(page).getByRole('button', { name: /^题库级别：/ })
    await expect(pill).toBeVisible()
    await audit(page, 'the practice tab')

    await pill.click()
    const sheet = page.getByRole('dialog', { name: '选择题库级别' })
    await expect(sheet).toBeVisible()
    await audit(page, 'the level sheet')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(pill).toBeFocused()

    await page.getByRole('button', { name: '首页' }).click()
    await page.locator('button.practice').click()
    await expect(page).toHaveURL(/practiceArea\?intent=1/)
    await expect(page.getByRole('heading', { name: '瓦斯检查工' })).toBeVisible()
    await audit(page, 'the practice area')

    await openPage(page, '/pages/home/questionLib/questionLib?cause=1')
    await expect(page).toHaveURL(/questionLib/)
    await expect(top(page).getByRole('button').first()).toBeVisible()
    await audit(page, 'the work-type picker')
  })

  test('quick practice with its prompt, the run with its card', async ({ page }) => {
    await page.goto('/')
    await page.locator('button.practice').click()
    await top(page).locator('.top .body').first().click()
    await expect(page).toHaveURL(/startPracticeQuickOrLib\?startInfo=/)
    const prompt = page.getByRole('dialog', { name: '练题提醒' })
    await expect(prompt).toBeVisible()
    await expect(prompt.getByRole('button', { name: '重新练习' })).toBeFocused()
    await audit(page, 'the quick practice prompt')
    await prompt.getByRole('button', { name: '继续练习' }).click()
    await expect(prompt).toBeHidden()
    await audit(page, 'quick practice')

    await page.getByRole('button', { name: '答题卡' }).click()
    await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible()
    await audit(page, 'the answer card of quick practice')
  })

  test('a run: the card, the unanswered prompt, the report, the review', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('button', { name: /通用部分/ }).first()).toBeVisible()
    const startInfo = {
      areaLevel: '省级',
      workTypeTitle: '综采维修电工',
      areaLevelIndex: 0,
      subjectType: { id: '302' },
      workId: 1,
    }
    await openPage(page, `${RUN_PAGE}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
    await expect(top(page).locator('.info-line .position')).toHaveText('1/7')
    await audit(page, 'the practice run')

    await page.getByRole('button', { name: '答题卡' }).click()
    const card = page.getByRole('dialog', { name: '答题卡' })
    await expect(card).toBeVisible()
    await audit(page, 'the answer card')

    await card.getByRole('button', { name: '交卷' }).click()
    const unanswered = page.getByRole('dialog', { name: '提示' })
    await expect(unanswered).toBeVisible()
    await audit(page, 'the unanswered prompt')
    await unanswered.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/practiceReport/)
    await expect(page.getByRole('heading', { name: '练题报告' })).toBeVisible()
    await audit(page, 'the practice report')

    await page.getByRole('button', { name: '全部解析' }).click()
    await expect(page).toHaveURL(/startPracticeAnalysis/)
    await expect(top(page).locator('.info-line .position')).toHaveText('1/7')
    await audit(page, 'the review')
  })

  test('mine with its logout prompt, user info, password change, privacy', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(top(page).getByRole('button', { name: '张伟' })).toBeVisible()
    await audit(page, 'mine')

    await top(page).getByRole('button', { name: '退出登录' }).click()
    const logout = page.getByRole('dialog', { name: '提示' })
    await expect(logout).toBeVisible()
    await audit(page, 'the logout prompt')
    await logout.getByRole('button', { name: '取消' }).click()
    await expect(logout).toBeHidden()

    await top(page).getByRole('button', { name: '编辑信息' }).click()
    await expect(top(page)).toContainText('37012319900512301X')
    await audit(page, 'user info')
    await top(page)
      .getByRole('button', { name: /隐私政策/ })
      .click()
    await expect(page).toHaveURL(/protocol\?url=/)
    await audit(page, 'the privacy page')
    await page.goBack()
    await page.goBack()

    await top(page).getByRole('button', { name: '修改密码' }).click()
    await expect(page).toHaveURL(/updatePassword/)
    await audit(page, 'the password change')
  })

  test('practice records with the bank panel and the delete prompt, favourites and their practice', async ({
    page,
  }) => {
    await page.goto('/')
    await openPage(page, '/pages/mine/practiceRecode/practiceRecode')
    await expect(top(page).locator('.card').first()).toBeVisible()
    await audit(page, 'the practice records')
    await top(page).getByRole('button', { name: '全部做题记录' }).click()
    await expect(top(page).getByRole('group', { name: '题库筛选' })).toBeVisible()
    await audit(page, 'the records’ bank panel')
    await top(page).getByRole('button', { name: '全部做题记录' }).click()
    await top(page).getByRole('button', { name: '删除' }).first().click()
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    await audit(page, 'the delete prompt')
    await page.keyboard.press('Escape')

    await openPage(page, '/pages/mine/questionCollect/questionCollect')
    await expect(top(page).getByText('全部题型').last()).toBeVisible()
    await audit(page, 'the favourites browser')
    await top(page).locator('.row.all .body').click()
    await expect(top(page).locator('.info-line .position')).toHaveText('1/1')
    await audit(page, 'the favourites practice')
  })

  test('the error notebook, its review with the removal prompt, its practice with the card', async ({
    page,
  }) => {
    await page.goto('/')
    await openPage(page, '/pages/home/errorNote/errorNote')
    await expect(top(page).getByText('错题：1').first()).toBeVisible()
    await audit(page, 'the error notebook')
    await top(page).getByRole('button', { name: '查看' }).first().click()
    await expect(top(page).locator('.info-line .position')).toHaveText('1/1')
    await audit(page, 'the error notebook review')
    await top(page).getByRole('button', { name: '移出错题本' }).click()
    const removal = page.getByRole('dialog', { name: '确定将此题移出错题本？' })
    await expect(removal).toBeVisible()
    await audit(page, 'the removal prompt')
    await removal.getByRole('button', { name: '取消' }).click()
    await top(page).getByRole('button', { name: '返回' }).click()
    await top(page).getByRole('button', { name: '练习' }).first().click()
    await expect(top(page).locator('.info-line .position')).toHaveText('1/1')
    await top(page).getByRole('radio').first().click()
    await audit(page, 'the error notebook practice')
    await top(page).getByRole('button', { name: '答题卡' }).click()
    await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible()
    await audit(page, 'the error notebook card')
  })
})

test.describe('exams', () => {
  test.beforeEach(async ({ page, context, signIn }) => {
    await context.grantPermissions(['notifications'])
    await signIn(page, '13800000001')
  })

  test('the exam tab, its time prompt, the entry with its prompts, the paper', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '考试' }).click()
    await expect(top(page).getByText('正式考试')).toBeVisible()
    await audit(page, 'the exam tab')
    await top(page)
      .getByRole('button', { name: /瓦斯检查工复训考试/ })
      .click()
    await expect(page.getByRole('dialog').filter({ hasText: '未到考试时间' })).toBeVisible()
    await audit(page, 'the time prompt')
    await page.getByRole('button', { name: '确认' }).click()

    await top(page)
      .getByRole('button', { name: /2025年度瓦斯检查工安全考试/ })
      .click()
    await top(page).getByRole('button', { name: '开始考试' }).click()
    await expect(page.getByRole('dialog', { name: '动态密码' })).toBeVisible()
    await audit(page, 'the password prompt of the entry')
    await page.getByRole('dialog', { name: '动态密码' }).getByRole('textbox').fill('246810')
    await page
      .getByRole('dialog', { name: '动态密码' })
      .getByRole('button', { name: '确认' })
      .click()
    const idCard = page.getByRole('dialog', { name: '身份证信息' })
    await idCard.getByRole('textbox').fill('37012319900512301X')
    await idCard.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('dialog', { name: '考试须知' })).toBeVisible()
    // The audit looks at the notice once the toast "身份证号验证成功" has faded.
    await expect(page.locator('.van-toast')).toBeHidden()
    await audit(page, 'the exam notice')
    await page
      .getByRole('dialog', { name: '考试须知' })
      .getByRole('button', { name: '确认' })
      .click()

    await expect(top(page).locator('.info-line .position')).toHaveText('1/10')
    await audit(page, 'the formal paper')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('dialog', { name: '退出考试' })).toBeVisible()
    await audit(page, 'the back warning')
    await page
      .getByRole('dialog', { name: '退出考试' })
      .getByRole('button', { name: '取消' })
      .click()
    await top(page).getByRole('button', { name: '答题卡' }).click()
    await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible()
    await audit(page, 'the paper’s answer card')
  })

  test('the exam records with their two panels, a result, its review with the card', async ({
    page,
  }) => {
    await page.goto('/')
    await openPage(page, '/pages/mine/exameRecord/exameRecord')
    await expect(top(page).locator('ul[aria-label="考试记录"] > li')).toHaveCount(10)
    await audit(page, 'the exam records')
    await top(page).getByRole('button', { name: '考试时间' }).click()
    await expect(top(page).getByRole('group', { name: '考试时间筛选' })).toBeVisible()
    await audit(page, 'the records’ date panel')
    await top(page).getByRole('button', { name: '考试类型' }).click()
    await expect(top(page).getByRole('group', { name: '考试类型筛选' })).toBeVisible()
    await audit(page, 'the records’ type panel')
    await top(page).getByRole('button', { name: '考试类型' }).click()

    await top(page).locator('ul[aria-label="考试记录"] > li button').first().click()
    await expect(top(page).locator('.verdict-text')).toHaveText('恭喜您通过本次考试！')
    await audit(page, 'the exam result')
    await top(page).getByRole('button', { name: '错题解析' }).click()
    await expect(top(page).locator('.info-line .position')).toHaveText('1/2')
    await audit(page, 'the exam review')
    await top(page).getByRole('button', { name: '答题卡' }).click()
    await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible()
    await audit(page, 'the exam review’s answer card')
  })
})

test.describe('exam administration', () => {
  test.beforeEach(async ({ page, context, signIn }) => {
    await context.grantPermissions(['notifications'])
    await signIn(page, '18800000001')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/adminPages\/exameManage\/exameManage$/)
  })

  test('create exam with its unit and time sheets, the selection, the bank overrides', async ({
    page,
  }) => {
    await openPage(page, '/adminPages/exameManage/createExame/createExame')
    const form = top(page)
    await expect(form.getByPlaceholder('请输入考试名称')).toBeVisible()
    await form.getByRole('button', { name: '更多设置' }).click()
    await audit(page, 'create exam')

    await form.getByRole('button', { name: /抽考单位/ }).click()
    const units = page.getByRole('dialog', { name: '选择抽考单位' })
    await units.getByRole('checkbox', { name: '青岩煤矿' }).click()
    await audit(page, 'the unit sheet')
    await units.getByRole('button', { name: '确定' }).click()

    await form.getByRole('button', { name: /开始时间/ }).click()
    await expect(page.getByRole('dialog', { name: '开始时间' })).toBeVisible()
    await audit(page, 'the time sheet')
    await page.keyboard.press('Escape')

    await form.getByRole('button', { name: /^青岩煤矿\s*0人/ }).click()
    await expect(top(page).locator('.dept-tree')).toBeVisible()
    await audit(page, 'the examinee selection')
    await page.goBack()

    await form.getByRole('button', { name: '点击修改题库' }).click()
    await expect(top(page).getByRole('button', { name: /选择工种/ })).toContainText('瓦斯检查工')
    await audit(page, 'the bank overrides')
    await top(page).getByRole('button', { name: '修改省级题库' }).click()
    await expect(page.getByRole('dialog', { name: '选择题库' })).toBeVisible()
    await audit(page, 'the bank sheet')
    await page.keyboard.press('Escape')
    await top(page)
      .getByRole('button', { name: /选择工种/ })
      .click()
    await expect(page.getByRole('dialog', { name: '选择工种' })).toBeVisible()
    await audit(page, 'the work-type sheet')
  })

  test('the draw with its popup, the read-only overrides', async ({ page }) => {
    await openPage(
      page,
      '/adminPages/exameManage/selectPerson/selectPerson?exameId=901&treeList=' +
        encodeURIComponent(
          JSON.stringify([
            { id: 100, label: '青岩煤矿', userList: [{ id: 1, userId: 2, realName: '张伟' }] },
          ]),
        ),
    )
    await expect(top(page).getByRole('button', { name: '随机抽取' })).toBeVisible()
    await audit(page, 'the draw mode')
    await top(page).getByRole('button', { name: '随机抽取' }).click()
    await expect(page.getByRole('dialog', { name: '随机抽取' })).toBeVisible()
    await audit(page, 'the draw popup')
    await page.keyboard.press('Escape')

    const overrides = [
      {
        id: 1,
        examWorkId: 201,
        examWorkName: '瓦斯检查工',
        provincialBankList: [{ id: 302, name: '井工部分' }],
      },
    ]
    await openPage(
      page,
      '/adminPages/exameManage/configBank/configBank?workBankList=' +
        encodeURIComponent(JSON.stringify(overrides)),
    )
    await expect(top(page).getByText('井工部分')).toBeVisible()
    await audit(page, 'the read-only overrides')
  })

  test('the statistics with the year picker and the people popup', async ({ page }) => {
    await openPage(page, '/adminPages/dataStatistics/dataStatistics')
    await expect(top(page).getByTestId('dept-table')).toBeVisible()
    await audit(page, 'the statistics')
    await top(page)
      .getByRole('button', { name: /年，选择年份$/ })
      .click()
    await expect(page.getByRole('dialog', { name: '选择年份' })).toBeVisible()
    await audit(page, 'the year picker')
    await page.keyboard.press('Escape')
    await top(page).getByRole('button', { name: '查看及格与不及格人数' }).click()
    await expect(page.getByRole('dialog', { name: '参考人数' })).toBeVisible()
    await audit(page, 'the people popup')
  })

  test('the make-up creation and the make-up records', async ({ page }) => {
    const failed = [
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
    await openPage(
      page,
      '/adminPages/exameManage/examePlan/addMakeup?exameId=950&userList=' +
        encodeURIComponent(JSON.stringify(failed)),
    )
    await top(page).getByRole('checkbox', { name: '选择江俊' }).click()
    await audit(page, 'the make-up creation')

    const retry = [
      {
        examStartTime: '2026-01-05 09:00:00',
        examEndTime: '2026-01-05 10:30:00',
        candidateReportStatus: '3',
        candidateNum: 2,
        attendNum: 1,
        passRanteStr: '100',
        passNum: 1,
        unPassNum: 0,
        transcriptVoList: failed.map((r, i) => ({
          ...r,
          isPass: i === 0 ? '1' : '0',
          examScore: 88,
        })),
      },
      {
        examStartTime: '2099-01-05 09:00:00',
        examEndTime: '2099-01-05 10:30:00',
        candidateReportStatus: '2',
        transcriptVoList: [{ ...failed[1], examStatus: '0' }],
      },
    ]
    await openPage(
      page,
      '/adminPages/exameManage/examePlan/makeupRecord?retryVoList=' +
        encodeURIComponent(JSON.stringify(retry)),
    )
    await expect(top(page).getByRole('tab', { name: '第二次补考' })).toBeVisible()
    await audit(page, 'the make-up records')
    await top(page).getByRole('tab', { name: '第二次补考' }).click()
    await expect(top(page).getByText('待补考')).toBeVisible()
    await audit(page, 'a make-up still to come')
  })

  test('the exam plan’s results with the status sheet and the work-type dropdown', async ({
    page,
  }) => {
    await openPage(page, '/adminPages/exameManage/examePlan/examePlan?id=951&isRecord=isRecord')
    await top(page).getByRole('tab', { name: '考试结果' }).click()
    await expect(top(page).getByTestId('result-list').getByRole('listitem')).toHaveCount(10)
    await audit(page, 'the results')
    await top(page).getByTestId('status-pill').click()
    await expect(page.getByRole('dialog', { name: '考试结果筛选' })).toBeVisible()
    await audit(page, 'the status sheet')
    await page.keyboard.press('Escape')
    await top(page).getByRole('button', { name: '全部工种' }).click()
    await expect(top(page).getByRole('group', { name: '工种筛选' })).toBeVisible()
    await audit(page, 'the work-type dropdown')
  })

  test('the administrators’ exam records with the date and the unit panels', async ({ page }) => {
    await openPage(page, '/adminPages/exameManage/exameRecord/exameRecord')
    await expect(top(page).getByRole('list', { name: '考试记录' })).toBeVisible()
    await audit(page, 'the administrators’ exam records')
    await top(page).getByRole('button', { name: '考试时间', exact: true }).click()
    await expect(top(page).getByRole('group', { name: '考试时间筛选' })).toBeVisible()
    await audit(page, 'the records’ date panel')
    await top(page).getByRole('button', { name: '抽考单位', exact: true }).click()
    await expect(top(page).getByRole('group', { name: '抽考单位筛选' })).toBeVisible()
    await audit(page, 'the records’ unit panel')
  })
})
