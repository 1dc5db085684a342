/*
 * Checks when a photo may go ahead and when a modal has to be shown first. The first tests install
 * a camera with a fixed permission answer; the last one uses the browser's own camera code and
 * changes `navigator` under it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeUi } from './testing/fakeUi'
import { setUiImpl } from './ui'
import { checkPermissionCamera, setCameraImpl, type PermissionState } from './camera'

const camera = (state: PermissionState) =>
  setCameraImpl({ permission: async () => state, takePhoto: async () => null })

afterEach(() => {
  setCameraImpl()
  setUiImpl()
})

describe('checkPermissionCamera', () => {
  it.each(['granted', 'ask'] as const)('goes on when the camera is %s, silently', async (state) => {
    const ui = fakeUi()
    camera(state)
    expect(await checkPermissionCamera()).toBe(true)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('refused for good: "温馨提示" with only "前往设置", and the camera does not open', async () => {
    const ui = fakeUi()
    camera('refused')
    expect(await checkPermissionCamera()).toBe(false)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '摄像头权限已经被您永久拒绝，请前往设置页面打开',
      showCancel: false,
      confirmText: '前往设置',
    })
  })

  // With undefined there is no mediaDevices, so the answer is "ask" before any query. With
  // "denied" the query is reached, and since everything but "granted" becomes "ask", the check
  // still passes.
  it.each([
    ['offers this page no camera', undefined],
    ['has the camera refused', 'denied'],
  ])('in a browser that %s, goes on: the capture sheet says why', async (_name, state) => {
    const ui = fakeUi()
    setCameraImpl()
    // An own descriptor is missing when the property is inherited from the prototype. The finally
    // block then deletes the override, which uncovers the inherited one; `configurable: true` is
    // what allows that.
    const media = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices')
    const permissions = Object.getOwnPropertyDescriptor(navigator, 'permissions')
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: state ? { getUserMedia: () => Promise.reject(new Error('not asked')) } : undefined,
    })
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async () => ({ state }) },
    })
    try {
      expect(await checkPermissionCamera()).toBe(true)
      expect(ui.showModal).not.toHaveBeenCalled()
    } finally {
      if (media) Object.defineProperty(navigator, 'mediaDevices', media)
      else Reflect.deleteProperty(navigator, 'mediaDevices')
      if (permissions) Object.defineProperty(navigator, 'permissions', permissions)
      else Reflect.deleteProperty(navigator, 'permissions')
    }
  })
})
