// Registration from the login page in two steps (the lookup's pre-fill and locks, the face
// photo through Chromium's fake camera, then a login with the new account); the ordered checks
// of step one; the password reset, after which only the new password signs in.
import type { Page } from '@playwright/test'
import { fakeCameraLaunch } from './fakeCamera'
import { expect, test, type LogEntry } from './fixtures'

// Launch options apply to the browser process, not to a single page, so the fake camera is set for
// all tests here.
test.use({ launchOptions: fakeCameraLaunch('register', 'face') })

test.beforeEach(async ({ context }) => {
  // Granted before a page loads, so no permission prompt stands in the way of the camera.
  await context.grantPermissions(['notifications', 'camera'])
})

/**
 * Pages lower in the stack can remain in the DOM with the same fields and buttons. Restricting the
 * search to the visible frame keeps the locators unambiguous.
 */
const top = (page: Page) => page.locator('.page-frame:visible')
/**
 * Filtered by text, so a previous toast that is still fading does not count as the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Without exact, getByPlaceholder accepts any placeholder that contains the text.
 */
const field = (page: Page, placeholder: string) =>
  top(page).getByPlaceholder(placeholder, { exact: true })

interface Identity {
  nickName: string
  phonenumber: string
  idCard: string
  password: string
  /**
   * The repeated password. Step one rejects a pair that differs, and the reset test checks that
   * this field is not sent.
   */
  restPassword: string
}

// 王强 of the roster: unit and work type fixed by the organisation.
const LOCKED: Identity = {
  nickName: '王强',
  phonenumber: '13900000001',
  idCard: '37012319920304501X',
  password: 'Reg@2468',
  restPassword: 'Reg@2468',
}
// 赵敏: known with a unit and a work type, free to choose another unit.
const FREE: Identity = {
  ...LOCKED,
  nickName: '赵敏',
  phonenumber: '13900000002',
  idCard: '370123199508154027',
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await page.getByRole('button', { name: '立即注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/register1$/)
}

/** A page that no control opens, on top of the login page, through the e2e build's seam. */
async function openOverLogin(page: Page, url: string): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login$/)
  // The address can already be right while the seam is not yet installed; calling it then would
  // throw inside the page.
  await page.waitForFunction(() => !!(window as unknown as { __vostrel?: unknown }).__vostrel)
  await page.evaluate(
    (u) =>
      (window as unknown as { __vostrel: { navigateTo(u: string): boolean } }).__vostrel.navigateTo(
        u,
      ),
    url,
  )
}

/**
 * fill replaces what a field held, so repeated calls on one form leave nothing over from the
 * previous identity. The table of bad inputs relies on that.
 */
async function fillIdentity(page: Page, who: Identity, newPassword = '请输入密码'): Promise<void> {
  await field(page, '请输入您的姓名').fill(who.nickName)
  await field(page, '请输入手机号').fill(who.phonenumber)
  await field(page, '请输入身份证号').fill(who.idCard)
  await field(page, newPassword).fill(who.password)
  await field(page, '请再次输入密码').fill(who.restPassword)
}

async function takePhoto(page: Page): Promise<void> {
  // Set up before the shutter is pressed, since a quick upload could be answered before a later
  // wait began.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/common/expose/upload'))
  // This name exists only while there is no photo; afterwards the button is called 本人照片，点击重新拍摄.
  // The helper therefore serves for the first photo of a page only.
  await top(page).getByRole('button', { name: '拍摄本人照片' }).click()
  const sheet = page.getByRole('dialog', { name: '拍照' })
  await sheet.getByRole('button', { name: '拍照' }).click()
  await expect(sheet).toHaveCount(0)
  await uploaded
  // The response alone is not enough, as the page still has to process it. The end of aria-busy
  // tells that it has, and only then may a caller submit.
  await expect(
    top(page).getByRole('button', { name: '本人照片，点击重新拍摄' }),
  ).not.toHaveAttribute('aria-busy', 'true')
}

/**
 * Only submits the form. The caller decides what has to follow, the home page or an error toast.
 */
async function login(page: Page, username: string, password: string): Promise<void> {
  await top(page).getByPlaceholder('请输入您的账号/身份证号/手机号').fill(username)
  await top(page).getByPlaceholder('请输入您的密码').fill(password)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

const entries = (log: LogEntry[], path: string) => log.filter((e) => e.path === path)

test('a full registration with a camera photo, then a login with the new account', async ({
  page,
  devLog,
}) => {
  await openRegistration(page)
  await fillIdentity(page, LOCKED)
  await top(page).getByRole('button', { name: '下一步' }).click()

  // The organisation fixed unit and work type: shown, and locked.
  const unit = top(page).getByRole('button', { name: /^单位：/ })
  const work = top(page).getByRole('button', { name: /^工种：/ })
  await expect(unit).toHaveAccessibleName('单位：综采二班（不可修改）')
  await expect(work).toHaveAccessibleName('工种：综采工（不可修改）')
  await expect(unit).toBeDisabled()
  // An ordinary click would wait for the button to become enabled until it timed out. The event is
  // sent straight to the element to check that no picker opens.
  await unit.dispatchEvent('click')
  await expect(page.getByRole('dialog', { name: '单位选择' })).toHaveCount(0)

  // Without a photo nothing is sent.
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '请上传本人照片')).toBeVisible()

  await takePhoto(page)
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  const done = page.getByRole('dialog', { name: '提示' })
  await expect(done).toContainText('注册成功, 跳转登录页')

  const log = await devLog()
  const [upload] = entries(log, '/common/expose/upload')
  // Sent before any login: no token goes along.
  expect(upload.headers.authorization).toBeUndefined()
  const [sent] = entries(log, '/auth/userRegister')
  // The flag records that the request went out encrypted, while the log offers its body in
  // readable form for the comparison.
  expect(sent.encrypted).toBe(true)
  // Unit 131 and work type 211 were never picked in this test; they come from the lookup. The
  // photo path is sent without the /prod-api prefix, unlike in the password reset. toMatchObject
  // tolerates further fields in the body.
  expect(sent.body).toMatchObject({
    userType: 'sys_user',
    nickName: '王强',
    phonenumber: '13900000001',
    idCard: '37012319920304501X',
    deptId: 131,
    workId: 211,
    avatarStr: expect.stringMatching(/^\/files\/upload\/.+\.jpg$/),
  })

  await done.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await login(page, '13900000001', 'Reg@2468')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('a free unit can be changed; the work type the lookup fixed then has to be chosen', async ({
  page,
}) => {
  await openRegistration(page)
  await fillIdentity(page, FREE)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(top(page).getByRole('button', { name: '单位：测风班' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '工种：掘进工（不可修改）' })).toBeVisible()

  // Names given as strings match in part, so the check above would also accept a locked unit. This
  // click does not: it needs an enabled button.
  await top(page).getByRole('button', { name: '单位：测风班' }).click()
  const sheet = page.getByRole('dialog', { name: '单位选择' })
  await sheet.getByRole('radio', { name: '通风队' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(top(page).getByRole('button', { name: '单位：通风队' })).toBeVisible()
  // The work type came with the former unit, so it is emptied when another unit is confirmed.
  await expect(
    top(page).getByRole('button', { name: '工种：请选择工种（不可修改）' }),
  ).toBeVisible()

  // With the photo in place, the missing work type is what is left to be reported.
  await takePhoto(page)
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '请选择工种')).toBeVisible()

  // Back to step one and on again: the lookup runs again, the unit chosen by hand stays.
  await top(page).getByRole('button', { name: '上一步' }).click()
  // The typed identity survives the way back, so step one can be submitted again as it is.
  await expect(field(page, '请输入您的姓名')).toHaveValue('赵敏')
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(top(page).getByRole('button', { name: '单位：通风队' })).toBeVisible()
})

test('step one tells the first failing check of each bad input', async ({ page, devLog }) => {
  await openRegistration(page)
  const under = top(page).locator('.van-field__error-message')
  const P1 = '密码必须包含大小写特殊符号和数字长度 5~20 之间'
  // Each entry is the field to spoil, the expected toast and, for passwords, the text under the
  // field. The other fields stay valid, so one input is tested at a time. Two cases share a toast
  // and differ below: 'Abcd1' has 5 characters but no special one, 'Ab1!' has all four kinds but
  // only 4 characters. The bad id number keeps its 18 characters but has month 13 in the birth
  // date.
  const cases: Array<[Partial<Identity>, string, string?]> = [
    [{ nickName: '' }, '请输入姓名'],
    [{ nickName: '   ' }, '请输入姓名'],
    [{ nickName: '王' }, '姓名长度必须在2到20个字符之间'],
    [{ phonenumber: '' }, '请输入手机号码'],
    [{ phonenumber: '12900000001' }, '请输入正确的手机号码'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ idCard: '370123199213045011' }, '请输入正确的身份证号'],
    [{ password: '' }, '请输入密码', '密码不能为空'],
    [{ password: ' Reg@2468' }, '密码首尾不能包含空格', '密码首尾不能包含空格'],
    [{ password: 'Abcd1' }, P1, '须由大小写字母、数字、特殊字符组成，且长度5至20之间'],
    [{ password: 'Ab1!' }, P1, '密码长度在 5 到 20 个字符'],
    [{ password: 'Abc1!<' }, '不能包含非法字符：< > " \' \\ |', '不能包含非法字符：< > " \' \\ |'],
    [{ restPassword: '' }, '请输入确认密码'],
    [{ restPassword: 'Reg@2469' }, '两次输入的密码不一致'],
  ]
  // The hint shows until the first password check clears it.
  await expect(under).toHaveText('须由大小写字母、数字、特殊字符组成')
  for (const [over, message, rule] of cases) {
    // The spoiled field is spread last and so overrides the valid value.
    await fillIdentity(page, { ...LOCKED, ...over })
    await top(page).getByRole('button', { name: '下一步' }).click()
    // The second argument names the failing case in the report, which a loop would otherwise hide.
    await expect(toast(page, message), JSON.stringify(over)).toBeVisible()
    if (rule) await expect(under, JSON.stringify(over)).toHaveText(rule)
  }
  // No bad input reached the server.
  expect((await devLog()).filter((e) => e.path.startsWith('/auth/getDeptWork/'))).toHaveLength(0)
})

test('a password reset: the new password signs in, the old one no longer', async ({
  page,
  devLog,
}) => {
  await openOverLogin(page, '/pages/forgetPwd')
  await expect(page).toHaveURL(/#\/pages\/forgetPwd$/)
  // The id number ends in a small x here, in contrast to the capital one used for registration;
  // the form goes on to ask for the photo, so both are accepted.
  const who = {
    nickName: '张伟',
    phonenumber: '13800000001',
    idCard: '37012319900512301x',
    password: 'Reset@1357',
    restPassword: 'Reset@1357',
  }
  await fillIdentity(page, who)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请上传本人照片')).toBeVisible()

  await takePhoto(page)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  // The page returns to the login by itself, without a dialog to confirm as after a registration.
  await expect(page).toHaveURL(/#\/pages\/login$/)

  const [sent] = entries(await devLog(), '/system/user/forgotPwd')
  expect(sent.body).toMatchObject({
    nickName: '张伟',
    phonenumber: '13800000001',
    avatar: expect.stringMatching(/^\/prod-api\/files\/upload\/.+\.jpg$/),
  })
  expect(sent.body).not.toHaveProperty('restPassword')

  // The old password has to be tried first: its failure stays on the login page, where the form
  // can be filled again, while a success would leave it.
  await login(page, '13800000001', 'Test@123456')
  await expect(toast(page, '用户不存在/密码错误')).toBeVisible()
  await login(page, '13800000001', 'Reset@1357')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('the one-step registration with its two-column pickers, then a login', async ({
  page,
  devLog,
}) => {
  await openOverLogin(page, '/pages/register')
  await field(page, '请输入您的姓名').fill('钱进')
  await field(page, '请输入手机号').fill('13900000007')
  await takePhoto(page)

  await top(page).getByRole('button', { name: '工种：请选择工种' }).click()
  await expect(toast(page, '请选择单位部门')).toBeVisible()

  await top(page).getByRole('button', { name: '单位部门：请选择单位' }).click()
  const units = page.getByRole('dialog', { name: '单位部门' })
  await units.getByRole('radio', { name: '北坡煤矿' }).click()
  await units.getByRole('radio', { name: '通风队' }).click()
  await units.getByRole('button', { name: '确认' }).click()
  await expect(top(page).getByRole('button', { name: '单位部门：通风队' })).toBeVisible()

  await top(page).getByRole('button', { name: '工种：请选择工种' }).click()
  const works = page.getByRole('dialog', { name: '工种' })
  // The first category is marked; it has work types, and none is marked yet.
  await expect(works.getByRole('radio', { name: '特种作业人员' })).toBeChecked()
  await works.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择二级工种')).toBeVisible()
  await works.getByRole('radio', { name: '瓦斯检查工' }).click()
  await works.getByRole('button', { name: '确认' }).click()
  await expect(top(page).getByRole('button', { name: '工种：瓦斯检查工' })).toBeVisible()

  await field(page, '请输入密码').fill('Reg@2468')
  await field(page, '请再次输入密码').fill('Reg@2468')
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  const done = page.getByRole('dialog', { name: '提示' })
  await expect(done).toContainText('注册成功, 跳转登录页')

  const log = await devLog()
  const [upload] = entries(log, '/common/expose/upload')
  // This page uploads without any header of its own.
  expect([upload.headers.authorization, upload.headers.clientid]).toEqual([undefined, undefined])
  const [sent] = entries(log, '/auth/userRegister')
  expect(sent.body).toMatchObject({ nickName: '钱进', deptId: 120, workId: 201 })
  // This form asks for no ID card, so none is sent (an empty one could clash on the server).
  expect(sent.body).not.toHaveProperty('idCard')

  await done.getByRole('button', { name: '确认' }).click()
  await login(page, '13900000007', 'Reg@2468')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('"注册" tapped while a new photo uploads registers the new photo, not the one before', async ({
  page,
  devLog,
}) => {
  await openRegistration(page)
  await fillIdentity(page, LOCKED)
  await top(page).getByRole('button', { name: '下一步' }).click()
  // The first photo is uploaded before the route below exists, so it passes unhindered and gives
  // the page an older path it could wrongly send.
  await takePhoto(page)

  // The resolver is taken out of the promise so that the test can release the upload later. The
  // executor runs at once, so open is set before its use, which the compiler cannot see; hence the
  // '!'.
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  // Holds the upload request until open() is called. Otherwise it could finish before 注册 is tapped
  // and the overlap would not occur.
  await page.route('**/common/expose/upload', async (route) => {
    await gate
    await route.continue()
  })
  // Registered after the first upload has been answered, so it can only resolve with the second
  // one.
  const second = page.waitForResponse((r) => r.url().endsWith('/common/expose/upload'))
  await top(page).getByRole('button', { name: '本人照片，点击重新拍摄' }).click()
  const sheet = page.getByRole('dialog', { name: '拍照' })
  await sheet.getByRole('button', { name: '拍照' }).click()
  await expect(sheet).toHaveCount(0)
  // Confirms that the new upload is really pending at the moment of the tap.
  await expect(top(page).getByRole('button', { name: '本人照片，点击重新拍摄' })).toHaveAttribute(
    'aria-busy',
    'true',
  )
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  // Released only after the tap. The registration can then succeed only once the page has dealt
  // with both.
  open()
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('注册成功, 跳转登录页')

  const newPath = ((await (await second).json()) as { data: { filePath: string } }).data.filePath
  const [sent] = entries(await devLog(), '/auth/userRegister')
  // The expected path is read from the reply to the second upload. A registration sent without
  // waiting for it would carry the path of the first.
  expect(sent.body).toMatchObject({ avatarStr: newPath })
})

test('"提交" tapped twice while the reset photo uploads sends one reset and goes back once', async ({
  page,
  devLog,
}) => {
  await openOverLogin(page, '/pages/forgetPwd')
  await expect(page).toHaveURL(/#\/pages\/forgetPwd$/)
  await fillIdentity(page, {
    nickName: '张伟',
    phonenumber: '13800000001',
    idCard: '37012319900512301x',
    password: 'Reset@1357',
    restPassword: 'Reset@1357',
  })

  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  await page.route('**/common/expose/upload', async (route) => {
    await gate
    await route.continue()
  })
  await top(page).getByRole('button', { name: '拍摄本人照片' }).click()
  const sheet = page.getByRole('dialog', { name: '拍照' })
  await sheet.getByRole('button', { name: '拍照' }).click()
  await expect(sheet).toHaveCount(0)
  const submit = top(page).getByRole('button', { name: '提交' })
  await submit.click()
  await submit.click()
  open()

  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  // Both taps have long settled by the time the page is gone.
  await page.waitForTimeout(800)
  expect(entries(await devLog(), '/system/user/forgotPwd')).toHaveLength(1)
  await expect(page).toHaveURL(/#\/pages\/login$/)
})
