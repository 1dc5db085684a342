import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, reLaunch, registerPages, resetPageStack } from '@/platform/pageStack'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import {
  createFakeTransport,
  networkFailure,
  type FakeTransport,
} from '@/platform/testing/fakeTransport'
import { fakeUi } from '@/platform/testing/fakeUi'
import { ADMIN_HOME, LOGIN } from '@/routes'
import { USER_INFO_KEY } from '@/store/modules/user'
import { getToken, setToken } from '@/utils/auth'
import AdminHome from './exameManage.vue'

let host: VueWrapper
let fake: FakeTransport
let ui: ReturnType<typeof fakeUi>

const routes = () => getCurrentPages().map((p) => p.route)
const page = () => host.find(`[data-route="${ADMIN_HOME}"]`)

beforeEach(async () => {
  setStorageBackend()
  setActivePinia(createPinia())
  fake = createFakeTransport().install()
  resetPageStack()
  registerPages([
    { path: ADMIN_HOME, titleBar: 'own', component: async () => AdminHome },
    { path: LOGIN, titleBar: 'own', component: async () => defineComponent(() => () => h('p')) },
  ])
  setToken('tok')
  setStorageSync(USER_INFO_KEY, { userId: 1 })
  host = mount(PageHost, { attachTo: document.body })
  reLaunch(ADMIN_HOME)
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  fake.uninstall()
})

describe('the administrators’ home placeholder', () => {
  it('says the page is coming and offers logout instead of a back arrow', () => {
    expect(page().text()).toContain('此页面即将推出')
    expect(page().find('.pending-back').exists()).toBe(false)
    expect(page().find('button').text()).toBe('退出登录')
  })

  it('logs out after the confirmation and restarts on the login page', async () => {
    ui = fakeUi()
    fake.reply({ data: { code: 200 } })
    await page().find('button').trigger('click')
    await flushPromises()
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ content: '是否确认退出登录' })
    expect(fake.calls.map((c) => c.url)).toEqual([expect.stringMatching(/\/auth\/logout$/)])
    expect(routes()).toEqual([LOGIN])
    expect(getToken()).toBe('')
    expect(getStorageSync(USER_INFO_KEY)).toBeFalsy()
  })

  it('stays, still logged in, when the logout call fails, and can try again', async () => {
    ui = fakeUi()
    fake.reply(networkFailure(), { data: { code: 200 } })
    await page().find('button').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([ADMIN_HOME])
    expect(getToken()).toBe('tok')

    await page().find('button').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([LOGIN])
  })
})
