// System information as the phone platform would report it.

export const APP_VERSION_NAME = '1.4.6'
export const APP_VERSION_CODE = 146

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  appVersion: string
  appVersionCode: number
  /** Version of the installed app resources; on the web the same as the app. */
  appWgtVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  userAgent: string
}

function readSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) ? Math.round(h) : 0
}

function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

let override: Partial<SystemInfo> | undefined

/** Test seam: fix some of the reported values. */
export function setSystemInfoOverride(values?: Partial<SystemInfo>): void {
  override = values
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return {
    platform: detectPlatform(ua),
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    appWgtVersion: APP_VERSION_NAME,
    statusBarHeight: readSafeAreaTop(),
    windowWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
    userAgent: ua,
    ...override,
  }
}

/** In-app browsers of chat apps cannot download packages. */
export function isInAppBrowser(ua = getSystemInfoSync().userAgent): boolean {
  return /MicroMessenger|QQ\/|DingTalk|WeiBo/i.test(ua)
}
