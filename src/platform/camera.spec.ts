/*
 * Checks that only a lasting refusal stops the way to the camera and raises the dialog. A fake
 * camera supplies the permission state and a fake UI records the modal; both are module-wide and
 * reset after each test.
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
  // Asking counts as a yes, because the system prompts when the camera starts.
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
})
