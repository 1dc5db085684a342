// A camera that cannot start says why, on every photo box and on the QR scanner, and offers to
// try again or close: no camera at all, a permission refused, a page not on a secure
// connection. Real browsers, no stand-in camera code: one without any camera device, one with
// Chromium's fake device but nobody to allow it, and a page reached by a plain-HTTP name.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test'
import { findChromium } from './chromium'
import { expect, test } from './fixtures'
import { openPage, topFrame } from './pages'

const PLAIN_HTTP_HOST = 'phone.test'
const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
]

// The file's own browser: a fake camera device (but no fake "allow" answer, so the permission
// is refused), and a plain-HTTP name for this machine, which is no secure context.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      `--host-resolver-rules=MAP ${PLAIN_HTTP_HOST} 127.0.0.1`,
    ],
  },
})

type Failure = 'no camera' | 'permission refused' | 'not on HTTPS'

const WHY: Record<Failure, string> = {
  'no camera': '未检测到可用的摄像头',
  'permission refused': '摄像头权限已被拒绝，请在浏览器设置中允许使用摄像头',
  'not on HTTPS': '当前页面不是安全连接（HTTPS），无法使用摄像头',
}

interface Box {
  name: string
  /** Signed in as this user, or signed out. */
  user?: string
  patch?: Record<string, unknown>
  /** From the app's start to the tap that opens the camera. */
  reach: (page: Page, top: Locator) => Promise<void>
  /** The camera's sheet. */
  sheet: string
}

const tapPhotoBox = (top: Locator) => top.getByRole('button', { name: '拍摄本人照片' }).click()

async function overLogin(page: Page, url: string): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await openPage(page, url)
  await expect(page).toHaveURL(new RegExp(`#${url}$`))
}

const BOXES: Box[] = [
  {
    name: 'the two-step registration',
    sheet: '拍照',
    async reach(page, top) {
      await page.getByRole('button', { name: '立即注册' }).click()
      const field = (p: string) => top.getByPlaceholder(p, { exact: true })
      await field('请输入您的姓名').fill('王强')
      await field('请输入手机号').fill('13900000001')
      await field('请输入身份证号').fill('37012319920304501X')
      await field('请输入密码').fill('Reg@2468')
      await field('请再次输入密码').fill('Reg@2468')
      await top.getByRole('button', { name: '下一步' }).click()
      await tapPhotoBox(top)
    },
  },
  {
    name: 'the one-step registration',
    sheet: '拍照',
    async reach(page, top) {
      await overLogin(page, '/pages/register')
      await tapPhotoBox(top)
    },
  },
  {
    name: 'the password reset',
    sheet: '拍照',
    async reach(page, top) {
      await overLogin(page, '/pages/forgetPwd')
      await tapPhotoBox(top)
    },
  },
  {
    name: 'the exam’s face photo',
    user: '13800000001',
    patch: { 'schedules.0.enableDynamicPwd': '1', 'schedules.0.enableFacialVer': '0' },
    sheet: '拍照',
    async reach(page, top) {
      await openPage(
        page,
        '/pages/exame/formalExame/formalExame?id=800&scheduleId=700&esExamName=' +
          encodeURIComponent('2025年度瓦斯检查工安全考试'),
      )
      await top.getByRole('button', { name: '开始考试' }).click()
      const idCard = page.getByRole('dialog', { name: '身份证信息' })
      await idCard.getByRole('textbox').fill('37012319900512301X')
      await idCard.getByRole('button', { name: '确认' }).click()
      const face = page.getByRole('dialog', { name: '人脸认证' })
      await face.getByRole('button', { name: '拍照', exact: true }).click()
    },
  },
  {
    name: 'the exam tab’s QR scanner',
    user: '13800000001',
    sheet: '扫码',
    async reach(page, top) {
      await page.getByRole('button', { name: '考试', exact: true }).click()
      await top.getByRole('button', { name: '扫码考试' }).click()
    },
  },
]

// A second browser without any camera device, for the worker's tests that need one.
let bare: Browser | undefined
test.afterAll(async () => {
  await bare?.close()
})

async function phoneWithoutCamera(): Promise<{ page: Page; context: BrowserContext }> {
  bare ??= await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS })
  const context = await bare.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return { page: await context.newPage(), context }
}

for (const box of BOXES) {
  test.describe(box.name, () => {
    for (const failure of Object.keys(WHY) as Failure[]) {
      test(failure, async ({ page: ownPage, context: ownContext, devServer, signIn, patchDb }) => {
        const { page, context } =
          failure === 'no camera'
            ? await phoneWithoutCamera()
            : { page: ownPage, context: ownContext }
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        page.on('console', (m) => {
          if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
            errors.push(m.text())
        })
        // No camera: allowed, but there is none. Refused: nobody allows it.
        await context.grantPermissions(
          failure === 'no camera' ? ['notifications', 'camera'] : ['notifications'],
        )
        for (const [path, value] of Object.entries(box.patch ?? {})) await patchDb(path, value)
        if (box.user) await signIn(page, box.user)
        const origin =
          failure === 'not on HTTPS'
            ? `http://${PLAIN_HTTP_HOST}:${new URL(devServer.url).port}`
            : devServer.url
        await page.goto(origin + '/')
        if (!box.user && failure === 'not on HTTPS') {
          // Plain HTTP offers no notifications either: the login page says so first.
          const reminder = page.getByRole('alertdialog', { name: '通知权限开启提醒' })
          await reminder.getByRole('button', { name: '去设置' }).click()
          await expect(reminder).toBeHidden()
        }
        const top = topFrame(page)
        await box.reach(page, top)

        const sheet = page.getByRole('dialog', { name: box.sheet })
        await expect(sheet.getByRole('alert')).toContainText('无法使用摄像头')
        await expect(sheet).toContainText(WHY[failure])

        if (failure === 'permission refused') {
          // Allowed now: "重试" brings the picture.
          await context.grantPermissions(['camera'], { origin })
          await sheet.getByRole('button', { name: '重试' }).click()
          await expect(sheet.getByRole('alert')).toBeHidden()
          await expect(sheet.locator('video')).toBeVisible()
          await sheet.getByRole('button', { name: '取消' }).click()
        } else {
          await sheet.getByRole('button', { name: '重试' }).click()
          await expect(sheet).toContainText(WHY[failure])
          await sheet.getByRole('button', { name: '关闭' }).click()
        }
        await expect(sheet).toHaveCount(0)
        await expect(top).toBeVisible()
        expect(errors).toEqual([])
        if (failure === 'no camera') await context.close()
      })
    }
  })
}
