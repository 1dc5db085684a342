// The login-expiry (401) and review-rejection (2003) roads. Both share one timer, so a burst of
// such replies shows a single prompt: that of the last reply.
import { reLaunch } from '@/platform/pageStack'
import { removeStorageSync } from '@/platform/storage'
import { LOGIN } from '@/routes'
import { showModal } from '@/platform/ui'
import { removeToken } from '@/utils/auth'

export const LOGIN_END_DELAY = 300

export type LoginEndKind = 'expired' | 'rejected'

let timer: ReturnType<typeof setTimeout> | undefined
// The store's clearing of the local login; utils must not import the store, main.ts registers it.
let loginEndHandler: (() => void) | undefined

/** Registers what clears the local login (the store's roles, user id, token and storage). */
export function setLoginEndHandler(fn: (() => void) | undefined): void {
  loginEndHandler = fn
}

function clearLocalLogin(): void {
  // Without a registered handler at least the token goes, or the login page would send the
  // user straight back in.
  if (loginEndHandler) loginEndHandler()
  else removeToken()
}

async function endLogin(logout: () => Promise<unknown>): Promise<void> {
  try {
    await logout()
  } catch {
    // Whatever the server answered, the local login ends.
  }
  try {
    clearLocalLogin()
  } finally {
    removeStorageSync('userInfo')
    reLaunch(LOGIN)
  }
}

// Not showConfirm for the rejection: that settles only on "确定", and the back key or a
// closing of all prompts must end the login too.
function prompt(kind: LoginEndKind): Promise<unknown> {
  if (kind === 'rejected')
    return showModal({
      title: '提示',
      content: '账号审核不通过，请重新进行注册',
      showCancel: false,
      confirmText: '确定',
    })
  return showModal({ title: '提示', content: '登录状态已过期，请重新登录', showCancel: false })
}

/**
 * (Re)arms the shared timer. When it fires the prompt of the last call is shown; however it is
 * closed, `logout` is sent and, once settled, the local login is cleared and the login page
 * opened.
 */
export function scheduleLoginEnd(kind: LoginEndKind, logout: () => Promise<unknown>): void {
  clearTimeout(timer)
  timer = setTimeout(() => {
    timer = undefined
    prompt(kind).then(
      () => endLogin(logout),
      () => endLogin(logout),
    )
  }, LOGIN_END_DELAY)
}
